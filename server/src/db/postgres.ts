import { Kysely, PostgresDialect } from "kysely";
import pg from "pg";
import type { Db } from "./types.ts";

const INT8 = 20;
const NUMERIC = 1700;
const asNumber = (text: string) => Number(text);

// count(*), sum() and identity columns come back as int8 and numeric, which the driver hands over as
// strings to keep their full range; every such value here is a count or a counter well inside a
// double's exact integers, and code written against SQLite reads them as numbers.
const types = {
  getTypeParser: ((oid: number, format?: "text" | "binary"): unknown =>
    oid === INT8 || oid === NUMERIC ? asNumber : (pg.types.getTypeParser(oid, format) as unknown)) as typeof pg.types.getTypeParser,
};

/** Opens a PostgreSQL database through a connection pool; the schema comes from the same migrations as SQLite's. */
export function openPostgresDatabase(url: string): Db {
  const pool = new pg.Pool({ connectionString: url, types, max: 10 });
  // An idle connection the database dropped (a restart) is discarded by the pool and the next query
  // opens a new one; without a listener the event would end the process.
  pool.on("error", () => undefined);
  return new Kysely({ dialect: new PostgresDialect({ pool }) });
}
