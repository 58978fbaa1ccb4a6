import { sql } from "kysely";
import type { Db } from "../db/types.ts";
import { scaleMovedAfter } from "../domain/counterReadings.ts";
import { reconstructedStart, replaySchedule, sameState, type PlanRules, type PlanState, type RecordedWork, type Replay } from "../domain/planReplay.ts";
import { counterReplacements } from "./machineCounters.ts";
import type { StoredPlan } from "./planViews.ts";
import { printedFieldsOf } from "./printedFields.ts";
import { keepSignatureTrue } from "./signatureHistory.ts";

type Work = RecordedWork & { kind: "service" | "inspection" };

/** The records that may move the plan, in the order they were written; their readings as read. */
async function worksOf(db: Db, planId: string): Promise<Work[]> {
  return (await placedWorksOf(db, planId)).map(({ id, kind, performedAt, counterReading, manualNextDueAt }) => ({ id, kind, performedAt, counterReading, manualNextDueAt }));
}

async function placedWorksOf(db: Db, planId: string) {
  const services = await db
    .selectFrom("service_records")
    .where("planId", "=", planId)
    .select(["id", "performedAt", "operatingHours", "createdAt", sql<number>`rowid`.as("sequence")])
    .execute();
  const inspections = await db
    .selectFrom("inspections")
    .where("planId", "=", planId)
    .where("result", "!=", "FAIL")
    .select(["id", "performedAt", "manualNextDueAt", "createdAt", sql<number>`rowid`.as("sequence")])
    .execute();
  const written = [
    ...services.map((row) => ({ ...row, kind: "service" as const, counterReading: row.operatingHours, manualNextDueAt: null })),
    ...inspections.map((row) => ({ ...row, kind: "inspection" as const, counterReading: null })),
  ];
  written.sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.kind.localeCompare(b.kind) || a.sequence - b.sequence);
  return written;
}

/**
 * The plan's set-up and records with their counter readings on the counter the machine has now, so a
 * plan set up or closed on a counter replaced since still falls due after the same cycles.
 */
async function onCurrentCounter(db: Db, plan: StoredPlan): Promise<{ start: PlanState; works: Work[] }> {
  const replacements = await counterReplacements(db, plan.machineId);
  const start = startOf(plan);
  // A set-up without a reading counts from the counter the machine had when the plan was made.
  const moved = scaleMovedAfter({ readOn: start.cyclesReadOn ?? plan.createdAt.slice(0, 10), writtenAt: plan.createdAt, sequence: 0 }, replacements);
  const works = (await placedWorksOf(db, plan.id)).map(({ id, kind, performedAt, counterReading, manualNextDueAt, createdAt, sequence }) => ({
    id,
    kind,
    performedAt,
    manualNextDueAt,
    counterReading: counterReading === null ? null : counterReading - scaleMovedAfter({ readOn: performedAt, writtenAt: createdAt, sequence }, replacements),
  }));
  return {
    start: {
      ...start,
      lastPerformedCycles: start.lastPerformedCycles === null ? null : start.lastPerformedCycles - moved,
      nextDueCycles: start.nextDueCycles === null ? null : start.nextDueCycles - moved,
    },
    works,
  };
}

function rulesOf(plan: StoredPlan): PlanRules {
  return { interval: plan.interval, intervalUnit: plan.intervalUnit, cycleInterval: plan.cycleInterval };
}

function stateOf(plan: StoredPlan): PlanState {
  const { lastPerformedAt, lastPerformedCycles, cyclesReadOn, nextDueAt, nextDueCycles } = plan;
  return { lastPerformedAt, lastPerformedCycles, cyclesReadOn, nextDueAt, nextDueCycles };
}

/** The plan as set up; every plan of a machine has it kept once `keepPlanStarts` ran for the machine. */
export function startOf(plan: StoredPlan): PlanState {
  if (plan.startNextDueAt === null) throw new Error(`plan ${plan.id} has no kept set-up`);
  return {
    lastPerformedAt: plan.startLastPerformedAt,
    lastPerformedCycles: plan.startLastPerformedCycles,
    cyclesReadOn: plan.startCyclesReadOn,
    nextDueAt: plan.startNextDueAt,
    nextDueCycles: plan.startNextDueCycles,
  };
}

/** The set-up columns that store `start`. */
export function startColumns(start: PlanState) {
  return {
    startLastPerformedAt: start.lastPerformedAt,
    startLastPerformedCycles: start.lastPerformedCycles,
    startCyclesReadOn: start.cyclesReadOn,
    startNextDueAt: start.nextDueAt,
    startNextDueCycles: start.nextDueCycles,
  };
}

/**
 * Keeps the set-up of every plan of the machine, reconstructing it for plans written before set-ups
 * were kept. Runs before a write, while the plan's records still stand as they were.
 */
export async function keepPlanStarts(trx: Db, machineId: string): Promise<void> {
  const plans = await trx.selectFrom("inspection_plans").selectAll().where("machineId", "=", machineId).where("startNextDueAt", "is", null).execute();
  for (const plan of plans) {
    const start = reconstructedStart(rulesOf(plan), stateOf(plan), await worksOf(trx, plan.id));
    await trx.updateTable("inspection_plans").set(startColumns(start)).where("id", "=", plan.id).execute();
  }
}

/** The plan replayed from its set-up through its records. */
export async function replayOf(db: Db, plan: StoredPlan): Promise<Replay> {
  const { start, works } = await onCurrentCounter(db, plan);
  return replaySchedule(rulesOf(plan), start, works);
}

/**
 * Brings the plan to where its set-up and its remaining records lead, and gives each of its inspections
 * the due date the plan got from it (none for one that moved nothing). An inspection whose printed due
 * date changes that way loses its signature like any other changed record.
 */
export async function recomputePlan(trx: Db, planId: string, now: Date): Promise<void> {
  const plan = await trx.selectFrom("inspection_plans").selectAll().where("id", "=", planId).executeTakeFirstOrThrow();
  const { start, works } = await onCurrentCounter(trx, plan);
  const { state, dueDates } = replaySchedule(rulesOf(plan), start, works);
  const at = now.toISOString();
  if (!sameState(state, stateOf(plan))) {
    await trx.updateTable("inspection_plans").set({ ...state, updatedAt: at }).where("id", "=", plan.id).execute();
  }
  const inspectionIds = works.filter((work) => work.kind === "inspection").map((work) => work.id);
  if (inspectionIds.length === 0) return;
  const stored = await trx.selectFrom("inspections").select(["id", "nextDueAt"]).where("id", "in", inspectionIds).execute();
  for (const { id, nextDueAt } of stored) {
    const given = dueDates.get(id) ?? null;
    if (given === nextDueAt) continue;
    const printed = await printedFieldsOf(trx, "inspections", id);
    await trx.updateTable("inspections").set({ nextDueAt: given, updatedAt: at }).where("id", "=", id).execute();
    await keepSignatureTrue(trx, "inspections", id, printed, now);
  }
}
