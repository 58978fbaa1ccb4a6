import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PROVISION_PER_ADDRESS, PROVISION_PER_MAC } from "../src/devices/provisioning/provisionLimiter.ts";
import { TAG_PHOTOS_PER_ADDRESS, TAG_REPORTS_PER_ADDRESS, TAG_REPORTS_PER_TAG } from "../src/machines/tagReportLimiter.ts";
import { VERIFICATIONS_PER_MINUTE } from "../src/maintenance/verificationUploadLimiter.ts";
import { machineAt, send } from "./maintenanceFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";
import { onPostgres } from "./testDatabases.ts";

// Two server instances on one database, as behind one address: every rate limit admits its count
// once across both, not once on each.

let folder: string;
let a: TestServer;
let b: TestServer;
let admin: SignedIn;
let counter = 0;
const fresh = () => ++counter;
const newAddress = () => `10.77.${Math.floor(fresh() / 250)}.${counter % 250}`;
const newMac = () => `02:00:00:00:${Math.floor(fresh() / 256).toString(16).padStart(2, "0")}:${(counter % 256).toString(16).padStart(2, "0")}`;
const newTag = async () => {
  const machineId = await machineAt(a, admin.authHeader, { companyId: (await a.createCompany()).id });
  return (await send(a, admin.authHeader, "GET", `/api/machines/${machineId}/tag`, undefined, 200)).token as string;
};

type Request = (server: TestServer) => Promise<{ statusCode: number }>;

const provision = (mac: string, remoteAddress: string): Request => (server) =>
  server.inject({ method: "POST", url: "/api/provision", payload: { mac, claimCode: "K7Q2-9XMD-4RTA-H3VP" }, remoteAddress });
const tagReport = (tag: string, remoteAddress: string): Request => (server) =>
  server.inject({ method: "POST", url: `/api/tags/${tag}/faults`, payload: { description: "Ne radi." }, remoteAddress });
const tagPhoto = (remoteAddress: string): Request => (server) =>
  server.inject({
    method: "POST",
    url: `/api/tags/nepoznat/faults/nepoznat/photo?uploadToken=${"B".repeat(43)}&width=40&height=30&preset=MEDIUM`,
    headers: { "content-type": "application/octet-stream" },
    payload: Buffer.from("jpeg"),
    remoteAddress,
  });
const verification = (remoteAddress: string): Request => (server) =>
  server.inject({ method: "POST", url: "/api/verify/7K2M-Q9XA-4VFR/pdf", headers: { "content-type": "application/pdf" }, payload: Buffer.from("%PDF-1.7"), remoteAddress });

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "tarvelo-limits-"));
  const instance = () => createTestServer({ config: { databaseFile: join(folder, "tarvelo.db") } });
  a = await instance();
  b = await instance();
  admin = await a.signInAs({ role: "SUPER_ADMIN" });
});
afterAll(async () => {
  await b?.close();
  await a?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe("limits counted across two instances on one database", () => {
  // Each case makes a fresh n-th request of its kind under one key; the requests take turns between the instances.
  it.each<[string, number, () => Promise<() => Request>]>([
    ["provisioning for one MAC from many addresses", PROVISION_PER_MAC, async () => { const mac = newMac(); return () => provision(mac, newAddress()); }],
    ["provisioning from one address for many MACs", PROVISION_PER_ADDRESS, async () => { const address = newAddress(); return () => provision(newMac(), address); }],
    ["reports through one tag from many addresses", TAG_REPORTS_PER_TAG, async () => { const tag = await newTag(); return () => tagReport(tag, newAddress()); }],
    ["reports through one tag from one address", TAG_REPORTS_PER_ADDRESS, async () => { const tag = await newTag(); const address = newAddress(); return () => tagReport(tag, address); }],
    ["photo uploads from one address", TAG_PHOTOS_PER_ADDRESS, async () => { const address = newAddress(); return () => tagPhoto(address); }],
    ["copies sent to verify from one address", VERIFICATIONS_PER_MINUTE, async () => { const address = newAddress(); return () => verification(address); }],
  ])("%s: %i in all", async (_, limit, requests) => {
    const next = await requests();
    const statuses: number[] = [];
    for (let n = 0; n < limit + 2; n++) statuses.push((await next()(n % 2 ? b : a)).statusCode);
    expect(statuses.slice(0, limit)).not.toContain(429);
    expect(statuses.slice(limit)).toEqual([429, 429]);
  });

  // Only PostgreSQL lets both instances of this one process wait for the database at the same time.
  it.runIf(onPostgres)("admits no more than the limit of requests sent at once through both", async () => {
    const mac = newMac();
    const statuses = await Promise.all(Array.from({ length: 3 * PROVISION_PER_MAC }, (_, n) => provision(mac, newAddress())(n % 2 ? b : a)));
    expect(statuses.map((response) => response.statusCode).filter((status) => status !== 429)).toHaveLength(PROVISION_PER_MAC);
  });
});
