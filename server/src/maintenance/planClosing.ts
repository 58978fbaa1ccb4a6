import type { PlanKind } from "../../../contract/enums/maintenance.ts";
import type { Db } from "../db/types.ts";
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

/** Takes the machine out of operation (a failed inspection, an acknowledged fault). */
export async function putOutOfOrder(trx: Db, machineId: string, now: Date): Promise<void> {
  await trx.updateTable("machines").set({ status: "OUT_OF_ORDER", updatedAt: now.toISOString() }).where("id", "=", machineId).execute();
}
