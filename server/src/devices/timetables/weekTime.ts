// Places in the repeating week: day 0 is Monday, minutes count from local midnight.

export const MINUTES_PER_DAY = 1440;
export const SLOT_MINUTES = 30;

export interface WeekPlace {
  dayOfWeek: number;
  minuteOfDay: number;
}

/** The week place of a wall-clock minute (see `localWallMinute`). */
export function weekPlaceOf(wallMinute: number): WeekPlace {
  const sundayFirst = new Date(wallMinute * 60_000).getUTCDay();
  return { dayOfWeek: (sundayFirst + 6) % 7, minuteOfDay: ((wallMinute % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY };
}

/** "HH:MM" of a minute of the day; 1440 reads 24:00. */
export function clockText(minuteOfDay: number): string {
  const two = (value: number) => String(value).padStart(2, "0");
  return `${two(Math.floor(minuteOfDay / 60))}:${two(minuteOfDay % 60)}`;
}

export function isSlotStart(minuteOfDay: number): boolean {
  return minuteOfDay >= 0 && minuteOfDay < MINUTES_PER_DAY && minuteOfDay % SLOT_MINUTES === 0;
}
