import { Kysely, PostgresDialect, type PostgresPool, type PostgresPoolClient } from "kysely";
import pg from "pg";
import type { Db } from "./types.ts";
import { DatabaseUnavailable, isOutage } from "./unavailable.ts";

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

/** How long the server waits for PostgreSQL before it tells the client the database is away. */
export interface PostgresTimeouts {
  /** Opening a connection, or waiting for a free one of the pool. */
  connectMs: number;
  /** One statement, cut off by PostgreSQL itself; a lock wait ends after the same time. */
  statementMs: number;
}

// Sign-in or name the wrong database and no wait helps: the start-up reports it as it is.
const MISCONFIGURED = /^(28|3D)/;

/**
 * Opens a PostgreSQL database through a connection pool; the schema comes from the same migrations as
 * SQLite's. A database that restarts, stops or freezes never ends the process nor holds a request
 * longer than the time-outs: its failures come out as DatabaseUnavailable, and the pool opens new
 * connections once it is back.
 */
export function openPostgresDatabase(url: string, timeouts: PostgresTimeouts): Db {
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max: 10,
    connectionTimeoutMillis: timeouts.connectMs,
    statement_timeout: timeouts.statementMs,
    lock_timeout: timeouts.statementMs,
    // A transaction left open (an instance that hangs while it holds the write lock) ends on its own.
    idle_in_transaction_session_timeout: 2 * timeouts.statementMs,
    keepAlive: true,
  });
  const broken = new WeakSet<pg.PoolClient>();
  // A connection the database drops (a restart, a killed backend) reports it as an event on its
  // client, idle or in use; without a listener the event would end the process. Such a client is
  // not given out again.
  pool.on("connect", (client) => client.on("error", () => broken.add(client)));
  pool.on("error", () => undefined);
  // A live server has cancelled a statement by then; one that is frozen or cut off has not, and
  // the server stops waiting for it.
  const answerMs = timeouts.statementMs + timeouts.connectMs;
  return new Kysely({ dialect: new PostgresDialect({ pool: guardedPool(pool, broken, answerMs) }) });
}

function guardedPool(pool: pg.Pool, broken: WeakSet<pg.PoolClient>, answerMs: number): PostgresPool {
  return {
    async connect() {
      const client = await pool.connect().catch((error: unknown) => {
        throw MISCONFIGURED.test(String((error as { code?: unknown }).code)) ? error : new DatabaseUnavailable(error);
      });
      const query = async (text: string, values: readonly unknown[]) => {
        // Once a connection failed, what follows on it (a rollback) fails at once instead of waiting again.
        if (broken.has(client)) throw new DatabaseUnavailable(new Error("the connection was lost"));
        let timer: NodeJS.Timeout | undefined;
        const unanswered = new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            broken.add(client);
            reject(new DatabaseUnavailable(new Error(`no answer within ${answerMs} ms`)));
          }, answerMs);
        });
        try {
          return await Promise.race([client.query(text, [...values]), unanswered]);
        } catch (error) {
          throw !(error instanceof DatabaseUnavailable) && (broken.has(client) || isOutage(error)) ? new DatabaseUnavailable(error) : error;
        } finally {
          clearTimeout(timer);
        }
      };
      return {
        // Kysely reads results through the one form with text and values (no cursors are set up).
        query: query as unknown as PostgresPoolClient["query"],
        // A broken connection is closed rather than handed to the next request.
        release: (destroy?: boolean) => client.release(destroy || broken.has(client)),
      };
    },
    end: () => pool.end(),
  };
}
