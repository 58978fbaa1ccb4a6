/*
 * Turns plain row objects into inserts on an open SQLite connection, typed by table and reusing
 * statements already prepared.
 */
import type BetterSqlite3 from "better-sqlite3";
import type { Insertable } from "kysely";
import type { Database } from "../../../server/src/db/types.ts";

export type Row<T extends keyof Database> = Insertable<Database[T]>;
export type Write = <T extends keyof Database>(table: T, row: Row<T>) => void;

/** Inserts rows through one prepared statement per table and column list. */
export function rowWriter(sqlite: BetterSqlite3.Database): Write {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return (table, row) => {
    const columns = Object.keys(row);
    // Columns left out of a row are left out of the insert, so rows of one table with different
    // columns, or another column order, each get their own statement.
    const key = `${table}(${columns.join(",")})`;
    let statement = statements.get(key);
    if (!statement) {
      const names = columns.map((column) => `"${column}"`).join(", ");
      statement = sqlite.prepare(`insert into "${table}" (${names}) values (${columns.map((column) => `@${column}`).join(", ")})`);
      statements.set(key, statement);
    }
    statement.run(row);
  };
}
