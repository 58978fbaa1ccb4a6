import type { Db } from "../db/types.ts";
import { followNewestReading, newestReadingValue } from "./machineCounters.ts";
import { keepPlanStarts, recomputePlan } from "./planRecompute.ts";

/** What a write to the history gives back, and the plans whose records it wrote, corrected or removed. */
export interface HistoryWrite<T> {
  result: T;
  plans: readonly (string | null)[];
}

/**
 * Runs a write to a machine's maintenance history (inside the caller's transaction) and keeps true
 * what follows from it: the plans keep the set-up they started from, the plans the write touched are
 * recomputed from their records, and the counter the machine shows follows its newest reading.
 */
export async function changeHistory<T>(trx: Db, machineId: string, now: Date, write: () => Promise<HistoryWrite<T>>): Promise<T> {
  await keepPlanStarts(trx, machineId);
  const newestBefore = await newestReadingValue(trx, machineId);
  const { result, plans } = await write();
  for (const planId of new Set(plans)) if (planId !== null) await recomputePlan(trx, planId, now);
  await followNewestReading(trx, machineId, newestBefore);
  return result;
}
