import { sql } from "kysely";
import { migrations } from "./migrations/index.ts";
import type { Db } from "./types.ts";

// Where Kysely's migrator records each migration it has run.
const MIGRATION_TABLE = "kysely_migration";

export interface MigrationState {
  /** Migrations of this version the database has not had yet. */
  pending: string[];
  /** Migrations the database has had that this version does not know: a newer version ran them. */
  unknown: string[];
}

export async function migrationStateOf(db: Db): Promise<MigrationState> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  const known = Object.keys(migrations);
  if (!tables.some((table) => table.name === MIGRATION_TABLE)) return { pending: known, unknown: [] };
  const { rows } = await sql<{ name: string }>`select name from ${sql.table(MIGRATION_TABLE)}`.execute(db);
  const ran = new Set(rows.map((row) => row.name));
  return { pending: known.filter((name) => !ran.has(name)), unknown: [...ran].filter((name) => !known.includes(name)).sort() };
}

/** A start the database's state does not allow; its message says what to do, and nothing was changed. */
export class StartRefused extends Error {}

export function newerDatabase(unknown: string[]): StartRefused {
  return new StartRefused(
    `This database was migrated by a newer version (it has ${unknown.join(", ")}, which this version lacks); ` +
      "restore the backup taken before the upgrade, or start the newer version again. Nothing was changed.",
  );
}
