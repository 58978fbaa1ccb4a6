import { randomUUID } from "node:crypto";
import { DEFAULT_EXECUTOR_REQUIREMENT, EXECUTOR_REQUIREMENTS, INTERVAL_UNITS, PLAN_KINDS } from "../../../contract/enums/maintenance.ts";
import type { AuthUser } from "../auth/currentUser.ts";
import type { Db } from "../db/types.ts";
import { nextDueDate } from "../domain/calendarDates.ts";
import { formatDisplayDate } from "../domain/displayFormats.ts";
import { localIsoDate } from "../domain/localDateTime.ts";
import type { PlanState } from "../domain/planReplay.ts";
import { firstSchedule } from "../domain/planSchedule.ts";
import { trimmedOrNull } from "../http/bodyTexts.ts";
import { badRequest, conflict } from "../http/errors.ts";
import { integer, nullable, objectSchema, oneOf, text, type Infer } from "../http/schema.ts";
import { findMachineInScope } from "../machines/machineRows.ts";
import { beginHistoryChange } from "./historyChange.ts";
import { placeNewReading } from "./machineCounters.ts";
import { replayOf, startColumns, startOf } from "./planRecompute.ts";
import type { StoredPlan } from "./planViews.ts";
import { assertNotFuture, authorship, trimmedAtLeast } from "./recordFields.ts";
import { assertRecordInScope } from "./recordScope.ts";
import { PLAN_TEXT_LIMITS } from "../../../contract/textLimits.ts";

const fields = {
  executorRequirement: oneOf(EXECUTOR_REQUIREMENTS, { label: "tko smije obaviti" }),
  name: text({ label: "naziv", ...PLAN_TEXT_LIMITS.name }),
  interval: integer({ label: "vremenski interval", min: 1, max: 600 }),
  intervalUnit: oneOf(INTERVAL_UNITS, { label: "jedinica intervala" }),
  cycleInterval: integer({ label: "servis svakih (ciklusa)", min: 1, max: 1_000_000_000 }),
  lastPerformedAt: text({ label: "zadnji put obavljeno", format: "date" }),
};

export const planCreateBody = objectSchema(
  {
    ...fields,
    machineId: text({ label: "stroj", min: 1, max: 100 }),
    kind: oneOf(PLAN_KINDS, { label: "vrsta obveze" }),
    lastPerformedCycles: integer({ label: "trenutno stanje brojila", min: 0, max: 1_000_000_000_000 }),
    nextDueAt: text({ label: "prvi rok", format: "date" }),
    legalBasis: text({ label: "pravni temelj", ...PLAN_TEXT_LIMITS.legalBasis }),
  },
  ["machineId", "kind", "name", "interval", "intervalUnit"],
);

/** A plan's correction: the fields sent change, the others stay; `cycleInterval` null drops the cycle trigger. */
export const planUpdateBody = objectSchema({ ...fields, cycleInterval: nullable(fields.cycleInterval) });

export type PlanCreateBody = Infer<typeof planCreateBody>;
export type PlanUpdateBody = Infer<typeof planUpdateBody>;

/** Creates a plan on a machine in the user's scope; its first due date is given or follows from the last work. */
export async function createPlan(trx: Db, user: AuthUser, body: PlanCreateBody, now: Date, timeZone: string): Promise<string> {
  const machine = await findMachineInScope(trx, user, body.machineId);
  const schedule = firstSchedule({
    interval: body.interval,
    intervalUnit: body.intervalUnit,
    cycleInterval: body.cycleInterval ?? null,
    lastPerformedAt: body.lastPerformedAt ?? null,
    lastPerformedCycles: body.lastPerformedCycles ?? null,
    nextDueAt: body.nextDueAt ?? null,
  });
  if (!schedule) throw badRequest(["prvi rok: upišite datum zadnjeg obavljanja ili izravno prvi rok"]);
  // The counter typed into the plan dialog is the reading of the day the plan is made.
  const today = localIsoDate(now, timeZone);
  const cyclesReadOn = schedule.lastPerformedCycles === null ? null : today;
  const change = await beginHistoryChange(trx, machine.id);
  const placed = schedule.lastPerformedCycles === null ? null : await placeNewReading(trx, machine.id, { value: schedule.lastPerformedCycles, readOn: today }, now);
  const id = randomUUID();
  await trx
    .insertInto("inspection_plans")
    .values({
      id,
      machineId: machine.id,
      kind: body.kind,
      name: trimmedAtLeast(body.name, PLAN_TEXT_LIMITS.name.min, "naziv"),
      executorRequirement: body.executorRequirement ?? DEFAULT_EXECUTOR_REQUIREMENT[body.kind],
      ...schedule,
      cyclesReadOn,
      ...startColumns({ ...schedule, cyclesReadOn }),
      startCountedBefore: placed?.countedBefore ?? null,
      legalBasis: trimmedOrNull(body.legalBasis),
      ...authorship(user.id, now),
    })
    .execute();
  await change.finish([], now);
  return id;
}

