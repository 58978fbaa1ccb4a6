import { FAULT_TEXT_LIMITS, TAG_REPORTER_LIMITS } from "../../../contract/textLimits.ts";
import type { Db } from "../db/types.ts";
import { trimmedOrNull } from "../http/bodyTexts.ts";
import { conflict, HttpError } from "../http/errors.ts";
import { objectSchema, text, type Infer } from "../http/schema.ts";
import { insertOpenFault } from "./faultReport.ts";
import { machineInUse } from "../machines/machineInUse.ts";
import { findTag } from "../machines/machineTags.ts";
import { unknownTag } from "../machines/tagPage.ts";

export const tagFaultBody = objectSchema(
  {
    description: text({ label: "opis kvara", ...FAULT_TEXT_LIMITS.description, multiline: true }),
    name: text({ label: "ime", ...TAG_REPORTER_LIMITS.name }),
    phone: text({ label: "telefon", ...TAG_REPORTER_LIMITS.phone }),
  },
  ["description"],
);

export type TagFaultBody = Infer<typeof tagFaultBody>;

export const LABEL_NO_LONGER_VALID = "Ova naljepnica više ne vrijedi.";
const MACHINE_OUT_OF_USE = "Stroj nije u uporabi; prijava kvara s naljepnice nije moguća.";

/** The machine a tag report goes to: the tag's own, while the tag is valid. */
export async function machineOfValidTag(db: Db, token: string): Promise<string> {
  const tag = await findTag(db, token);
  if (!tag) throw unknownTag();
  // A revoked tag is still found, so its reader gets 410 with the label message instead of the
  // unknown-tag error.
  if (tag.revokedAt) throw new HttpError(410, LABEL_NO_LONGER_VALID);
  return tag.machineId;
}

/** The machine a tag report goes to, while the tag is valid and the machine in use. */
export async function machineTakingTagReports(db: Db, token: string): Promise<string> {
  const machineId = await machineOfValidTag(db, token);
  if (!(await machineInUse(db, machineId))) throw conflict(MACHINE_OUT_OF_USE);
  return machineId;
}

/** Stores an open fault of the tag's machine, sent without an account, medium severity until triage. */
export async function reportFaultFromTag(trx: Db, token: string, body: TagFaultBody, now: Date): Promise<string> {
  const machineId = await machineTakingTagReports(trx, token);
  const sender = { reportedBy: null, reportedFromTag: 1 as const, reporterName: trimmedOrNull(body.name), reporterPhone: trimmedOrNull(body.phone) };
  return insertOpenFault(trx, machineId, body.description, "MEDIUM", sender, now);
}
