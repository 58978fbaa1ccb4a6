import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startThrowawayCluster, type ThrowawayCluster } from "../../scripts/postgres-cluster.mjs";
import { DatabaseUnavailable } from "../src/db/unavailable.ts";
import { BoardReports } from "../src/devices/boardReports.ts";
import { CommandDispatch } from "../src/devices/commandDispatch.ts";
import { DeviceEventHub } from "../src/devices/deviceEvents.ts";
import { registerDevice } from "./deviceFixtures.ts";
import { onPostgres } from "./testDatabases.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

// A server on a PostgreSQL of its own that the test restarts, stops and freezes: the process lives
// on, a request meanwhile answers 503 with Retry-After instead of waiting for the database, and
// once the database is back the server answers again with no help.

let cluster: ThrowawayCluster;
let server: TestServer;
let admin: SignedIn;

describe.skipIf(!onPostgres)("a server whose database goes away", () => {
  beforeAll(async () => {
    cluster = await startThrowawayCluster();
    server = await createTestServer({ config: { postgresUrl: cluster.url, postgresTimeouts: { connectMs: 500, statementMs: 1_000 } } });
    admin = await server.signInAs({ role: "SUPER_ADMIN" });
  }, 60_000);
  afterAll(async () => {
    await server?.close();
    cluster?.stop();
  });

  // The cluster's tools run synchronously: the news of the connections they ended is read once the
  // event loop turns, as it would have been at once with the database stopping on its own.
  const newsRead = () => new Promise((resolve) => setImmediate(resolve));

  const me = () => server.inject({ method: "GET", url: "/api/auth/me", headers: admin.authHeader });
  const newCompany = () => server.inject({ method: "POST", url: "/api/companies", headers: admin.authHeader, payload: { name: "Nova firma d.o.o." } });

  async function expectAway() {
    for (const answer of [await me(), await newCompany()]) {
      expect(answer.statusCode).toBe(503);
      expect(answer.headers["retry-after"]).toBe("5");
      expect(answer.json().message).toBe("Baza podataka trenutno nije dostupna. Pokušajte ponovno za trenutak.");
    }
  }

  /** Connections of the pool that died with the database fail one request each at most; then the server answers. */
  async function expectBack() {
    const answers: number[] = [];
    do answers.push((await me()).statusCode);
    while (answers.at(-1) === 503 && answers.length <= 10);
    expect(answers.at(-1)).toBe(200);
    expect((await newCompany()).statusCode).toBe(201);
  }

  it("lives through a fast restart while it holds a connection, and answers on new ones", async () => {
    const held = server.db.connection().execute(async (connection) => {
      await sql`select 1`.execute(connection);
      cluster.restart();
      await newsRead();
      return sql`select 1`.execute(connection);
    });
    await expect(held).rejects.toBeInstanceOf(DatabaseUnavailable);
    await expectBack();
  }, 60_000);

  it("answers 503 while the database is stopped", async () => {
    cluster.halt();
    await newsRead();
    try {
      await expectAway();
    } finally {
      cluster.start();
    }
    await expectBack();
  }, 60_000);

  it("holds a board's report while the database is stopped and stores it once it is back", async () => {
    const { device, credential } = await registerDevice(server, admin.authHeader, { companyId: (await server.createCompany()).id });
    let failed: () => void = () => undefined;
    const firstFailure = new Promise<void>((resolve) => (failed = resolve));
    const log = { warn: () => failed(), error: () => failed() };
    const hub = new DeviceEventHub();
    const dispatch = new CommandDispatch({ db: server.db, link: null, hub, clock: server.clock, timeoutMs: 60_000, log });
    const reports = new BoardReports({ db: server.db, hub, dispatch, clock: server.clock, timeZone: "Europe/Zagreb", log, onOnline: () => undefined });
    cluster.halt();
    await newsRead();
    try {
      reports.accept({ macKey: credential.mqttUsername, leaf: "status", payload: Buffer.from(JSON.stringify({ v: 1, status: "online" })) });
      await firstFailure;
    } finally {
      cluster.start();
    }
    await reports.close();
    const stored = await server.db.selectFrom("devices").select("status").where("id", "=", device.id).executeTakeFirstOrThrow();
    expect(stored.status).toBe("ONLINE");
  }, 60_000);

  it("answers 503 while the database is frozen instead of waiting for it", async () => {
    cluster.freeze();
    try {
      await expectAway();
    } finally {
      cluster.thaw();
    }
    await expectBack();
  }, 60_000);
});
