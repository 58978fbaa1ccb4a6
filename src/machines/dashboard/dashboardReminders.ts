import type { CurrentUser, Permission, Reminder } from "../../../contract";
import { isIsoDate, parseIsoDate } from "../../domain/dates";

const NEAREST_COUNT = 5;

const croatianDate = new Intl.DateTimeFormat("hr-HR", { timeZone: "UTC" });

/** The dashboard lists reminders only to a user who may keep them and has them switched on. */
export function mayListReminders(user: CurrentUser | null, can: (permission: Permission) => boolean): boolean {
  return can("REMINDER_MANAGE") && user?.remindersEnabled === true;
}

/** The few reminders still waiting, soonest first; "YYYY-MM-DD" texts sort by date as plain text. */
export function nearestReminders(reminders: readonly Reminder[]): Reminder[] {
  return reminders
    .filter((reminder) => reminder.active && !reminder.resolved)
    .sort((a, b) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0))
    .slice(0, NEAREST_COUNT);
}

/** The due day as Croatian readers write it ("19. 12. 2026."); a text that is no date stays as received. */
export function formatReminderDueDate(dueDate: string): string {
  const day = dueDate.slice(0, 10);
  return isIsoDate(day) ? croatianDate.format(parseIsoDate(day)) : dueDate;
}
