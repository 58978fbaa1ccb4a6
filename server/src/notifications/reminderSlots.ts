import { daysBetween } from "../domain/calendarDates.ts";

/** What decides when a reminder warns. */
export interface ReminderTiming {
  /** "YYYY-MM-DD" */
  dueDate: string;
  leadDays: readonly number[];
  /** "HH:MM" */
  notifyTimes: readonly string[];
}

/**
 * The time of day whose warning is due at local `time` on local `day`: the latest of the reminder's
 * times already reached, on a day from the earliest lead day to the due day itself; null outside.
 * Only the latest counts, so a server that was down over several times sends one warning, not a burst.
 */
export function dueSlot(reminder: ReminderTiming, day: string, time: string): string | null {
  const daysLeft = daysBetween(day, reminder.dueDate);
  if (daysLeft < 0 || daysLeft > Math.max(...reminder.leadDays)) return null;
  const reached = reminder.notifyTimes.filter((slot) => slot <= time).sort();
  return reached.at(-1) ?? null;
}
