/*
 * Drives device provisioning through HTTP requests and then logs in to the MQTT broker with what
 * came back. A super admin registers MACs in bulk without passwords, a board trades its MAC for a
 * password once, and reopening makes that trade possible again. One server, admin, company and
 * location serve the whole run, so tests keep apart by using fresh MACs and addresses. Rows are
 * read straight from the database where the HTTP answer cannot show the stored state.
 */
import { connectAsync } from "mqtt";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PROVISION_PER_ADDRESS, PROVISION_PER_MAC } from "../src/devices/provisioning/provisionLimiter.ts";
import { closed, connectBoard, freshMac, onlineBoard, registerDevice, type Registered } from "./deviceFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

// Bulk pre-registration, the boards' own password fetch, and reopening, against the embedded broker.

let t: TestServer;
let admin: SignedIn;
let companyId: string;
let locationId: string;
/**
 * Never reset between tests, because the request limits live in the one shared server.
 */
let addressSerial = 0;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the broker's address is read from the running
  // app.
  t = await createTestServer({ config: { mqttPort: 0 } });
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  companyId = (await t.createCompany()).id;
  locationId = (await t.createLocation({ companyId })).id;
});
afterAll(() => t.close());

/**
 * The extra fields are spread last and so win over the defaults. Passing companyId as undefined
 * removes it from the request, since JSON drops undefined values. The default login is read at
 * call time, after the setup has filled it.
 */
const bulk = (hardwareIds: string[], extra: Record<string, unknown> = {}, auth = admin.authHeader) =>
  t.inject({
    method: "POST",
    url: "/api/devices/bulk",
    headers: auth,
    payload: { deviceType: "ESP32_C3", companyId, devices: hardwareIds.map((hardwareId) => ({ hardwareId })), ...extra },
  });

/** Each test asks from an address of its own, so that the per-address limit of one does not reach another. */
const newAddress = () => `10.0.0.${++addressSerial}`;
/**
 * Sends no login header: a board has no session, only its MAC and the address it calls from.
 */
const provision = (mac: string, remoteAddress: string) => t.inject({ method: "POST", url: "/api/provision", payload: { mac }, remoteAddress });

/**
 * Looks up by the normalised key, so a device is found whichever spelling it was submitted in.
 * Gives undefined when there is none.
 */
const stored = (macKey: string) => t.db.selectFrom("devices").selectAll().where("macKey", "=", macKey).executeTakeFirst();
const deviceCount = async () => (await t.db.selectFrom("devices").select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow()).n;

/** A pre-registered device as its board sees it: its MAC is the login, the password comes from provisioning. */
async function preRegistered(): Promise<string> {
  const mac = freshMac();
  expect((await bulk([mac])).json()).toMatchObject({ created: 1 });
  return mac;
}

/**
 * Fills in just the id and the login, and the cast hides the rest. A board helper that starts
 * reading another field of the registration would get undefined here.
 */
const asRegistered = (id: string, mac: string, password: string) =>
  ({ device: { id }, credential: { mqttUsername: mac, mqttPassword: password } }) as unknown as Registered;

describe("bulk pre-registration", () => {
  it("creates the new addresses without a password and counts the ones that already have a device", async () => {
    const existing = await registerDevice(t, admin.authHeader, { companyId });
    const fresh = freshMac();
    // The first and third entries are one MAC in two spellings. The first and fourth are created;
    // the second already has a device and the third repeats the first, which gives 2 created and 2
    // skipped out of 4.
    const submitted = [fresh.toLowerCase().replaceAll(":", "-"), existing.device.hardwareId, fresh, freshMac()];
    const response = await bulk(submitted, { locationId });
    expect(response.statusCode, response.body).toBe(200);
    expect(response.json()).toEqual({ created: 2, skipped: 2, submitted: 4 });

    // The device keeps the first spelling it was submitted in, while the lookup uses the colon
    // form.
    const row = await stored(fresh);
    expect(row).toMatchObject({ hardwareId: submitted[0], deviceType: "ESP32_C3", companyId, locationId, provisioned: 0, mqttPasswordHash: null, status: "PROVISIONING" });
    // The database holds the flag as 0, and the API must answer it as a boolean.
    const listed = (await t.inject({ method: "GET", url: `/api/devices/${row!.id}`, headers: admin.authHeader })).json();
    expect(listed).toMatchObject({ provisioned: false, status: "PROVISIONING" });
  });

  // The first list starts with a valid MAC: one bad line must stop the whole batch, and the
  // message quotes the bad entries in the order given.
  it.each([
    { case: "a garbage line among MACs", devices: ["A0:B7:65:2C:14:8E", "nije-mac", "A0:B7:65:2C:14"], status: 400, message: /„nije-mac", „A0:B7:65:2C:14"/ },
    { case: "no address", devices: [], status: 400, message: /^Upiši barem jedan MAC\.$/ },
    { case: "no company from a global user", devices: ["A0:B7:65:2C:14:8F"], extra: { companyId: undefined }, status: 400, message: /firmu/ },
  ])("refuses $case and creates nothing", async ({ devices, extra, status, message }) => {
    const before = await deviceCount();
    const response = await bulk(devices, extra);
    expect(response.statusCode, response.body).toBe(status);
    expect(response.json().message).toMatch(message);
    expect(await deviceCount()).toBe(before);
  });

  it("is the super admin's alone", async () => {
    const companyAdmin = await t.signInAs({ role: "COMPANY_ADMIN", companyId });
    // No company is named, so the refusal comes from the role and not from reaching into another
    // company.
    const response = await bulk([freshMac()], { companyId: undefined }, companyAdmin.authHeader);
    expect(response.statusCode).toBe(403);
  });
});

