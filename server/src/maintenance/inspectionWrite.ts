import { randomUUID } from "node:crypto";
import { INSPECTION_RESULTS, PLAN_KINDS, type InspectionResult, type IntervalUnit } from "../../../contract/enums/maintenance.ts";
import type { AuthUser } from "../auth/currentUser.ts";
import type { Db } from "../db/types.ts";
import { nextDueDate } from "../domain/calendarDates.ts";
import { trimmedOrNull } from "../http/bodyTexts.ts";
import { badRequest } from "../http/errors.ts";
import { nullable, objectSchema, oneOf, text, type Infer } from "../http/schema.ts";
import { findMachineInScope } from "../machines/machineRows.ts";
import { findInspectionInScope } from "./inspectionViews.ts";
import { closePlan, planToClose, putOutOfOrder } from "./planClosing.ts";
import { assertNotFuture, authorship, correctedFields, performerOf, removedPerformer } from "./recordFields.ts";

const fields = {
  performedAt: text({ label: "datum pregleda", format: "date" }),
  result: oneOf(INSPECTION_RESULTS, { label: "ishod" }),
  findings: text({ label: "nalaz", max: 5000 }),
  remarks: text({ label: "primjedbe", max: 5000 }),
  certificateNumber: text({ label: "broj zapisnika", max: 100 }),
  nextDueAt: text({ label: "rok zadan ručno", format: "date" }),
  externalInspector: text({ label: "ime ispitivača", max: 200 }),
  externalCompany: text({ label: "tvrtka", max: 200 }),
};

export const inspectionCreateBody = objectSchema(
  { ...fields, machineId: text({ label: "stroj", min: 1, max: 100 }), planId: text({ label: "plan pregleda", min: 1, max: 100 }) },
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
 * The due date an inspection sets: none after a failed one (the machine has no valid inspection until
 * the next), else the date set by hand, else one plan interval after the inspection.
 */
function dueDateSet(result: InspectionResult, performedAt: string, manual: string | null, plan: { interval: number; intervalUnit: IntervalUnit } | null): string | null {
  if (result === "FAIL") return null;
  if (manual !== null && manual < performedAt) throw badRequest(["rok zadan ručno: ne smije biti prije datuma pregleda"]);
  if (manual !== null || plan === null) return manual;
  return nextDueDate(performedAt, plan.interval, plan.intervalUnit);
}

/**
 * Writes a new inspection inside the caller's write transaction. A passed inspection closes the plan it
 * names; a failed one moves no due date and takes the machine out of operation.
 */
export async function createInspection(trx: Db, user: AuthUser, body: InspectionCreateBody, now: Date): Promise<string> {
  const machine = await findMachineInScope(trx, user, body.machineId);
  assertNotFuture(body.performedAt, "datum pregleda", now);
  const plan = body.planId ? await planToClose(trx, machine.id, body.planId, PLAN_KINDS) : null;
  const nextDueAt = dueDateSet(body.result, body.performedAt, body.nextDueAt ?? null, plan);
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
      nextDueAt,
      performedByUserId: performer.performedByUserId,
      externalInspector: performer.externalName,
      externalCompany: performer.externalCompany,
      ...authorship(user.id, now),
    })
    .execute();
  if (body.result === "FAIL") await putOutOfOrder(trx, machine.id, now);
  else if (plan) await closePlan(trx, plan, { performedAt: body.performedAt, counterReading: null, manualNextDueAt: nextDueAt }, now);
  return id;
}

/**
 * Corrects a stored inspection; a correction moves no plan. Turning the result into FAIL still takes
 * the machine out of operation, as the dialog announces, and a failed inspection keeps no due date.
 */
export async function updateInspection(trx: Db, user: AuthUser, id: string, body: InspectionUpdateBody, now: Date): Promise<void> {
  const record = await findInspectionInScope(trx, user, id);
  const result = body.result ?? record.result;
  const performedAt = body.performedAt ?? record.performedAt;
  if (body.performedAt !== undefined) assertNotFuture(body.performedAt, "datum pregleda", now);
  const changes = correctedFields(body, [
    "performedAt",
    "result",
    "findings",
    "remarks",
    "certificateNumber",
    "nextDueAt",
    "externalInspector",
    "externalCompany",
    "performedByUserId",
  ]);
  const manual = changes.nextDueAt === undefined ? record.nextDueAt : changes.nextDueAt;
  const nextDueAt = dueDateSet(result, performedAt, manual, null);
  await trx
    .updateTable("inspections")
    .set({ ...changes, nextDueAt, updatedAt: now.toISOString() })
    .where("id", "=", record.id)
    .execute();
  if (result === "FAIL" && record.result !== "FAIL") await putOutOfOrder(trx, record.machineId, now);
}
