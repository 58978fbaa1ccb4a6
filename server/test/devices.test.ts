/*
 * Exercises the device API over HTTP, from registration and editing through channels and scope to
 * deletion. One setup creates two companies with three locations, three devices and a signed-in
 * user for each of five roles, and the tests share them. Their order matters: editing detaches the
 * first device from its machine, and the channel test stores the two channels that later tests
 * expect to find. Refusals are checked by status and message, and where something might have been
 * stored anyway, by reading the database as well.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createMachine, createMachineType } from "./machineFixtures.ts";
import { freshMac, registerDevice, type Registered } from "./deviceFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
let admin: SignedIn;
let companyAdmin: SignedIn;
let locationManager: SignedIn;
let deviceUser: SignedIn;
let technician: SignedIn;
/**
 * These objects are filled during setup. Test tables are built earlier, while the ids are still
 * empty strings, so rows that need an id must read it inside a function.
 */
const place = { companyA: "", locationA1: "", locationA2: "", companyB: "", locationB1: "" };
const machines = { a1: "", b1: "" };
let a1: Registered;
let a2: Registered;
let b1: Registered;

/**
 * A valid list used in three ways: as the stored state, as the untouched part of each faulty list,
 * and as the body of a request refused for lack of permission.
 */
const channels = [
  { index: 1, name: "Vrata", controlType: "OPEN_STOP_CLOSE", pulseMs: 0 },
  { index: 2, name: "Impuls", controlType: "PULSE", pulseMs: 1000 },
];

beforeAll(async () => {
  t = await createTestServer();
  const la1 = await t.createLocation();
  // The second location is placed in the first one's company, so scope by location can be told
  // apart from scope by company. The third location is created without naming a company and
  // supplies company B.
  const la2 = await t.createLocation({ companyId: la1.companyId });
  const lb1 = await t.createLocation();
  Object.assign(place, { companyA: la1.companyId, locationA1: la1.id, locationA2: la2.id, companyB: lb1.companyId, locationB1: lb1.id });
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  companyAdmin = await t.signInAs({ role: "COMPANY_ADMIN", companyId: place.companyA });
  locationManager = await t.signInAs({ role: "LOCATION_MANAGER", locationId: place.locationA1 });
  deviceUser = await t.signInAs({ role: "DEVICE_USER", scope: "LOCATION", locationId: place.locationA1 });
  technician = await t.signInAs({ role: "TECHNICIAN", scope: "COMPANY", companyId: place.companyA });
  const typeId = await createMachineType(t, admin.authHeader, "sekcijska");
  machines.a1 = (await createMachine(t, admin.authHeader, { machineTypeId: typeId, internalId: "A-1", name: "Rampa 1", companyId: place.companyA, locationId: place.locationA1 })).id;
  machines.b1 = (await createMachine(t, admin.authHeader, { machineTypeId: typeId, internalId: "B-1", name: "Rampa B", companyId: place.companyB, locationId: place.locationB1 })).id;
  // The MAC is given in lower case on purpose: the tests compare it with the upper-case MQTT
  // username, with a duplicate written using dashes, and with searches in mixed case.
  a1 = await registerDevice(t, admin.authHeader, { name: "Rampa jedan", machineId: machines.a1, companyId: place.companyA, locationId: place.locationA1, hardwareId: "a0:b7:65:2c:14:8e" });
  a2 = await registerDevice(t, admin.authHeader, { name: "Druga lokacija", companyId: place.companyA, locationId: place.locationA2 });
  b1 = await registerDevice(t, admin.authHeader, { name: "Tuđi uređaj", machineId: machines.b1, companyId: place.companyB, locationId: place.locationB1 });
});
afterAll(() => t.close());

/**
 * Returns the raw response without checking its status, so refusals can be examined just like
 * successes.
 */
