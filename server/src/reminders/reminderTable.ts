import type { ColumnType } from "kysely";
import type { Flag } from "../db/types.ts";

type FlagColumn = ColumnType<Flag, Flag | undefined, Flag>;

/** A user's personal reminder; only its owner ever reads or changes it. */
export interface RemindersTable {
  id: string;
  userId: string;
  title: string;
  /** "YYYY-MM-DD" */
  dueDate: string;
  /** JSON list of whole days before `dueDate` at which the warnings start. */
  leadDays: string;
  /** JSON list of "HH:MM" times of day at which warnings go out, in the order the user gave them. */
  notifyTimes: string;
  /** An inactive reminder sends nothing. */
  active: FlagColumn;
  resolved: FlagColumn;
  createdAt: string;
  updatedAt: string;
}
