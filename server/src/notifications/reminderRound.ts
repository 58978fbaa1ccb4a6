import { accountBlock } from "../auth/currentUser.ts";
import { roleHas } from "../auth/permissions.ts";
import type { Db } from "../db/types.ts";
import { daysBetween } from "../domain/calendarDates.ts";
import { formatDisplayDate } from "../domain/displayFormats.ts";
import { localClockTime, localIsoDate } from "../domain/localDateTime.ts";
import type { NtfyMessage } from "./ntfyPublisher.ts";
import { dueSlot } from "./reminderSlots.ts";

function whenDue(daysLeft: number): string {
  if (daysLeft === 0) return "danas";
  if (daysLeft === 1) return "sutra";
  return `za ${daysLeft} dana`;
}

/**
 * The warnings due at `now` (local to `timeZone`) that have not gone out yet; each is written down as
 * sent before it is handed back, so that no later round, before or after a restart, sends it again.
 * Reminders of accounts that cannot be used, have reminders off or no topic send nothing.
 */
export async function takeDueReminderWarnings(db: Db, now: Date, timeZone: string): Promise<NtfyMessage[]> {
  const day = localIsoDate(now, timeZone);
  const time = localClockTime(now, timeZone);
  const rows = await db
    .selectFrom("reminders as r")
    .innerJoin("users as u", "u.id", "r.userId")
    .select(["r.id", "r.title", "r.dueDate", "r.leadDays", "r.notifyTimes", "u.role", "u.active", "u.expiresAt", "u.ntfyReminderTopic as topic"])
    .where("r.active", "=", 1)
    .where("r.resolved", "=", 0)
    .where("r.dueDate", ">=", day)
    .where("u.remindersEnabled", "=", 1)
    .where("u.active", "=", 1)
    .where("u.ntfyReminderTopic", "is not", null)
    .where("u.ntfyReminderTopic", "!=", "")
    .execute();

  const warnings: NtfyMessage[] = [];
  for (const row of rows) {
    if (accountBlock(row, now) || !roleHas(row.role, "REMINDER_MANAGE")) continue;
    const timing = { dueDate: row.dueDate, leadDays: JSON.parse(row.leadDays) as number[], notifyTimes: JSON.parse(row.notifyTimes) as string[] };
    const slot = dueSlot(timing, day, time);
    if (!slot) continue;
    const written = await db
      .insertInto("reminder_deliveries")
      .values({ reminderId: row.id, day, time: slot, sentAt: now.toISOString() })
      .onConflict((conflict) => conflict.doNothing())
      .returning("reminderId")
      .executeTakeFirst();
    if (!written) continue; // sent already
    const daysLeft = daysBetween(day, row.dueDate);
    warnings.push({
      topic: row.topic!.trim(),
      title: `Podsjetnik: ${row.title}`,
      message: `Dospijeva ${formatDisplayDate(row.dueDate)} (${whenDue(daysLeft)}).`,
      priority: daysLeft === 0 ? 4 : 3,
      tags: ["alarm_clock"],
    });
  }
  // Only today's warnings can still be due; older rows are of no further use.
  await db.deleteFrom("reminder_deliveries").where("day", "<", day).execute();
  return warnings;
}
