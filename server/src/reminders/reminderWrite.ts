import { randomUUID } from "node:crypto";
import type { Db } from "../db/types.ts";
import { requiredTrimmed } from "../http/bodyTexts.ts";
import { notFound } from "../http/errors.ts";
import { boolean, integer, list, objectSchema, text, type Infer } from "../http/schema.ts";
import { asFlag, reminderView, storedList } from "./reminderRecord.ts";

// Every change is limited to the owner's own reminders: another user's reminder answers as missing.

const TITLE_LABEL = "naziv";

const fields = {
  title: text({ label: TITLE_LABEL, min: 1, max: 200 }),
  dueDate: text({ label: "datum dospijeća", format: "date" }),
  leadDays: list(integer({ label: "upozori prije", min: 0, max: 365 }), { label: "upozori prije", min: 1, max: 10 }),
  notifyTimes: list(text({ label: "vrijeme slanja", pattern: "^([01][0-9]|2[0-3]):[0-5][0-9]$" }), {
    label: "vrijeme slanja",
    min: 1,
    max: 24,
  }),
};

export const reminderCreateBody = objectSchema(fields, ["title", "dueDate", "leadDays", "notifyTimes"]);

export type ReminderCreateBody = Infer<typeof reminderCreateBody>;

// The dialog sends its four fields, a row's toggles one flag; any mix of them is a valid change.
export const reminderUpdateBody = objectSchema({ ...fields, active: boolean({ label: "aktivan" }), resolved: boolean({ label: "riješeno" }) });

export type ReminderUpdateBody = Infer<typeof reminderUpdateBody>;

const reminderNotFound = () => notFound("Podsjetnik");

export async function createReminder(db: Db, userId: string, body: ReminderCreateBody, now: Date) {
  const at = now.toISOString();
  const row = await db
    .insertInto("reminders")
    .values({
      id: randomUUID(),
      userId,
      title: requiredTrimmed(body.title, TITLE_LABEL),
      dueDate: body.dueDate,
      leadDays: storedList(body.leadDays),
      notifyTimes: storedList(body.notifyTimes),
      createdAt: at,
      updatedAt: at,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return reminderView(row);
}

/** Changes the fields the body sends; the others stay as stored. */
export async function updateReminder(db: Db, userId: string, id: string, body: ReminderUpdateBody, now: Date): Promise<void> {
  const { title, dueDate, leadDays, notifyTimes, active, resolved } = body;
  const result = await db
    .updateTable("reminders")
    .set({
      ...(title !== undefined && { title: requiredTrimmed(title, TITLE_LABEL) }),
      ...(dueDate !== undefined && { dueDate }),
      ...(leadDays !== undefined && { leadDays: storedList(leadDays) }),
      ...(notifyTimes !== undefined && { notifyTimes: storedList(notifyTimes) }),
      ...(active !== undefined && { active: asFlag(active) }),
      ...(resolved !== undefined && { resolved: asFlag(resolved) }),
      updatedAt: now.toISOString(),
    })
    .where("id", "=", id)
    .where("userId", "=", userId)
    .executeTakeFirst();
  if (result.numUpdatedRows === 0n) throw reminderNotFound();
}

export async function deleteReminder(db: Db, userId: string, id: string): Promise<void> {
  const result = await db.deleteFrom("reminders").where("id", "=", id).where("userId", "=", userId).executeTakeFirst();
  if (result.numDeletedRows === 0n) throw reminderNotFound();
}
