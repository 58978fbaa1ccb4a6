import type { ExecutorRequirement, IntervalUnit, PlanKind } from "../../../contract";
import { isPositiveWholeNumber } from "../../domain/bodyValues";
import { nextDueDate } from "../../domain/dates";
import { defaultExecutorRequirement, type IntervalPreset } from "../../domain/enums";

/** The plan dialog's fields, held as typed. */
export type PlanForm = {
  kind: PlanKind;
  name: string;
  executorRequirement: ExecutorRequirement;
  interval: string;
  intervalUnit: IntervalUnit;
  cycleTrigger: boolean;
  cycleInterval: string;
  counterReading: string;
  lastPerformedAt: string;
  nextDueAt: string;
  legalBasis: string;
};

/** A kind brings its executor requirement; the cycle trigger is on for services only. */
export function withKind(form: PlanForm, kind: PlanKind): PlanForm {
  return { ...form, kind, executorRequirement: defaultExecutorRequirement(kind), cycleTrigger: kind === "SERVICE" };
}

export const INITIAL_PLAN_FORM: PlanForm = withKind(
  {
    kind: "INSPECTION",
    name: "",
    executorRequirement: "ANY",
    interval: "12",
    intervalUnit: "MONTHS",
    cycleTrigger: false,
    cycleInterval: "",
    counterReading: "",
    lastPerformedAt: "",
    nextDueAt: "",
    legalBasis: "",
  },
  "INSPECTION",
);

export function isIntervalValid(form: PlanForm): boolean {
  return isPositiveWholeNumber(form.interval);
}

export function areCyclesValid(form: PlanForm): boolean {
  return !form.cycleTrigger || isPositiveWholeNumber(form.cycleInterval);
}

export function isPresetChosen(form: PlanForm, preset: IntervalPreset): boolean {
  return form.interval.trim() !== "" && Number(form.interval) === preset.interval && form.intervalUnit === preset.unit;
}

/** The counter reading at which the cycle trigger fires; an empty reading counts from 0. */
export function nextCycleThreshold(form: PlanForm): number | null {
  if (!form.cycleTrigger || !areCyclesValid(form)) return null;
  const reading = form.counterReading.trim() === "" ? 0 : Number(form.counterReading);
  return Number.isFinite(reading) ? reading + Number(form.cycleInterval) : null;
}

/** The date given directly, else the last date moved on by the interval; null when neither works. */
export function firstDueDate(form: PlanForm): string | null {
  if (form.nextDueAt !== "") return form.nextDueAt;
  if (form.lastPerformedAt === "" || !isIntervalValid(form)) return null;
  try {
    return nextDueDate(form.lastPerformedAt, Number(form.interval), form.intervalUnit);
  } catch {
    return null;
  }
}

export function canSavePlan(form: PlanForm, saving: boolean): boolean {
  return firstDueDate(form) !== null && isIntervalValid(form) && areCyclesValid(form) && !saving;
}
