import type { Reminder } from "../../../contract";
import type { Tone } from "../../domain/enums";
import { daysUntilDue, formatReminderDueDate } from "./reminderDates";

export interface ReminderBadge {
  tone: Tone;
  text: string;
}

/** A week or less to go is urgent; further off it is only announced. */
const URGENT_DAYS = 7;

/** How close a reminder is, as its row's badge says it; done and paused ones say only that. */
export function reminderBadge(reminder: Pick<Reminder, "dueDate" | "active" | "resolved">, now: Date): ReminderBadge {
  if (reminder.resolved) return { tone: "uredno", text: "Riješeno" };
  if (!reminder.active) return { tone: "neutralno", text: "Neaktivan" };
  const days = daysUntilDue(reminder.dueDate, now);
  if (days < 0) return { tone: "probijen", text: `prije ${-days} dana` };
  if (days === 0) return { tone: "hitno", text: "danas" };
  if (days === 1) return { tone: "hitno", text: "sutra" };
  return { tone: days <= URGENT_DAYS ? "hitno" : "najava", text: `za ${days} dana` };
}

/** The row's second line: due date, the lead days from the earliest warning on, the times of day in order. */
export function reminderSummary(reminder: Pick<Reminder, "dueDate" | "leadDays" | "notifyTimes">): string {
  const leads = [...reminder.leadDays].sort((a, b) => b - a).join("/");
  const times = [...reminder.notifyTimes].sort().join(", ");
  return `${formatReminderDueDate(reminder.dueDate)} · upozori ${leads} dana prije · ${times}`;
}
