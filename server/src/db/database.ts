import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { Kysely, Migrator, SqliteDialect } from "kysely";
import { migrationStateOf, newerDatabase } from "./migrationState.ts";
import { migrations } from "./migrations/index.ts";
import type { Db } from "./types.ts";

/**
 * Opens the SQLite database with the settings the server relies on: WAL (checked, not assumed),
 * synchronous=FULL so an issued token or a credential shown once survives a power loss, foreign keys,
 * and a busy timeout before SQLITE_BUSY reaches a request.
 */
export function openDatabase(file: string): Db {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const sqlite = new BetterSqlite3(file);
  try {
    if (file !== ":memory:") {
      const mode = String(sqlite.pragma("journal_mode = WAL", { simple: true }));
      if (mode.toLowerCase() !== "wal") throw new Error(`${file}: journal_mode is ${mode}, WAL is required`);
    }
    sqlite.pragma("synchronous = FULL");
    sqlite.pragma("foreign_keys = ON");
    sqlite.pragma("busy_timeout = 5000");
  } catch (error) {
    sqlite.close();
    throw error;
  }
  return new Kysely({ dialect: new SqliteDialect({ database: sqlite }) });
}

/** Migrations run once and one way: a database a newer version has migrated is refused, not touched. */
export async function migrateToLatest(db: Db): Promise<void> {
  const { unknown } = await migrationStateOf(db);
  if (unknown.length) throw newerDatabase(unknown);
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error("migration failed", { cause: error });
}
