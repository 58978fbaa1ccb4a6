import type { DuePlan } from "../../../contract";
import { formatCroatianNumber } from "../../domain/numbers";
import { predictedText } from "../record/planLines";

/** What a due plan waits for: the counter reading (and the day expected) when cycles drive it, otherwise its date as stored. */
export function dueThreshold({ alarm, nextDueAt }: Pick<DuePlan, "alarm" | "nextDueAt">): string {
  if (alarm.driver === "CYCLES" && alarm.cycle) {
    const threshold = `${formatCroatianNumber(alarm.cycle.dueCycles)} c.`;
    return alarm.cycle.predictedAt ? `${threshold} ${predictedText(alarm.cycle.predictedAt)}` : threshold;
  }
  return nextDueAt;
}
