import type { ColumnType } from "kysely";

// db/types.ts builds the database type from this table, so the 0/1 flag column is spelt out here
// rather than imported back from there, which would make the two files import each other.
type FlagColumn = ColumnType<0 | 1, 0 | 1 | undefined, 0 | 1>;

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
