/*
 * Opens the device event stream over real sockets, triggers changes through the API and checks
 * what arrives and what ends the stream. A read that gives undefined means the stream has ended,
 * so most tests come down to what the next read returns. The first suite shares one server and two
 * devices of different companies. The second has a server of its own whose clock it moves, and the
 * last starts one just to close it while a stream is open.
 */
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerDevice, type Registered } from "./deviceFixtures.ts";
import { NO_HEARTBEAT_MS, openStream as openStreamAt } from "./eventStreamClient.ts";
import type { User } from "../src/db/types.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

// The event stream read over a real connection, as the client reads it.

let t: TestServer;
let base: string;
let admin: SignedIn;
let ownDevice: Registered;
let foreignDevice: Registered;
let ownCompany: string;

beforeAll(async () => {
  t = await createTestServer();
  // Port 0 takes whichever port is free, so the address can only be read back after listening.
  await t.app.listen({ port: 0, host: "127.0.0.1" });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  ownCompany = (await t.createCompany()).id;
  ownDevice = await registerDevice(t, admin.authHeader, { companyId: ownCompany });
  // This device gets a company made for it alone, so it lies outside the company whose user
  // listens.
  foreignDevice = await registerDevice(t, admin.authHeader, { companyId: (await t.createCompany()).id });
});
afterAll(() => t.close());

const openStream = (accessToken: string) => openStreamAt(base, accessToken);

/** Makes the device change, which the server announces. */
const touch = (registered: Registered, name: string) =>
  t.inject({ method: "PATCH", url: `/api/devices/${registered.device.id}`, headers: admin.authHeader, payload: { name, deviceType: "ESP32" } });

describe("the device event stream", () => {
  it("tells a company's user about its own devices only", async () => {
    const companyAdmin = await t.signInAs({ role: "COMPANY_ADMIN", companyId: ownCompany });
    const stream = await openStream(companyAdmin.accessToken);
    expect([stream.status, stream.contentType]).toEqual([200, "text/event-stream; charset=utf-8"]);
    // A line starting with a colon is a comment in the event stream format. Reading it here leaves
    // the events as the next thing to arrive.
    expect(await stream.next()).toBe(": connected");
    // Announced in this order, so a leaked foreign event would arrive first.
    await touch(foreignDevice, "Tuđi uređaj");
    await touch(ownDevice, "Naš uređaj");
    // The event carries the id but not the new name, so a listener has to fetch the device to see
    // what changed.
    expect(await stream.next()).toBe(`data: {"type":"device","deviceId":"${ownDevice.device.id}"}`);
    stream.close();
  });

  it("ends when the session ends, before telling anything more", async () => {
    const companyAdmin = await t.signInAs({ role: "COMPANY_ADMIN", companyId: ownCompany });
    const stream = await openStream(companyAdmin.accessToken);
    // Reads past the greeting, so the read at the end can only give an event or the end of the
    // stream.
    await stream.next();
    await t.inject({ method: "POST", url: "/api/auth/logout", payload: { refreshToken: companyAdmin.refreshToken } });
    await touch(ownDevice, "Nakon odjave");
    // Had the change been announced before the stream ended, this read would give its data line
    // instead of undefined.
    expect(await stream.next()).toBeUndefined();
  });

  it("takes the token from the Authorization header only", async () => {
    // The token itself is valid and belongs to a super admin, so the 401 comes from where it was
    // put.
    const response = await t.inject({ method: "GET", url: `/api/devices/events?access_token=${admin.accessToken}` });
    expect(response.statusCode).toBe(401);
  });
});

