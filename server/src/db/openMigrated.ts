import { openDatabase } from "./database.ts";
import { holdDatabase } from "./holdDatabase.ts";
import { openPostgresDatabase, type PostgresTimeouts } from "./postgres.ts";
import type { Db } from "./types.ts";

interface DatabaseSettings {
  databaseFile: string;
  postgresUrl: string;
  postgresTimeouts: PostgresTimeouts;
}

/** The database the settings name: PostgreSQL for a postgres:// URL, else the SQLite file. */
export function openConfiguredDatabase(settings: DatabaseSettings): Db {
  return settings.postgresUrl ? openPostgresDatabase(settings.postgresUrl, settings.postgresTimeouts) : openDatabase(settings.databaseFile);
}

/**
 * The database with its schema at the latest migration, for a command that works on it once: it
 * migrates only as a server's start would (never beside a running older version), then lets go of
 * the lock; closed again when that fails.
 */
export async function openMigratedDatabase(settings: DatabaseSettings): Promise<Db> {
  const db = openConfiguredDatabase(settings);
  try {
    const lock = await holdDatabase(db, settings);
    await lock?.release();
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
