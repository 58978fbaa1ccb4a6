import { randomUUID } from "node:crypto";
import { INSPECTION_RESULTS, PLAN_KINDS, type InspectionResult } from "../../../contract/enums/maintenance.ts";
import type { AuthUser } from "../auth/currentUser.ts";
import type { Db } from "../db/types.ts";
import { trimmedOrNull } from "../http/bodyTexts.ts";
import { badRequest } from "../http/errors.ts";
import { boolean, nullable, objectSchema, oneOf, text, type Infer } from "../http/schema.ts";
import { findMachineInScope } from "../machines/machineRows.ts";
import { beginHistoryChange } from "./historyChange.ts";
import { findInspectionInScope, type InspectionRow } from "./inspectionViews.ts";
import { returnToOperation } from "./outOfOrderCauses.ts";
import { planToClose, putOutOfOrder } from "./planClosing.ts";
import { printedFieldsOf } from "./printedFields.ts";
import { assertNotFuture, authorship, correctedFields, performerOf, removedPerformer } from "./recordFields.ts";
import { keepSignatureTrue } from "./signatureHistory.ts";
import { EXTERNAL_PERFORMER_TEXT_LIMITS, INSPECTION_TEXT_LIMITS } from "../../../contract/textLimits.ts";

const fields = {
  performedAt: text({ label: "datum pregleda", format: "date" }),
  result: oneOf(INSPECTION_RESULTS, { label: "ishod" }),
  findings: text({ label: "nalaz", ...INSPECTION_TEXT_LIMITS.findings, multiline: true }),
  remarks: text({ label: "primjedbe", ...INSPECTION_TEXT_LIMITS.remarks, multiline: true }),
  certificateNumber: text({ label: "broj zapisnika", ...INSPECTION_TEXT_LIMITS.certificateNumber }),
  nextDueAt: text({ label: "rok zadan ručno", format: "date" }),
  externalInspector: text({ label: "ime ispitivača", ...EXTERNAL_PERFORMER_TEXT_LIMITS.name }),
  externalCompany: text({ label: "tvrtka", ...EXTERNAL_PERFORMER_TEXT_LIMITS.company }),
};

export const inspectionCreateBody = objectSchema(
  {
    ...fields,
    machineId: text({ label: "stroj", min: 1, max: 100 }),
    planId: text({ label: "plan pregleda", min: 1, max: 100 }),
    /**
     * Not with a FAIL: true puts the machine back into operation (ACTIVE) once this inspection is
     * written, unless something else still holds it out of order — an open fault that took it out, or
     * a failed latest inspection of another active inspection plan. The machine answer's
     * `outOfOrderCauses` tells the client whether to offer it.
     */
    returnToOperation: boolean({ label: "vrati stroj u pogon" }),
  },
  ["machineId", "performedAt", "result"],
);

export const inspectionUpdateBody = objectSchema({
  performedAt: fields.performedAt,
  result: fields.result,
  findings: nullable(fields.findings),
  remarks: nullable(fields.remarks),
  certificateNumber: nullable(fields.certificateNumber),
  nextDueAt: nullable(fields.nextDueAt),
  externalInspector: nullable(fields.externalInspector),
  externalCompany: nullable(fields.externalCompany),
  performedByUserId: removedPerformer,
});

export type InspectionCreateBody = Infer<typeof inspectionCreateBody>;
export type InspectionUpdateBody = Infer<typeof inspectionUpdateBody>;

/**
 * The due date set by hand that an inspection keeps: none after a failed one (the machine has no valid
 * inspection until the next), and never one before the inspection.
 */
function manualDueDate(result: InspectionResult, performedAt: string, manual: string | null): string | null {
  if (result === "FAIL") return null;
  if (manual !== null && manual < performedAt) throw badRequest(["rok zadan ručno: ne smije biti prije datuma pregleda"]);
  return manual;
}

/**
 * The due date set by hand after a correction. The correction dialog sends back the due date it loaded,
 * so a date sent unchanged keeps the record as it was: computed from the plan unless set by hand.
 */
