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

/** Stores a new open fault of a machine in the user's scope, reported by the user now. Gives its id. */
export async function reportFault(trx: Db, user: AuthUser, body: FaultReportBody, now: Date): Promise<string> {
  const machine = await findMachineInScope(trx, user, body.machineId);
  const id = randomUUID();
  const at = now.toISOString();
  await trx
    .insertInto("faults")
    .values({
      id,
      machineId: machine.id,
      description: trimmedAtLeast(body.description, FAULT_TEXT_LIMITS.description.min, "opis kvara"),
      severity: body.severity,
      status: "OPEN",
      reportedBy: user.id,
      reportedAt: at,
      updatedAt: at,
    })
    .execute();
  return id;
}
