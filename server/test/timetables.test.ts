import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { localWallMinute } from "../src/domain/localDateTime.ts";
import { weekPlaceOf } from "../src/devices/timetables/weekTime.ts";
import { onlineBoard, registerDevice, type Registered, type TestBoard } from "./deviceFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
let admin: SignedIn;
let companyAdmin: SignedIn;
let locationManager: SignedIn;
let deviceUser: SignedIn;
let registered: Registered;
let board: TestBoard;

/**
 * One channel that takes a timetable and one pulse channel that does not. The device's channels
 * are set from this list again after a test changes them.
 */
const channels = [
  { index: 1, name: "Vrata", controlType: "OPEN_STOP_CLOSE", pulseMs: 0 },
  { index: 2, name: "Impuls", controlType: "PULSE", pulseMs: 500 },
];

beforeAll(async () => {
  t = await createTestServer({ config: { mqttPort: 0 } });
  const location = await t.createLocation();
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  companyAdmin = await t.signInAs({ role: "COMPANY_ADMIN", companyId: location.companyId });
  locationManager = await t.signInAs({ role: "LOCATION_MANAGER", locationId: location.id });
  deviceUser = await t.signInAs({ role: "DEVICE_USER", scope: "LOCATION", locationId: location.id });
  registered = await registerDevice(t, admin.authHeader, { companyId: location.companyId, locationId: location.id, supportedCommands: ["STOP_EMERGENCY", "READ_SENSORS"] });
  await call(admin, "PUT", "/channels", { channels });
  board = await onlineBoard(t, registered);
});
afterAll(async () => {
  await board.close();
  await t.close();
});

/**
 * Returns the raw response without checking its status, so refusals can be examined too. It reads
 * `registered`, so it works only after the device has been registered.
 */
function call(who: SignedIn, method: "GET" | "PUT" | "POST", path: string, payload?: unknown) {
  return t.inject({ method, url: `/api/devices/${registered.device.id}${path}`, headers: who.authHeader, payload: payload as Record<string, unknown> | undefined });
}

/**
 * One edge at midnight for each day, because a block does not last into the next day. With true
 * the whole week is blocked and with false none of it, so results do not depend on when the tests
 * run.
 */
const everyDay = (blocking: boolean) => Array.from({ length: 7 }, (_, dayOfWeek) => ({ dayOfWeek, minuteOfDay: 0, blocking }));

describe("storing timetables and blocking", () => {
  it("keeps each channel's transitions in the order given and answers every channel", async () => {
    // The two entries at Monday 08:00 differ just in their order. That order has meaning, since
    // the later of two entries at one minute is the one that gets sent.
    const entries = [
      { dayOfWeek: 0, minuteOfDay: 480, action: "CLOSE" },
      { dayOfWeek: 0, minuteOfDay: 480, action: "OPEN" },
      { dayOfWeek: 4, minuteOfDay: 1410, action: "OPEN" },
    ];
    expect((await call(locationManager, "PUT", "/channels/1/schedule", { entries })).statusCode).toBe(204);
    // A pulse channel has no timetable but can still be blocked.
    expect((await call(locationManager, "PUT", "/channels/2/block", { edges: [{ dayOfWeek: 6, minuteOfDay: 0, blocking: true }] })).statusCode).toBe(204);
    expect((await call(locationManager, "GET", "/schedule")).json()).toEqual([
      { index: 1, name: "Vrata", controlType: "OPEN_STOP_CLOSE", entries },
      { index: 2, name: "Impuls", controlType: "PULSE", entries: [] },
    ]);
    expect((await call(locationManager, "GET", "/blocks")).json()).toEqual([
      { index: 1, name: "Vrata", edges: [] },
      { index: 2, name: "Impuls", edges: [{ dayOfWeek: 6, minuteOfDay: 0, blocking: true }] },
    ]);
    expect((await call(deviceUser, "GET", "/schedule")).statusCode).toBe(403);
  });

  // Rows hold the path, the body and the exact message. Minutes count from midnight, so 1440 is
  // 24:00, one past the last minute of the day, and 735 is 12:15, between two half hours.
  it.each([
    ["a transition at 24:00", "/channels/1/schedule", { entries: [{ dayOfWeek: 0, minuteOfDay: 1440, action: "OPEN" }] }, "Vrijeme 24:00 nije početak pola sata (od 00:00 do 23:30, svakih 30 minuta)."],
    ["a transition at 12:15", "/channels/1/block", { edges: [{ dayOfWeek: 0, minuteOfDay: 735, blocking: true }] }, "Vrijeme 12:15 nije početak pola sata (od 00:00 do 23:30, svakih 30 minuta)."],
    ["a day after Sunday", "/channels/1/block", { edges: [{ dayOfWeek: 7, minuteOfDay: 0, blocking: true }] }, "Dan 7 ne postoji (0 je ponedjeljak, 6 nedjelja)."],
    ["a channel the device lacks", "/channels/5/schedule", { entries: [] }, "Uređaj nema kanal 5."],
    ["a command the channel lacks", "/channels/1/schedule", { entries: [{ dayOfWeek: 0, minuteOfDay: 0, action: "START" }] }, "Kanal „Vrata\" nema komandu „START\"."],
    ["a timetable on a pulse channel", "/channels/2/schedule", { entries: [{ dayOfWeek: 0, minuteOfDay: 0, action: "PULSE" }] }, "Kanal „Impuls\" je impulsni i nema tjedni raspored."],
  ])("refuses %s with a Croatian 400 and changes nothing", async (_, path, body, message) => {
    // Both lists are read before and after, so a refused request that had already removed or
    // replaced something would be noticed.
    const before = [(await call(admin, "GET", "/schedule")).json(), (await call(admin, "GET", "/blocks")).json()];
    const response = await call(admin, "PUT", path, body);
    expect([response.statusCode, response.json().message]).toEqual([400, message]);
    expect([(await call(admin, "GET", "/schedule")).json(), (await call(admin, "GET", "/blocks")).json()]).toEqual(before);
  });

  it("forgets a channel's timetable when the channel becomes another kind, and its blocking when it is gone", async () => {
    await call(admin, "PUT", "/channels/1/block", { edges: everyDay(false) });
    // The sent list replaces the device's channels: channel 1 changes its kind and channel 2,
    // being left out, is removed.
    await call(admin, "PUT", "/channels", { channels: [{ ...channels[0], controlType: "START_STOP" }] });
    expect((await call(admin, "GET", "/schedule")).json()).toEqual([{ index: 1, name: "Vrata", controlType: "START_STOP", entries: [] }]);
    // Blocking does not depend on the kind of channel, so it outlives the change that emptied the
    // timetable.
    expect((await call(admin, "GET", "/blocks")).json()).toEqual([{ index: 1, name: "Vrata", edges: everyDay(false) }]);
    // Channel 2 returns under its old index, but the Sunday edge stored for it by the first test
    // does not come back.
    await call(admin, "PUT", "/channels", { channels });
    expect((await call(admin, "GET", "/blocks")).json()).toEqual([
      { index: 1, name: "Vrata", edges: everyDay(false) },
      { index: 2, name: "Impuls", edges: [] },
    ]);
  });
});

