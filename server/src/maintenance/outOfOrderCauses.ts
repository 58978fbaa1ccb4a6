import { sql } from "kysely";
import { ACTIVE_FAULT_STATUSES } from "../../../contract/enums/faults.ts";
import type { OutOfOrderCause } from "../../../contract/wire/machines.ts";
import type { Db } from "../db/types.ts";

/**
 * What holds the machine out of operation: its open faults whose acknowledgement took it out, and its
 * active inspection plans whose latest inspection failed. A machine may still be out of order without
 * any, when its status was set by hand.
 */
export async function outOfOrderCauses(db: Db, machineId: string): Promise<OutOfOrderCause[]> {
  const faults = await db
    .selectFrom("faults")
    .where("machineId", "=", machineId)
    .where("status", "in", ACTIVE_FAULT_STATUSES)
    .where("tookOutOfOrder", "=", 1)
    .orderBy("reportedAt")
    .select(["id", "description"])
    .execute();
  const inspections = await db
    .selectFrom("inspections as i")
    .innerJoin("inspection_plans as p", "p.id", "i.planId")
    .where("i.machineId", "=", machineId)
    .where("p.kind", "=", "INSPECTION")
    .where("p.active", "=", 1)
    .orderBy("i.performedAt", "desc")
    .orderBy("i.createdAt", "desc")
    .orderBy(sql`i.rowid`, "desc")
    .select(["i.id", "p.id as planId", "p.name as planName", "i.performedAt", "i.result"])
    .execute();
  const latestByPlan = new Map<string, (typeof inspections)[number]>();
  for (const inspection of inspections) if (!latestByPlan.has(inspection.planId)) latestByPlan.set(inspection.planId, inspection);
  return [
    ...faults.map((fault) => ({ kind: "FAULT" as const, faultId: fault.id, description: fault.description })),
    ...[...latestByPlan.values()]
      .filter((latest) => latest.result === "FAIL")
      .map((failed) => ({ kind: "FAILED_INSPECTION" as const, inspectionId: failed.id, planId: failed.planId, planName: failed.planName, performedAt: failed.performedAt })),
  ];
}

/** Puts a machine that is out of order back into operation, unless something still holds it out. */
export async function returnToOperation(trx: Db, machineId: string, now: Date): Promise<void> {
  if ((await outOfOrderCauses(trx, machineId)).length > 0) return;
  await trx
    .updateTable("machines")
    .set({ status: "ACTIVE", updatedAt: now.toISOString() })
    .where("id", "=", machineId)
    .where("status", "=", "OUT_OF_ORDER")
    .execute();
}
