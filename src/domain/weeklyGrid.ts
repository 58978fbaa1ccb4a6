import type { BlockEdge, ChannelKind, ScheduleEntry } from "../../contract";
import { channelOnOff } from "./enums";

// A week as 7 days (Monday first) of 48 half-hour slots, and its conversion from and to the
// transitions the server keeps. Every day is read as beginning off, so a period that runs up to
// midnight is written as its starting transition alone.

export const DAYS_PER_WEEK = 7;

/** The start of each slot in minutes after midnight: 0, 30, … 1410. */
export const SLOT_MINUTES: readonly number[] = Array.from({ length: 48 }, (_, slot) => slot * 30);

/** [day][slot]: true is on (timetable) or blocked (blocking). */
export type WeeklyGrid = boolean[][];

export function emptyGrid(): WeeklyGrid {
  return Array.from({ length: DAYS_PER_WEEK }, () => SLOT_MINUTES.map(() => false));
}

/** "HH:MM" of a minute of the day. */
export function slotLabel(minute: number): string {
  const two = (value: number) => String(value).padStart(2, "0");
  return `${two(Math.floor(minute / 60))}:${two(minute % 60)}`;
}

type Transition = { dayOfWeek: number; minuteOfDay: number };

/**
 * Walks each day's transitions in minute order (stable, so the last of one minute decides); a
 * transition at a minute that is no slot start is never reached and holds up the rest of its day.
 */
function gridFromTransitions<T extends Transition>(transitions: readonly T[], isOn: (transition: T) => boolean): WeeklyGrid {
  const grid = emptyGrid();
  for (let day = 0; day < DAYS_PER_WEEK; day++) {
    const ofDay = transitions.filter((transition) => transition.dayOfWeek === day).sort((a, b) => a.minuteOfDay - b.minuteOfDay);
    let on = false;
    let next = 0;
    SLOT_MINUTES.forEach((minute, slot) => {
      while (next < ofDay.length && ofDay[next].minuteOfDay === minute) {
        on = isOn(ofDay[next]);
        next++;
      }
      grid[day][slot] = on;
    });
  }
  return grid;
}

/** A transition wherever a slot differs from the one before it; each day starts from off. */
function transitionsFromGrid<T>(grid: WeeklyGrid, transition: (place: Transition, on: boolean) => T): T[] {
  const transitions: T[] = [];
  for (let day = 0; day < DAYS_PER_WEEK; day++) {
    let previous = false;
    SLOT_MINUTES.forEach((minute, slot) => {
      const on = grid[day]?.[slot] === true;
      if (on !== previous) transitions.push(transition({ dayOfWeek: day, minuteOfDay: minute }, on));
      previous = on;
    });
  }
  return transitions;
}

/** A channel kind without an on/off pair reads as all off, whatever its entries. */
export function gridFromSchedule(entries: readonly ScheduleEntry[], kind: ChannelKind): WeeklyGrid {
  const pair = channelOnOff(kind);
  if (!pair) return emptyGrid();
  return gridFromTransitions(entries, (entry) => entry.action === pair.on);
}

export function scheduleFromGrid(grid: WeeklyGrid, kind: ChannelKind): ScheduleEntry[] {
  const pair = channelOnOff(kind);
  if (!pair) return [];
  return transitionsFromGrid(grid, (place, on) => ({ ...place, action: on ? pair.on : pair.off }));
}

export function gridFromBlocks(edges: readonly BlockEdge[]): WeeklyGrid {
  return gridFromTransitions(edges, (edge) => edge.blocking);
}

export function blocksFromGrid(grid: WeeklyGrid): BlockEdge[] {
  return transitionsFromGrid(grid, (place, blocking) => ({ ...place, blocking }));
}

/** JSON text of a grid, as the clipboards keep it. */
export function gridText(grid: WeeklyGrid): string {
  return JSON.stringify(grid);
}

/** The grid a clipboard text holds: an array of 7 arrays of 48; nothing for any other text. */
export function gridOfText(text: string | null): WeeklyGrid | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const shaped = Array.isArray(value) && value.length === DAYS_PER_WEEK && value.every((day) => Array.isArray(day) && day.length === SLOT_MINUTES.length);
  return shaped ? (value as WeeklyGrid) : undefined;
}
