import { PostgresAdapter, type Kysely } from "kysely";

/** The two databases the server runs on; the same queries and migrations serve both. */
export type DialectName = "sqlite" | "postgres";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function dialectOf(db: Kysely<any>): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? "postgres" : "sqlite";
}
