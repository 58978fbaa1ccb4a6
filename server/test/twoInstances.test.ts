import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { weekPlaceOf } from "../src/devices/timetables/weekTime.ts";
import { SERVER_MQTT_USERNAME } from "../src/devices/topics.ts";
import { localWallMinute } from "../src/domain/localDateTime.ts";
import { connectBoard, deviceStatus, registerDevice, until, type TestBoard } from "./deviceFixtures.ts";
import type { User } from "../src/db/types.ts";
import { startCuttableProxy } from "./cuttableProxy.ts";
import { NO_HEARTBEAT_MS, openStream } from "./eventStreamClient.ts";
import { mosquittoAvailable, startMosquitto, type Mosquitto } from "./mosquitto.ts";
import { createTestServer, TEST_PASSWORD, type SignedIn, type TestServer } from "./support.ts";

// Two server instances on one database and one external Mosquitto, as behind one address: what
// one counts or changes, the other sees, and what must happen once happens once.

const SERVER_PASSWORD = "server-lozinka-na-brokeru";
const TIMEOUT_MS = 300;
let mosquitto: Mosquitto;
let folder: string;
let a: TestServer;
let b: TestServer;
let admin: SignedIn;
let companyId: string;
const boards: TestBoard[] = [];

/** An instance on the shared database and broker (reached on `brokerPort`); its unanswered commands time out after `timeoutMs`. */
const instance = (timeoutMs: number, brokerPort = mosquitto.port) =>
  createTestServer({
    // Only what a test does ends an event stream, never a keep-alive's session check.
    eventHeartbeatMs: NO_HEARTBEAT_MS,
    config: {
      databaseFile: join(folder, "tarvelo.db"),
      mqttPort: null,
      mqttUrl: `mqtt://${SERVER_MQTT_USERNAME}:${SERVER_PASSWORD}@127.0.0.1:${brokerPort}`,
      mqttDynamicSecurity: true,
      commandTimeoutMs: timeoutMs,
    },
  });

