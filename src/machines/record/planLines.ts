import type { MaintenancePlan } from "../../../contract";
import { formatDisplayDate, intervalName } from "../../domain/dates";
import type { Tone } from "../../domain/enums";
import { formatCroatianNumber } from "../../domain/numbers";

/** Service plans stand out in blue; inspections and anything unknown stay neutral. */
export function planKindTone(kind: string): Tone {
  return kind === "SERVICE" ? "najava" : "neutralno";
}

/** The time interval, and the cycle trigger when the plan has one ("Godišnje ili svakih 5.000 ciklusa"). */
export function planIntervalText(plan: Pick<MaintenancePlan, "interval" | "intervalUnit" | "cycleInterval">): string {
  const time = intervalName(plan.interval, plan.intervalUnit);
  return plan.cycleInterval === null ? time : `${time} ili svakih ${formatCroatianNumber(plan.cycleInterval)} ciklusa`;
}

/** What a plan's estimate says, as it stands beside the threshold. */
export type CounterEstimate = { predictedAt?: string | null; readingDue?: boolean };

/**
 * " ≈ 14.03.2027." for the day the counter is expected at its threshold; " · očitanje brojila
 * dospijeva" once that day has gone by short of it; nothing without an estimate.
 */
export function estimateText({ predictedAt, readingDue }: CounterEstimate): string {
  if (predictedAt) return ` ≈ ${formatDisplayDate(predictedAt)}`;
  return readingDue ? " · očitanje brojila dospijeva" : "";
}

/**
 * The counter, under the name the machine page gives it, against its threshold and the day it is
 * expected there (or that a reading is due); only a cycle-triggered plan that knows its threshold has one.
 */
export function planCounterText(
  plan: Pick<MaintenancePlan, "cycleInterval" | "currentCycles" | "nextDueCycles" | "predictedDueAt" | "counterReadingDue">,
  counterLabel: string,
): string | null {
  if (plan.cycleInterval === null || plan.nextDueCycles === null) return null;
  const counter = `${counterLabel}: ${formatCroatianNumber(plan.currentCycles)} / prag ${formatCroatianNumber(plan.nextDueCycles)} ciklusa`;
  return counter + estimateText({ predictedAt: plan.predictedDueAt, readingDue: plan.counterReadingDue });
}
