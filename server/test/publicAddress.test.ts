/*
 * Builds a server per setup, then fetches label PDFs, signed reports and the firmware list as
 * different senders, and compares the base address found in each result with the expected one.
 * worldOf starts a server on first use and keeps it for later cases of the same setup, so these
 * read the same machine, record and firmware file. That data is created by requests without the
 * sender's headers; only the three GETs under test carry them. The servers stay open until
 * afterAll closes those that were started.
 */
import { afterAll, describe, expect, it } from "vitest";
import type { Config } from "../src/config.ts";
import { toIsoDate } from "../src/domain/calendarDates.ts";
import { machineAt, pngDataUrl, send } from "./maintenanceFixtures.ts";
import { drawnQrRows, qrRowsOf } from "./pdfQr.ts";
import { extractPdfText } from "./pdfText.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

// Labels, signed documents and firmware addresses outlive the request that made them: whoever sends
// the request must not choose the address they point to.

const LISTEN_ADDRESS = "http://127.0.0.1:8080";
const PROXY = "10.0.0.1";
/**
 * The host is passed on unchecked, so a case can also put a path into it. The forwarded protocol
 * is https, which is why the proxied case expects https while the listen address stays http.
 */
const forwardedBy = (host: string) => ({ "x-forwarded-for": "203.0.113.9", "x-forwarded-host": host, "x-forwarded-proto": "https" });

const setups: Record<string, Partial<Config>> = {
  direct: {},
  published: { publicUrl: "https://tarvelo.example.hr" },
  proxied: { trustProxy: PROXY },
};
type Setup = keyof typeof setups;

// A signed document keeps the address it was signed under (its copies are byte-identical forever):
// the worlds below sign through a direct request, so behind the proxy that is the listen address.
const signedUnder: Record<Setup, string> = { direct: LISTEN_ADDRESS, published: "https://tarvelo.example.hr", proxied: LISTEN_ADDRESS };

interface World {
  t: TestServer;
  admin: SignedIn;
  machineId: string;
  recordId: string;
}

/**
 * Holds promises rather than finished worlds, so a call made while a server is still starting gets
 * the same one.
 */
const worlds = new Map<Setup, Promise<World>>();
afterAll(async () => {
  for (const world of worlds.values()) await (await world).t.close();
});

function worldOf(setup: Setup): Promise<World> {
  let world = worlds.get(setup);
  if (!world) {
    world = (async () => {
      const t = await createTestServer({ config: setups[setup] });
      const admin = await t.signInAs({ role: "SUPER_ADMIN" });
      const machineId = await machineAt(t, admin.authHeader, { companyId: (await t.createCompany()).id });
      const record = await send(t, admin.authHeader, "POST", "/api/service-records", { machineId, type: "REPAIR", title: "Zamjena fotoćelije", performedAt: toIsoDate(t.clock.now()) });
      await send(t, admin.authHeader, "PATCH", `/api/service-records/${record.id}/signature`, { signerName: "Marija Šimić", image: pngDataUrl() }, 204);
      const upload = await t.inject({ method: "POST", url: "/api/firmware?name=opener-v3.bin", headers: { ...admin.authHeader, "content-type": "application/octet-stream" }, payload: Buffer.alloc(8) });
      expect(upload.statusCode).toBe(204);
      return { t, admin, machineId, recordId: record.id as string };
    })();
    // Stored before anything is awaited; storing it after the build would let two callers each
    // start a server.
    worlds.set(setup, world);
  }
  return world;
}

interface Sender {
  headers: Record<string, string>;
  remoteAddress?: string;
}

describe("the address in labels, signed documents and firmware links", () => {
  it.each<[string, Setup, string, Sender]>([
    ["a forged Host", "direct", LISTEN_ADDRESS, { headers: { host: "phish.example" } }],
    ["forwarding headers without a trusted proxy", "direct", LISTEN_ADDRESS, { headers: { host: "phish.example", ...forwardedBy("phish.example") } }],
    ["any Host beside PUBLIC_URL", "published", "https://tarvelo.example.hr", { headers: { host: "phish.example", ...forwardedBy("phish.example") }, remoteAddress: PROXY }],
    ["what the trusted proxy forwards", "proxied", "https://servis.example.hr", { headers: forwardedBy("servis.example.hr"), remoteAddress: PROXY }],
    ["forwarding headers from anyone but the proxy", "proxied", LISTEN_ADDRESS, { headers: { host: "phish.example", ...forwardedBy("phish.example") }, remoteAddress: "203.0.113.66" }],
    ["a forwarded host that is no host", "proxied", LISTEN_ADDRESS, { headers: forwardedBy("phish.example/n/x?"), remoteAddress: PROXY }],
  ])("with %s (%s) is %s", async (_case, setup, expected, sender) => {
    const { t, admin, machineId, recordId } = await worldOf(setup);
    const get = async (url: string) => {
      // The admin's header is spread last, so a sender's headers cannot replace the login.
      const response = await t.inject({ method: "GET", url, remoteAddress: sender.remoteAddress, headers: { ...sender.headers, ...admin.authHeader } });
      expect(response.statusCode, response.body).toBe(200);
      return response;
    };

    const { token } = await send(t, admin.authHeader, "GET", `/api/machines/${machineId}/tag`, undefined, 200);
    expect(drawnQrRows((await get(`/api/machines/labels.pdf?machineId=${machineId}`)).rawPayload)).toEqual(qrRowsOf(`${expected}/n/${token}`));

    const workOrder = extractPdfText((await get(`/api/service-records/${recordId}/report.pdf`)).rawPayload);
    // If the report prints no code, this is undefined and the next expectation fails on a path
    // ending in "undefined".
    const code = /Kod provjere: (\S+)/.exec(workOrder)?.[1];
    expect(workOrder).toContain(`${signedUnder[setup]}/provjera/${code}`);
    expect(workOrder).not.toContain("phish");

    expect((await get("/api/firmware")).json()).toEqual([expect.objectContaining({ url: `${expected}/firmware-files/opener-v3.bin` })]);
  });
});
