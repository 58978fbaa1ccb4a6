import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerDevice, type Registered } from "./deviceFixtures.ts";
import { openStream as openStreamAt } from "./eventStreamClient.ts";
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
  await t.app.listen({ port: 0, host: "127.0.0.1" });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  ownCompany = (await t.createCompany()).id;
  ownDevice = await registerDevice(t, admin.authHeader, { companyId: ownCompany });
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
    expect(await stream.next()).toBe(": connected");
    // Announced in this order, so a leaked foreign event would arrive first.
    await touch(foreignDevice, "Tuđi uređaj");
    await touch(ownDevice, "Naš uređaj");
    expect(await stream.next()).toBe(`data: {"type":"device","deviceId":"${ownDevice.device.id}"}`);
    stream.close();
  });

  it("ends when the session ends, before telling anything more", async () => {
    const companyAdmin = await t.signInAs({ role: "COMPANY_ADMIN", companyId: ownCompany });
    const stream = await openStream(companyAdmin.accessToken);
    await stream.next();
    await t.inject({ method: "POST", url: "/api/auth/logout", payload: { refreshToken: companyAdmin.refreshToken } });
    await touch(ownDevice, "Nakon odjave");
    expect(await stream.next()).toBeUndefined();
  });

  it("takes the token from the Authorization header only", async () => {
    const response = await t.inject({ method: "GET", url: `/api/devices/events?access_token=${admin.accessToken}` });
    expect(response.statusCode).toBe(401);
  });
});

describe("shutting down", () => {
  it("ends the open streams, which would otherwise hold the server open", async () => {
    const own = await createTestServer();
    await own.app.listen({ port: 0, host: "127.0.0.1" });
    const signedIn = await own.signInAs({ role: "SUPER_ADMIN" });
    const response = await fetch(`http://127.0.0.1:${(own.app.server.address() as AddressInfo).port}/api/devices/events`, { headers: signedIn.authHeader });
    const reader = response.body!.getReader();
    await reader.read();
    await own.close();
    expect((await reader.read()).done).toBe(true);
  });
});
