import type { CalendarDate } from "./common.ts";

export type Reminder = {
  id: string;
  title: string;
  /** Read as its first ten characters. */
  dueDate: string;
  leadDays: number[];
  /** HH:MM texts. */
  notifyTimes: string[];
  active: boolean;
  resolved: boolean;
};

export type ReminderBody = {
  title: string;
  dueDate: CalendarDate;
  leadDays: number[];
  notifyTimes: string[];
};

/** The dialog's fields, or one toggle of a row. */
export type ReminderUpdateBody = ReminderBody | { resolved: boolean } | { active: boolean };
