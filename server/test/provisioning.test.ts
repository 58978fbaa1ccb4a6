import { connectAsync } from "mqtt";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PROVISION_PER_ADDRESS, PROVISION_PER_MAC } from "../src/devices/provisioning/provisionLimiter.ts";
import { formatLocalDateTime } from "../src/domain/localDateTime.ts";
import { closed, connectBoard, freshMac, onlineBoard, registerDevice, type Registered } from "./deviceFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

// Bulk pre-registration with its claim codes, the boards' own password fetch, and reopening, against
// the embedded broker.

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
const provision = (mac: string, claimCode: string | undefined, remoteAddress: string) =>
  t.inject({ method: "POST", url: "/api/provision", payload: { mac, claimCode }, remoteAddress });
const reopen = (id: string) => t.inject({ method: "POST", url: `/api/devices/${id}/reopen-provisioning`, headers: admin.authHeader });
const record = async (id: string) => (await t.inject({ method: "GET", url: `/api/devices/${id}`, headers: admin.authHeader })).json();

/**
 * Looks up by the normalised key, so a device is found whichever spelling it was submitted in.
 * Gives undefined when there is none.
 */
const stored = (macKey: string) => t.db.selectFrom("devices").selectAll().where("macKey", "=", macKey).executeTakeFirst();
const deviceCount = async () => (await t.db.selectFrom("devices").select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow()).n;

/** A pre-registered device as its board sees it: its MAC is the login, its claim code from the label fetches the password. */
async function preRegistered(): Promise<{ mac: string; claimCode: string }> {
  const mac = freshMac();
  const answer = (await bulk([mac])).json();
  expect(answer).toMatchObject({ created: 1, claimCodes: [{ hardwareId: mac }] });
  return { mac, claimCode: answer.claimCodes[0].claimCode };
}

const CODE_FORM = /^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){3}$/;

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
    const submitted = [fresh.toLowerCase().replaceAll(":", "-"), existing.device.hardwareId!, fresh, freshMac()];
    const response = await bulk(submitted, { locationId });
    expect(response.statusCode, response.body).toBe(200);
    const answer = response.json();
    expect(answer).toEqual({
      created: 2,
      skipped: 2,
      submitted: 4,
      claimCodes: [
        { hardwareId: submitted[0], claimCode: expect.stringMatching(CODE_FORM) },
        { hardwareId: submitted[3], claimCode: expect.stringMatching(CODE_FORM) },
      ],
    });
    expect(answer.claimCodes[0].claimCode).not.toBe(answer.claimCodes[1].claimCode);

    const row = await stored(fresh);
    expect(row).toMatchObject({ hardwareId: submitted[0], deviceType: "ESP32_C3", companyId, locationId, provisioned: 0, mqttPasswordHash: null, status: "PROVISIONING" });
    // Only a salted hash of the code is kept, and no answer gives the code again.
    expect(row!.claimCodeHash).toMatch(/^sha256\$/);
    expect(row!.claimCodeHash).not.toContain(answer.claimCodes[0].claimCode.replaceAll("-", ""));
    const listed = await record(row!.id);
    expect(listed).toMatchObject({ provisioned: false, status: "PROVISIONING", claimCodeIssued: true });
    expect(JSON.stringify(listed)).not.toContain(answer.claimCodes[0].claimCode);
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
  it("answers the board that shows its claim code its password once, records the claim, and the broker admits it", async () => {
    const { mac, claimCode } = await preRegistered();
    const address = newAddress();
    // As a person types it from the label: lower case, blanks for dashes, O for 0.
    const typed = claimCode.toLowerCase().replaceAll("-", " ").replaceAll("0", "o");
    const first = await provision(mac.toLowerCase(), typed, address);
    expect(first.statusCode, first.body).toBe(200);
    const { mqttUsername, mqttPassword } = first.json();
    expect(mqttUsername).toBe(mac);
    const row = (await stored(mac))!;
    expect(row).toMatchObject({ provisioned: 1, claimCodeHash: null, claimedFrom: address });
    expect(row.mqttPasswordHash).not.toContain(mqttPassword);
    expect(await record(row.id)).toMatchObject({
      provisioned: true,
      claimCodeIssued: false,
      claimed: { at: formatLocalDateTime(t.clock.now().toISOString(), "Europe/Zagreb"), from: address },
    });

    // The code is used up: the same proof again gets nothing.
    const again = await provision(mac, claimCode, address);
    expect(again.statusCode).toBe(404);
    expect(again.body).not.toContain(mqttPassword);
    const board = await onlineBoard(t, asRegistered(row.id, mac, mqttPassword));
    await board.close();
  });

  it.each([
    { case: "without a claim code", code: () => undefined },
    { case: "with an empty claim code", code: () => "" },
    { case: "with a made-up claim code", code: () => "K7Q2-9XMD-4RTA-H3VP" },
    { case: "with another device's claim code", code: (other: string) => other },
  ])("refuses a claim $case exactly as a MAC not open, and changes nothing", async ({ code }) => {
    const { mac } = await preRegistered();
    const other = await preRegistered();
    const before = await stored(mac);
    const response = await provision(mac, code(other.claimCode), newAddress());
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: "Uređaj nije otvoren za provisioning." });
    expect(await stored(mac)).toEqual(before);
    expect(await stored(mac)).toMatchObject({ provisioned: 0, mqttPasswordHash: null, claimedAt: null });
  });

  it("takes the password back when the broker cannot be given the login, so the board may ask again with its code", async () => {
    const { mac, claimCode } = await preRegistered();
    const address = newAddress();
    const loginIssued = t.app.devices.loginIssued;
    t.app.devices.loginIssued = () => Promise.reject(new Error("broker down"));
    try {
      const refused = await provision(mac, claimCode, address);
      expect(refused.statusCode).toBe(503);
      expect(refused.headers["retry-after"]).toBe("60");
      expect(await stored(mac)).toMatchObject({ provisioned: 0, mqttPasswordHash: null, claimedAt: null, claimedFrom: null });
    } finally {
      t.app.devices.loginIssued = loginIssued;
    }
    expect((await provision(mac, claimCode, address)).statusCode).toBe(200);
  });

  it("gives a board that was never pre-registered, or one registered with its own password, nothing", async () => {
    const address = newAddress();
    const registered = await registerDevice(t, admin.authHeader, { companyId });
    const hashBefore = (await stored(registered.credential.mqttUsername))!.mqttPasswordHash;
    for (const mac of [freshMac(), registered.credential.mqttUsername]) {
      const response = await provision(mac, "K7Q2-9XMD-4RTA-H3VP", address);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: "Uređaj nije otvoren za provisioning." });
    }
    expect((await stored(registered.credential.mqttUsername))!.mqttPasswordHash).toBe(hashBefore);
    expect((await provision("nije-mac", "K7Q2-9XMD-4RTA-H3VP", address)).statusCode).toBe(400);
  });

  it("counts wrong codes against the limits: a MAC guessed at from many addresses, or one address guessing, waits the minute out", async () => {
    const hammered = await preRegistered();
    for (let n = 0; n < PROVISION_PER_MAC; n++) expect((await provision(hammered.mac, "K7Q2-9XMD-4RTA-H3VP", newAddress())).statusCode).toBe(404);
    const refused = await provision(hammered.mac, hammered.claimCode, newAddress());
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);

    const address = newAddress();
    for (let n = 0; n < PROVISION_PER_ADDRESS; n++) await provision(freshMac(), "K7Q2-9XMD-4RTA-H3VP", address);
    const waiting = await preRegistered();
    expect((await provision(waiting.mac, waiting.claimCode, address)).statusCode).toBe(429);
    expect((await stored(waiting.mac))!.provisioned).toBe(0);

    t.clock.advance(61);
    expect((await provision(waiting.mac, waiting.claimCode, address)).statusCode).toBe(200);
    expect((await provision(hammered.mac, hammered.claimCode, newAddress())).statusCode).toBe(200);
  });
});

