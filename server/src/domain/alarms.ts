import { ALARM_LEVELS, type AlarmDriver, type AlarmLevel } from "../../../contract/enums/maintenance.ts";
import { daysBetween } from "./calendarDates.ts";
import { formatNumber } from "./displayFormats.ts";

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
  /** Only on a cycle-driven alarm: the counter reading at which the plan falls due. */
  cycle?: { dueCycles: number };
}

/** What an alarm is computed from: the plan's due date and, with a cycle trigger, its threshold and the machine's counter. */
export interface AlarmInput {
  nextDueAt: string;
  cycleInterval: number | null;
  nextDueCycles: number | null;
  currentCycles: number;
}

/** By days from today to the due date: past it OVERDUE, within a week CRITICAL, a month WARNING, two months UPCOMING. */
export function timeLevel(days: number): AlarmLevel {
  if (days < 0) return "OVERDUE";
  if (days <= 7) return "CRITICAL";
  if (days <= 30) return "WARNING";
  if (days <= 60) return "UPCOMING";
  return "OK";
}

/** By cycles left to the threshold, as a share of the cycle interval: 5 %, 15 % and 30 % mark the levels. */
export function cycleLevel(remaining: number, cycleInterval: number): AlarmLevel {
  // Compared in whole numbers, so 5 % of 50.000 is exactly 2.500 and never a rounding error away.
  if (remaining <= 0) return "OVERDUE";
  if (remaining * 100 <= cycleInterval * 5) return "CRITICAL";
  if (remaining * 100 <= cycleInterval * 15) return "WARNING";
  if (remaining * 100 <= cycleInterval * 30) return "UPCOMING";
  return "OK";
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

export function levelRank(level: AlarmLevel): number {
  return ALARM_LEVELS.indexOf(level);
}

/** The plan's alarm: by time and, with a cycle trigger and threshold, by cycles; the more urgent wins, time on a tie. */
export function planAlarm(plan: AlarmInput, today: string): Alarm {
  const days = daysBetween(today, plan.nextDueAt);
  const byTime = timeLevel(days);
  const base = { dueDate: plan.nextDueAt };
  if (plan.cycleInterval !== null && plan.nextDueCycles !== null) {
    const remaining = plan.nextDueCycles - plan.currentCycles;
    const byCycles = cycleLevel(remaining, plan.cycleInterval);
    if (levelRank(byCycles) < levelRank(byTime)) {
      return {
        ...base,
        level: byCycles,
        label: ALARM_LABELS[byCycles],
        message: cycleMessage(remaining),
        driver: "CYCLES",
        cycle: { dueCycles: plan.nextDueCycles },
      };
    }
  }
  return { ...base, level: byTime, label: ALARM_LABELS[byTime], message: timeMessage(days), driver: "TIME" };
}

/** Orders alarms most urgent first; on the same level the earlier due date first. */
export function compareAlarms(a: Alarm, b: Alarm): number {
  return levelRank(a.level) - levelRank(b.level) || a.dueDate.localeCompare(b.dueDate);
}

/** The most urgent of the alarms (earliest date on a tie), or null when there are none. */
export function mostUrgent(alarms: readonly Alarm[]): Alarm | null {
  return alarms.reduce<Alarm | null>((best, alarm) => (best === null || compareAlarms(alarm, best) < 0 ? alarm : best), null);
}
