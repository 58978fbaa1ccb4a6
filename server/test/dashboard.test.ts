import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addDays } from "../src/domain/calendarDates.ts";
import { machineAt, planBody, send } from "./maintenanceFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

// Company A: eleven service plans due from 2 days ago to 20 days ahead, one overdue by its counter,
// one 31 days ahead (not due soon), two inspection plans (overdue, in 10 days), a decommissioned
// machine with an overdue plan (left out), two machines out of order and three faults (open,
// acknowledged, rejected). Company B: an overdue inspection, a machine out of order, an open fault.

let t: TestServer;
let admin: SignedIn;
let companyAdmin: SignedIn;
let today: string;
/**
 * Eleven days, one more than a list shows, and the plan overdue by its counter makes twelve.
 */
const serviceDays = [-2, -1, 0, 1, 2, 3, 4, 5, 6, 7, 20];

const summaryOf = async (who: SignedIn) => send(t, who.authHeader, "GET", "/api/dashboard/summary", undefined, 200);

beforeAll(async () => {
  t = await createTestServer();
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  const a = (await t.createCompany()).id;
  const b = (await t.createCompany()).id;
  companyAdmin = await t.signInAs({ role: "COMPANY_ADMIN", companyId: a });
  today = t.today();
  const auth = admin.authHeader;
  const plan = (machineId: string, fields: Record<string, unknown>) => send(t, auth, "POST", "/api/inspections/plans", planBody(machineId, fields));

  for (const days of serviceDays) await plan(await machineAt(t, auth, { companyId: a }), { name: `Servis ${days}`, nextDueAt: addDays(today, days) });
  const busy = await machineAt(t, auth, { companyId: a });
  await plan(busy, { name: "Servis po ciklusima", nextDueAt: addDays(today, 200), cycleInterval: 10_000, lastPerformedCycles: 0 });
  await send(t, auth, "POST", "/api/service-records", { machineId: busy, type: "REPAIR", performedAt: today, title: "Popravak", operatingHours: 10_500 });
  const inspected = await machineAt(t, auth, { companyId: a });
  await plan(inspected, { name: "Servis za mjesec dana", nextDueAt: addDays(today, 31) });
  await plan(inspected, { name: "Pregled probijen", kind: "INSPECTION", nextDueAt: addDays(today, -5) });
  await plan(inspected, { name: "Pregled uskoro", kind: "INSPECTION", nextDueAt: addDays(today, 10) });
  await plan(await machineAt(t, auth, { companyId: a }, { status: "DECOMMISSIONED" }), { name: "Rashodovan", nextDueAt: addDays(today, -30) });
  for (const companyId of [a, a, b]) await machineAt(t, auth, { companyId }, { status: "OUT_OF_ORDER" });

  const report = async (machineId: string) => (await send(t, auth, "POST", "/api/faults", { machineId, description: "Ne radi.", severity: "MEDIUM" })).id;
  await report(busy);
  const acknowledged = await report(busy);
  const rejected = await report(inspected);
  await send(t, auth, "PATCH", `/api/faults/${acknowledged}/triage`, { action: "acknowledge" }, 204);
  await send(t, auth, "PATCH", `/api/faults/${rejected}/triage`, { action: "reject" }, 204);

  const other = await machineAt(t, auth, { companyId: b });
  await plan(other, { name: "Pregled druge firme", kind: "INSPECTION", nextDueAt: addDays(today, -1) });
  await report(other);
});
afterAll(() => t.close());

describe("dashboard summary", () => {
  // The users are passed as functions because this table is built before `beforeAll` signs them
  // in; direct values would be undefined. Overdue plans count as due soon too: company A's 12
  // service plans are the eleven dated ones and the counter's, and its 4 overdue are three of
  // those and one inspection.
  it.each([
    ["company admin", () => companyAdmin, { overdue: 4, serviceDueSoon: 12, inspectionDueSoon: 2, outOfOrder: 2, openFaults: 2 }],
    ["super admin", () => admin, { overdue: 5, serviceDueSoon: 12, inspectionDueSoon: 3, outOfOrder: 3, openFaults: 3 }],
  ])("counts over the whole scope of the %s", async (_, who, counts) => {
    expect((await summaryOf(who())).counts).toEqual(counts);
  });

  it("lists at most 10 due plans, most urgent first, a counter-driven one with its threshold", async () => {
    const summary = await summaryOf(companyAdmin);
    expect(summary.serviceDue).toHaveLength(10);
    // Three overdue plans and the days 0 to 6 fill the ten places; days 7 and 20 are counted but
    // not listed.
    expect(summary.serviceDue.map((row: { name: string }) => row.name)).toEqual([
      "Servis -2",
      "Servis -1",
      "Servis po ciklusima",
      ...serviceDays.slice(2, 9).map((days) => `Servis ${days}`),
    ]);
    // The plan keeps its far date while the alarm names the counter as its driver.
    expect(summary.serviceDue[2]).toMatchObject({ nextDueAt: addDays(today, 200), alarm: { level: "OVERDUE", driver: "CYCLES", cycle: { dueCycles: 10_000 } } });
    expect(summary.inspectionDue.map((row: { name: string; alarm: { level: string } }) => [row.name, row.alarm.level])).toEqual([
      ["Pregled probijen", "OVERDUE"],
      ["Pregled uskoro", "WARNING"],
    ]);
  });

  it("lists machines out of order and active faults, acknowledged after open", async () => {
    const summary = await summaryOf(companyAdmin);
    expect(summary.outOfOrder).toHaveLength(2);
    // `toEqual` also fails on an extra field with a value. The location is null because these
    // machines were given a company alone.
    expect(summary.outOfOrder[0]).toEqual({ id: expect.any(String), internalId: expect.any(String), name: expect.any(String), locationName: null });
    // Both faults have the same severity, and the rejected one is absent.
    expect(summary.openFaults.map((row: { status: string }) => row.status)).toEqual(["OPEN", "ACKNOWLEDGED"]);
    expect(summary.openFaults[0]).toMatchObject({ machineInternalId: expect.any(String), description: "Ne radi.", reportedAt: expect.stringMatching(/^\d{2}\.\d{2}\.\d{4}\. \d{2}:\d{2}$/) });
  });
});
