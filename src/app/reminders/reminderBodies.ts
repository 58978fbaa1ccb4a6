import type { Reminder, ReminderBody } from "../../../contract";

/** The warning leads the dialog offers, in this order. */
export const LEAD_OPTIONS: readonly { days: number; label: string }[] = [
  { days: 1, label: "1 dan prije" },
  { days: 7, label: "7 dana prije" },
  { days: 15, label: "15 dana prije" },
  { days: 30, label: "1 mjesec prije" },
];

/** The time a new entry of "Vrijeme slanja" starts with. */
export const ADDED_TIME = "12:00";

export interface ReminderForm {
  title: string;
  /** "YYYY-MM-DD", or "" while no date is set. */
  dueDate: string;
  /** One lead; a stored one outside LEAD_OPTIONS is kept as it is until another is picked. */
  leadDays: number;
  notifyTimes: string[];
}

export const INCOMPLETE_REMINDER = "Popuni naziv, datum i barem jedno vrijeme.";

/** Where the dialog starts: the reminder's own values, or a week's warning at morning and evening. */
export function reminderFormFrom(reminder: Reminder | null): ReminderForm {
  if (!reminder) return { title: "", dueDate: "", leadDays: 7, notifyTimes: ["08:00", "21:00"] };
  return {
    title: reminder.title,
    dueDate: reminder.dueDate.slice(0, 10),
    leadDays: reminder.leadDays[0],
    notifyTimes: [...reminder.notifyTimes],
  };
}

/** The body of a save, or null when the title, the date or every time is missing. */
export function buildReminderBody(form: ReminderForm): ReminderBody | null {
  const title = form.title.trim();
  if (!title || !form.dueDate || form.notifyTimes.length === 0) return null;
  return { title, dueDate: form.dueDate, leadDays: [form.leadDays], notifyTimes: [...form.notifyTimes] };
}
