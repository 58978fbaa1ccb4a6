import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BoardBehaviour } from "../src/devices/simulator/boardBehaviour.ts";
import { seedDemo } from "../src/seed/index.ts";
import { commandWhen, until } from "./deviceFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

// The demo boards as the simulator runs them, with behaviour fixed so that every outcome is known.

const SLOW_BOARD = "24:6F:28:B2:40:01";
/**
 * Each range has equal ends, so a value drawn from it is the same every time: an answer after 5
 * ms, a travel of 20 ms. Shares of 0 leave no commands that fail or go unanswered.
 */
const steady: BoardBehaviour = {
  random: () => 0.5,
  answerDelayMs: [5, 5],
  failureShare: 0,
  silenceShare: 0,
  travelMs: [20, 20],
  signalEveryMs: null,
  dropEveryMs: null,
  offlineMs: [10, 10],
  keepaliveS: 30,
  bootMs: [5, 5],
};
// Answers so late that a second command always finds the first still waiting.
const slow: BoardBehaviour = { ...steady, answerDelayMs: [600_000, 600_000] };

let t: TestServer;
let admin: SignedIn;
/**
 * The number of boards the simulator reports as started, which the first case compares with the
 * seeded devices.
 */
let boards: number;
const deviceNamed = async (name: string) => t.db.selectFrom("devices").selectAll().where("name", "=", name).executeTakeFirstOrThrow();
const channelCommand = (deviceId: string, index: number, action: string) =>
  t.inject({ method: "POST", url: `/api/devices/${deviceId}/channels/${index}/command`, headers: admin.authHeader, payload: { action } });

beforeAll(async () => {
  // Port 0 asks the system for a free port, so test runs side by side do not collide.
  t = await createTestServer({ config: { mqttPort: 0 } });
  // Seeding has to come before startSimulator, which runs the boards stored here, and before the
  // sign-in, which needs the admin's account.
  await seedDemo(t.db, "demo-lozinka-1", t.clock.now(), t.config.demoBoardSecret);
  admin = await t.signIn("admin@demo.tarvelo.hr", "demo-lozinka-1");
  // Pre-registered boards fetch their password from the server over HTTP, so it listens.
  const url = await t.app.listen({ port: 0, host: "127.0.0.1" });
  // The behaviour is chosen by macKey: one board is slow, the rest are steady.
  boards = await t.app.devices.startSimulator((macKey) => (macKey === SLOW_BOARD ? slow : steady), url);
});
afterAll(() => t.close());

