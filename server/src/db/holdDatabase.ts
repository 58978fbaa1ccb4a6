import { migrateToLatest } from "./database.ts";
import { migrationStateOf, newerDatabase, StartRefused } from "./migrationState.ts";
import { PostgresInstanceLock } from "./postgresInstanceLock.ts";
import { SqliteInstanceLock } from "./sqliteInstanceLock.ts";
import type { InstanceLock } from "./instanceLock.ts";
import type { Db } from "./types.ts";

// How long a start waits for another instance's migration to end.
const MIGRATION_WAIT_MS = 120_000;

/**
 * Brings the database to this version's schema and keeps it there while the server runs: it migrates
 * only when no other server runs on the database, so a new version started beside an old one is
 * refused before it changes anything, instead of moving the schema under the old code's feet. The
 * returned lock is held until the server closes.
 */
export async function holdDatabase(db: Db, where: { databaseFile: string; postgresUrl: string }): Promise<InstanceLock | null> {
  if (!where.postgresUrl && where.databaseFile === ":memory:") {
    await migrateToLatest(db);
    return null;
  }
  const lock = where.postgresUrl ? new PostgresInstanceLock(where.postgresUrl) : new SqliteInstanceLock(where.databaseFile);
  try {
    if (await lock.tryAlone()) await migrateToLatest(db);
    if (!(await lock.share(MIGRATION_WAIT_MS))) {
      throw new StartRefused(`Another server has been migrating this database for over ${MIGRATION_WAIT_MS / 1000} s; start this one once it has finished.`);
    }
    // Read under the shared lock: from here on no other version can migrate it.
    const { pending, unknown } = await migrationStateOf(db);
    if (unknown.length) throw newerDatabase(unknown);
    if (pending.length) {
      throw new StartRefused(
        "A server of an older version is running on this database: stop every server on it, then start this version, " +
          "which migrates it (back it up first). Nothing was changed.",
      );
    }
    return lock;
  } catch (error) {
    await lock.release();
    throw error;
  }
}
