import type { Db } from "../db/types.ts";
import type { SignedTable } from "./signatures.ts";

/** Deletes a service record or an inspection whose scope the caller has already checked. */
export async function deleteRecord(trx: Db, table: SignedTable, id: string): Promise<void> {
  await trx.deleteFrom(table).where("id", "=", id).execute();
}
