import type { Db } from "../db/types.ts";
import { counterReplacements, followNewestReading, newestReadingValue } from "./machineCounters.ts";
import { keepPlanStarts, recomputePlan } from "./planRecompute.ts";

/** A write to a machine's maintenance history under way, begun by `beginHistoryChange`. */
export interface HistoryChange {
  /**
   * After the write: recomputes the plans whose records it wrote, corrected or removed (every plan of
   * the machine when it changed a counter replacement, which moves the scale they count by), and lets
   * the counter the machine shows follow its newest reading.
   */
  finish(plans: readonly (string | null)[], now: Date): Promise<void>;
}

/**
 * Begins a write to a machine's maintenance history inside the caller's transaction, so that what
 * follows from the history stays true: the machine's plans keep the set-up they started from (taken
 * while their records still stand as they were), and `finish` brings the rest up to date.
 */
export async function beginHistoryChange(trx: Db, machineId: string): Promise<HistoryChange> {
  await keepPlanStarts(trx, machineId);
  const newestBefore = await newestReadingValue(trx, machineId);
  const replacementsBefore = JSON.stringify(await counterReplacements(trx, machineId));
  return {
    async finish(plans, now) {
      const rescaled = JSON.stringify(await counterReplacements(trx, machineId)) !== replacementsBefore;
      const machinePlans = rescaled ? (await trx.selectFrom("inspection_plans").select("id").where("machineId", "=", machineId).execute()).map((plan) => plan.id) : [];
      for (const planId of new Set([...plans, ...machinePlans])) if (planId !== null) await recomputePlan(trx, planId, now);
      await followNewestReading(trx, machineId, newestBefore);
    },
  };
}
