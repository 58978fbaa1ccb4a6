import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { firstMachineId, reportFault, startServerOn, stopServer, type SpawnedServer } from "./spawnedServer.ts";
import { onPostgres } from "./testDatabases.ts";

// The server killed with SIGKILL while writers keep it busy, then started again on the same data:
// whatever it acknowledged is there, the database is sound, and a rotated refresh token it handed
// out still works. `npm run test:crash` runs more rounds than `npm test` does.

const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 3);
const WRITERS = 8;
const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-crash-"));

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** Writers that report faults until the server stops answering; gives what was acknowledged. */
async function writeUntilCrash(server: SpawnedServer, machineId: string, round: number, acknowledged: string[], firstAcknowledged: () => void) {
  await Promise.all(
    Array.from({ length: WRITERS }, async (_, writer) => {
      for (let n = 0; ; n += 1) {
        const description = `Kvar ${round}-${writer}-${n}`;
        try {
          await reportFault(server, machineId, description);
        } catch {
          return; // The server is gone: an unanswered write may or may not have been stored.
        }
        acknowledged.push(description);
        firstAcknowledged();
      }
    }),
  );
}

async function rotate(server: SpawnedServer): Promise<string> {
  const answer = await fetch(`${server.url}/api/auth/refresh`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ refreshToken: server.refreshToken }),
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { refreshToken: string }).refreshToken;
}

// It reads SQLite's own file after each kill; PostgreSQL keeps its writes by its own log.
describe.skipIf(onPostgres)("a server killed mid-write", () => {
  it(`loses no acknowledged write over ${ROUNDS} crashes`, async () => {
    const acknowledged: string[] = [];
    let refreshToken: string | undefined;
    for (let round = 0; round < ROUNDS; round += 1) {
      const server = await startServerOn(dataDir, "demo");
      try {
        // The token rotated before the last crash was stored before it was handed out.
        if (refreshToken) server.refreshToken = refreshToken;
        refreshToken = await rotate(server);
        const machineId = await firstMachineId(server);
        // The kill lands once writes are flowing, some 20 acknowledged writes into the round.
        let count = 0;
        const flowing = new Promise<void>((done) => {
          const writes = writeUntilCrash(server, machineId, round, acknowledged, () => {
            count += 1;
            if (count === 20) done();
          });
          void writes.then(() => done());
        });
        await flowing;
        await stopServer(server.child, "SIGKILL");
      } finally {
        await stopServer(server.child, "SIGKILL");
      }
    }

    const server = await startServerOn(dataDir, "none");
    server.refreshToken = refreshToken!;
    await rotate(server);
    await stopServer(server.child);

    const db = new BetterSqlite3(join(dataDir, "tarvelo.db"), { readonly: true });
    try {
      expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
      expect(db.pragma("foreign_key_check")).toEqual([]);
      const stored = new Set(db.prepare("select description from faults").pluck().all() as string[]);
      expect(acknowledged.length).toBeGreaterThanOrEqual(ROUNDS * 20);
      expect(acknowledged.filter((description) => !stored.has(description))).toEqual([]);
    } finally {
      db.close();
    }
  }, 60_000 + ROUNDS * 20_000);
});
