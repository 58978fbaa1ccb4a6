import type { Db, SignedTable } from "../db/types.ts";
import { beginHistoryChange } from "./historyChange.ts";
import { assertReadingRemovable } from "./machineCounters.ts";

/**
 * Deletes a service record or an inspection whose scope the caller has already checked; the plan it
 * named follows the records that remain, and a service record's counter reading must leave the others
 * standing.
 */
export async function deleteRecord(trx: Db, table: SignedTable, record: { id: string; machineId: string; planId: string | null }, now: Date): Promise<void> {
  if (table === "service_records") await assertReadingRemovable(trx, record.machineId, record.id);
  const change = await beginHistoryChange(trx, record.machineId);
  await trx.deleteFrom(table).where("id", "=", record.id).execute();
  await change.finish([record.planId], now);
}
