// Maintenance dates are texts "YYYY-MM-DD" reckoned with as that day in UTC, the same rule the client
// uses, so adding days or months never shifts by a day. Which day today is, is a local matter: the
// day of TIME_ZONE (localIsoDate), never the UTC date of the clock.

import type { IntervalUnit } from "../../../contract/enums/maintenance.ts";

const DAY_MS = 86_400_000;

function utcDay(year: number, monthIndex: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  return date;
}

function parts(date: string): [year: number, monthIndex: number, day: number] {
  const [year, month, day] = date.split("-").map(Number);
  return [year, month - 1, day];
}

/** The UTC calendar date of a moment: the arithmetic here reads its own days back with it. */
export function toIsoDate(moment: Date): string {
  const year = String(moment.getUTCFullYear()).padStart(4, "0");
  const month = String(moment.getUTCMonth() + 1).padStart(2, "0");
  const day = String(moment.getUTCDate()).padStart(2, "0");
  return `${year}-${month}-${day}`;
}

/** Keeps the day of the month, falling back to the last day of a shorter month (31 Jan + 1 → 28/29 Feb). */
export function addMonths(date: string, months: number): string {
  const [year, monthIndex, day] = parts(date);
  const target = utcDay(year, monthIndex + months, 1);
  const lastDay = utcDay(target.getUTCFullYear(), target.getUTCMonth() + 1, 0).getUTCDate();
  target.setUTCDate(Math.min(day, lastDay));
  return toIsoDate(target);
}

export function addDays(date: string, days: number): string {
  const [year, monthIndex, day] = parts(date);
  return toIsoDate(utcDay(year, monthIndex, day + days));
}

/** Whole days from `from` to `to`; negative when `to` lies before `from`. */
export function daysBetween(from: string, to: string): number {
  const [fy, fm, fd] = parts(from);
  const [ty, tm, td] = parts(to);
  return Math.round((utcDay(ty, tm, td).getTime() - utcDay(fy, fm, fd).getTime()) / DAY_MS);
}

/** The date one interval after `start`; plans always have an interval of at least 1. */
export function nextDueDate(start: string, interval: number, unit: IntervalUnit): string {
  return unit === "MONTHS" ? addMonths(start, interval) : addDays(start, interval);
}
