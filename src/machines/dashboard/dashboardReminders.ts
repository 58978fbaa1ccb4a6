import type { CurrentUser, Permission, Reminder } from "../../../contract";

const NEAREST_COUNT = 5;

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
