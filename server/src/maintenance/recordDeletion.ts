import type { Db, SignedTable } from "../db/types.ts";
import { beginHistoryChange } from "./historyChange.ts";

/**
 * Deletes a service record or an inspection whose scope the caller has already checked; the plan it
 * named follows the records that remain.
 */
export async function deleteRecord(trx: Db, table: SignedTable, record: { id: string; machineId: string; planId: string | null }, now: Date): Promise<void> {
  const change = await beginHistoryChange(trx, record.machineId);
  await trx.deleteFrom(table).where("id", "=", record.id).execute();
  await change.finish([record.planId], now);
}
