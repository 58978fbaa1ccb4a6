import { sql } from "kysely";
import type { Db } from "./types.ts";

/**
 * Runs `work` inside BEGIN IMMEDIATE, so the write lock is taken up front and a read-then-write
 * cannot be overtaken by another writer. `work` gets the transaction's connection and must use it
 * for every query; transactions do not nest. A thrown error rolls everything back.
 */
export async function writeTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.connection().execute(async (trx) => {
    await sql`begin immediate`.execute(trx);
    try {
      const result = await work(trx);
      await sql`commit`.execute(trx);
      return result;
    } catch (error) {
      // SQLite may already have rolled back on its own (a full disk, an I/O error); the first error is the one to report.
      await sql`rollback`.execute(trx).catch(() => undefined);
      throw error;
    }
  });
}