function correctedManualDate(sent: string | null | undefined, record: InspectionRow): string | null {
  return sent === undefined || sent === record.nextDueAt ? record.manualNextDueAt : sent;
}

/**
 * Writes a new inspection inside the caller's write transaction. One that did not fail closes the plan
 * it names (the plan's due date moves, by the plan's interval or to the date set by hand); a failed one
 * moves no due date and takes the machine out of operation.
 */
export async function createInspection(trx: Db, user: AuthUser, body: InspectionCreateBody, now: Date, timeZone: string): Promise<string> {
  const machine = await findMachineInScope(trx, user, body.machineId);
  assertNotFuture(body.performedAt, "datum pregleda", now, timeZone);
  if (body.returnToOperation && body.result === "FAIL") throw badRequest(["vrati stroj u pogon: ne uz negativan nalaz"]);
  const manual = manualDueDate(body.result, body.performedAt, body.nextDueAt ?? null);
  const change = await beginHistoryChange(trx, machine.id);
  const plan = body.planId ? await planToClose(trx, machine.id, body.planId, PLAN_KINDS) : null;
  const performer = performerOf(user.id, body.externalInspector, body.externalCompany);
  const id = randomUUID();
  await trx
    .insertInto("inspections")
    .values({
      id,
      machineId: machine.id,
      planId: plan?.id ?? null,
      performedAt: body.performedAt,
      result: body.result,
      findings: trimmedOrNull(body.findings),
      remarks: trimmedOrNull(body.remarks),
      certificateNumber: trimmedOrNull(body.certificateNumber),
      // With a plan, the plan's recompute gives the record the due date the plan got from it.
      nextDueAt: plan ? null : manual,
      manualNextDueAt: manual,
      performedByUserId: performer.performedByUserId,
      externalInspector: performer.externalName,
      externalCompany: performer.externalCompany,
      ...authorship(user.id, now),
    })
    .execute();
  if (body.result === "FAIL") await putOutOfOrder(trx, machine.id, now);
  if (body.returnToOperation) await returnToOperation(trx, machine.id, now);
  await change.finish([plan?.id ?? null], now);
  return id;
}

/**
 * Corrects a stored inspection; its plan follows the corrected date, result and due date set by hand.
 * Turning the result into FAIL takes the machine out of operation, as the dialog announces, and a
 * failed inspection keeps no due date. A signed record whose printed fields change loses its signature.
 */
export async function updateInspection(trx: Db, user: AuthUser, id: string, body: InspectionUpdateBody, now: Date, timeZone: string): Promise<void> {
  const record = await findInspectionInScope(trx, user, id);
  const result = body.result ?? record.result;
  const performedAt = body.performedAt ?? record.performedAt;
  if (body.performedAt !== undefined) assertNotFuture(body.performedAt, "datum pregleda", now, timeZone);
  const changes = correctedFields(body, [
    "performedAt",
    "result",
    "findings",
    "remarks",
    "certificateNumber",
    "externalInspector",
    "externalCompany",
    "performedByUserId",
  ]);
  const manual = manualDueDate(result, performedAt, correctedManualDate(body.nextDueAt, record));
  // A record that closes its plan gets its due date from the plan's recompute.
  const dueDate = record.planId === null || result === "FAIL" ? { nextDueAt: manual } : {};
  const change = await beginHistoryChange(trx, record.machineId);
  const printed = await printedFieldsOf(trx, "inspections", record.id);
  await trx
    .updateTable("inspections")
    .set({ ...changes, ...dueDate, manualNextDueAt: manual, updatedAt: now.toISOString() })
    .where("id", "=", record.id)
    .execute();
  await keepSignatureTrue(trx, "inspections", record.id, printed, now);
  if (result === "FAIL" && record.result !== "FAIL") await putOutOfOrder(trx, record.machineId, now);
  await change.finish([record.planId], now);
}
