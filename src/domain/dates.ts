import { INTERVAL_PRESETS } from "./enums";

// Calendar dates are texts "YYYY-MM-DD" computed on as that day in UTC, so a date never shifts by a
// day in arithmetic; only "today" is taken from the local clock, as the user's calendar shows it.

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

function daysInMonth(year: number, monthIndex: number): number {
  const firstOfNext = new Date(0);
  firstOfNext.setUTCFullYear(year, monthIndex + 1, 1);
  return new Date(firstOfNext.getTime() - DAY_MS).getUTCDate();
}

function utcDay(year: number, monthIndex: number, day: number): Date {
  // setUTCFullYear keeps years 0–99 as they are (Date.UTC would read them as 1900–1999).
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  return date;
}

/** A text of the form YYYY-MM-DD naming a day that exists (30 February is refused). */
export function isIsoDate(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const match = ISO_DATE.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month - 1);
}

export function toIsoDate(moment: Date): string {
  const year = String(moment.getUTCFullYear()).padStart(4, "0");
  const month = String(moment.getUTCMonth() + 1).padStart(2, "0");
  const day = String(moment.getUTCDate()).padStart(2, "0");
  return `${year}-${month}-${day}`;
}

/** The start of the day in UTC. */
export function parseIsoDate(text: string): Date {
  if (!isIsoDate(text)) {
    throw new Error(`Neispravan datum "${String(text)}" — očekuje se format YYYY-MM-DD`);
  }
  const [year, month, day] = text.split("-").map(Number);
  return utcDay(year, month - 1, day);
}

/**
 * Today as the user's own calendar shows it. The server judges "not in the future" by the same local
 * day, so a record made just after midnight may carry today's date.
 */
export function todayIso(): string {
  const now = new Date();
  return toIsoDate(utcDay(now.getFullYear(), now.getMonth(), now.getDate()));
}

/** Keeps the day of the month, falling back to the last day of a shorter month (31 Jan + 1 → 28/29 Feb). */
export function addMonths(date: string, months: number): string {
  const start = parseIsoDate(date);
  const target = utcDay(start.getUTCFullYear(), start.getUTCMonth() + months, 1);
  const lastDay = daysInMonth(target.getUTCFullYear(), target.getUTCMonth());
  target.setUTCDate(Math.min(start.getUTCDate(), lastDay));
  return toIsoDate(target);
}

export function addDays(date: string, days: number): string {
  return toIsoDate(new Date(parseIsoDate(date).getTime() + days * DAY_MS));
}

/** DD.MM.YYYY. taken from the text itself; anything that is not a calendar date shows "—". */
export function formatDisplayDate(value: unknown): string {
  if (!isIsoDate(value)) return "—";
  const [year, month, day] = value.split("-");
  return `${day}.${month}.${year}.`;
}

export function nextDueDate(start: string, interval: number, unit: string): string {
  // The negated test also refuses NaN, which would otherwise compute an invalid date.
  if (!(interval > 0)) throw new Error("Interval pregleda mora biti veći od nule");
  return unit === "MONTHS" ? addMonths(start, interval) : addDays(start, interval);
}

const DAY_INTERVAL_NAMES: Readonly<Record<number, string>> = {
  1: "Dnevno",
  7: "Tjedno",
};

/** The month presets of the plan dialog name their own intervals ("Godišnje" for 12 months). */
export function intervalName(interval: number, unit: string): string {
  if (unit === "MONTHS") {
    const preset = INTERVAL_PRESETS.find((candidate) => candidate.unit === unit && candidate.interval === interval);
    return preset?.label ?? `Svakih ${interval} mjeseci`;
  }
  return DAY_INTERVAL_NAMES[interval] ?? `Svakih ${interval} dana`;
}
