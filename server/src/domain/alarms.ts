import { ALARM_LEVELS, type AlarmDriver, type AlarmLevel } from "../../../contract/enums/maintenance.ts";
import { daysBetween } from "./calendarDates.ts";
import { formatDisplayDate, formatNumber } from "./displayFormats.ts";

export const ALARM_LABELS: Record<AlarmLevel, string> = {
  OVERDUE: "Rok probijen",
  CRITICAL: "Kritično",
  WARNING: "Uskoro",
  UPCOMING: "Najava",
  OK: "Uredno",
};

export interface Alarm {
  level: AlarmLevel;
  label: string;
  message: string;
  /** The plan's next due date, "YYYY-MM-DD", whichever trigger drives the alarm. */
  dueDate: string;
  driver: AlarmDriver;
  /**
   * On the alarm of a plan with a cycle trigger: the counter reading at which the plan falls due and the
   * day it is expected to, or, once that day has passed short of the threshold, that a reading is due.
   */
  cycle?: CycleDue;
}

export interface CycleDue {
  dueCycles: number;
  predictedAt?: string;
  readingDue?: true;
}

/** What an alarm is computed from: the plan's due date and, with a cycle trigger, its threshold and the machine's counter. */
export interface AlarmInput {
  nextDueAt: string;
  cycleInterval: number | null;
  nextDueCycles: number | null;
  currentCycles: number;
  /** The day the counter is expected to reach `nextDueCycles`, "YYYY-MM-DD"; null or absent without an estimate. */
  predictedDueAt?: string | null;
}

/** By days from today to the due date, the last day of each level: past it OVERDUE, within a week CRITICAL, a month WARNING, two months UPCOMING. */
export const TIME_THRESHOLDS: readonly { level: AlarmLevel; maxDays: number }[] = [
  { level: "OVERDUE", maxDays: -1 },
  { level: "CRITICAL", maxDays: 7 },
  { level: "WARNING", maxDays: 30 },
  { level: "UPCOMING", maxDays: 60 },
];

/** By cycles left to the threshold, as a share in percent of the cycle interval: none left OVERDUE, then 5 %, 15 % and 30 %. */
export const CYCLE_THRESHOLDS: readonly { level: AlarmLevel; maxPercent: number }[] = [
  { level: "OVERDUE", maxPercent: 0 },
  { level: "CRITICAL", maxPercent: 5 },
  { level: "WARNING", maxPercent: 15 },
  { level: "UPCOMING", maxPercent: 30 },
];

/**
 * By days from today to the day the counter is expected to reach the threshold: the time windows,
 * short of OVERDUE, which only the counter itself or the due date can make a plan.
 */
export const PREDICTION_THRESHOLDS = TIME_THRESHOLDS.filter(({ level }) => level !== "OVERDUE");

export function predictionLevel(days: number): AlarmLevel {
  return PREDICTION_THRESHOLDS.find((threshold) => days <= threshold.maxDays)?.level ?? "OK";
}

export function timeLevel(days: number): AlarmLevel {
  return TIME_THRESHOLDS.find((threshold) => days <= threshold.maxDays)?.level ?? "OK";
}

export function cycleLevel(remaining: number, cycleInterval: number): AlarmLevel {
  // Compared in whole numbers, so 5 % of 50.000 is exactly 2.500 and never a rounding error away.
  return CYCLE_THRESHOLDS.find((threshold) => remaining * 100 <= cycleInterval * threshold.maxPercent)?.level ?? "OK";
}

const plural = new Intl.PluralRules("hr");

/** Croatian number agreement: 1, 21, 101 take `one`; 2–4, 22–24 take `few`; 0, 5–20, 25… take `other`. */
function agree(count: number, forms: { one: string; few: string; other: string }): string {
  const category = plural.select(count);
  return category === "one" ? forms.one : category === "few" ? forms.few : forms.other;
}

const DAYS = { one: "dan", few: "dana", other: "dana" };
const CYCLES = { one: "ciklus", few: "ciklusa", other: "ciklusa" };
const ARE_MISSING = { one: "nedostaje", few: "nedostaju", other: "nedostaje" };

/** When the due date falls, counted from today: "Rok je za 5 dana.", "Rok je istekao prije 3 dana." */
export function timeMessage(days: number): string {
  if (days === 0) return "Rok je danas.";
  if (days === 1) return "Rok je sutra.";
  if (days === -1) return "Rok je istekao jučer.";
  // "prije" takes the genitive, which is "dana" for every number.
  if (days < 0) return `Rok je istekao prije ${formatNumber(-days)} dana.`;
  return `Rok je za ${formatNumber(days)} ${agree(days, DAYS)}.`;
}

