import { randomUUID } from "node:crypto";
import { RECORD_CURRENCY, SERVICE_TYPES } from "../../../contract/enums/maintenance.ts";
import type { AuthUser } from "../auth/currentUser.ts";
import type { Db } from "../db/types.ts";
import { trimmedOrNull } from "../http/bodyTexts.ts";
import { badRequest } from "../http/errors.ts";
import { boolean, integer, nullable, number, objectSchema, oneOf, text, type Infer } from "../http/schema.ts";
import { findMachineInScope } from "../machines/machineRows.ts";
import { resolveFault } from "./faultTriage.ts";
import { beginHistoryChange } from "./historyChange.ts";
import { placeCorrectedReading, placeNewReading } from "./machineCounters.ts";
import { returnToOperation } from "./outOfOrderCauses.ts";
import { planToClose } from "./planClosing.ts";
import { printedFieldsOf } from "./printedFields.ts";
import { assertNotFuture, authorship, correctedFields, performerOf, removedPerformer, trimmedAtLeast } from "./recordFields.ts";
import { findServiceRecordInScope } from "./serviceRecordViews.ts";
import { keepSignatureTrue } from "./signatureHistory.ts";
import { EXTERNAL_PERFORMER_TEXT_LIMITS, SERVICE_RECORD_TEXT_LIMITS } from "../../../contract/textLimits.ts";

/**
 * Shared by both bodies so that a correction obeys the same limits as a new record; the correction
 * wraps the clearable ones in `nullable`.
 */
const fields = {
  type: oneOf(SERVICE_TYPES, { label: "vrsta zahvata" }),
  performedAt: text({ label: "datum zahvata", format: "date" }),
  title: text({ label: "naslov", ...SERVICE_RECORD_TEXT_LIMITS.title }),
  description: text({ label: "razlog dolaska", ...SERVICE_RECORD_TEXT_LIMITS.description, multiline: true }),
  workPerformed: text({ label: "izvedeni radovi", ...SERVICE_RECORD_TEXT_LIMITS.workPerformed, multiline: true }),
  partsUsed: text({ label: "utrošeni dijelovi", ...SERVICE_RECORD_TEXT_LIMITS.partsUsed, multiline: true }),
  cost: number({ label: "trošak", min: 0, max: 100_000_000 }),
  durationMinutes: integer({ label: "trajanje", min: 0, max: 1_000_000 }),
  operatingHours: integer({ label: "stanje brojila", min: 0, max: 1_000_000_000_000 }),
  externalTechnician: text({ label: "ime tehničara", ...EXTERNAL_PERFORMER_TEXT_LIMITS.name }),
  externalCompany: text({ label: "tvrtka", ...EXTERNAL_PERFORMER_TEXT_LIMITS.company }),
};

export const serviceRecordCreateBody = objectSchema(
  {
    ...fields,
    machineId: text({ label: "stroj", min: 1, max: 100 }),
    planId: text({ label: "plan servisa", min: 1, max: 100 }),
    resolvesFaultId: text({ label: "prijava kvara", min: 1, max: 100 }),
    /**
     * With `resolvesFaultId` only: true puts the machine back into operation (ACTIVE) once the fault is
     * resolved, unless something else still holds it out of order — another open fault that took it
     * out, or a failed latest inspection of an active inspection plan. The machine answer's
     * `outOfOrderCauses` tells the client whether to offer it.
     */
    returnToOperation: boolean({ label: "vrati stroj u pogon" }),
    /**
     * True: a new counter was put in at this work, in place of the old one, and `operatingHours` is its
     * start. The old counter's last value is kept beside it (the machine's counter as it stood), so the
     * machine's plans and estimates go on on the new counter with the cycles already done.
     */
    counterReplaced: boolean({ label: "novi brojač" }),
    /** With `counterReplaced` only: the replaced counter's last value, when it could still be read. */
    replacedCounterReading: integer({ label: "zadnje stanje zamijenjenog brojila", min: 0, max: 1_000_000_000_000 }),
  },
  ["machineId", "type", "performedAt", "title"],
);

