/*
 * Checks the operator record through the API: storing and reading it, refusing bad logos and
 * addresses, and limiting who may use it. One server and one super administrator serve all tests,
 * so the stored record carries over from one test to the next. Tests that compare states therefore
 * store a known record first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toIsoDate } from "../src/domain/calendarDates.ts";
import { MAX_LOGO_BYTES } from "../src/operator/operatorSettings.ts";
import { encodeGreyPng } from "../src/seed/signaturePng.ts";
import { machineAt, pngDataUrl, send } from "./maintenanceFixtures.ts";
import { extractPdfText } from "./pdfText.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
let admin: SignedIn;

beforeAll(async () => {
  t = await createTestServer();
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
});
afterAll(() => t.close());

/**
 * A valid body in which the cases replace single fields. It leaves out phone, e-mail and website,
 * so the first test can see what happens to fields not sent.
 */
const settings = {
  name: "Servis Sjever d.o.o.",
  address: "Ilica 242",
  oib: "69372051483",
  city: "Zagreb",
  postalCode: "10000",
  logo: pngDataUrl(360, 120),
  notifyEmails: "servis@sjever.hr  dispecer@sjever.hr",
};

const put = (body: Record<string, unknown>, status = 200) => send(t, admin.authHeader, "PUT", "/api/settings/operator", body, status);
/**
 * Puts any bytes under a PNG address, so a case gets past the address check and is judged by its
 * content.
 */
const pngBytes = (bytes: Buffer) => `data:image/png;base64,${bytes.toString("base64")}`;

describe("operator settings", () => {
  it("stores the whole record as typed, keeps the fields it was not sent, and prints the new name on the next work order", async () => {
    // Set directly in the table, because the request must leave a phone number it does not mention
    // untouched.
    await t.db.updateTable("operator").set({ phone: "+385 1 234 567" }).execute();
    const stored = await put({ ...settings, name: " Servis Sjever d.o.o. " });
    expect(stored).toEqual({ ...settings, name: " Servis Sjever d.o.o. ", phone: "+385 1 234 567", email: "", website: "" });
    expect(await send(t, admin.authHeader, "GET", "/api/settings/operator", undefined, 200)).toEqual(stored);

    const company = await t.createCompany();
    const machineId = await machineAt(t, admin.authHeader, { companyId: company.id });
    const record = await send(t, admin.authHeader, "POST", "/api/service-records", { machineId, type: "REPAIR", performedAt: toIsoDate(t.clock.now()), title: "Zamjena remena" });
    const pdf = await t.inject({ method: "GET", url: `/api/service-records/${record.id}/report.pdf`, headers: admin.authHeader });
    expect(pdf.statusCode).toBe(200);
    expect(extractPdfText(pdf.rawPayload)).toContain("Servis Sjever d.o.o.");
  });

  it("stores an empty logo as no logo", async () => {
    expect((await put({ ...settings, logo: "" })).logo).toBe("");
  });

  // Each logo is built to fail one particular check. The oversized one begins with a real PNG, and
  // the huge one has few bytes but is 5000 pixels wide. The unreadable one keeps the first 33
  // bytes, which are the PNG signature and header chunk, and then turns to text.
  it.each([
    ["a JPEG address", () => settings.logo.replace("image/png", "image/jpeg"), /^logo: očekuje se PNG/],
    ["text under a PNG address", () => pngBytes(Buffer.from("nije slika, samo tekst")), /^logo: sadržaj nije PNG/],
    ["a PNG over the size limit", () => pngBytes(Buffer.concat([encodeGreyPng(1, 1, new Uint8Array(1)), Buffer.alloc(MAX_LOGO_BYTES)])), /^logo: slika je prevelika/],
    ["a PNG that unpacks into a huge picture", () => pngBytes(encodeGreyPng(5000, 2, new Uint8Array(10000))), /^logo: slika smije/],
    ["a PNG whose pixels cannot be read", () => pngBytes(Buffer.concat([encodeGreyPng(4, 2, new Uint8Array(8)).subarray(0, 33), Buffer.from("oštećeno")])), /^logo: slika je oštećena/],
  ])("refuses %s with 400 and changes nothing", async (_, logo, problem) => {
    // The refused body also carries a new name, so the last comparison shows that a bad logo keeps
    // the other fields from being stored too.
    const before = await put(settings);
    const answer = await put({ ...settings, name: "Drugo ime", logo: logo() }, 400);
    expect(answer.errors).toEqual([expect.stringMatching(problem)]);
    expect(await send(t, admin.authHeader, "GET", "/api/settings/operator", undefined, 200)).toEqual(before);
  });

  it("refuses a notification address that is not an e-mail address, and a record with a field missing", async () => {
    const answer = await put({ ...settings, notifyEmails: "servis@sjever.hr servis-sjever.hr" }, 400);
    // Addresses are separated by spaces and judged one by one, so the error names only the bad
    // one.
    expect(answer.errors).toEqual(["e-mail za obavijesti: neispravna adresa „servis-sjever.hr\""]);
    // JSON drops an undefined field, so `logo` is missing here, which is refused, whereas an empty
    // one is accepted.
    await put({ ...settings, logo: undefined }, 400);
  });

  it("is kept by the settings administration only", async () => {
    const technician = await t.signInAs({ role: "TECHNICIAN" });
    // Even reading is refused, not just changing.
    await send(t, technician.authHeader, "GET", "/api/settings/operator", undefined, 403);
    await send(t, technician.authHeader, "PUT", "/api/settings/operator", settings, 403);
  });
});