/** How far the counter is from the threshold: "Do praga nedostaje 1.200 ciklusa." */
export function cycleMessage(remaining: number): string {
  if (remaining === 0) return "Brojilo je doseglo prag.";
  const count = Math.abs(remaining);
  const cycles = `${formatNumber(count)} ${agree(count, CYCLES)}`;
  if (remaining < 0) return `Prag je prekoračen za ${cycles}.`;
  return `Do praga ${agree(count, ARE_MISSING)} ${cycles}.`;
}

/** When the counter is expected at the threshold, from today on: "Prema procjeni brojilo doseže prag za 12 dana (≈ 26.03.2026.)." */
export function predictionMessage(days: number, predictedAt: string): string {
  const when = days === 0 ? "danas" : days === 1 ? "sutra" : `za ${formatNumber(days)} ${agree(days, DAYS)}`;
  return `Prema procjeni brojilo doseže prag ${when} (≈ ${formatDisplayDate(predictedAt)}).`;
}

/** An estimated day gone by says only that the counter may be there: what it reads is known only from a reading. */
export const READING_DUE_MESSAGE = "Očitanje brojila dospijeva: prema procjeni brojilo je moglo doseći prag.";

/**
 * What a plan's estimate says as of `today`: the day expected, while it is today or later; once it has
 * passed with the counter still short of the threshold, only that a reading is due — an estimate is
 * never shown in the past, nor once the counter itself has reached the threshold.
 */
export function estimateAsOf(plan: AlarmInput, today: string): Pick<CycleDue, "predictedAt" | "readingDue"> {
  const predictedAt = plan.predictedDueAt;
  if (!predictedAt || plan.nextDueCycles === null || plan.currentCycles >= plan.nextDueCycles) return {};
  return predictedAt < today ? { readingDue: true } : { predictedAt };
}

export function levelRank(level: AlarmLevel): number {
  return ALARM_LEVELS.indexOf(level);
}

/**
 * The plan's alarm: by time and, with a cycle trigger and threshold, by cycles and by the day the
 * counter is expected to reach the threshold; the most urgent wins, on a tie time, then the counter.
 * The alarm of a plan with a cycle trigger carries its threshold and estimate whichever drives it.
 */
export function planAlarm(plan: AlarmInput, today: string): Alarm {
  const days = daysBetween(today, plan.nextDueAt);
  const byTime = timeLevel(days);
  const base = { dueDate: plan.nextDueAt };
  const byTimeAlarm: Alarm = { ...base, level: byTime, label: ALARM_LABELS[byTime], message: timeMessage(days), driver: "TIME" };
  if (plan.cycleInterval === null || plan.nextDueCycles === null) return byTimeAlarm;
  const estimate = estimateAsOf(plan, today);
  const cycle: CycleDue = { dueCycles: plan.nextDueCycles, ...estimate };
  let alarm: Alarm = { ...byTimeAlarm, cycle };
  const remaining = plan.nextDueCycles - plan.currentCycles;
  const byCycles = cycleLevel(remaining, plan.cycleInterval);
  if (levelRank(byCycles) < levelRank(alarm.level)) {
    alarm = { ...base, level: byCycles, label: ALARM_LABELS[byCycles], message: cycleMessage(remaining), driver: "CYCLES", cycle };
  }
  // A reading due weighs as an estimate of today: the counter may be at the threshold now.
  const byPrediction = estimate.readingDue ? predictionLevel(0) : estimate.predictedAt ? predictionLevel(daysBetween(today, estimate.predictedAt)) : "OK";
  if (levelRank(byPrediction) < levelRank(alarm.level)) {
    const message = estimate.predictedAt ? predictionMessage(daysBetween(today, estimate.predictedAt), estimate.predictedAt) : READING_DUE_MESSAGE;
    alarm = { ...base, level: byPrediction, label: ALARM_LABELS[byPrediction], message, driver: "CYCLES", cycle };
  }
  return alarm;
}

/** Orders alarms most urgent first; on the same level the earlier due date first. */
export function compareAlarms(a: Alarm, b: Alarm): number {
  return levelRank(a.level) - levelRank(b.level) || a.dueDate.localeCompare(b.dueDate);
}

/** The most urgent of the alarms (earliest date on a tie), or null when there are none. */
export function mostUrgent(alarms: readonly Alarm[]): Alarm | null {
  return alarms.reduce<Alarm | null>((best, alarm) => (best === null || compareAlarms(alarm, best) < 0 ? alarm : best), null);
}
