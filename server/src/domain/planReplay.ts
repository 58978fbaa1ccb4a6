import type { IntervalUnit } from "../../../contract/enums/maintenance.ts";
import { scheduleAfter, type Performance } from "./planSchedule.ts";

/** Where a plan stands: the last work done on it (with the counter read then) and its next due point. */
export interface PlanState {
  lastPerformedAt: string | null;
  lastPerformedCycles: number | null;
  /** The day `lastPerformedCycles` was read. */
  cyclesReadOn: string | null;
  nextDueAt: string;
  nextDueCycles: number | null;
}

export interface PlanRules {
  interval: number;
  intervalUnit: IntervalUnit;
  cycleInterval: number | null;
}

/** A record that may move the plan: a service record naming it, or an inspection naming it that did not fail. */
export interface RecordedWork extends Performance {
  id: string;
}

export interface Replay {
  state: PlanState;
  /** The due date each record gave the plan; null for one that moved nothing (dated before work already recorded). */
  dueDates: Map<string, string | null>;
}

/**
 * The plan after its records, applied in the order they were written to the plan as it was set up: the
 * moves the records made when they were written, without those of records corrected or removed since.
 */
export function replaySchedule(rules: PlanRules, start: PlanState, works: readonly RecordedWork[]): Replay {
  let state = start;
  const dueDates = new Map<string, string | null>();
  for (const work of works) {
    const move = scheduleAfter({ ...rules, ...state }, work);
    dueDates.set(work.id, move?.nextDueAt ?? null);
    if (!move) continue;
    state = { ...state, ...move, cyclesReadOn: move.lastPerformedCycles === undefined ? state.cyclesReadOn : work.performedAt };
  }
  return { state, dueDates };
}

export function sameState(a: PlanState, b: PlanState): boolean {
  return (
    a.lastPerformedAt === b.lastPerformedAt &&
    a.lastPerformedCycles === b.lastPerformedCycles &&
    a.cyclesReadOn === b.cyclesReadOn &&
    a.nextDueAt === b.nextDueAt &&
    a.nextDueCycles === b.nextDueCycles
  );
}

/**
 * The set-up of a plan written before set-ups were kept: as if the plan fell due at its first recorded
 * work (that day and, with a cycle trigger, that reading), provided its records then lead to where the
 * plan stands; otherwise, and without records, the plan as it stands, so that this never moves a plan.
 */
export function reconstructedStart(rules: PlanRules, current: PlanState, works: readonly RecordedWork[]): PlanState {
  const first = works[0];
  if (!first) return current;
  const start: PlanState = {
    lastPerformedAt: null,
    lastPerformedCycles: null,
    cyclesReadOn: null,
    nextDueAt: first.performedAt,
    nextDueCycles: rules.cycleInterval === null ? null : (first.counterReading ?? rules.cycleInterval),
  };
  return sameState(replaySchedule(rules, start, works).state, current) ? start : current;
}