const call = (who: SignedIn, method: "GET" | "POST" | "PATCH" | "PUT" | "DELETE", url: string, payload?: unknown) =>
  t.inject({ method, url, headers: who.authHeader, payload: payload as Record<string, unknown> | undefined });

describe("registration and credentials", () => {
  it("keeps the MAC as typed, answers the password once and stores only a salted hash of it", async () => {
    expect(a1.device).toMatchObject({ hardwareId: "a0:b7:65:2c:14:8e", status: "PROVISIONING", machine: { id: machines.a1, name: "Rampa 1" }, company: { id: place.companyA } });
    // The username is the MAC in upper case, while the device record keeps the letters as they
    // were typed.
    expect(a1.credential.mqttUsername).toBe("A0:B7:65:2C:14:8E");
    expect(a1.credential.mqttPassword.length).toBeGreaterThanOrEqual(24);

    const read = await call(admin, "GET", `/api/devices/${a1.device.id}`);
    const listed = await call(admin, "GET", `/api/devices?machineId=${machines.a1}`);
    // Searching the whole response text finds the password under whatever field name it might
    // appear.
    for (const answer of [read.body, listed.body]) expect(answer).not.toContain(a1.credential.mqttPassword);
    const { mqttPasswordHash } = await t.db.selectFrom("devices").select("mqttPasswordHash").where("id", "=", a1.device.id).executeTakeFirstOrThrow();
    // The hash is readable only from the database here; the prefix names the scheme, and the next
    // check makes sure the password is not stored beside it.
    expect(mqttPasswordHash).toMatch(/^sha256\$/);
    expect(mqttPasswordHash).not.toContain(a1.credential.mqttPassword);

    // Issuing a new credential replaces the old one, so from here on the password kept in the
    // shared fixture is no longer the current one.
    const renewed = await call(admin, "POST", `/api/devices/${a1.device.id}/credential`);
    expect(renewed.statusCode).toBe(200);
    expect(renewed.json().mqttPassword).not.toBe(a1.credential.mqttPassword);
    const after = (await t.db.selectFrom("devices").select("mqttPasswordHash").where("id", "=", a1.device.id).executeTakeFirstOrThrow()).mqttPasswordHash;
    // A changed answer alone would not prove that the new password took effect; the stored hash
    // has to change with it.
    expect(after).not.toBe(mqttPasswordHash);
  });

  // The body is a function because some rows use machine and location ids that exist only after
  // the setup.
  type Refusal = [what: string, body: () => Record<string, unknown>, status: number, text: RegExp];
  it.each<Refusal>([
    ["a MAC of five pairs", () => ({ hardwareId: "A0:B7:65:2C:14" }), 400, /hardverska oznaka \(MAC\)/],
    ["a MAC with mixed separators", () => ({ hardwareId: "A0:B7-65:2C:14:8E" }), 400, /hardverska oznaka \(MAC\)/],
    ["a MAC with a letter beyond F", () => ({ hardwareId: "G0:B7:65:2C:14:8E" }), 400, /hardverska oznaka \(MAC\)/],
    ["a MAC already registered, in other letters and separators", () => ({ hardwareId: "A0-B7-65-2C-14-8E" }), 409, /već je registriran/],
    ["a machine of another company", () => ({ machineId: machines.b1 }), 404, /Stroj nije pronađen/],
    ["a location of another company", () => ({ locationId: place.locationB1 }), 400, /lokacija: ne pripada/],
    ["an unknown hardware type", () => ({ deviceType: "ARDUINO" }), 400, /tip uređaja/],
    ["an unknown command", () => ({ supportedCommands: ["OPEN", "DANCE"] }), 400, /podržane komande/],
    ["an unknown field", () => ({ color: "red" }), 400, /color: nepoznato polje/],
  ])("refuses %s and stores nothing", async (_, body, status, text) => {
    const before = await t.db.selectFrom("devices").select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
    // The row's fields are spread last, over a body that is otherwise valid, so each refusal has a
    // single cause. A fresh MAC keeps the other cases from running into the duplicate check.
    const response = await call(admin, "POST", "/api/devices", { name: "Novi", deviceType: "ESP32", hardwareId: freshMac(), companyId: place.companyA, ...body() });
    expect(response.statusCode, response.body).toBe(status);
    // Some refusals put the detail in the message and others in a list of errors, so both are
    // joined before matching.
    expect(`${response.json().message} ${response.json().errors ?? ""}`).toMatch(text);
    const after = await t.db.selectFrom("devices").select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
    // Equal counts before and after show that the refused request left no row behind. The scope
    // tests further down also rely on this, as they expect exact lists of devices.
    expect(after.n).toBe(before.n);
  });
});

