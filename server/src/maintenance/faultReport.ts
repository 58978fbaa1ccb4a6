import { randomUUID } from "node:crypto";
import { FAULT_SEVERITIES } from "../../../contract/enums/faults.ts";
import type { AuthUser } from "../auth/currentUser.ts";
import type { Db } from "../db/types.ts";
import { objectSchema, oneOf, text, type Infer } from "../http/schema.ts";
import { findMachineInScope } from "../machines/machineRows.ts";
import { trimmedAtLeast } from "./recordFields.ts";
import { FAULT_TEXT_LIMITS } from "../../../contract/textLimits.ts";

export const faultReportBody = objectSchema(
  {
    machineId: text({ label: "stroj", min: 1, max: 100 }),
    description: text({ label: "opis kvara", ...FAULT_TEXT_LIMITS.description, multiline: true }),
    severity: oneOf(FAULT_SEVERITIES, { label: "težina" }),
  },
  ["machineId", "description", "severity"],
);

export type FaultReportBody = Infer<typeof faultReportBody>;

/** Who sent a new fault: an account, or someone at the machine's tag with what they gave of themselves. */
export type FaultSender = { reportedBy: string } | { reportedBy: null; reportedFromTag: 1; reporterName: string | null; reporterPhone: string | null };

/** Stores a new open fault of the machine, reported now. Gives its id. */
export async function insertOpenFault(trx: Db, machineId: string, description: string, severity: FaultReportBody["severity"], sender: FaultSender, now: Date): Promise<string> {
  const id = randomUUID();
  const at = now.toISOString();
  await trx
    .insertInto("faults")
    .values({
      id,
      machineId,
      description: trimmedAtLeast(description, FAULT_TEXT_LIMITS.description.min, "opis kvara"),
      severity,
      status: "OPEN",
      reportedAt: at,
      updatedAt: at,
      ...sender,
    })
    .execute();
  return id;
}

/** Stores a new open fault of a machine in the user's scope, reported by the user now. Gives its id. */
export async function reportFault(trx: Db, user: AuthUser, body: FaultReportBody, now: Date): Promise<string> {
  const machine = await findMachineInScope(trx, user, body.machineId);
  return insertOpenFault(trx, machine.id, body.description, body.severity, { reportedBy: user.id }, now);
}