describe("the stream ends with what it was opened for", () => {
  // Its own server: the clock moves on here, past the sessions of the tests above. No keep-alive
  // comes within a test, so only what the test does can end a stream.
  let own: TestServer;
  let ownBase: string;
  let companyId: string;
  // Filled in by beforeAll. The it.each table below is built before that runs, so its rows read
  // these values only inside their callbacks.
  const locations = { first: "", second: "", elsewhere: "", elsewhereCompany: "" };
  let watched: Registered;

  beforeAll(async () => {
    own = await createTestServer({ eventHeartbeatMs: NO_HEARTBEAT_MS });
    await own.app.listen({ port: 0, host: "127.0.0.1" });
    ownBase = `http://127.0.0.1:${(own.app.server.address() as AddressInfo).port}`;
    companyId = (await own.createCompany()).id;
    locations.first = (await own.createLocation({ companyId })).id;
    locations.second = (await own.createLocation({ companyId })).id;
    const elsewhere = await own.createLocation();
    Object.assign(locations, { elsewhere: elsewhere.id, elsewhereCompany: elsewhere.companyId });
    // Stands at the location the users of streamOf are limited to, so a change to it is theirs to
    // hear.
    watched = await registerDevice(own, (await own.signInAs({ role: "SUPER_ADMIN" })).authHeader, { companyId, locationId: locations.first });
  });
  afterAll(() => own.close());

  type Account = SignedIn & { account: User };
  /** The editor's whole body for the account, with some of its fields changed. */
  const editorBody = ({ account }: Account, changes: Record<string, string>) => ({
    email: account.email,
    firstName: account.firstName,
    lastName: account.lastName,
    role: account.role,
    scope: account.scope,
    companyId: account.companyId,
    locationId: account.locationId,
    ...changes,
  });
  /** Changes the account as a super administrator signed in just now, as the clock may have moved on. */
  const edit = async (user: Account, changes: Record<string, string>) => {
    const admin = await own.signInAs({ role: "SUPER_ADMIN" });
    const answer = await own.inject({ method: "PATCH", url: `/api/users/${user.account.id}`, headers: admin.authHeader, payload: editorBody(user, changes) });
    // The second argument is shown on failure, so a refused edit prints the server's answer.
    expect(answer.statusCode, answer.body).toBe(204);
  };
  // Signs in a device user of the first location and reads past the greeting, so the caller's next
  // read gives an event or the end.
  const streamOf = async (options: { expiresAt?: string } = {}) => {
    const user = await own.signInAs({ role: "DEVICE_USER", scope: "LOCATION", locationId: locations.first, ...options });
    const stream = await openStreamAt(ownBase, user.accessToken);
    expect(await stream.next()).toBe(": connected");
    return { user, stream };
  };
  // A function, because the server's clock exists only once beforeAll has run. The expiry lies
  // 3600 seconds ahead, and the test advances 3601 to land just past it.
  const inAnHour = () => new Date(own.clock.now().getTime() + 3_600_000).toISOString();

  // Each ends the stream with no device changing and no heartbeat due: only the ending itself can close it.
  it.each<[string, { expiresAt?: () => string }, (user: Account) => Promise<unknown>]>([
    ["its sign-out", {}, (user) => own.inject({ method: "POST", url: "/api/auth/logout", payload: { refreshToken: user.refreshToken } })],
    ["the account's expiry", { expiresAt: inAnHour }, async () => own.clock.advance(3601)],
    ["the end of the session's lifetime", {}, async () => own.clock.advance(own.config.refreshTokenTtlS + 1)],
    ["a move to another company", {}, (user) => edit(user, { companyId: locations.elsewhereCompany, locationId: locations.elsewhere })],
    ["a move to another location", {}, (user) => edit(user, { locationId: locations.second })],
    ["a new role", {}, (user) => edit(user, { role: "LOCATION_MANAGER" })],
  ])("on %s", async (_, options, end) => {
    const { user, stream } = await streamOf({ expiresAt: options.expiresAt?.() });
    await end(user);
    expect(await stream.next()).toBeUndefined();
  });

  it("stays open through a change that leaves the account's role and place as they were", async () => {
    const { user, stream } = await streamOf();
    // editorBody sends role, scope, company and location again with their old values, so resending
    // them must not count as a change.
    await edit(user, { firstName: "Preimenovan" });
    const admin = await own.signInAs({ role: "SUPER_ADMIN" });
    const touched = await own.inject({ method: "PATCH", url: `/api/devices/${watched.device.id}`, headers: admin.authHeader, payload: { name: "Nakon izmjene", deviceType: "ESP32" } });
    expect(touched.statusCode).toBe(204);
    // The stream is proved open by delivering an event, and this being the first thing after the
    // greeting shows the edit itself sent nothing.
    expect(await stream.next()).toBe(`data: {"type":"device","deviceId":"${watched.device.id}"}`);
    stream.close();
  });
});

describe("shutting down", () => {
  it("ends the open streams, which would otherwise hold the server open", async () => {
    const own = await createTestServer();
    await own.app.listen({ port: 0, host: "127.0.0.1" });
    const signedIn = await own.signInAs({ role: "SUPER_ADMIN" });
    const response = await fetch(`http://127.0.0.1:${(own.app.server.address() as AddressInfo).port}/api/devices/events`, { headers: signedIn.authHeader });
    const reader = response.body!.getReader();
    // Waits for the first chunk, so the stream is truly running when the server is told to close.
    await reader.read();
    await own.close();
    // Reaching this line already shows that close did not wait for the client, which has neither
    // cancelled nor finished reading.
    expect((await reader.read()).done).toBe(true);
  });
});
