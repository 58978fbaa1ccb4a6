import type { Selectable } from "kysely";
import type { MachineStatus } from "../../../contract/enums/machines.ts";
import { EXECUTOR_REQUIREMENT_LABELS, PLAN_KIND_LABELS, type ExecutorRequirement, type IntervalUnit, type PlanKind } from "../../../contract/enums/maintenance.ts";
import type { Db, InspectionPlansTable } from "../db/types.ts";
import { compareAlarms, estimateAsOf, mostUrgent, planAlarm, type Alarm } from "../domain/alarms.ts";
import { intervalName } from "../domain/displayFormats.ts";
import { refreshPredictions } from "./cyclePredictions.ts";
import { countedCyclesSql, machineIdIn, type MachineCondition } from "./machineCounters.ts";

/** A plan as every answer gives it: its stored schedule, the names the server words and its alarm. */
export interface PlanView {
  id: string;
  machineId: string;
  kind: PlanKind;
  kindLabel: string;
  name: string;
  active: boolean;
  interval: number;
  intervalUnit: IntervalUnit;
  intervalLabel: string;
  cycleInterval: number | null;
  /** The machine's counter as known now, with what its boards counted since the newest reading (0 before any reading). */
  currentCycles: number;
  /** The day the counter is expected to reach `nextDueCycles`, today or later; null without an estimate. */
  predictedDueAt: string | null;
  /** The estimated day has passed with the counter still short of `nextDueCycles`: a reading is due. */
  counterReadingDue: boolean;
  lastPerformedAt: string | null;
  lastPerformedCycles: number | null;
  nextDueAt: string;
  nextDueCycles: number | null;
  executorRequirement: ExecutorRequirement;
  executorLabel: string;
  legalBasis: string | null;
  alarm: Alarm;
}

export interface PlanMachine {
  id: string;
  internalId: string;
  name: string;
  status: MachineStatus;
}

export interface LoadedPlan {
  plan: PlanView;
  machine: PlanMachine;
}

export type StoredPlan = Selectable<InspectionPlansTable>;

function toPlanView(row: StoredPlan, currentCycles: number, today: string): PlanView {
  const { kind, executorRequirement, intervalUnit } = row;
  const estimate = row.cycleInterval === null ? {} : estimateAsOf({ ...row, currentCycles }, today);
  return {
    id: row.id,
    machineId: row.machineId,
    kind,
    kindLabel: PLAN_KIND_LABELS[kind] ?? kind,
    name: row.name,
    active: row.active === 1,
    interval: row.interval,
    intervalUnit,
    intervalLabel: intervalName(row.interval, intervalUnit),
    cycleInterval: row.cycleInterval,
    currentCycles,
    lastPerformedAt: row.lastPerformedAt,
    lastPerformedCycles: row.lastPerformedCycles,
    nextDueAt: row.nextDueAt,
    nextDueCycles: row.nextDueCycles,
    predictedDueAt: estimate.predictedAt ?? null,
    counterReadingDue: estimate.readingDue === true,
    executorRequirement,
    executorLabel: EXECUTOR_REQUIREMENT_LABELS[executorRequirement] ?? executorRequirement,
    legalBasis: row.legalBasis,
    alarm: planAlarm({ ...row, currentCycles }, today),
  };
}

/** The plans of the machines that match, each with its alarm as of `today`, most urgent first. */
export async function loadPlans(db: Db, machines: MachineCondition, today: string): Promise<LoadedPlan[]> {
  await refreshPredictions(db, machines);
  const rows = await db
    .selectFrom("inspection_plans as p")
    .innerJoin("machines as m", "m.id", "p.machineId")
    .where(machines)
    .selectAll("p")
    .select(["m.internalId as machineInternalId", "m.name as machineName", "m.status as machineStatus", countedCyclesSql().as("currentCycles")])
    .execute();
  return rows
    .map(({ machineInternalId, machineName, machineStatus, currentCycles, ...row }) => ({
      plan: toPlanView(row, currentCycles, today),
      machine: { id: row.machineId, internalId: machineInternalId, name: machineName, status: machineStatus },
    }))
    .sort((a, b) => compareAlarms(a.plan.alarm, b.plan.alarm) || a.plan.name.localeCompare(b.plan.name, "hr"));
}

/** One machine's plans with their alarms as of `today`, most urgent first. */
export async function loadMachinePlans(db: Db, machineId: string, today: string): Promise<PlanView[]> {
  return (await loadPlans(db, machineIdIn([machineId]), today)).map(({ plan }) => plan);
}

/** Each machine's `nextInspection`: the most urgent alarm among its active plans. */
export function nextInspectionByMachine(plans: readonly LoadedPlan[]): Map<string, Alarm> {
  const alarms = new Map<string, Alarm[]>();
  for (const { plan } of plans) {
    if (!plan.active) continue;
    alarms.set(plan.machineId, [...(alarms.get(plan.machineId) ?? []), plan.alarm]);
  }
  return new Map([...alarms].map(([machineId, list]) => [machineId, mostUrgent(list)!]));
}
