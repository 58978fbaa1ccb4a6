import type { Db } from "../db/types.ts";
import { reminderView } from "./reminderRecord.ts";

/** The user's own reminders, soonest due first: the order in which they need attention. */
export async function listOwnReminders(db: Db, userId: string) {
  const rows = await db
    .selectFrom("reminders")
    .selectAll()
    .where("userId", "=", userId)
    .orderBy("dueDate")
    .orderBy("createdAt")
    .orderBy("id")
    .execute();
  return rows.map(reminderView);
}
