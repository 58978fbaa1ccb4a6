import type { IntervalUnit } from "../../../contract/enums/maintenance.ts";
import { nextDueDate } from "./calendarDates.ts";

/** The stored schedule of a plan: its interval and cycle trigger, the last work done and the next due point. */
export interface PlanSchedule {
  interval: number;
  intervalUnit: IntervalUnit;
  cycleInterval: number | null;
  lastPerformedAt: string | null;
  lastPerformedCycles: number | null;
  nextDueAt: string;
  nextDueCycles: number | null;
}

export type ScheduleMove = Pick<PlanSchedule, "lastPerformedAt" | "nextDueAt"> &
  Partial<Pick<PlanSchedule, "lastPerformedCycles" | "nextDueCycles">>;

/** A record that closes a plan: its date, the counter reading taken (if any) and a due date set by hand (if any). */
export interface Performance {
  performedAt: string;
  counterReading: number | null;
  manualNextDueAt: string | null;
}

/**
 * The plan's new schedule after the work: due one interval after the record's date (a due date set by
 * hand wins), and with a counter reading one cycle interval after that reading. A record dated before the
 * work last recorded on the plan is late paperwork and moves nothing, so the due date never goes back.
 */
export function scheduleAfter(plan: PlanSchedule, work: Performance): ScheduleMove | null {
  if (plan.lastPerformedAt !== null && work.performedAt < plan.lastPerformedAt) return null;
  const move: ScheduleMove = {
    lastPerformedAt: work.performedAt,
    nextDueAt: work.manualNextDueAt ?? nextDueDate(work.performedAt, plan.interval, plan.intervalUnit),
  };
  if (work.counterReading !== null) {
    move.lastPerformedCycles = work.counterReading;
    if (plan.cycleInterval !== null) move.nextDueCycles = work.counterReading + plan.cycleInterval;
  }
  return move;
}

/** What a new plan is given: the last work done (if known), or its first due date directly. */
export interface PlanStart {
  interval: number;
  intervalUnit: IntervalUnit;
  cycleInterval: number | null;
  lastPerformedAt: string | null;
  lastPerformedCycles: number | null;
  nextDueAt: string | null;
}

/**
 * A new plan's first due point, as the plan dialog previews it: the first due date as given, else one
 * interval after the last work; the threshold one cycle interval after the counter reading (0 when none).
 * Null when neither date is given, since a plan without a due date could raise no alarm.
 */
export function firstSchedule(start: PlanStart): PlanSchedule | null {
  const nextDueAt = start.nextDueAt ?? (start.lastPerformedAt && nextDueDate(start.lastPerformedAt, start.interval, start.intervalUnit));
  if (!nextDueAt) return null;
  return {
    ...start,
    nextDueAt,
    nextDueCycles: start.cycleInterval === null ? null : (start.lastPerformedCycles ?? 0) + start.cycleInterval,
  };
}