describe("editing", () => {
  it("changes name, machine and commands but never company, location or hardware id", async () => {
    // OPEN is listed twice to check that duplicates are dropped: the record read back must hold
    // just OPEN and START.
    const base = { name: "Rampa jedan", deviceType: "ESP32_S3", supportedCommands: ["OPEN", "START", "OPEN"] };
    // Each fixed field is sent on its own, so one refusal cannot hide that another field is
    // accepted. Even the super admin gets 403, which makes this a rule about the fields and not
    // about the role.
    for (const field of [{ companyId: place.companyB }, { locationId: place.locationA2 }, { hardwareId: "AA:BB:CC:DD:EE:FF" }]) {
      const refused = await call(admin, "PATCH", `/api/devices/${a1.device.id}`, { ...base, ...field });
      expect(refused.statusCode, JSON.stringify(field)).toBe(403);
    }
    // The machine belongs to company B and the device to company A; the answer is the same 404
    // that registration gives.
    expect((await call(admin, "PATCH", `/api/devices/${a1.device.id}`, { ...base, machineId: machines.b1 })).statusCode).toBe(404);

    // An explicit null detaches the machine. The first device stays without one for the rest of
    // the tests.
    expect((await call(admin, "PATCH", `/api/devices/${a1.device.id}`, { ...base, machineId: null })).statusCode).toBe(204);
    const record = (await call(admin, "GET", `/api/devices/${a1.device.id}`)).json();
    expect(record).toMatchObject({ deviceType: "ESP32_S3", supportedCommands: ["OPEN", "START"], hardwareId: "a0:b7:65:2c:14:8e", company: { id: place.companyA } });
    // A detached machine is absent from the answer rather than present as null.
    expect(record.machine).toBeUndefined();
    // The location survives both the refused change and the loss of the machine.
    expect(record.location.id).toBe(place.locationA1);
  });
});