describe("the simulated demo boards", () => {
  it("log in with the credentials the seed stored and come online; the board awaiting its mounting does not", async () => {
    const devices = await t.db.selectFrom("devices").select(["name", "status"]).where("mqttPasswordHash", "is not", null).execute();
    // One device has stored credentials but is not started: the one awaiting its mounting, hence
    // one less.
    expect(boards).toBe(devices.length - 1);
    // The callback returns undefined to be asked again and a value to finish; the same pattern
    // serves all the waits below.
    await until(t, async () => {
      const statuses = await t.db.selectFrom("devices").select("status").execute();
      return statuses.filter((row) => row.status === "ONLINE").length === boards ? true : undefined;
    });
    expect((await deviceNamed("Novi upravljač pakirnice")).status).toBe("PROVISIONING");
  });

  it("acknowledge a channel command and move the channel through its states, counting the opening", async () => {
    const device = await deviceNamed("Ekspedicija 1");
    // A null count turns into undefined, so this waits until there is a number. It must be read
    // before the command, or the opening could already be included in it.
    const cyclesBefore = await until(t, async () => (await deviceNamed("Ekspedicija 1")).cycleCount ?? undefined);
    // 204 says that the server took the command; whether the board did shows only in the wait for
    // ACKNOWLEDGED.
    expect((await channelCommand(device.id, 1, "OPEN")).statusCode).toBe(204);
    await commandWhen(t, device.id, (row) => row.status === "ACKNOWLEDGED");
    await until(t, async () => {
      const current = await deviceNamed("Ekspedicija 1");
      const channel = await t.db.selectFrom("device_channels").select("state").where("deviceId", "=", device.id).executeTakeFirstOrThrow();
      // Both must hold in the same poll: an open channel alone would not show that the cycle was
      // counted, and exactly one may be added.
      return channel.state === "OPEN" && current.cycleCount === cyclesBefore + 1 ? true : undefined;
    });
  });

  it("take LED settings and temperature names and report them back, confirming the waiting names", async () => {
    const device = await deviceNamed("Upravljač rampe 1");
    // The board may still be starting up when this case runs by itself, so it waits here instead
    // of relying on the first case.
    await until(t, async () => ((await deviceNamed("Upravljač rampe 1")).status === "ONLINE" ? true : undefined));
    const send = (type: string, payload: object) => t.inject({ method: "POST", url: `/api/devices/${device.id}/commands`, headers: admin.authHeader, payload: { type, payload } });
    expect((await send("SET_LED", { mode: 8, color: "#ff8800", color2: "#0000ff", brightness: 35, speed: 3 })).statusCode).toBe(204);
    expect((await send("SET_TEMP_NAMES", { name1: "Ulaz", name2: "", name3: "" })).statusCode).toBe(204);
    const read = async () => (await t.inject({ method: "GET", url: `/api/devices/${device.id}`, headers: admin.authHeader })).json();
    const record = await until(t, async () => {
      const current = await read();
      const shown = (key: string) => current.signals.find((signal: { key: string }) => signal.key === key);
      // Waits for three things, as the two commands are reported back separately: the colour, the
      // name, and the end of the pending names. Checking sooner could catch a record that is only
      // half updated.
      return shown("led_color")?.display === "#ff8800" && shown("temp1")?.label === "Ulaz" && !current.pendingTempNames ? current : undefined;
    });
    // The list is compared whole and in order, so color2 and speed, though sent, must not turn up
    // as led_ signals.
    expect(record.signals.filter((signal: { key: string }) => signal.key.startsWith("led_"))).toEqual([
      expect.objectContaining({ key: "led_bright", display: "35" }),
      expect.objectContaining({ key: "led_color", display: "#ff8800" }),
      expect.objectContaining({ key: "led_mode", display: "8" }),
    ]);
    // name2 was sent empty, so the signal falls back to its default label.
    expect(record.signals.find((signal: { key: string }) => signal.key === "temp2").label).toBe("Temp 2");
  });

  // This board answers after 600,000 ms, ten minutes, so OPEN is certain to be waiting when STOP
  // arrives.
  it("answer a command replaced by a newer one for the same channel as cancelled", async () => {
    const device = await t.db.selectFrom("devices").select("id").where("macKey", "=", SLOW_BOARD).executeTakeFirstOrThrow();
    await until(t, async () => ((await t.db.selectFrom("devices").select("status").where("id", "=", device.id).executeTakeFirstOrThrow()).status === "ONLINE" ? true : undefined));
    await channelCommand(device.id, 1, "OPEN");
    // STOP must not be sent before the first command has gone out, and its id is needed to find
    // the same row later.
    const first = await commandWhen(t, device.id, (row) => row.status === "SENT");
    await channelCommand(device.id, 1, "STOP");
    const cancelled = await until(t, async () => {
      const row = await t.db.selectFrom("device_commands").select(["id", "status"]).where("id", "=", first.id).executeTakeFirstOrThrow();
      return row.status === "CANCELLED" ? row : undefined;
    });
    expect(cancelled.id).toBe(first.id);
  });

  it("are seen by the device user demo account at its own location, each with channels", async () => {
    const deviceUser = await t.signIn("uredaj@demo.tarvelo.hr", "demo-lozinka-1");
    const listed = (await t.inject({ method: "GET", url: "/api/devices", headers: deviceUser.authHeader })).json();
    expect(listed.length).toBeGreaterThanOrEqual(3);
    // A set with a single name means that no listed device lies elsewhere; the count above rules
    // out an empty list.
    expect(new Set(listed.map((device: { location: { name: string } }) => device.location.name))).toEqual(new Set(["Skladište Žitnjak"]));
    for (const device of listed) expect(device.channels.length).toBeGreaterThan(0);
  });

  it("boot when pre-registered in their range: they fetch their own password, once, and come online with it", async () => {
    const seeded = "06:54:56:00:00:01";
    const fresh = "06:54:56:00:00:02";
    const outside = "02:00:00:00:AA:01";
    const bulk = await t.inject({
      method: "POST",
      url: "/api/devices/bulk",
      headers: admin.authHeader,
      payload: { deviceType: "ESP32", companyId: (await deviceNamed("Ekspedicija 1")).companyId, devices: [{ hardwareId: fresh }, { hardwareId: outside }] },
    });
    expect(bulk.json()).toMatchObject({ created: 2, skipped: 0, submitted: 2 });
    const claimCode = bulk.json().claimCodes.find((issued: { hardwareId: string }) => issued.hardwareId === fresh).claimCode;
    const byMac = (macKey: string) => t.db.selectFrom("devices").select(["status", "provisioned"]).where("macKey", "=", macKey).executeTakeFirstOrThrow();
    for (const macKey of [seeded, fresh]) {
      await until(t, async () => {
        const device = await byMac(macKey);
        return device.provisioned === 1 && device.status === "ONLINE" ? true : undefined;
      });
    }
    expect(await byMac(outside)).toEqual({ status: "PROVISIONING", provisioned: 0 });
    // The board claimed its device with its code: the code is used up, asking again gets nothing.
    expect((await t.inject({ method: "POST", url: "/api/provision", payload: { mac: fresh, claimCode } })).statusCode).toBe(404);
  });
});
