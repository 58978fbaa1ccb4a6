import { isIsoDate, parseIsoDate } from "../../domain/dates";

const DAY_MS = 86_400_000;

const croatianDate = new Intl.DateTimeFormat("hr-HR", { timeZone: "UTC" });

/** The due day as Croatian readers write it ("19. 12. 2026."); a text that is no date stays as received. */
export function formatReminderDueDate(dueDate: string): string {
  const day = dueDate.slice(0, 10);
  return isIsoDate(day) ? croatianDate.format(parseIsoDate(day)) : dueDate;
}

/**
 * Whole days from the start of today to the start of the due day, both local; negative once the day
 * has passed. The due day is the calendar date the list shows, so the count never disagrees with it.
 * Rounded, so that a day of 23 or 25 hours (clock changes) still counts as one.
 */
export function daysUntilDue(dueDate: string, now: Date): number {
  const [year, month, day] = dueDate.slice(0, 10).split("-").map(Number);
  const dueStart = new Date(year, month - 1, day);
  const todayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((dueStart.getTime() - todayStart.getTime()) / DAY_MS);
}
