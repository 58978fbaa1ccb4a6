import { migrateToLatest, openDatabase } from "./database.ts";
import { openPostgresDatabase } from "./postgres.ts";
import type { Db } from "./types.ts";

/**
 * The database the settings name, PostgreSQL for a postgres:// URL and else the SQLite file, with
 * its schema brought to the latest migration; closed again when that fails.
 */
export async function openMigratedDatabase(settings: { databaseFile: string; postgresUrl: string }): Promise<Db> {
  const db = settings.postgresUrl ? openPostgresDatabase(settings.postgresUrl) : openDatabase(settings.databaseFile);
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
