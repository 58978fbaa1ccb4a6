/*
 * Gives each account that has reminders switched on its own copy of one fixed list. Due dates are
 * offsets from the seeding day, and the rows are built in memory before a single insert. The
 * accounts must already be in the users table, because their ids are read from it.
 */
import { randomUUID } from "node:crypto";
import type { Db } from "../db/types.ts";
import { addDays, toIsoDate } from "../domain/calendarDates.ts";
import { asFlag, storedList } from "../reminders/reminderRecord.ts";

// Personal reminders of the demo accounts that have reminders switched on, due counted from the
// seeding day, so the dashboard always opens with a few falling due in the coming days.

interface ReminderSeed {
  title: string;
  /**
   * Negative values are already overdue: seeded on the 10th, -2 falls on the 8th and 4 on the
   * 14th.
   */
  dueInDays: number;
  leadDays: number[];
  notifyTimes: string[];
  /**
   * Left out, it counts as true, whereas `resolved` counts as false.
   */
  active?: boolean;
  resolved?: boolean;
}

const REMINDERS: readonly ReminderSeed[] = [
  { title: "Liječnički pregled za rad na visini", dueInDays: -2, leadDays: [7], notifyTimes: ["08:00", "21:00"] },
  { title: "Umjeravanje mjerača sile zatvaranja vrata", dueInDays: 1, leadDays: [7, 1], notifyTimes: ["08:00"] },
  { title: "Istek registracije servisnog vozila ZG 4821-TV", dueInDays: 4, leadDays: [15, 7], notifyTimes: ["08:00", "21:00"] },
  { title: "Obnova ovlaštenja za ispitivanje radne opreme", dueInDays: 12, leadDays: [30, 7], notifyTimes: ["09:00"] },
  { title: "Istek police osiguranja od profesionalne odgovornosti", dueInDays: 38, leadDays: [30], notifyTimes: ["08:00", "12:00"] },
  { title: "Produženje pretplate za SIM kartice uređaja", dueInDays: 25, leadDays: [15], notifyTimes: ["10:00"], active: false },
  { title: "Godišnji pregled vatrogasnih aparata u radionici", dueInDays: -9, leadDays: [7], notifyTimes: ["08:00"], resolved: true },
];

export async function seedReminders(trx: Db, now: Date): Promise<void> {
  const today = toIsoDate(now);
  const createdAt = now.toISOString();
  const owners = await trx.selectFrom("users").select("id").where("remindersEnabled", "=", 1).execute();
  // One row per pair of owner and reminder, each with its own id, so two owners get fourteen rows.
  const rows = owners.flatMap(({ id: userId }) =>
    REMINDERS.map((reminder) => ({
      id: randomUUID(),
      userId,
      title: reminder.title,
      dueDate: addDays(today, reminder.dueInDays),
      leadDays: storedList(reminder.leadDays),
      notifyTimes: storedList(reminder.notifyTimes),
      active: asFlag(reminder.active ?? true),
      resolved: asFlag(reminder.resolved ?? false),
      createdAt,
      updatedAt: createdAt,
    })),
  );
  // With no owners there are no rows, and an insert without values is not valid SQL.
  if (rows.length > 0) await trx.insertInto("reminders").values(rows).execute();
}
