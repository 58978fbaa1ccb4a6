import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { isolatedServerEnv } from "../../e2e/support/server.ts";
import { DEFAULT_POSTGRES_TIMEOUTS } from "../src/config.ts";
import { openPostgresDatabase } from "../src/db/postgres.ts";
import { root, stopServer, tsx } from "./spawnedServer.ts";
import { onPostgres, testPostgresDatabase } from "./testDatabases.ts";

// What a start prints stays in terminals, log files and screen shares: never a password of the
// server's own.

const dataDirs: string[] = [];
afterEach(() => {
  for (const dataDir of dataDirs.splice(0)) rmSync(dataDir, { recursive: true, force: true });
});

/** Everything the server printed up to its broker line. Nothing listens at the broker's port: the server starts all the same. */
async function startOutput(mqttUrl: string, dataDir: string, databaseUrl?: string): Promise<string> {
  const database = databaseUrl ? { DATABASE_URL: databaseUrl } : {};
  const child = spawn(tsx, ["server/src/main.ts"], {
    cwd: root,
    env: { ...process.env, ...isolatedServerEnv(dataDir), SEED: "none", MQTT_URL: mqttUrl, ...database },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  try {
    for await (const chunk of child.stdout) {
      output += (chunk as Buffer).toString();
      if (/MQTT broker for the devices: .*\n/.test(output)) return output;
    }
    throw new Error(`the server ended before its broker line:\n${output}`);
  } finally {
    await stopServer(child);
  }
}

describe("the start banner with an external broker", () => {
  it.each([
    {
      login: "given in MQTT_URL",
      url: "mqtt://operater:tajna%2Flozinka@127.0.0.1:9",
      secret: () => "tajna",
      line: "mqtt://127.0.0.1:9 (the server logs in as operater; its password is in MQTT_URL)",
    },
    {
      login: "generated",
      url: "mqtt://127.0.0.1:9",
      secret: (dataDir: string) => (JSON.parse(readFileSync(join(dataDir, "secrets.json"), "utf8")) as { mqttServerPassword: string }).mqttServerPassword,
      line: "mqtt://127.0.0.1:9 (the server logs in as tarvelo-server; its password is generated, in DATA_DIR/secrets.json)",
    },
  ])("names the broker and where the $login password is kept, never the password", async ({ url, secret, line }) => {
    const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-banner-"));
    dataDirs.push(dataDir);
    const output = await startOutput(url, dataDir);
    expect(output).toContain(`MQTT broker for the devices: ${line.replace("DATA_DIR", dataDir)}\n`);
    expect(output).not.toContain(secret(dataDir));
  });

  // On PostgreSQL the generated password is the one every instance took from the database; DATA_DIR holds none.
  it.runIf(onPostgres)("says a generated password is kept in the database on PostgreSQL", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-banner-"));
    dataDirs.push(dataDir);
    const database = await testPostgresDatabase();
    const db = openPostgresDatabase(database.url, DEFAULT_POSTGRES_TIMEOUTS);
    try {
      const output = await startOutput("mqtt://127.0.0.1:9", dataDir, database.url);
      expect(output).toContain("MQTT broker for the devices: mqtt://127.0.0.1:9 (the server logs in as tarvelo-server; its password is generated, in the database)\n");
      const stored = await db.selectFrom("generated_secrets").select("value").where("name", "=", "mqttServerPassword").executeTakeFirstOrThrow();
      expect(output).not.toContain(stored.value);
    } finally {
      await db.destroy();
      await database.release();
    }
  });
});
