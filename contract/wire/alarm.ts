import type { AlarmLevel } from "../enums/maintenance.ts";

/** A plan's urgency as the server computes it; `dueDate` is a calendar date "YYYY-MM-DD". */
export interface Alarm {
  level: AlarmLevel;
  label: string;
  message: string;
  dueDate: string;
}
