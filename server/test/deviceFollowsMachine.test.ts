/*
 * Moves machines and devices between three locations of two companies and checks who can still see
 * and command the device afterwards. Each test that needs a device in use builds one at the first
 * location through machineWithDevice, then makes one change and compares reads, lists, commands,
 * timetables and the stored command log. The people, places and server are shared by all tests, so
 * every machine gets its own number. Changes announced on the event hub are recorded while the
 * move runs.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DeviceChange } from "../src/devices/deviceEvents.ts";
import { onlineBoard, registerDevice, type TestBoard } from "./deviceFixtures.ts";
import { createMachine, createMachineType } from "./machineFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

// A device stands where its machine stands: moving the machine moves its device, and the people of
// the old place lose it while those of the new place take it over, board and login unchanged.

let t: TestServer;
let admin: SignedIn;
let typeId: string;
/**
 * Empty until beforeAll fills it, so these ids may only be read inside tests and the functions
 * they call.
 */
const place = { companyA: "", locationA1: "", locationA2: "", companyB: "", locationB1: "" };
/**
 * The cast hides that the object starts empty. A person read before beforeAll has run would be
 * undefined.
 */
const people = {} as Record<"adminA" | "managerA1" | "userA1" | "managerA2" | "adminB" | "managerB1" | "userB1", SignedIn>;
/**
 * Collects every board that machineWithDevice connects, so afterAll can close them before it
 * closes the server.
 */
const boards: TestBoard[] = [];
let machineCount = 0;

beforeAll(async () => {
  // The boards log in at this server's own broker, and port 0 lets it take a free port.
  t = await createTestServer({ config: { mqttPort: 0 } });
  const a1 = await t.createLocation();
  // Shares the first location's company, which gives the tests a move within a company as well as
  // one between companies.
  const a2 = await t.createLocation({ companyId: a1.companyId });
  const b1 = await t.createLocation();
  Object.assign(place, { companyA: a1.companyId, locationA1: a1.id, locationA2: a2.id, companyB: b1.companyId, locationB1: b1.id });
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  Object.assign(people, {
    adminA: await t.signInAs({ role: "COMPANY_ADMIN", companyId: place.companyA }),
    managerA1: await t.signInAs({ role: "LOCATION_MANAGER", locationId: place.locationA1 }),
    userA1: await t.signInAs({ role: "DEVICE_USER", scope: "LOCATION", locationId: place.locationA1 }),
    managerA2: await t.signInAs({ role: "LOCATION_MANAGER", locationId: place.locationA2 }),
    adminB: await t.signInAs({ role: "COMPANY_ADMIN", companyId: place.companyB }),
    managerB1: await t.signInAs({ role: "LOCATION_MANAGER", locationId: place.locationB1 }),
    userB1: await t.signInAs({ role: "DEVICE_USER", scope: "LOCATION", locationId: place.locationB1 }),
  });
  typeId = await createMachineType(t, admin.authHeader, "sekcijska");
});
afterAll(async () => {
  await Promise.all(boards.map((board) => board.close()));
  await t.close();
});

/**
 * Sends a request as the given person, so a test can repeat the same call for people with
 * different rights.
 */
const call = (who: SignedIn, method: "GET" | "POST" | "PATCH" | "PUT", url: string, payload?: object) =>
  t.inject({ method, url, headers: who.authHeader, payload });

const channels = [{ index: 1, name: "Vrata", controlType: "OPEN_STOP_CLOSE", pulseMs: 0 }];
/**
 * One entry for each dayOfWeek from 0 to 6. Minute 420 is 7 × 60, so the action falls at 07:00.
 */
const everyMorning = Array.from({ length: 7 }, (_, dayOfWeek) => ({ dayOfWeek, minuteOfDay: 420, action: "OPEN" }));
/**
 * Each day has an edge at minute 0 that turns blocking on, and no edge turns it off again, so the
 * block never lifts.
 */
const blockedAllDay = Array.from({ length: 7 }, (_, dayOfWeek) => ({ dayOfWeek, minuteOfDay: 0, blocking: true }));

/**
 * A machine at location A1 with an online device that the location's manager has given a timetable,
 * a block and one command.
 */
