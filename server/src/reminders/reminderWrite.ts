import { randomUUID } from "node:crypto";
import type { Db } from "../db/types.ts";
import { requiredTrimmed } from "../http/bodyTexts.ts";
import { localIsoDate } from "../domain/localDateTime.ts";
import { badRequest, notFound } from "../http/errors.ts";
import { boolean, integer, list, objectSchema, text, type Infer } from "../http/schema.ts";
import { asFlag, reminderView, storedList } from "./reminderRecord.ts";

// Every change is limited to the owner's own reminders: another user's reminder answers as missing.

const TITLE_LABEL = "naziv";
const LEAD_LABEL = "upozori prije";

const fields = {
  title: text({ label: TITLE_LABEL, min: 1, max: 200 }),
  dueDate: text({ label: "datum dospijeća", format: "date" }),
  // No lower bound here: leadsBeforeDue refuses one below 0 in words that say what is wrong.
  leadDays: list(integer({ label: LEAD_LABEL, max: 365 }), { label: LEAD_LABEL, min: 1, max: 10 }),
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

/** Lead days count back from the due date: a negative one would warn only after it. */
function leadsBeforeDue(leadDays: number[]): string {
  if (leadDays.some((days) => days < 0)) throw badRequest([`${LEAD_LABEL}: upozorenje ne može početi nakon datuma dospijeća`]);
  return storedList(leadDays);
}

export async function createReminder(db: Db, userId: string, body: ReminderCreateBody, now: Date) {
  const at = now.toISOString();
  const row = await db
    .insertInto("reminders")
    .values({
      id: randomUUID(),
      userId,
      title: requiredTrimmed(body.title, TITLE_LABEL),
      dueDate: body.dueDate,
      leadDays: leadsBeforeDue(body.leadDays),
      notifyTimes: storedList(body.notifyTimes),
      createdAt: at,
      updatedAt: at,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return reminderView(row);
}

/**
 * Changes the fields the body sends; the others stay as stored. A done reminder moved to a later day
 * that is still ahead (the next expiry of a renewed document) is waiting again and warns again.
 */
export async function updateReminder(db: Db, userId: string, id: string, body: ReminderUpdateBody, now: Date, timeZone: string): Promise<void> {
  const { title, dueDate, leadDays, notifyTimes, active, resolved } = body;
  const stored = await db.selectFrom("reminders").select("dueDate").where("id", "=", id).where("userId", "=", userId).executeTakeFirst();
  if (!stored) throw reminderNotFound();
  const movedAhead = dueDate !== undefined && dueDate !== stored.dueDate && dueDate > localIsoDate(now, timeZone);
  const result = await db
    .updateTable("reminders")
    .set({
      ...(title !== undefined && { title: requiredTrimmed(title, TITLE_LABEL) }),
      ...(dueDate !== undefined && { dueDate }),
      ...(leadDays !== undefined && { leadDays: leadsBeforeDue(leadDays) }),
      ...(notifyTimes !== undefined && { notifyTimes: storedList(notifyTimes) }),
      ...(active !== undefined && { active: asFlag(active) }),
      ...(resolved !== undefined ? { resolved: asFlag(resolved) } : movedAhead && { resolved: asFlag(false) }),
      updatedAt: now.toISOString(),
    })
    .where("id", "=", id)
    .where("userId", "=", userId)
    .executeTakeFirst();
  if (result.numUpdatedRows === 0n) throw reminderNotFound(); // deleted meanwhile
}

export async function deleteReminder(db: Db, userId: string, id: string): Promise<void> {
  const result = await db.deleteFrom("reminders").where("id", "=", id).where("userId", "=", userId).executeTakeFirst();
  if (result.numDeletedRows === 0n) throw reminderNotFound();
}