describe("provisioning", () => {
  it("answers a pre-registered board its password once, stores only its hash, and the broker admits it", async () => {
    const mac = await preRegistered();
    const address = newAddress();
    // Asked in lower case, answered with the MAC in its colon form, which is the name the broker
    // expects at login.
    const first = await provision(mac.toLowerCase(), address);
    expect(first.statusCode, first.body).toBe(200);
    const { mqttUsername, mqttPassword } = first.json();
    expect(mqttUsername).toBe(mac);
    const row = (await stored(mac))!;
    expect(row.provisioned).toBe(1);
    expect(row.mqttPasswordHash).not.toContain(mqttPassword);

    // The flag set by the first answer closes the door, so even the same board at the same address
    // cannot read its password again.
    const again = await provision(mac, address);
    expect(again.statusCode).toBe(404);
    expect(again.body).not.toContain(mqttPassword);
    const board = await onlineBoard(t, asRegistered(row.id, mac, mqttPassword));
    await board.close();
  });

  it("takes the password back when the broker cannot be given the login, so the board may ask again", async () => {
    const mac = await preRegistered();
    const address = newAddress();
    const loginIssued = t.app.devices.loginIssued;
    // Replaces a method on the shared app to make the broker step fail. The finally block puts it
    // back, or every later provisioning in this run would fail too.
    t.app.devices.loginIssued = () => Promise.reject(new Error("broker down"));
    try {
      const refused = await provision(mac, address);
      expect(refused.statusCode).toBe(503);
      expect(refused.headers["retry-after"]).toBe("60");
      // The row must be back where it started. Left marked as provisioned, the board would get 404
      // on its next try without ever having received a password.
      expect(await stored(mac)).toMatchObject({ provisioned: 0, mqttPasswordHash: null });
    } finally {
      t.app.devices.loginIssued = loginIssued;
    }
    expect((await provision(mac, address)).statusCode).toBe(200);
  });

  it("gives a board that was never pre-registered, or one registered with its own password, nothing", async () => {
    const address = newAddress();
    const registered = await registerDevice(t, admin.authHeader, { companyId });
    const hashBefore = (await stored(registered.credential.mqttUsername))!.mqttPasswordHash;
    // Both cases get the same status and text, so a caller cannot tell an unknown MAC from one
    // already in use.
    for (const mac of [freshMac(), registered.credential.mqttUsername]) {
      const response = await provision(mac, address);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: "Uređaj nije otvoren za provisioning." });
    }
    // The refused request must not have replaced the password the board already uses.
    expect((await stored(registered.credential.mqttUsername))!.mqttPasswordHash).toBe(hashBefore);
    expect((await provision("nije-mac", address)).statusCode).toBe(400);
  });

  it("refuses a flood for one MAC from many addresses, and a flood from one address, until the minute has passed", async () => {
    const hammered = freshMac();
    // A new address for each request leaves only the MAC's own limit to fill up. Requests answered
    // 404 count towards it as well.
    for (let n = 0; n < PROVISION_PER_MAC; n++) expect((await provision(hammered, newAddress())).statusCode).toBe(404);
    const refused = await provision(hammered, newAddress());
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);

    const address = newAddress();
    // Now the reverse: one address with a different MAC each time, so no MAC comes near its own
    // limit.
    for (let n = 0; n < PROVISION_PER_ADDRESS; n++) await provision(freshMac(), address);
    // This board would be given a password from elsewhere, so its 429 can come only from the
    // address. The limit must act before a password is issued, hence the flag is still 0.
    const waiting = await preRegistered();
    expect((await provision(waiting, address)).statusCode).toBe(429);
    expect((await stored(waiting))!.provisioned).toBe(0);

    // One second past the minute. The waiting board now succeeds, and the hammered MAC is back to
    // 404, which shows its limit has lifted too.
    t.clock.advance(61);
    expect((await provision(waiting, address)).statusCode).toBe(200);
    expect((await provision(hammered, newAddress())).statusCode).toBe(404);
  });
});

describe("reopening", () => {
  it("revokes the password, ends the board's connection and lets the board fetch a new one", async () => {
    const mac = await preRegistered();
    const address = newAddress();
    const old = (await provision(mac, address)).json().mqttPassword as string;
    const id = (await stored(mac))!.id;
    const board = await onlineBoard(t, asRegistered(id, mac, old));

    const reopened = await t.inject({ method: "POST", url: `/api/devices/${id}/reopen-provisioning`, headers: admin.authHeader });
    expect(reopened.statusCode).toBe(204);
    // Waits for the broker to end the connection made with the old password; revoking the login
    // alone would leave a connected board online.
    await closed(board.client);
    // With reconnectPeriod 0 the client gives up after the first refusal instead of retrying. Code
    // 4 is MQTT's answer for a bad user name or password.
    await expect(connectAsync(t.app.devices.brokerUrl!, { username: mac, password: old, reconnectPeriod: 0 })).rejects.toMatchObject({ code: 4 });
    expect(await stored(mac)).toMatchObject({ provisioned: 0, mqttPasswordHash: null });

    const renewed = await provision(mac, address);
    expect(renewed.statusCode).toBe(200);
    const again = await connectBoard(t, asRegistered(id, mac, renewed.json().mqttPassword));
    await again.close();
  });
});
