import type { Selectable } from "kysely";
import type { Flag, RemindersTable } from "../db/types.ts";

/** A reminder as its owner reads it. */
export function reminderView(row: Selectable<RemindersTable>) {
  return {
    id: row.id,
    title: row.title,
    dueDate: row.dueDate,
    leadDays: JSON.parse(row.leadDays) as number[],
    notifyTimes: JSON.parse(row.notifyTimes) as string[],
    active: row.active === 1,
    resolved: row.resolved === 1,
  };
}

/**
 * A list of lead days or times ready to store. A value given twice is kept once (the dialog adds the
 * same time on every click), so no warning goes out twice.
 */
export function storedList(values: readonly (number | string)[]): string {
  return JSON.stringify([...new Set(values)]);
}

export const asFlag = (on: boolean): Flag => (on ? 1 : 0);