describe("channels", () => {
  it("replaces the list as a whole and answers each channel with its kind's actions", async () => {
    expect((await call(admin, "PUT", `/api/devices/${a1.device.id}/channels`, { channels })).statusCode).toBe(204);
    const record = (await call(admin, "GET", `/api/devices/${a1.device.id}`)).json();
    // The actions are derived from the control type and are not sent by the client:
    // OPEN_STOP_CLOSE yields three, PULSE yields one. An exact comparison also catches a channel
    // too many or a changed order.
    expect(record.channels).toEqual([
      { index: 1, name: "Vrata", controlType: "OPEN_STOP_CLOSE", pulseMs: 0, stateTone: "neutral", actions: ["OPEN", "STOP", "CLOSE"] },
      { index: 2, name: "Impuls", controlType: "PULSE", pulseMs: 1000, stateTone: "neutral", actions: ["PULSE"] },
    ]);
  });

  // Each row holds only the field that is wrong; the test lays it over a valid third channel.
  type Bad = [what: string, row: Record<string, unknown>, message: RegExp];
  it.each<Bad>([
    ["index 0", { index: 0 }, /Broj kanala mora biti od 1 do 8 \(upisano 0\)/],
    ["index 9", { index: 9 }, /Broj kanala mora biti od 1 do 8 \(upisano 9\)/],
    ["pulse −1", { pulseMs: -1 }, /Kanal 3: impuls mora biti od 0 do 120000 ms/],
    ["pulse 120001", { pulseMs: 120_001 }, /Kanal 3: impuls mora biti od 0 do 120000 ms/],
    ["an index used twice", { index: 1 }, /Kanal 1 upisan je više puta/],
    ["an unknown kind", { controlType: "TOGGLE" }, /nepoznat tip tipki „TOGGLE"/],
    ["a blank name", { name: "  " }, /Kanal 3: upišite naziv/],
  ])("refuses %s with a message that names the channel and keeps the old list", async (_, row, message) => {
    // Two good channels come before the faulty one, so a server that stored rows as it went, or
    // deleted the old list before checking, would be noticed. The row with index 1 collides with
    // the first of them.
    const response = await call(admin, "PUT", `/api/devices/${a1.device.id}/channels`, { channels: [...channels, { index: 3, name: "Treći", controlType: "START_STOP", pulseMs: 0, ...row }] });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
    const stored = await t.db.selectFrom("device_channels").select("index").where("deviceId", "=", a1.device.id).execute();
    // The list stored by the previous test must still be there, with no trace of channel 3.
    expect(stored.map((channel) => channel.index)).toEqual([1, 2]);
  });
});

describe("scope and permissions", () => {
  // The expected names are in alphabetical order, and the comparison is exact, so the lists check
  // sorting as well as scope. Users are passed as functions because nobody is signed in yet when
  // the table is built.
  it.each([
    ["super admin", () => admin, ["Druga lokacija", "Rampa jedan", "Tuđi uređaj"]],
    ["company admin", () => companyAdmin, ["Druga lokacija", "Rampa jedan"]],
    ["location manager", () => locationManager, ["Rampa jedan"]],
    ["device user", () => deviceUser, ["Rampa jedan"]],
  ])("the %s lists only the devices in scope", async (_, who, expected) => {
    const listed = await call(who(), "GET", "/api/devices");
    expect(listed.json().map((device: { name: string }) => device.name)).toEqual(expected);
    const paged = (await call(who(), "GET", "/api/devices/list")).json();
    expect(paged.items.map((device: { name: string }) => device.name)).toEqual(expected);
    // The total has to be counted within the user's scope too; a total over all devices would
    // reveal how many lie outside it.
    expect(paged.total).toBe(expected.length);
  });

  it("filters the paged list by search on name or MAC in any letter case, by status and company, and counts channels", async () => {
    const byName = (await call(admin, "GET", "/api/devices/list?search=RAMPA")).json();
    // The search mixes upper and lower case within one fragment, while the stored MAC is entirely
    // lower case, so the comparison must ignore case on both sides.
    const byMac = (await call(admin, "GET", "/api/devices/list?search=2C:14:8e")).json();
    expect([byName.items.length, byMac.items.length]).toEqual([1, 1]);
    // The two channels are those stored by the channel test above.
    expect(byMac.items[0]).toMatchObject({ name: "Rampa jedan", channelCount: 2 });
    expect((await call(admin, "GET", `/api/devices/list?status=ONLINE`)).json().total).toBe(0);
    // With a page size of 1 and one device in company B, one page is the right answer; counting
    // before the company filter would give more.
    expect((await call(admin, "GET", `/api/devices/list?companyId=${place.companyB}&pageSize=1`)).json()).toMatchObject({ total: 1, totalPages: 1, page: 1 });
  });

  it.each([
    ["super admin", () => admin, true],
    ["company admin", () => companyAdmin, false],
    ["location manager", () => locationManager, false],
    ["technician", () => technician, false],
    ["device user", () => deviceUser, false],
  ])("the %s gets the MAC only when registering or editing devices is theirs, and finds devices by it only then", async (_, who, seesMac) => {
    // Covers the three ways to read a device: plain list, paged list and single record. The last
    // is wrapped in an array so that all go through the same checks.
    const answers = [
      (await call(who(), "GET", "/api/devices")).json(),
      (await call(who(), "GET", "/api/devices/list")).json().items,
      [(await call(who(), "GET", `/api/devices/${a1.device.id}`)).json()],
    ];
    for (const records of answers) {
      expect(records.map((record: { name: string }) => record.name)).toContain("Rampa jedan");
      // Tests for the key itself, so a field sent as null or empty would still fail for users who
      // may not see it.
      for (const record of records) expect("hardwareId" in record).toBe(seesMac);
      // Nor in any other field, in either form.
      expect(JSON.stringify(records).toUpperCase().includes("A0:B7:65:2C:14:8E")).toBe(seesMac);
    }
    // Hiding the field is not enough: if the search still matched on it, a user could work out the
    // MAC piece by piece from the hits.
    const byMac = (await call(who(), "GET", "/api/devices/list?search=2c:14:8E")).json();
    const byName = (await call(who(), "GET", "/api/devices/list?search=jedan")).json();
    // The search by name is the control. It finds the device for every role, so a 0 for the MAC
    // means the field was ignored and not that the device was out of reach.
    expect([byMac.total, byName.total]).toEqual([seesMac ? 1 : 0, 1]);
  });

  // The expected status follows one rule: a device outside the user's scope gives 404, as if it
  // did not exist, and an action the role lacks gives 403.
  type Attempt = [what: string, who: () => SignedIn, method: "GET" | "POST" | "PATCH" | "PUT" | "DELETE", url: () => string, body: unknown, status: number];
  it.each<Attempt>([
    ["company admin reads another company's device", () => companyAdmin, "GET", () => `/api/devices/${b1.device.id}`, undefined, 404],
    ["location manager reads another location's device", () => locationManager, "GET", () => `/api/devices/${a2.device.id}`, undefined, 404],
    ["device user commands another location's device", () => deviceUser, "POST", () => `/api/devices/${a2.device.id}/commands`, { type: "STOP" }, 404],
    ["company admin registers a device", () => companyAdmin, "POST", () => "/api/devices", { name: "X", deviceType: "ESP32", hardwareId: freshMac() }, 403],
    ["company admin renames a device", () => companyAdmin, "PATCH", () => `/api/devices/${a1.device.id}`, { name: "X", deviceType: "ESP32" }, 403],
    ["location manager sets up channels", () => locationManager, "PUT", () => `/api/devices/${a1.device.id}/channels`, { channels }, 403],
    ["company admin issues a new password", () => companyAdmin, "POST", () => `/api/devices/${a1.device.id}/credential`, undefined, 403],
    ["company admin deletes a device", () => companyAdmin, "DELETE", () => `/api/devices/${a1.device.id}`, undefined, 403],
  ])("%s: %i", async (_, who, method, url, body, status) => {
    const response = await call(who(), method, url(), body);
    expect(response.statusCode, response.body).toBe(status);
    // The message is the same whichever request hit a device out of scope, so it does not tell
    // that the device exists elsewhere.
    if (status === 404) expect(response.json().message).toBe("Uređaj nije pronađen.");
  });

  it("deletes a device with its channels", async () => {
    // A device of its own is deleted here, which leaves the shared ones and the lists expected of
    // them untouched.
    const doomed = await registerDevice(t, admin.authHeader, { name: "Za brisanje", companyId: place.companyB });
    await call(admin, "PUT", `/api/devices/${doomed.device.id}/channels`, { channels });
    expect((await call(admin, "DELETE", `/api/devices/${doomed.device.id}`)).statusCode).toBe(204);
    expect((await call(admin, "GET", `/api/devices/${doomed.device.id}`)).statusCode).toBe(404);
    // The channels are looked up in the table, because the API answers 404 for the device and
    // could not show any that were left.
    expect(await t.db.selectFrom("device_channels").select("index").where("deviceId", "=", doomed.device.id).execute()).toEqual([]);
  });
});
