import { sql, type ColumnDataType, type Kysely, type RawBuilder } from "kysely";
import { dialectOf } from "../dialect.ts";

/** A migration is written against the schema of its own time, not against today's table types. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MigrationDb = Kysely<any>;

/** CHECK that a 0/1 flag column holds only 0 or 1. */
export const flagCheck = (column: string) => sql`${sql.ref(column)} in (0, 1)`;

/** Column type of bytes (an image): SQLite's blob, PostgreSQL's bytea. */
export const bytesType = (db: MigrationDb): ColumnDataType => (dialectOf(db) === "postgres" ? "bytea" : "blob");

/**
 * Column type of a whole number that may pass 2³¹ (a counter of cycles or hours, a time in
 * milliseconds): 8 bytes, as every SQLite integer is; PostgreSQL's integer has 4.
 */
export const wideIntegerType = (db: MigrationDb): ColumnDataType => (dialectOf(db) === "postgres" ? "bigint" : "integer");

/** Column type of a measured amount (a weight, a cost): SQLite's real is 8 bytes, PostgreSQL's only 4. */
export const decimalType = (db: MigrationDb): ColumnDataType => (dialectOf(db) === "postgres" ? "double precision" : "real");

/**
 * Where SQLite reads rows in the order they were stored (its rowid), a PostgreSQL table gets a column
 * of that name counting its rows, so the same queries order by it.
 */
export async function addRowOrder(db: MigrationDb, table: string): Promise<void> {
  if (dialectOf(db) !== "postgres") return;
  await sql`alter table ${sql.table(table)} add column rowid bigint generated always as identity`.execute(db);
}

/**
 * Work on rows already stored when the migration came. A PostgreSQL database is created with this
 * server's whole schema at once, so its tables are still empty then and there is nothing to do.
 */
export async function onStoredRows(db: MigrationDb, work: () => Promise<void>): Promise<void> {
  if (dialectOf(db) === "sqlite") await work();
}

/** The larger of two values (SQLite's two-argument max(); PostgreSQL's greatest(), which passes over a null). */
export function larger(db: MigrationDb, a: RawBuilder<unknown>, b: RawBuilder<unknown>): RawBuilder<unknown> {
  return dialectOf(db) === "postgres" ? sql`greatest(${a}, ${b})` : sql`max(${a}, ${b})`;
}

export type TriggerEvent = "insert" | "delete" | { update: readonly string[] };

/**
 * A trigger that runs `statements` after each row's insert, delete or update (an update only of the
 * given columns), with `new` and `old` as the row: SQLite's trigger body, or on PostgreSQL a trigger
 * function of the same name around the same statements.
 */
export async function createRowTrigger(
  db: MigrationDb,
  name: string,
  table: string,
  event: TriggerEvent,
  statements: readonly RawBuilder<unknown>[],
): Promise<void> {
  const trigger = sql.id(name);
  const when = typeof event === "string" ? sql.raw(event) : sql`update of ${sql.join(event.update.map((column) => sql.id(column)))}`;
  const body = sql.join(statements.map((statement) => sql`${statement};`), sql` `);
  if (dialectOf(db) === "sqlite") {
    await sql`create trigger ${trigger} after ${when} on ${sql.table(table)} begin ${body} end`.execute(db);
    return;
  }
  await sql`create function ${trigger}() returns trigger language plpgsql as $$ begin ${body} return null; end $$`.execute(db);
  await sql`create trigger ${trigger} after ${when} on ${sql.table(table)} for each row execute function ${trigger}()`.execute(db);
}

/** Drops a trigger that `createRowTrigger` made (on PostgreSQL with its function). */
export async function dropRowTrigger(db: MigrationDb, name: string, table: string): Promise<void> {
  if (dialectOf(db) === "sqlite") {
    await sql`drop trigger ${sql.id(name)}`.execute(db);
    return;
  }
  await sql`drop trigger ${sql.id(name)} on ${sql.table(table)}`.execute(db);
  await sql`drop function ${sql.id(name)}()`.execute(db);
}

/**
 * SQLite's functions that CHECKs written for it call, for PostgreSQL: json_valid(text). Created before
 * the first table, so a CHECK of any migration reads the same on both databases.
 */
export async function addSqliteFunctions(db: MigrationDb): Promise<void> {
  if (dialectOf(db) !== "postgres") return;
  await sql`
    create function json_valid(value text) returns boolean language plpgsql immutable as $$
    begin
      perform value::json;
      return true;
    exception when others then
      return false;
    end $$`.execute(db);
}
