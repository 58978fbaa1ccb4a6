import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { isolatedServerEnv } from "../../e2e/support/server.ts";
import { writeBackup, writeDatedBackup } from "../src/backup/backup.ts";
import { firstMachineId, reportFault, root, startServerOn, stopServer, tsx } from "./spawnedServer.ts";
import { onPostgres } from "./testDatabases.ts";

// A backup taken while writers keep the server busy, restored into a new data folder: every write
// acknowledged before the backup began is in the copy, the copy is sound, and the stored files
// came along.

const folders: string[] = [];
const servers: ChildProcess[] = [];

afterEach(async () => {
  // splice(0) hands over the whole list and empties it, so the next test starts with none. Servers
  // go before folders because a running one still uses files in its folder.
  for (const server of servers.splice(0)) await stopServer(server);
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function tempFolder(): string {
  // The folder exists on return. writeBackup refuses an existing folder, so a backup target has to
  // be a new name below this one.
  const folder = mkdtempSync(join(tmpdir(), "tarvelo-backup-"));
  folders.push(folder);
  return folder;
}

async function startOn(dataDir: string, seed: "demo" | "none", env: Record<string, string> = {}) {
  const server = await startServerOn(dataDir, seed, env);
  servers.push(server.child);
  return server;
}

/** A backup command in a process of its own, waited for without blocking the writers of this one. */
async function runCommand(script: string, dataDir: string, folder: string, env: Record<string, string> = {}) {
  const child = spawn(tsx, [`server/src/backup/${script}`, folder], { cwd: root, env: { ...process.env, ...isolatedServerEnv(dataDir), ...env } });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const [code] = (await once(child, "exit")) as [number | null];
  return { code, output };
}

// The backup copies SQLite's file; a PostgreSQL database is copied with pg_dump.
describe.skipIf(onPostgres)("npm run backup", () => {
  it("copies a busy server's data consistently, and the copy serves as a data folder", async () => {
    const dataDir = tempFolder();
    const server = await startOn(dataDir, "demo");
    const { url, headers } = server;
    const firmware = await fetch(`${url}/api/firmware?name=${encodeURIComponent("vrata-1.2.0.bin")}`, {
      method: "POST",
      headers: { ...headers, "content-type": "application/octet-stream" },
      body: new Uint8Array([1, 2, 3, 4]),
    });
    expect(firmware.ok).toBe(true);
    const machineId = await firstMachineId(server);

    // Fault reports keep arriving while the backup runs.
    const acknowledged: string[] = [];
    let writing = true;
    const report = async (n: number) => {
      const description = `Kvar tijekom kopije ${n}`;
      await reportFault(server, machineId, description);
      return description;
    };
    for (let n = 0; n < 20; n += 1) acknowledged.push(await report(n));
    const writer = (async () => {
      for (let n = acknowledged.length; writing; n += 1) await report(n);
    })();

    const backupFolder = join(tempFolder(), "copy");
    const backup = await runCommand("main.ts", dataDir, backupFolder);
    writing = false;
    await writer;
    expect(backup.code, backup.output).toBe(0);
    expect(backup.output).toContain("Backup written to");

    const copy = new BetterSqlite3(join(backupFolder, "tarvelo.db"), { readonly: true });
    const stored = new Set(copy.prepare("select description from faults").pluck().all() as string[]);
    copy.close();
    expect(acknowledged.filter((description) => !stored.has(description))).toEqual([]);
    expect(existsSync(join(backupFolder, "tarvelo.db-wal"))).toBe(false);

    // Restoring: the copy takes DATA_DIR's place, and a server starts on it as it was.
    const restored = await startOn(backupFolder, "none");
    const files = (await (await fetch(`${restored.url}/api/firmware`, { headers: restored.headers })).json()) as { name: string }[];
    expect(files.map((file) => file.name)).toContain("vrata-1.2.0.bin");
    const faults = (await (await fetch(`${restored.url}/api/faults?machineId=${machineId}&pageSize=100`, { headers: restored.headers })).json()) as {
      total: number;
    };
    expect(faults.total).toBeGreaterThanOrEqual(acknowledged.length);
    expect(readFileSync(join(backupFolder, "secrets.json"), "utf8")).toBe(readFileSync(join(dataDir, "secrets.json"), "utf8"));
  }, 120_000);

  it("refuses a folder that exists or lies inside the data folder, and leaves no half copy", () => {
    const dataDir = tempFolder();
    const databaseFile = join(dataDir, "tarvelo.db");
    // Leaves a database file in place, so the next two refusals cannot come from a missing
    // database.
    new BetterSqlite3(databaseFile).close();
    expect(() => writeBackup({ databaseFile, dataDir }, dataDir)).toThrow(/exists already/);
    expect(() => writeBackup({ databaseFile, dataDir }, join(dataDir, "copy"))).toThrow(/inside the data folder/);
    // The target is a free name outside the data folder, which leaves the missing database as the
    // only ground for refusal.
    expect(() => writeBackup({ databaseFile: join(dataDir, "missing.db"), dataDir }, join(tempFolder(), "copy"))).toThrow(/nothing to back up/);
    expect(existsSync(join(dataDir, "copy.part"))).toBe(false);
  });

  it("gives two backups taken in the same second folders of their own", () => {
    const dataDir = tempFolder();
    const databaseFile = join(dataDir, "tarvelo.db");
    new BetterSqlite3(databaseFile).close();
    const parent = tempFolder();
    const at = new Date("2027-01-05T02:03:04.250Z");
    const first = writeDatedBackup({ databaseFile, dataDir }, parent, at);
    const second = writeDatedBackup({ databaseFile, dataDir }, parent, new Date(at.getTime() + 500));
    expect([first.folder, second.folder]).toEqual([join(parent, "tarvelo-20270105-020304"), join(parent, "tarvelo-20270105-020304-2")]);
    expect(statSync(join(second.folder, "tarvelo.db")).isFile()).toBe(true);
  });
});

const countFaults = async (server: { url: string; headers: Record<string, string> }, machineId: string) =>
  ((await (await fetch(`${server.url}/api/faults?machineId=${machineId}&pageSize=1`, { headers: server.headers })).json()) as { total: number }).total;

describe.skipIf(onPostgres)("npm run restore", () => {
  it("puts a backup over a crashed server's data and its leftover journal, and the restored copy serves start after start", async () => {
    // The database kept apart from DATA_DIR, as with a DATABASE_URL of one's own.
    const dataDir = tempFolder();
    const databaseFile = join(tempFolder(), "firma.db");
    const own = { DATABASE_URL: `file:${databaseFile}` };
    const server = await startOn(dataDir, "demo", own);
    const machineId = await firstMachineId(server);
    await reportFault(server, machineId, "Kvar prije kopije");
    const backupFolder = join(tempFolder(), "copy");
    expect((await runCommand("main.ts", dataDir, backupFolder, own)).code).toBe(0);
    const inBackup = await countFaults(server, machineId);

    const refused = await runCommand("restoreMain.ts", dataDir, backupFolder, own);
    expect(refused.code).toBe(1);
    expect(refused.output).toContain("A server is running on");

    for (let n = 0; n < 30; n += 1) await reportFault(server, machineId, `Kvar nakon kopije ${n}`);
    await stopServer(server.child, "SIGKILL");
    expect(statSync(`${databaseFile}-wal`).size).toBeGreaterThan(0);

    const restore = await runCommand("restoreMain.ts", dataDir, backupFolder, own);
    expect(restore.code, restore.output).toBe(0);
    expect(existsSync(`${databaseFile}-wal`)).toBe(false);
    for (let start = 0; start < 2; start += 1) {
      const restored = await startOn(dataDir, "none", own);
      expect(await countFaults(restored, machineId)).toBe(inBackup);
      await stopServer(restored.child);
    }
    const check = new BetterSqlite3(databaseFile, { readonly: true });
    expect(check.pragma("integrity_check", { simple: true })).toBe("ok");
    check.close();
  }, 120_000);
});
