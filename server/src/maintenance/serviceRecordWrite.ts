import { randomUUID } from "node:crypto";
import { RECORD_CURRENCY, SERVICE_TYPES } from "../../../contract/enums/maintenance.ts";
import type { AuthUser } from "../auth/currentUser.ts";
import type { Db } from "../db/types.ts";
import { trimmedOrNull } from "../http/bodyTexts.ts";
import { integer, nullable, number, objectSchema, oneOf, text, type Infer } from "../http/schema.ts";
import { findMachineInScope } from "../machines/machineRows.ts";
import { resolveFault } from "./faultTriage.ts";
import { closePlan, planToClose } from "./planClosing.ts";
import { assertNotFuture, authorship, correctedFields, performerOf, removedPerformer, trimmedAtLeast } from "./recordFields.ts";
import { findServiceRecordInScope } from "./serviceRecordViews.ts";

const fields = {
  type: oneOf(SERVICE_TYPES, { label: "vrsta zahvata" }),
  performedAt: text({ label: "datum zahvata", format: "date" }),
  title: text({ label: "naslov", min: 3, max: 200 }),
  description: text({ label: "razlog dolaska", max: 5000 }),
  workPerformed: text({ label: "izvedeni radovi", max: 5000 }),
  partsUsed: text({ label: "utrošeni dijelovi", max: 5000 }),
  cost: number({ label: "trošak", min: 0, max: 100_000_000 }),
  durationMinutes: integer({ label: "trajanje", min: 0, max: 1_000_000 }),
  operatingHours: integer({ label: "stanje brojila", min: 0, max: 1_000_000_000_000 }),
  externalTechnician: text({ label: "ime tehničara", max: 200 }),
  externalCompany: text({ label: "tvrtka", max: 200 }),
};

export const serviceRecordCreateBody = objectSchema(
  {
    ...fields,
    machineId: text({ label: "stroj", min: 1, max: 100 }),
    planId: text({ label: "plan servisa", min: 1, max: 100 }),
    resolvesFaultId: text({ label: "prijava kvara", min: 1, max: 100 }),
  },
  ["machineId", "type", "performedAt", "title"],
);

export const serviceRecordUpdateBody = objectSchema({
  type: fields.type,
  performedAt: fields.performedAt,
  title: fields.title,
  description: nullable(fields.description),
  workPerformed: nullable(fields.workPerformed),
  partsUsed: nullable(fields.partsUsed),
  cost: nullable(fields.cost),
  durationMinutes: nullable(fields.durationMinutes),
  operatingHours: nullable(fields.operatingHours),
  externalTechnician: nullable(fields.externalTechnician),
  externalCompany: nullable(fields.externalCompany),
  performedByUserId: removedPerformer,
});

export type ServiceRecordCreateBody = Infer<typeof serviceRecordCreateBody>;
export type ServiceRecordUpdateBody = Infer<typeof serviceRecordUpdateBody>;

/**
 * Writes a new service record inside the caller's write transaction. A named plan is closed (its due
 * date and threshold move) and a named fault is resolved, both checked against the record's machine.
 */
export async function createServiceRecord(trx: Db, user: AuthUser, body: ServiceRecordCreateBody, now: Date): Promise<string> {
  const machine = await findMachineInScope(trx, user, body.machineId);
  assertNotFuture(body.performedAt, "datum zahvata", now);
  const title = trimmedAtLeast(body.title, 3, "naslov");
  const plan = body.planId ? await planToClose(trx, machine.id, body.planId, ["SERVICE"]) : null;
  if (body.resolvesFaultId) await resolveFault(trx, user, body.resolvesFaultId, machine.id, now);
  const performer = performerOf(user.id, body.externalTechnician, body.externalCompany);
  const id = randomUUID();
  await trx
    .insertInto("service_records")
    .values({
      id,
      machineId: machine.id,
      planId: plan?.id ?? null,
      resolvesFaultId: body.resolvesFaultId ?? null,
      type: body.type,
      performedAt: body.performedAt,
      title,
      description: trimmedOrNull(body.description),
      workPerformed: trimmedOrNull(body.workPerformed),
      partsUsed: trimmedOrNull(body.partsUsed),
      cost: body.cost ?? null,
      currency: RECORD_CURRENCY,
      durationMinutes: body.durationMinutes ?? null,
      operatingHours: body.operatingHours ?? null,
      performedByUserId: performer.performedByUserId,
      externalTechnician: performer.externalName,
      externalCompany: performer.externalCompany,
      ...authorship(user.id, now),
    })
    .execute();
  if (plan) await closePlan(trx, plan, { performedAt: body.performedAt, counterReading: body.operatingHours ?? null, manualNextDueAt: null }, now);
  return id;
}

/** Corrects a stored record; a correction moves no plan and resolves no fault. */
export async function updateServiceRecord(trx: Db, user: AuthUser, id: string, body: ServiceRecordUpdateBody, now: Date): Promise<void> {
  const record = await findServiceRecordInScope(trx, user, id);
  if (body.performedAt !== undefined) assertNotFuture(body.performedAt, "datum zahvata", now);
  await trx
    .updateTable("service_records")
    .set({
      ...correctedFields(body, [
        "type",
        "performedAt",
        "description",
        "workPerformed",
        "partsUsed",
        "cost",
        "durationMinutes",
        "operatingHours",
        "externalTechnician",
        "externalCompany",
        "performedByUserId",
      ]),
      ...(body.title === undefined ? {} : { title: trimmedAtLeast(body.title, 3, "naslov") }),
      updatedAt: now.toISOString(),
    })
    .where("id", "=", record.id)
    .execute();
}
