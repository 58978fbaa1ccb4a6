import type { DuePlan } from "../../../contract";
import { formatCroatianNumber } from "../../domain/numbers";

/** What a due plan waits for: the counter reading when cycles drive it, otherwise its date as stored. */
export function dueThreshold({ alarm, nextDueAt }: Pick<DuePlan, "alarm" | "nextDueAt">): string {
  if (alarm.driver === "CYCLES" && alarm.cycle) return `${formatCroatianNumber(alarm.cycle.dueCycles)} c.`;
  return nextDueAt;
}