/**
 * No key is required: a missing one leaves the stored value, null clears it. Type, date and title
 * can be replaced but not cleared. Machine, plan and resolved fault are not among the keys, so a
 * correction cannot move the record to another machine or plan.
 */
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

const NEW_COUNTER_START = "stanje brojila: upišite početno stanje novog brojila";

export type ServiceRecordCreateBody = Infer<typeof serviceRecordCreateBody>;
export type ServiceRecordUpdateBody = Infer<typeof serviceRecordUpdateBody>;

/**
 * Writes a new service record inside the caller's write transaction. A named plan is closed (its due
 * date and threshold move) and a named fault is resolved, both checked against the record's machine.
 */
export async function createServiceRecord(trx: Db, user: AuthUser, body: ServiceRecordCreateBody, now: Date, timeZone: string): Promise<string> {
  const machine = await findMachineInScope(trx, user, body.machineId);
  assertNotFuture(body.performedAt, "datum zahvata", now, timeZone);
  const title = trimmedAtLeast(body.title, SERVICE_RECORD_TEXT_LIMITS.title.min, "naslov");
  if (body.returnToOperation && !body.resolvesFaultId) throw badRequest(["vrati stroj u pogon: samo uz otklanjanje prijavljenog kvara"]);
  if (body.counterReplaced && body.operatingHours === undefined) throw badRequest([NEW_COUNTER_START]);
  if (body.replacedCounterReading !== undefined && !body.counterReplaced) throw badRequest(["zadnje stanje zamijenjenog brojila: samo uz novi brojač"]);
  const change = await beginHistoryChange(trx, machine.id);
  const plan = body.planId ? await planToClose(trx, machine.id, body.planId, ["SERVICE"]) : null;
  const placed =
    body.operatingHours === undefined
      ? null
      : await placeNewReading(
          trx,
          machine.id,
          { value: body.operatingHours, readOn: body.performedAt, ...(body.counterReplaced && { newCounter: { lastValue: body.replacedCounterReading } }) },
          now,
        );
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
      replacedCounterReading: placed?.replacedCounterReading ?? null,
      countedBefore: placed?.countedBefore ?? null,
      performedByUserId: performer.performedByUserId,
      externalTechnician: performer.externalName,
      externalCompany: performer.externalCompany,
      ...authorship(user.id, now),
    })
    .execute();
  if (body.returnToOperation) await returnToOperation(trx, machine.id, now);
  await change.finish([plan?.id ?? null], now);
  return id;
}

/**
 * Corrects a stored record; a correction resolves no fault. The plan it closed follows the corrected
 * date and reading, the reading must still fit among the machine's others, and a signed record whose
 * printed fields change loses its signature.
 */
export async function updateServiceRecord(trx: Db, user: AuthUser, id: string, body: ServiceRecordUpdateBody, now: Date, timeZone: string): Promise<void> {
  const record = await findServiceRecordInScope(trx, user, id);
  if (body.performedAt !== undefined) assertNotFuture(body.performedAt, "datum zahvata", now, timeZone);
  const change = await beginHistoryChange(trx, record.machineId);
  const reading = body.operatingHours === undefined ? record.operatingHours : body.operatingHours;
  const readOn = body.performedAt ?? record.performedAt;
  if (reading === null && record.replacedCounterReading !== null) throw badRequest([NEW_COUNTER_START]);
  const countedBefore =
    reading !== null && (reading !== record.operatingHours || readOn !== record.performedAt)
      ? await placeCorrectedReading(trx, record.machineId, record, reading, readOn)
      : undefined;
  const printed = await printedFieldsOf(trx, "service_records", record.id);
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
      ...(countedBefore === undefined ? {} : { countedBefore }),
      updatedAt: now.toISOString(),
    })
    .where("id", "=", record.id)
    .execute();
  await keepSignatureTrue(trx, "service_records", record.id, printed, now);
  await change.finish([record.planId], now);
}
