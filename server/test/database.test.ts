import BetterSqlite3 from "better-sqlite3";
import { sql } from "kysely";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WRITE_LOCK_KEY, writeTransaction } from "../src/db/transaction.ts";
import { onPostgres } from "./testDatabases.ts";
import { createTestServer, TEST_PASSWORD, type TestServer } from "./support.ts";

let t: TestServer;
beforeAll(async () => {
  t = await createTestServer();
});
afterAll(() => t.close());

const pragma = async (name: string) => Object.values((await sql<Record<string, unknown>>`pragma ${sql.raw(name)}`.execute(t.db)).rows[0])[0];

describe("the database", () => {
  it.skipIf(onPostgres)("runs in WAL mode with full sync and foreign keys", async () => {
    expect(await pragma("journal_mode")).toBe("wal");
    expect(await pragma("synchronous")).toBe(2);
    expect(await pragma("foreign_keys")).toBe(1);
  });

  it("keeps a location's company and a user's location consistent", async () => {
    const location = await t.createLocation();
    const otherCompany = await t.createCompany();
    await expect(t.createLocation({ companyId: "nema" })).rejects.toThrow(/foreign key/i);
    await expect(t.createUser({ role: "LOCATION_MANAGER", companyId: otherCompany.id, locationId: location.id })).rejects.toThrow(/foreign key/i);
    await expect(t.createUser({ role: "COMPANY_ADMIN", companyId: location.companyId })).resolves.toBeDefined();
  });

  it("refuses a second account with the same e-mail in another case", async () => {
    await t.createUser({ email: "isti@test.tarvelo.hr" });
    await expect(t.createUser({ email: "ISTI@test.tarvelo.hr" })).rejects.toThrow(/unique/i);
  });

  it("keeps a JSON column to JSON", async () => {
    const { id: userId } = await t.createUser();
    const now = new Date().toISOString();
    const reminder = (leadDays: string) => ({ id: `r-${leadDays}`, userId, title: "Registracija", dueDate: "2026-05-01", leadDays, notifyTimes: "[]", createdAt: now, updatedAt: now });
    await expect(t.db.insertInto("reminders").values(reminder("[7, 1]")).execute()).resolves.toBeDefined();
    await expect(t.db.insertInto("reminders").values(reminder("[7, 1")).execute()).rejects.toThrow(/check/i);
  });

  it("rolls a write transaction back when its work fails", async () => {
    const name = "Nestala firma d.o.o.";
    await expect(
      writeTransaction(t.db, async (trx) => {
        await trx.insertInto("companies").values({ id: "x1", name, createdAt: new Date().toISOString() }).execute();
        throw new Error("prekinuto");
      }),
    ).rejects.toThrow("prekinuto");
    expect(await t.db.selectFrom("companies").where("name", "=", name).selectAll().execute()).toEqual([]);
  });

  it.runIf(onPostgres)("lets one write transaction in at a time, whatever connection each has", async () => {
    const entered: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const first = writeTransaction(t.db, async () => {
      entered.push("first");
      await held;
    });
    await until(async () => entered.length > 0);
    const second = writeTransaction(t.db, async () => void entered.push("second"));
    // The second either waits for the lock or, were there none, runs its work at once.
    await until(async () => entered.length > 1 || (await writersWaiting()) > 0);
    expect(entered).toEqual(["first"]);
    release();
    await Promise.all([first, second]);
    expect(entered).toEqual(["first", "second"]);
  });

  it("answers 503 with Retry-After while another writer holds the database", async () => {
    const { email } = await t.createUser();
    const release = await holdWriteLock();
    try {
      const response = await t.inject({ method: "POST", url: "/api/auth/login", payload: { email, password: TEST_PASSWORD } });
      expect(response.statusCode).toBe(503);
      expect(response.headers["retry-after"]).toBe("1");
    } finally {
      await release();
    }
  });
});

/** Resolves once `holds` does, asking again after each turn of the event loop. */
async function until(holds: () => Promise<boolean>): Promise<void> {
  while (!(await holds())) await new Promise((resolve) => setImmediate(resolve));
}

/** Write transactions of this database waiting for its write lock. */
async function writersWaiting(): Promise<number> {
  const { rows } = await sql<{ waiting: number }>`
    select count(*) as waiting from pg_locks
    where locktype = 'advisory' and not granted and database = (select oid from pg_database where datname = current_database())`.execute(t.db);
  return rows[0].waiting;
}

/**
 * Another connection takes the write lock and keeps it until released: on SQLite with the server's
 * busy timeout cut short meanwhile, on PostgreSQL the server waits out its lock timeout.
 */
async function holdWriteLock(): Promise<() => Promise<void>> {
  if (onPostgres) {
    const other = new pg.Client({ connectionString: t.config.postgresUrl });
    await other.connect();
    await other.query(`begin; select pg_advisory_xact_lock(${WRITE_LOCK_KEY})`);
    return async () => {
      await other.query("rollback");
      await other.end();
    };
  }
  await sql`pragma busy_timeout = 50`.execute(t.db);
  const other = new BetterSqlite3(t.config.databaseFile);
  other.exec("begin immediate");
  return async () => {
    other.exec("rollback");
    other.close();
    await sql`pragma busy_timeout = 5000`.execute(t.db);
  };
}
