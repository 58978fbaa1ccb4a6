import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startThrowawayCluster, type ThrowawayCluster } from "../../scripts/postgres-cluster.mjs";
import { DatabaseUnavailable } from "../src/db/unavailable.ts";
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
      // The news of the ended connection arrives before the next statement is sent on it.
      await new Promise((resolve) => setImmediate(resolve));
      return sql`select 1`.execute(connection);
    });
    await expect(held).rejects.toBeInstanceOf(DatabaseUnavailable);
    await expectBack();
  }, 60_000);

  it("answers 503 while the database is stopped", async () => {
    cluster.halt();
    try {
      await expectAway();
    } finally {
      cluster.start();
    }
    await expectBack();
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