async function machineWithDevice() {
  machineCount += 1;
  // Leaves out company and location. It is returned to the tests, which send it back whole with
  // the place they want added.
  const machineBody = { machineTypeId: typeId, internalId: `M-${machineCount}`, name: `Vrata ${machineCount}`, status: "ACTIVE" };
  const machine = await createMachine(t, admin.authHeader, { ...machineBody, companyId: place.companyA, locationId: place.locationA1 });
  const registered = await registerDevice(t, admin.authHeader, { machineId: machine.id, companyId: place.companyA, locationId: place.locationA1 });
  const id = registered.device.id;
  // The channel has to be set up first, as the timetable and the block below are both written to
  // channel 1.
  expect((await call(admin, "PUT", `/api/devices/${id}/channels`, { channels })).statusCode).toBe(204);
  expect((await call(people.managerA1, "PUT", `/api/devices/${id}/channels/1/schedule`, { entries: everyMorning })).statusCode).toBe(204);
  expect((await call(people.managerA1, "PUT", `/api/devices/${id}/channels/1/block`, { edges: blockedAllDay })).statusCode).toBe(204);
  // Returns only once the server has stored the device as ONLINE, so the command below goes to a
  // connected board.
  const board = await onlineBoard(t, registered);
  boards.push(board);
  // Leaves exactly one row in the command log. The tests later expect 1 where the log is kept and
  // 0 where it is dropped.
  expect((await call(people.managerA1, "POST", `/api/devices/${id}/commands`, { type: "STOP" })).statusCode).toBe(204);
  return { machineId: machine.id as string, machineBody, deviceId: id, board };
}

/** What the event hub announces while `act` runs. */
async function announcedDuring(act: () => Promise<unknown>): Promise<DeviceChange[]> {
  const heard: DeviceChange[] = [];
  const stop = t.app.devices.hub.subscribe((change) => heard.push(change));
  try {
    await act();
  } finally {
    // Unsubscribes even when an expectation inside `act` throws, so no listener stays behind on
    // the shared hub. Changes announced after `act` has resolved are not in the result.
    stop();
  }
  return heard;
}

/** The device as each of them reads it (status, machine name) and whether their lists show it. */
async function seenBy(deviceId: string, machineId: string, who: SignedIn[]) {
  // The requests run side by side, but Promise.all keeps the order of `who`, so results can be
  // compared position by position.
  return Promise.all(
    who.map(async (user) => {
      const read = await call(user, "GET", `/api/devices/${deviceId}`);
      const listed = (await call(user, "GET", "/api/devices")).json().some((device: { id: string }) => device.id === deviceId);
      const ofMachine = (await call(user, "GET", `/api/devices?machineId=${machineId}`)).json().length;
      // A refused read has no machine in its body, so the name becomes undefined, as `hidden`
      // expects.
      return { status: read.statusCode, machineName: read.json().machine?.name, listed, ofMachine };
    }),
  );
}

/**
 * What someone without access gets: 404 and not 403, and no trace of the device in either list.
 */
const hidden = { status: 404, machineName: undefined, listed: false, ofMachine: 0 };

/** Each of them sends the device a command; gives the answers' status codes. */
const commandsBy = (deviceId: string, who: SignedIn[]) =>
  Promise.all(who.map(async (user) => (await call(user, "POST", `/api/devices/${deviceId}/commands`, { type: "STOP" })).statusCode));

/**
 * Joins the entries and edges of all channels into two flat lists, so an empty list means that no
 * channel has any left.
 */
const timetablesOf = async (deviceId: string) => ({
  entries: (await call(admin, "GET", `/api/devices/${deviceId}/schedule`)).json().flatMap((channel: { entries: unknown[] }) => channel.entries),
  edges: (await call(admin, "GET", `/api/devices/${deviceId}/blocks`)).json().flatMap((channel: { edges: unknown[] }) => channel.edges),
});

/**
 * Counts in the table itself, so the result does not depend on what some person is allowed to
 * read. A count gives a row even when nothing matches, as 0.
 */
const commandCount = async (deviceId: string) =>
  (await t.db.selectFrom("device_commands").select((eb) => eb.fn.countAll<number>().as("n")).where("deviceId", "=", deviceId).executeTakeFirstOrThrow()).n;

