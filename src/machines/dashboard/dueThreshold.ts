import type { DuePlan } from "../../../contract";
import { formatCroatianNumber } from "../../domain/numbers";
import { estimateText } from "../record/planLines";

/**
 * What a due plan waits for: the counter reading (and the day expected) when cycles drive it,
 * otherwise its date as stored — followed, for a plan whose counter has an estimate, by that.
 */
export function dueThreshold({ alarm, nextDueAt }: Pick<DuePlan, "alarm" | "nextDueAt">): string {
  const cycle = alarm.cycle;
  if (!cycle) return nextDueAt;
  const estimate = estimateText(cycle);
  const threshold = `${formatCroatianNumber(cycle.dueCycles)} c.${estimate}`;
  if (alarm.driver === "CYCLES") return threshold;
  return estimate ? `${nextDueAt} · ${threshold}` : nextDueAt;
}
