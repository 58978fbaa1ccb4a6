import { sql } from "kysely";
import { dialectOf } from "./dialect.ts";
import type { Db } from "./types.ts";

// Any number the server's write transactions agree on; it names their one lock on PostgreSQL.
export const WRITE_LOCK_KEY = 7_141_815;

/**
 * Runs `work` as a write transaction that holds the database's one write lock from its first
 * statement, so a read-then-write cannot be overtaken by another writer: BEGIN IMMEDIATE on SQLite,
 * a transaction-scoped advisory lock on PostgreSQL (which also holds across several server
 * instances on one database). Waiting for the lock ends after 5 s, as SQLite's busy timeout does.
 * `work` gets the transaction's connection and must use it for every query; transactions do not
 * nest. A thrown error rolls everything back.
 */
export async function writeTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  const postgres = dialectOf(db) === "postgres";
  return db.connection().execute(async (trx) => {
    await sql.raw(postgres ? "begin" : "begin immediate").execute(trx);
    try {
      if (postgres) {
        await sql`set local lock_timeout = '5s'`.execute(trx);
        await sql`select pg_advisory_xact_lock(${sql.lit(WRITE_LOCK_KEY)})`.execute(trx);
      }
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