/** A plan whose machine lies in the user's scope; 404 otherwise, the same for one that does not exist. */
async function findPlanInScope(db: Db, user: AuthUser, id: string): Promise<StoredPlan> {
  await assertRecordInScope(db, user, "inspection_plans", id, "Plan");
  return db.selectFrom("inspection_plans").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
}

/**
 * The plan's set-up after the correction: a new last performance or interval moves its first due date
 * one interval on from the last performance (a first due date given directly stays), and a new cycle
 * interval its threshold from the counter it was set up with.
 */
function correctedStart(plan: StoredPlan, body: PlanUpdateBody): PlanState {
  const start = startOf(plan);
  const interval = body.interval ?? plan.interval;
  const unit = body.intervalUnit ?? plan.intervalUnit;
  const cycleInterval = body.cycleInterval === undefined ? plan.cycleInterval : body.cycleInterval;
  const lastPerformedAt = body.lastPerformedAt ?? start.lastPerformedAt;
  const timeChanged = body.lastPerformedAt !== undefined || interval !== plan.interval || unit !== plan.intervalUnit;
  return {
    ...start,
    lastPerformedAt,
    nextDueAt: timeChanged && lastPerformedAt !== null ? nextDueDate(lastPerformedAt, interval, unit) : start.nextDueAt,
    nextDueCycles: cycleInterval === plan.cycleInterval ? start.nextDueCycles : cycleInterval === null ? null : (start.lastPerformedCycles ?? 0) + cycleInterval,
  };
}

/**
 * Corrects a plan in the user's scope and recomputes it from its records; gives the plan's machine. The
 * last performance can be corrected only while no record gives it; then the record is what to correct.
 */
export async function correctPlan(trx: Db, user: AuthUser, id: string, body: PlanUpdateBody, now: Date, timeZone: string): Promise<string> {
  const found = await findPlanInScope(trx, user, id);
  if (body.lastPerformedAt !== undefined) assertNotFuture(body.lastPerformedAt, "zadnji put obavljeno", now, timeZone);
  const change = await beginHistoryChange(trx, found.machineId);
  // Read again: the set-up of a plan from before set-ups were kept is filled in by now.
  const plan = await trx.selectFrom("inspection_plans").selectAll().where("id", "=", found.id).executeTakeFirstOrThrow();
  if (body.lastPerformedAt !== undefined) {
    const { state, dueDates } = await replayOf(trx, plan);
    if ([...dueDates.values()].some((dueDate) => dueDate !== null)) {
      throw conflict(`Plan je zadnji put obavljen prema zapisu od ${formatDisplayDate(state.lastPerformedAt)} Ispravite datum u tom zapisu.`);
    }
  }
  await trx
    .updateTable("inspection_plans")
    .set({
      ...(body.name === undefined ? {} : { name: trimmedAtLeast(body.name, PLAN_TEXT_LIMITS.name.min, "naziv") }),
      ...(body.executorRequirement === undefined ? {} : { executorRequirement: body.executorRequirement }),
      ...(body.interval === undefined ? {} : { interval: body.interval }),
      ...(body.intervalUnit === undefined ? {} : { intervalUnit: body.intervalUnit }),
      ...(body.cycleInterval === undefined ? {} : { cycleInterval: body.cycleInterval }),
      ...startColumns(correctedStart(plan, body)),
      updatedAt: now.toISOString(),
    })
    .where("id", "=", plan.id)
    .execute();
  await change.finish([plan.id], now);
  return plan.machineId;
}

/** Takes a plan in the user's scope out of use: it keeps its history but raises no alarm and takes no record. */
export async function deactivatePlan(trx: Db, user: AuthUser, id: string, now: Date): Promise<void> {
  const plan = await findPlanInScope(trx, user, id);
  await trx.updateTable("inspection_plans").set({ active: 0, updatedAt: now.toISOString() }).where("id", "=", plan.id).execute();
}
