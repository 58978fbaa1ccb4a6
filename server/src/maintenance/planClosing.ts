import type { PlanKind } from "../../../contract/enums/maintenance.ts";
import type { Db } from "../db/types.ts";
import { scheduleAfter, type Performance } from "../domain/planSchedule.ts";
import { conflict, notFound } from "../http/errors.ts";
import type { StoredPlan } from "./planViews.ts";

/**
 * The plan a new record names: it must belong to the record's machine (404 otherwise, as for a plan
 * that does not exist), be active, and be of a kind the record may close.
 */
export async function planToClose(trx: Db, machineId: string, planId: string, closableKinds: readonly PlanKind[]): Promise<StoredPlan> {
  const plan = await trx.selectFrom("inspection_plans").selectAll().where("id", "=", planId).executeTakeFirst();
  if (!plan || plan.machineId !== machineId) throw notFound("Plan");
  if (plan.active !== 1) throw conflict("Plan više nije aktivan; upišite zapis bez plana.");
  if (!closableKinds.includes(plan.kind)) {
    throw conflict("Periodički pregled zatvara se zapisnikom o pregledu, ne servisnim zapisom.");
  }
  return plan;
}

/** Moves the plan's due date (and threshold, with a counter reading) after the work the record documents. */
export async function closePlan(trx: Db, plan: StoredPlan, work: Performance, now: Date): Promise<void> {
  const move = scheduleAfter(plan, work);
  if (!move) return;
  const cyclesReadOn = move.lastPerformedCycles === undefined ? {} : { cyclesReadOn: work.performedAt };
  await trx
    .updateTable("inspection_plans")
    .set({ ...move, ...cyclesReadOn, updatedAt: now.toISOString() })
    .where("id", "=", plan.id)
    .execute();
}

/** Takes the machine out of operation (a failed inspection, an acknowledged fault). */
export async function putOutOfOrder(trx: Db, machineId: string, now: Date): Promise<void> {
  await trx.updateTable("machines").set({ status: "OUT_OF_ORDER", updatedAt: now.toISOString() }).where("id", "=", machineId).execute();
}
