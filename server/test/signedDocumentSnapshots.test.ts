import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toIsoDate } from "../src/domain/calendarDates.ts";
import type { SignedTable } from "../src/db/types.ts";
import { createMachine, createMachineType } from "./machineFixtures.ts";
import { planBody, pngDataUrl, send } from "./maintenanceFixtures.ts";
import { extractPdfText } from "./pdfText.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

// A signature vouches for the document the signer saw: whatever it printed that changes afterwards,
// the signed version keeps printing the same bytes and is no longer told to be current.

let t: TestServer;
let technician: Awaited<ReturnType<TestServer["signInAs"]>>;
let admin: SignedIn;
let companyId: string;
let typeId: string;
let machineCount = 0;

beforeAll(async () => {
  t = await createTestServer();
  technician = await t.signInAs({ role: "TECHNICIAN", firstName: "Ivan", lastName: "Kovačević" });
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  companyId = (await t.createCompany({ name: "Pekara Đurđević d.o.o." })).id;
  typeId = await createMachineType(t, admin.authHeader, "vrata");
  await putOperator({ logo: pngDataUrl(360, 120) });
});
afterAll(() => t.close());

const path = { service_records: "/api/service-records", inspections: "/api/inspections" };
const putOperator = async (fields: Record<string, unknown>) => {
  const operator = await send(t, admin.authHeader, "GET", "/api/settings/operator", undefined, 200);
  await send(t, admin.authHeader, "PUT", "/api/settings/operator", { ...operator, ...fields }, 200);
};

/** A machine of its own, with the body that edits it. */
async function newMachine() {
  machineCount += 1;
  const body = { machineTypeId: typeId, companyId, internalId: `PR-${machineCount}`, name: "Brza vrata", serialNumber: "SN-1001", status: "ACTIVE" };
  return { id: (await createMachine(t, admin.authHeader, body)).id as string, body };
}

async function signedRecord(table: SignedTable, machineId: string, planId?: string): Promise<string> {
  const fields = table === "service_records" ? { type: "REPAIR", title: "Zamjena fotoćelije" } : { result: "PASS", findings: "Sila zatvaranja 118 N." };
  const { id } = await send(t, technician.authHeader, "POST", path[table], { machineId, planId, performedAt: toIsoDate(t.clock.now()), ...fields });
  await sign(table, id);
  return id;
}
const sign = (table: SignedTable, id: string) =>
  send(t, technician.authHeader, "PATCH", `${path[table]}/${id}/signature`, { signerName: "Marija Šimić", image: pngDataUrl() }, 204);
async function download(table: SignedTable, id: string): Promise<Buffer> {
  const response = await t.inject({ method: "GET", url: `${path[table]}/${id}/report.pdf`, headers: technician.authHeader });
  expect(response.statusCode).toBe(200);
  return response.rawPayload;
}
const read = (table: SignedTable, id: string) => send(t, technician.authHeader, "GET", `${path[table]}/${id}`, undefined, 200);
const codeIn = (pdf: Buffer) => /Kod provjere: ([0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4})/.exec(extractPdfText(pdf))![1];
const standingOf = async (code: string) => (await t.inject({ method: "GET", url: `/api/verify/${code}` })).json().standing;
const matches = async (code: string, pdf: Buffer) =>
  (await t.inject({ method: "POST", url: `/api/verify/${code}/pdf`, headers: { "content-type": "application/pdf" }, payload: pdf })).json().matches;

type Setting = { table: SignedTable; machineId: string; body: Record<string, unknown>; planId?: string };

describe("a signed document when a fact it printed changes afterwards", () => {
  it.each<[string, SignedTable, (setting: Setting) => Promise<void>, string]>([
    ["the machine's name and serial number", "service_records", async ({ machineId, body }) => {
      await send(t, admin.authHeader, "PATCH", `/api/machines/${machineId}`, { ...body, name: "Lažna vrata", serialNumber: "FAKE-999" }, 204);
    }, "FAKE-999"],
    ["the customer company's name", "inspections", async () => {
      await send(t, admin.authHeader, "PATCH", `/api/companies/${companyId}`, { name: "Druga pekara d.o.o." }, 204);
    }, "Druga pekara d.o.o."],
    ["the plan's name", "inspections", async ({ planId }) => {
      await send(t, technician.authHeader, "PATCH", `/api/inspections/plans/${planId}`, { name: "Preimenovani pregled" }, 200);
    }, "Preimenovani pregled"],
    ["the operator's name and logo", "service_records", () => putOperator({ name: "Drugi servis d.o.o.", logo: pngDataUrl(200, 80) }), "Drugi servis d.o.o."],
    ["the performer's name", "service_records", async () => {
      await t.db.updateTable("users").set({ lastName: "Preimenovani" }).where("id", "=", technician.account.id).execute();
    }, "Ivan Preimenovani"],
  ])("%s: prints the same bytes as signed, and says it changed until signed again", async (_fact, table, change, changedText) => {
    const machine = await newMachine();
    const planId = table === "inspections" ? (await send(t, technician.authHeader, "POST", "/api/inspections/plans", planBody(machine.id, { kind: "INSPECTION", lastPerformedAt: toIsoDate(t.clock.now()) }))).id : undefined;
    const id = await signedRecord(table, machine.id, planId);
    const signed = await download(table, id);
    const code = codeIn(signed);
    expect(await read(table, id)).toMatchObject({ signedBy: "Marija Šimić", changedAfterSigning: false });
    // The logo is kept once for every document, not in each.
    const { signedSnapshot } = await t.db.selectFrom(table).select("signedSnapshot").where("id", "=", id).executeTakeFirstOrThrow();
    expect(signedSnapshot).not.toContain("data:image");

    await change({ table, machineId: machine.id, body: machine.body, planId });
    t.clock.advance(60);
    const again = await download(table, id);
    expect(again.equals(signed)).toBe(true);
    expect(extractPdfText(again)).not.toContain(changedText);
    expect(await standingOf(code)).toBe("CHANGED");
    expect(await matches(code, signed)).toBe(true);
    expect(await read(table, id)).toMatchObject({ signedBy: "Marija Šimić", changedAfterSigning: true });

    await sign(table, id);
    const resigned = await download(table, id);
    expect(codeIn(resigned)).not.toBe(code);
    expect(extractPdfText(resigned)).toContain(changedText);
    expect(await standingOf(codeIn(resigned))).toBe("CURRENT");
    expect(await standingOf(code)).toBe("CHANGED");
    expect(await read(table, id)).toMatchObject({ changedAfterSigning: false });
  });
});

describe("a record signed before its document was kept with the signature", () => {
  it("keeps its code and copies true, and from its next download prints only what it printed then", async () => {
    const machine = await newMachine();
    const id = await signedRecord("service_records", machine.id);
    const issued = await download("service_records", id);
    const code = codeIn(issued);
    // As such a record is stored: a signature without the snapshot of its document.
    await t.db.updateTable("service_records").set({ signedSnapshot: null }).where("id", "=", id).execute();
    expect(await standingOf(code)).toBe("CURRENT");
    expect(await matches(code, issued)).toBe(true);

    expect((await download("service_records", id)).equals(issued)).toBe(true);
    await send(t, admin.authHeader, "PATCH", `/api/machines/${machine.id}`, { ...machine.body, serialNumber: "FAKE-999" }, 204);
    expect((await download("service_records", id)).equals(issued)).toBe(true);
    expect(await standingOf(code)).toBe("CHANGED");
    expect(await matches(code, issued)).toBe(true);
  });
});