describe("reopening", () => {
  it("revokes the password, ends the board's connection and issues a new code, once, with which the board fetches a new one", async () => {
    const { mac, claimCode } = await preRegistered();
    const address = newAddress();
    const old = (await provision(mac, claimCode, address)).json().mqttPassword as string;
    const id = (await stored(mac))!.id;
    const board = await onlineBoard(t, asRegistered(id, mac, old));

    const reopened = await reopen(id);
    expect(reopened.statusCode).toBe(200);
    const renewedCode = reopened.json();
    expect(renewedCode).toEqual({ hardwareId: mac, claimCode: expect.stringMatching(CODE_FORM) });
    await closed(board.client);
    await expect(connectAsync(t.app.devices.brokerUrl!, { username: mac, password: old, reconnectPeriod: 0 })).rejects.toMatchObject({ code: 4 });
    expect(await stored(mac)).toMatchObject({ provisioned: 0, mqttPasswordHash: null, claimedAt: null, claimedFrom: null });
    const listed = await record(id);
    expect(listed).toMatchObject({ provisioned: false, claimCodeIssued: true });
    expect(listed.claimed).toBeUndefined();

    expect((await provision(mac, claimCode, address)).statusCode).toBe(404);
    const renewed = await provision(mac, renewedCode.claimCode, address);
    expect(renewed.statusCode).toBe(200);
    const again = await connectBoard(t, asRegistered(id, mac, renewed.json().mqttPassword));
    await again.close();
  });

  it("replaces the code of a board still waiting, so that a lost label's code stops working", async () => {
    const { mac, claimCode } = await preRegistered();
    const id = (await stored(mac))!.id;
    const renewed = (await reopen(id)).json().claimCode as string;
    expect(renewed).not.toBe(claimCode);
    const address = newAddress();
    expect((await provision(mac, claimCode, address)).statusCode).toBe(404);
    expect((await provision(mac, renewed, address)).statusCode).toBe(200);
  });

  it("is the only way a device pre-registered before claim codes, which has none, gets provisioned", async () => {
    const { mac } = await preRegistered();
    const id = (await stored(mac))!.id;
    await t.db.updateTable("devices").set({ claimCodeHash: null }).where("id", "=", id).execute();
    expect((await record(id)).claimCodeIssued).toBe(false);
    const address = newAddress();
    expect((await provision(mac, "", address)).statusCode).toBe(404);
    const issued = (await reopen(id)).json().claimCode as string;
    expect((await provision(mac, issued, address)).statusCode).toBe(200);
  });
});