describe("blocking", () => {
  it("holds back the location manager and the device user, but never STOP, an emergency stop or the company administrator", async () => {
    await call(admin, "PUT", "/channels/1/block", { edges: everyDay(true) });
    const press = (who: SignedIn, action: string) => call(who, "POST", "/channels/1/command", { action });
    for (const who of [locationManager, deviceUser]) {
      const refused = await press(who, "OPEN");
      expect([refused.statusCode, refused.json().message]).toEqual([409, "Kanal je blokiran rasporedom."]);
      expect((await press(who, "STOP")).statusCode).toBe(204);
    }
    expect((await press(companyAdmin, "OPEN")).statusCode).toBe(204);
    // Nor can the whole board be moved past the blocked channel; stopping it and reading it can.
    const wholeBoard = (type: string) => call(deviceUser, "POST", "/commands", { type });
    const moved = await wholeBoard("OPEN");
    expect([moved.statusCode, moved.json().message]).toEqual([409, "Kanal je blokiran rasporedom."]);
    expect((await wholeBoard("STOP_EMERGENCY")).statusCode).toBe(204);
    expect((await wholeBoard("READ_SENSORS")).statusCode).toBe(204);
    expect((await press(deviceUser, "PULSE")).statusCode).toBe(400);
    await call(admin, "PUT", "/channels/1/block", { edges: everyDay(false) });
    expect((await press(deviceUser, "OPEN")).statusCode).toBe(204);
  });
});

describe("running timetables", () => {
  it("sends the channel's command at the next transition with no user in the log", async () => {
    const now = localWallMinute(t.clock.now(), t.config.timeZone);
    // The next half hour strictly after the current minute. At 600 this gives 630, and at 629 also
    // 630; without the added 1, a test that starts at 600 would pick 600 itself, which is not
    // ahead of the clock.
    const next = Math.ceil((now + 1) / 30) * 30;
    const place = weekPlaceOf(next);
    await call(admin, "PUT", "/channels/1/schedule", { entries: [{ ...place, action: "CLOSE" }] });
    // The difference is in minutes and `advance` takes seconds.
    t.clock.advance((next - now) * 60);
    // The run is called directly, as the test clock jumps without any real time passing.
    await t.app.devices.timetables.runDue();
    // The blocking test left other commands in this device's log, but none of them was CLOSE, so
    // the filter leaves just the timetable's own.
    const stored = await t.db.selectFrom("device_commands").select(["channelIndex", "issuedBy", "status"]).where("deviceId", "=", registered.device.id).where("type", "=", "CLOSE").execute();
    expect(stored).toEqual([{ channelIndex: 1, issuedBy: null, status: "SENT" }]);
  });
});
