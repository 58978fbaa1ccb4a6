/*
 * Brings a database to the migration before the last, starts the server on it under different
 * conditions, and checks both the outcome and the migration state left behind. The first suite
 * starts the server inside the test process and lets a held instance lock play the running server;
 * the second spawns the real entry point and reads its exit code and output. Migration state is
 * read over the test's own connection, so it shows what the database holds whatever the start
 * reported. Helpers that open something push its undoing onto one shared list, emptied after each
 * test.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type AddressInfo, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Migrator, sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { isolatedServerEnv } from "../../e2e/support/server.ts";
import { buildServer } from "../src/app.ts";
import { DEFAULT_POSTGRES_TIMEOUTS, loadConfig } from "../src/config.ts";
import { openDatabase } from "../src/db/database.ts";
import type { InstanceLock } from "../src/db/instanceLock.ts";
import { migrationStateOf } from "../src/db/migrationState.ts";
import { migrations } from "../src/db/migrations/index.ts";
import { openPostgresDatabase } from "../src/db/postgres.ts";
import { PostgresInstanceLock } from "../src/db/postgresInstanceLock.ts";
import { SqliteInstanceLock } from "../src/db/sqliteInstanceLock.ts";
import type { Db } from "../src/db/types.ts";
import { root, tsx } from "./spawnedServer.ts";
import { onPostgres, testPostgresDatabase } from "./testDatabases.ts";

// An upgrade meets a database as an older version left it: it migrates only when no server runs on
// it, and a database that a newer version migrated is named as such, not as a broken one.

const names = Object.keys(migrations);
/**
 * Relies on the keys standing in migration order: the last one is what an older database still has
 * pending.
 */
const latest = names[names.length - 1];
const cleanups: (() => unknown)[] = [];

afterEach(async () => {
  // Undone in reverse, one at a time: locks and servers go first, then the connection, and the
  // directory with the database file last. splice(0) empties the list, so no cleanup runs again
  // after the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A database as the version before the latest migration left it, with the settings of a server on it. */
async function olderDatabase(): Promise<{ db: Db; dataDir: string; env: Record<string, string> }> {
  const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-upgrade-"));
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const url = onPostgres ? (await testPostgresDatabase()).url : `file:${join(dataDir, "tarvelo.db")}`;
  const db = onPostgres ? openPostgresDatabase(url, DEFAULT_POSTGRES_TIMEOUTS) : openDatabase(join(dataDir, "tarvelo.db"));
  cleanups.push(() => db.destroy());
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  // migrateTo returns a failure in its result instead of throwing, so it must be checked here.
  // With migrations a, b and c it stops after b and leaves c pending.
  expect((await migrator.migrateTo(names[names.length - 2])).error).toBeUndefined();
  return { db, dataDir, env: { DATA_DIR: dataDir, DATABASE_URL: url } };
}

const start = (env: Record<string, string>) => buildServer({ ...loadConfig(env), mqttPort: null });

/** What a running server holds on its database. */
async function runningServerOn(env: Record<string, string>): Promise<InstanceLock> {
  const config = loadConfig(env);
  const lock = config.postgresUrl ? new PostgresInstanceLock(config.postgresUrl) : new SqliteInstanceLock(config.databaseFile);
  // The first test releases the lock itself as well, so release must bear a second call.
  cleanups.push(() => lock.release());
  // Without this check a lock that was not obtained would leave nothing for the start to be
  // refused over.
  expect(await lock.share(0)).toBe(true);
  return lock;
}

describe("a start on a database an older or a newer version left", () => {
  it("migrates nothing while another server runs on it, and migrates once that one has stopped", async () => {
    const { db, env } = await olderDatabase();
    const running = await runningServerOn(env);
    await expect(start(env)).rejects.toThrow(/older version is running on this database: stop every server on it/);
    expect((await migrationStateOf(db)).pending).toEqual([latest]);

    // Only the lock has changed since the refusal; the settings and the database are the same.
    await running.release();
    const app = await start(env);
    cleanups.push(() => app.close());
    expect(await migrationStateOf(db)).toEqual({ pending: [], unknown: [] });
  });

  it("names a database migrated by a newer version and leaves it as it is", async () => {
    const { db, env } = await olderDatabase();
    // This start applies the pending migration, so the row inserted next is the only thing the
    // second start can object to.
    const app = await start(env);
    await app.close();
    await sql`insert into kysely_migration (name, timestamp) values ('099_from_a_newer_version', '2030-01-01T00:00:00.000Z')`.execute(db);
    await expect(start(env)).rejects.toThrow(
      "This database was migrated by a newer version (it has 099_from_a_newer_version, which this version lacks); restore the backup taken before the upgrade",
    );
    // The foreign name is still recorded: the refusal did not tidy it away.
    expect(await migrationStateOf(db)).toEqual({ pending: [], unknown: ["099_from_a_newer_version"] });
  });
});

/** Runs the server's start in a process of its own until it ends; a refused start ends by itself. */
async function refusedStart(env: Record<string, string>) {
  // Later spreads win: the test's settings override the inherited environment, and SEED overrides
  // both.
  const child = spawn(tsx, ["server/src/main.ts"], { cwd: root, env: { ...process.env, ...env, SEED: "none" } });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  // The code is null when a signal ended the process, which the caller's comparison with 1 then
  // fails.
  const [code] = (await once(child, "exit")) as [number | null];
  return { code, output };
}

async function listening(): Promise<Server> {
  const server = createServer();
  // Port 0 lets the system pick a free port; address() has it only once the server is bound, hence
  // the wait.
  await new Promise<void>((bound) => server.listen(0, "127.0.0.1", bound));
  cleanups.push(() => new Promise((closed) => server.close(closed)));
  return server;
}

// The spawned server's settings are SQLite's; the lock's PostgreSQL form is the same start above.
describe.skipIf(onPostgres)("a new version started beside a running old one", () => {
  it.each([
    ["listens on its port", /Port \d+ on 127\.0\.0\.1 is in use .*nothing was started and the database was not touched/],
    ["holds its database", /older version is running on this database/],
  ])("is refused with the reason, and nothing is migrated, when the old one %s", async (holds, reason) => {
    const { db, dataDir, env } = await olderDatabase();
    // env comes last so that the server opens the older database and not one of the isolated
    // settings' own.
    const server = { ...isolatedServerEnv(dataDir), ...env };
    if (holds === "listens on its port") server.PORT = String(((await listening()).address() as AddressInfo).port);
    else await runningServerOn(env);
    const { code, output } = await refusedStart(server);
    expect(code, output).toBe(1);
    expect(output).toMatch(reason);
    // No stack trace lines: the operator gets the reason alone.
    expect(output).not.toMatch(/\n\s+at /);
    expect((await migrationStateOf(db)).pending).toEqual([latest]);
  }, 60_000);
});