describe.skipIf(!mosquittoAvailable)("two instances on one database and one broker", () => {
  beforeAll(async () => {
    mosquitto = await startMosquitto();
    mosquitto.setUpServerLogin(SERVER_MQTT_USERNAME, SERVER_PASSWORD);
    folder = mkdtempSync(join(tmpdir(), "tarvelo-instances-"));
    // The first would wait a minute for an answer; the second judges a command after 300 ms.
    a = await instance(60_000);
    b = await instance(TIMEOUT_MS);
    admin = await a.signInAs({ role: "SUPER_ADMIN" });
    companyId = (await a.createCompany()).id;
    await b.app.listen({ port: 0, host: "127.0.0.1" });
  }, 30_000);
  afterAll(async () => {
    await Promise.all(boards.map((board) => board.close()));
    await b?.close();
    await a?.close();
    await mosquitto?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const brokerUrl = () => `mqtt://127.0.0.1:${mosquitto.port}`;
  const streamOnB = (accessToken: string) => openStream(`http://127.0.0.1:${(b.app.server.address() as { port: number }).port}`, accessToken);

  it("counts wrong passwords on one instance against sign-ins on the other", async () => {
    const account = await a.createUser({ role: "TECHNICIAN" });
    const signIn = (server: TestServer, password: string) =>
      server.inject({ method: "POST", url: "/api/auth/login", remoteAddress: "198.51.100.7", payload: { email: account.email, password } });
    for (let attempt = 0; attempt < 5; attempt += 1) expect((await signIn(a, "pogrešna-lozinka")).statusCode).toBe(400);
    expect((await signIn(b, TEST_PASSWORD)).statusCode).toBe(429);
    // From another address the account signs in, and the session one instance issued is good on the other.
    const elsewhere = await a.inject({ method: "POST", url: "/api/auth/login", remoteAddress: "203.0.113.9", payload: { email: account.email, password: TEST_PASSWORD } });
    expect(elsewhere.statusCode).toBe(200);
    const me = await b.inject({ method: "GET", url: "/api/auth/me", headers: { authorization: `Bearer ${elsewhere.json().accessToken}` } });
    expect(me.statusCode).toBe(200);
  });

  it("tells the event streams of both instances of a board's news and of a change made on one", async () => {
    const registered = await registerDevice(a, admin.authHeader, { companyId });
    const stream = await streamOnB(admin.accessToken);
    const heard = async () => {
      for (;;) {
        const block = await stream.next();
        if (block === undefined) return undefined;
        if (block.includes(registered.device.id)) return block;
      }
    };
    // A board's report, written by whichever instance came first.
    const board = await connectBoard(a, registered, { brokerUrl: brokerUrl() });
    boards.push(board);
    await board.publish("status", { status: "online", firmware: "2.0.1" }, true);
    expect(await heard()).toContain(registered.device.id);
    await until(b, async () => ((await deviceStatus(b, registered.device.id)) === "ONLINE" ? true : undefined));
    // A change made through the other instance's API: a new password for the board.
    const renewed = await a.inject({ method: "POST", url: `/api/devices/${registered.device.id}/credential`, headers: admin.authHeader });
    expect(renewed.statusCode, renewed.body).toBe(200);
    expect(await heard()).toContain(registered.device.id);
    stream.close();
  });

  it.each<[string, (user: SignedIn & { account: User }, location: string) => Promise<{ statusCode: number }>]>([
    ["its sign-out", (user) => a.inject({ method: "POST", url: "/api/auth/logout", payload: { refreshToken: user.refreshToken } })],
    ["a deactivation", (user) => a.inject({ method: "DELETE", url: `/api/users/${user.account.id}`, headers: admin.authHeader })],
    ["a password reset", (user) => a.inject({ method: "POST", url: `/api/users/${user.account.id}/reset-password`, headers: admin.authHeader, payload: { newPassword: "nova-lozinka-1" } })],
    [
      "a move to another location",
      ({ account }, locationId) =>
        a.inject({
          method: "PATCH",
          url: `/api/users/${account.id}`,
          headers: admin.authHeader,
          payload: { email: account.email, firstName: account.firstName, lastName: account.lastName, role: account.role, scope: account.scope, companyId, locationId },
        }),
    ],
  ])("ends a stream held by the other instance at once on %s", async (_, end) => {
    const user = await a.signInAs({ role: "DEVICE_USER", scope: "LOCATION", companyId });
    const stream = await streamOnB(user.accessToken);
    expect(await stream.next()).toBe(": connected");
    const answer = await end(user, (await a.createLocation({ companyId })).id);
    expect(answer.statusCode).toBeLessThan(300);
    expect(await stream.next()).toBeUndefined();
  });

  it("ends a stream whose instance was cut off from the broker when the news went by, once it is back", async () => {
    const proxy = await startCuttableProxy(mosquitto.port);
    const c = await instance(60_000, proxy.port);
    try {
      await c.app.listen({ port: 0, host: "127.0.0.1" });
      const user = await a.signInAs({ role: "DEVICE_USER", scope: "LOCATION", companyId });
      const stream = await openStream(`http://127.0.0.1:${(c.app.server.address() as { port: number }).port}`, user.accessToken);
      expect(await stream.next()).toBe(": connected");
      proxy.cut();
      expect((await a.inject({ method: "DELETE", url: `/api/users/${user.account.id}`, headers: admin.authHeader })).statusCode).toBeLessThan(300);
      proxy.restore();
      expect(await stream.next()).toBeUndefined();
    } finally {
      await c.close();
      await proxy.close();
    }
  });

  it("runs a timetable transition in one instance only", async () => {
    const registered = await registerDevice(a, admin.authHeader, { companyId });
    const board = await connectBoard(a, registered, { brokerUrl: brokerUrl() });
    boards.push(board);
    await board.publish("status", { status: "online", firmware: "2.0.1" }, true);
    await until(a, async () => ((await deviceStatus(a, registered.device.id)) === "ONLINE" ? true : undefined));
    const channels = [{ index: 1, name: "Vrata", controlType: "OPEN_STOP_CLOSE", pulseMs: 0 }];
    expect((await a.inject({ method: "PUT", url: `/api/devices/${registered.device.id}/channels`, headers: admin.authHeader, payload: { channels } })).statusCode).toBe(204);
    // The next half hour of both clocks, a minute in: each instance finds the transition due.
    const slotMs = 30 * 60_000;
    const due = Math.ceil(Math.max(a.clock.now().getTime(), b.clock.now().getTime()) / slotMs) * slotMs + 60_000;
    const place = weekPlaceOf(localWallMinute(new Date(due - 60_000), a.config.timeZone));
    const schedule = { entries: [{ ...place, action: "OPEN" }] };
    expect((await a.inject({ method: "PUT", url: `/api/devices/${registered.device.id}/channels/1/schedule`, headers: admin.authHeader, payload: schedule })).statusCode).toBe(204);
    for (const server of [a, b]) server.clock.advance((due - server.clock.now().getTime()) / 1000);
    // One after the other: both instances live in this one process, where SQLite's waiting for a
    // write lock would stop the very event loop that is to release it.
    await b.app.devices.timetables.runDue();
    await a.app.devices.timetables.runDue();
    const sent = await a.db.selectFrom("device_commands").select(["type", "issuedBy"]).where("deviceId", "=", registered.device.id).execute();
    expect(sent).toEqual([{ type: "OPEN", issuedBy: null }]);
  });

  it("has the other instance time out a command whose instance stopped before the answer", async () => {
    // Signed in afresh: the clocks moved on by up to half an hour above, past a session's lifetime.
    const admin = await a.signInAs({ role: "SUPER_ADMIN" });
    const registered = await registerDevice(a, admin.authHeader, { companyId, supportedCommands: ["RESTART"] });
    const board = await connectBoard(a, registered, { brokerUrl: brokerUrl() });
    boards.push(board);
    await board.publish("status", { status: "online", firmware: "2.0.1" }, true);
    await until(a, async () => ((await deviceStatus(a, registered.device.id)) === "ONLINE" ? true : undefined));
    const delivered = board.nextCommand();
    const sent = await a.inject({ method: "POST", url: `/api/devices/${registered.device.id}/commands`, headers: admin.authHeader, payload: { type: "RESTART" } });
    expect(sent.statusCode, sent.body).toBeLessThan(300);
    await delivered;
    // The sending instance goes away with its timer; the other one judges the command once it is due.
    await a.close();
    b.clock.advance((TIMEOUT_MS + 1000) / 1000);
    const command = await until(b, async () => {
      const row = await b.db.selectFrom("device_commands").select(["status", "errorMessage"]).where("deviceId", "=", registered.device.id).executeTakeFirst();
      return row?.status === "TIMED_OUT" ? row : undefined;
    });
    expect(command.errorMessage).toBe("Uređaj nije odgovorio u roku.");
    a = await instance(60_000);
  });
});
