/*
 * Sends a password command to a connected board, then searches everything the server wrote for
 * that password. The log is captured in memory from the start, while the tables and database files
 * are read after the board has acknowledged. A password refused for its length is sent first, and
 * the same search covers it too.
 */
import { existsSync, readFileSync } from "node:fs";
import { Writable } from "node:stream";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { commandWhen, onlineBoard, registerDevice, type Registered, type TestBoard } from "./deviceFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";
import { tableNames } from "./testDatabases.ts";

// The password of a board's local portal travels to the board and nowhere else: not into any table,
// not into the database files, not into the server's log at its most talkative.

const PASSWORD = "Portal-Tajna-7319";

let t: TestServer;
let admin: SignedIn;
let registered: Registered;
let board: TestBoard;
/**
 * Kept as chunks and joined before searching, so text split over two writes is still found.
 */
const logged: string[] = [];

beforeAll(async () => {
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logged.push(chunk.toString("utf8"));
      done();
    },
  });
  t = await createTestServer({ config: { mqttPort: 0 }, logger: { level: "trace", stream } });
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  const company = await t.createCompany();
  // Replaces the fixture's default commands, which do not include this one.
  registered = await registerDevice(t, admin.authHeader, { companyId: company.id, supportedCommands: ["SET_ADMIN_PASSWORD"] });
  board = await onlineBoard(t, registered);
});
afterAll(async () => {
  await board.close();
  await t.close();
});

const setPassword = (password: string) =>
  t.inject({ method: "POST", url: `/api/devices/${registered.device.id}/commands`, headers: admin.authHeader, payload: { type: "SET_ADMIN_PASSWORD", payload: { password } } });

/** Every value of every table, as text. */
async function everyStoredValue(): Promise<string> {
  // Takes the table names from the database itself, so a table added later is searched without
  // changing this test.
  const dumps = await Promise.all((await tableNames(t.db)).map(async (name) => JSON.stringify((await sql`select * from ${sql.table(name)}`.execute(t.db)).rows)));
  return dumps.join("\n");
}

/**
 * SQLite in WAL mode can hold recent writes in the side files. latin1 turns each byte into one
 * character, so plain ASCII text stays findable among binary data.
 */
function databaseFiles(): string {
  return ["", "-wal", "-shm"]
    .map((suffix) => `${t.config.databaseFile}${suffix}`)
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file).toString("latin1"))
    .join("\n");
}

describe("the device admin password", () => {
  it("is refused when too short, with nothing sent or stored", async () => {
    // Seven characters, one below the lower limit of 8.
    const refused = await setPassword("kratko7");
    expect([refused.statusCode, refused.json().message]).toEqual([400, "Lozinka uređaja mora imati od 8 do 64 znaka."]);
    expect(await t.db.selectFrom("device_commands").select("id").where("deviceId", "=", registered.device.id).execute()).toEqual([]);
  });

  it("reaches the board but no table, database file or log line", async () => {
    const received = board.nextCommand();
    expect((await setPassword(PASSWORD)).statusCode).toBe(204);
    const command = await received;
    expect(command.payload).toEqual({ password: PASSWORD });
    await board.publish("ack", { id: command.id, status: "ok" });
    await commandWhen(t, registered.device.id, (row) => row.status === "ACKNOWLEDGED");

    // The command and its answer are stored, so the log and the tables have had their chance.
    expect(logged.join("")).toContain(`/api/devices/${registered.device.id}/commands`);
    // Shows that the dump really holds the stored command, so finding no password in it means
    // something.
    expect(await everyStoredValue()).toContain("SET_ADMIN_PASSWORD");
    for (const [where, text] of [
      ["a table", await everyStoredValue()],
      ["the database files", databaseFiles()],
      ["the log", logged.join("")],
    ]) {
      expect(text.includes(PASSWORD), where).toBe(false);
      expect(text.includes("kratko7"), where).toBe(false);
    }
  });
});