describe("a machine moved with its device attached", () => {
  it("to another company: the device goes along, the old company loses it, the new one takes it over", async () => {
    const { machineId, machineBody, deviceId, board } = await machineWithDevice();
    const heard = await announcedDuring(async () => {
      const moved = await call(admin, "PATCH", `/api/machines/${machineId}`, { ...machineBody, companyId: place.companyB, locationId: place.locationB1 });
      expect(moved.statusCode, moved.body).toBe(204);
    });

    const { adminA, managerA1, userA1, adminB, managerB1, userB1 } = people;
    expect(await seenBy(deviceId, machineId, [adminA, managerA1, userA1])).toEqual([hidden, hidden, hidden]);
    // These refused commands must not be stored either: the count below would otherwise not be 0.
    expect(await commandsBy(deviceId, [adminA, managerA1, userA1])).toEqual([404, 404, 404]);
    const seen = { status: 200, machineName: machineBody.name, listed: true, ofMachine: 1 };
    expect(await seenBy(deviceId, machineId, [adminB, managerB1, userB1])).toEqual([seen, seen, seen]);
    // The old site's timetable, blocks and command log stay behind with their people.
    expect(await timetablesOf(deviceId)).toEqual({ entries: [], edges: [] });
    // Has to be counted before the new company sends its commands, which would add rows of their
    // own.
    expect(await commandCount(deviceId)).toBe(0);

    // The board keeps its login and connection: the new company's command reaches it.
    const delivered = board.nextCommand();
    expect(await commandsBy(deviceId, [adminB, managerB1, userB1])).toEqual([204, 204, 204]);
    // Three commands were accepted, but nextCommand stops listening after the first, so one
    // delivery settles this.
    expect(await delivered).toMatchObject({ type: "STOP" });
    // The screens of both places hear of it: the old ones drop the device, the new ones show it.
    expect(heard).toEqual(
      expect.arrayContaining([
        { deviceId, companyId: place.companyA, locationId: place.locationA1 },
        { deviceId, companyId: place.companyB, locationId: place.locationB1 },
      ]),
    );
  });

  it("to another location of its company: the old location loses it, the company keeps its command log", async () => {
    const { machineId, machineBody, deviceId } = await machineWithDevice();
    const { adminA, managerA1, userA1, managerA2 } = people;
    const heard = await announcedDuring(async () => {
      // Sent by the company's own admin and without a companyId, so only the location changes.
      const moved = await call(adminA, "PATCH", `/api/machines/${machineId}`, { ...machineBody, locationId: place.locationA2 });
      expect(moved.statusCode, moved.body).toBe(204);
    });

    expect(await seenBy(deviceId, machineId, [managerA1, userA1])).toEqual([hidden, hidden]);
    expect(await commandsBy(deviceId, [managerA1, userA1])).toEqual([404, 404]);
    const seen = { status: 200, machineName: machineBody.name, listed: true, ofMachine: 1 };
    expect(await seenBy(deviceId, machineId, [adminA, managerA2])).toEqual([seen, seen]);
    expect(await timetablesOf(deviceId)).toEqual({ entries: [], edges: [] });
    // The one row is the STOP from machineWithDevice. The two commands refused above added
    // nothing, and the one accepted below is sent only after counting.
    expect(await commandCount(deviceId)).toBe(1);
    expect(await commandsBy(deviceId, [managerA2])).toEqual([204]);
    expect(heard).toEqual(
      expect.arrayContaining([
        { deviceId, companyId: place.companyA, locationId: place.locationA1 },
        { deviceId, companyId: place.companyA, locationId: place.locationA2 },
      ]),
    );
  });

  it("keeps the device's timetable when the machine stays where it was", async () => {
    const { machineId, machineBody, deviceId } = await machineWithDevice();
    // Names the same company and location the machine already has. Sending a place is therefore
    // not enough to clear the timetable; it has to differ.
    const renamed = await call(admin, "PATCH", `/api/machines/${machineId}`, { ...machineBody, name: "Novo ime", companyId: place.companyA, locationId: place.locationA1 });
    expect(renamed.statusCode, renamed.body).toBe(204);
    expect(await timetablesOf(deviceId)).toEqual({ entries: everyMorning, edges: blockedAllDay });
    expect(await commandCount(deviceId)).toBe(1);
  });
});

describe("a device attached to a machine elsewhere", () => {
  it("is registered at its machine's location, whatever location the body names", async () => {
    const machine = await createMachine(t, admin.authHeader, { machineTypeId: typeId, internalId: "PRVA-1", name: "Rampa prve lokacije", companyId: place.companyA, locationId: place.locationA1 });
    // The body deliberately contradicts the machine, which stands at A1 while the body says A2.
    const { device } = await registerDevice(t, admin.authHeader, { machineId: machine.id, companyId: place.companyA, locationId: place.locationA2 });
    expect(device.location?.id).toBe(place.locationA1);
  });

  it("moves to the machine's location", async () => {
    const { deviceId } = await machineWithDevice();
    const elsewhere = await createMachine(t, admin.authHeader, { machineTypeId: typeId, internalId: "DRUGA-1", name: "Rampa druge lokacije", companyId: place.companyA, locationId: place.locationA2 });
    const heard = await announcedDuring(async () => {
      // Names the new machine but no location, so the device can only get its new place from that
      // machine.
      const attached = await call(admin, "PATCH", `/api/devices/${deviceId}`, { name: "Upravljač", deviceType: "ESP32", machineId: elsewhere.id });
      expect(attached.statusCode, attached.body).toBe(204);
    });

    expect(await seenBy(deviceId, elsewhere.id, [people.managerA1])).toEqual([hidden]);
    const seen = { status: 200, machineName: "Rampa druge lokacije", listed: true, ofMachine: 1 };
    expect(await seenBy(deviceId, elsewhere.id, [people.managerA2])).toEqual([seen]);
    expect((await call(admin, "GET", `/api/devices/${deviceId}`)).json().location.id).toBe(place.locationA2);
    // Attaching to a machine elsewhere clears the timetable and block just as moving the machine
    // does.
    expect(await timetablesOf(deviceId)).toEqual({ entries: [], edges: [] });
    // Checks just the announcement for the old place; arrayContaining lets further changes be
    // present without failing.
    expect(heard).toEqual(expect.arrayContaining([{ deviceId, companyId: place.companyA, locationId: place.locationA1 }]));
  });
});
