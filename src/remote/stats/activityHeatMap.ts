import type { HourCount } from "../../../contract";

// The heat map's numbers: one count per weekday and hour, and the shade of a cell.

export const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
export const WEEKDAYS = Array.from({ length: 7 }, (_, day) => day);

/** The count of each day and hour; a later entry for the same cell replaces an earlier one. */
export function countsByCell(entries: readonly HourCount[]): Map<string, number> {
  return new Map(entries.map((entry) => [cellKey(entry.dayOfWeek, entry.hour), entry.count]));
}

export function cellKey(dayOfWeek: number, hour: number): string {
  return `${dayOfWeek}:${hour}`;
}

/** The largest count of the list, but at least 1. */
export function heatScaleTop(entries: readonly HourCount[]): number {
  return Math.max(1, ...entries.map((entry) => entry.count));
}

/** The fill opacity of a cell with `count` above 0. */
export function cellOpacity(count: number, top: number): number {
  return 0.25 + (0.75 * count) / top;
}

/** Every third hour has a head over its column. */
export function hourHead(hour: number): string {
  return hour % 3 === 0 ? String(hour) : "";
}
