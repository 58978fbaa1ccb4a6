import { createHash, randomUUID } from "node:crypto";
import { sql } from "kysely";
import pg from "pg";
import { DEFAULT_POSTGRES_TIMEOUTS } from "../src/config.ts";
import { migrateToLatest, openDatabase } from "../src/db/database.ts";
import { openPostgresDatabase } from "../src/db/postgres.ts";
import type { Db } from "../src/db/types.ts";

/** The throwaway cluster the test runner started for the PostgreSQL pass; empty in the SQLite pass. */
const clusterUrl = process.env.TEST_POSTGRES_URL ?? "";

/** Whether this pass runs the server on PostgreSQL; tests that read SQLite's own file or plans skip then. */
export const onPostgres = clusterUrl !== "";

async function asSuperuser<T extends pg.QueryResultRow>(statement: string, values: unknown[] = []): Promise<T[]> {
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    return (await client.query<T>(statement, values)).rows;
  } finally {
    await client.end();
  }
}

function urlOf(name: string): string {
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export interface TestPostgresDatabase {
  url: string;
  /** Removes the database, unless it stands in for a named file that a later server opens again. */
  release(): Promise<void>;
}

/**
 * The database of one test server: a new empty one, or for a test that restarts a server on the same
 * SQLite file, the one that file stands for, kept from one start to the next as the file is.
 */
export async function testPostgresDatabase(databaseFile?: string): Promise<TestPostgresDatabase> {
  if (databaseFile) {
    const name = `tarvelo_${createHash("sha256").update(databaseFile).digest("hex").slice(0, 32)}`;
    const found = await asSuperuser("select 1 from pg_database where datname = $1", [name]);
    if (found.length === 0) await asSuperuser(`create database ${name}`);
    return { url: urlOf(name), release: async () => undefined };
  }
  const name = `tarvelo_${randomUUID().replace(/-/g, "")}`;
  await asSuperuser(`create database ${name}`);
  return { url: urlOf(name), release: async () => void (await asSuperuser(`drop database ${name} with (force)`)) };
}

/**
 * An empty migrated database of this pass's kind, for a test without a server: SQLite in memory, or
 * a new database of the test cluster (removed with the cluster).
 */
export async function migratedTestDatabase(): Promise<Db> {
  const db = onPostgres ? openPostgresDatabase((await testPostgresDatabase()).url, DEFAULT_POSTGRES_TIMEOUTS) : openDatabase(":memory:");
  await migrateToLatest(db);
  return db;
}

/** The names of the database's own tables, in name order. */
export async function tableNames(db: Db): Promise<string[]> {
  const query = onPostgres
    ? sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = current_schema() and table_type = 'BASE TABLE' order by name`
    : sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name`;
  return (await query.execute(db)).rows.map((row) => row.name);
}
