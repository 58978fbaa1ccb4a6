/*
 * Checks who may do what on the maintenance routes, and on whose machines. The set-up creates two
 * companies, signs in five accounts and lets the super administrator write the same set of records
 * on three machines, keeping their ids by machine key. A table of requests then runs against that
 * shared data and compares only the status, and for a 404 also the message. After it come the
 * fault lists per account and finally the deletions, which must stay last because they remove
 * records the table refers to.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toIsoDate } from "../src/domain/calendarDates.ts";
import { machineAt, planBody, pngDataUrl, send } from "./maintenanceFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

// Three machines: a1 and a2 at two locations of company A, b1 at company B. Each has a plan, a service
// record, an inspection and a fault, written by the super administrator.

let t: TestServer;
/**
 * Empty until `beforeAll` signs the accounts in, hence the cast. The table names an actor by key
 * only, and the account is looked up when the request is sent.
 */
const who: Record<"admin" | "technician" | "companyAdmin" | "locationManager" | "deviceUser", SignedIn> = {} as never;
/**
 * The keys of this object also define `Ids`, so each map below holds one id per machine under the
 * same three keys.
 */
const machine = { a1: "", a2: "", b1: "" };
type Ids = Record<keyof typeof machine, string>;
const plan = {} as Ids;
const service = {} as Ids;
const inspection = {} as Ids;
const fault = {} as Ids;

beforeAll(async () => {
  t = await createTestServer();
  const a1 = await t.createLocation();
  // Reuses the first location's company, so a1 and a2 differ by location only. This is what
  // separates the reach of the location manager from that of the company accounts.
  const a2 = await t.createLocation({ companyId: a1.companyId });
  const b1 = await t.createLocation();
  who.admin = await t.signInAs({ role: "SUPER_ADMIN" });
  // The accounts are tied to ids of companies and locations, so those have to exist first.
  // Technician, company admin and device user belong to the whole company, the location manager
  // only to a1.
  who.technician = await t.signInAs({ role: "TECHNICIAN", scope: "COMPANY", companyId: a1.companyId });
  who.companyAdmin = await t.signInAs({ role: "COMPANY_ADMIN", companyId: a1.companyId });
  who.locationManager = await t.signInAs({ role: "LOCATION_MANAGER", locationId: a1.id });
  who.deviceUser = await t.signInAs({ role: "DEVICE_USER", scope: "COMPANY", companyId: a1.companyId });
  const today = toIsoDate(t.clock.now());
  const auth = who.admin.authHeader;
  // `as const` keeps the keys as literal types, without which they could not index the id maps.
  for (const [key, location] of [["a1", a1], ["a2", a2], ["b1", b1]] as const) {
    // The machine comes first because the four writes after it need its id. They run one by one
    // and each must answer 201, so a broken set-up stops here and not in some row of the table.
    machine[key] = await machineAt(t, auth, { companyId: location.companyId, locationId: location.id });
    plan[key] = (await send(t, auth, "POST", "/api/inspections/plans", planBody(machine[key], { nextDueAt: today }))).id;
    service[key] = (await send(t, auth, "POST", "/api/service-records", { machineId: machine[key], type: "REPAIR", performedAt: today, title: "Popravak" })).id;
    // Passed and tied to no plan, so the plan created above keeps its due date and the machine is
    // not put out of order.
    inspection[key] = (await send(t, auth, "POST", "/api/inspections", { machineId: machine[key], performedAt: today, result: "PASS" })).id;
    fault[key] = (await send(t, auth, "POST", "/api/faults", { machineId: machine[key], description: "Ne radi.", severity: "LOW" })).id;
  }
});
afterAll(() => t.close());

type Actor = keyof typeof who | "nobody";
type Method = "GET" | "POST" | "PATCH" | "DELETE";
/**
 * A complete, valid body, so that a refused signature is down to the account and not to its
 * content.
 */
const signature = () => ({ signerName: "Ana Babić", image: pngDataUrl() });
const today = () => toIsoDate(t.clock.now());

/**
 * Each row gives a title, the actor, method, URL, body and expected status. URLs and bodies are
 * functions because the ids are still empty strings when the table is built. A record out of the
 * account's reach answers 404, as if it did not exist; an action the role does not have answers
 * 403 even on a machine of its own company; without a sign-in it is 401. So a technician writing
 * on b1 gets 404, but a company admin writing on a1 gets 403. Every correction, signature and
 * deletion here is refused, so the shared records stay as they were.
 */
const cases: [string, Actor, Method, () => string, (() => Record<string, unknown>) | undefined, number][] = [
  ["company admin reads a record of its company", "companyAdmin", "GET", () => `/api/service-records/${service.a2}`, undefined, 200],
  ["company admin reads another company's record", "companyAdmin", "GET", () => `/api/service-records/${service.b1}`, undefined, 404],
  ["location manager reads another location's record", "locationManager", "GET", () => `/api/service-records/${service.a2}`, undefined, 404],
  ["location manager exports its location's work order", "locationManager", "GET", () => `/api/service-records/${service.a1}/report.pdf`, undefined, 200],
  ["company technician writes on another company's machine", "technician", "POST", () => "/api/service-records", () => ({ machineId: machine.b1, type: "REPAIR", performedAt: today(), title: "Popravak" }), 404],
  ["company technician writes on its company's machine", "technician", "POST", () => "/api/service-records", () => ({ machineId: machine.a2, type: "REPAIR", performedAt: today(), title: "Popravak" }), 201],
  ["company technician corrects another company's record", "technician", "PATCH", () => `/api/service-records/${service.b1}`, () => ({ title: "Ispravak" }), 404],
  ["company technician signs another company's record", "technician", "PATCH", () => `/api/service-records/${service.b1}/signature`, signature, 404],
  ["company technician exports another company's work order", "technician", "GET", () => `/api/service-records/${service.b1}/report.pdf`, undefined, 404],
  ["company admin writes a record", "companyAdmin", "POST", () => "/api/service-records", () => ({ machineId: machine.a1, type: "REPAIR", performedAt: today(), title: "Popravak" }), 403],
  ["company admin signs a record", "companyAdmin", "PATCH", () => `/api/service-records/${service.a1}/signature`, signature, 403],
  ["technician deletes a record", "technician", "DELETE", () => `/api/service-records/${service.a1}`, undefined, 403],
  ["device user reads a record", "deviceUser", "GET", () => `/api/service-records/${service.a1}`, undefined, 403],
  ["nobody signed in reads a record", "nobody", "GET", () => `/api/service-records/${service.a1}`, undefined, 401],

  ["company admin reads another company's inspection", "companyAdmin", "GET", () => `/api/inspections/${inspection.b1}`, undefined, 404],
  ["location manager reads another location's inspection", "locationManager", "GET", () => `/api/inspections/${inspection.a2}`, undefined, 404],
  ["location manager exports its location's report", "locationManager", "GET", () => `/api/inspections/${inspection.a1}/report.pdf`, undefined, 200],
  ["company admin exports another company's report", "companyAdmin", "GET", () => `/api/inspections/${inspection.b1}/report.pdf`, undefined, 404],
  ["company technician inspects another company's machine", "technician", "POST", () => "/api/inspections", () => ({ machineId: machine.b1, performedAt: today(), result: "PASS" }), 404],
  ["company technician corrects another company's inspection", "technician", "PATCH", () => `/api/inspections/${inspection.b1}`, () => ({ result: "FAIL" }), 404],
  ["company technician signs another company's inspection", "technician", "PATCH", () => `/api/inspections/${inspection.b1}/signature`, signature, 404],
  ["company admin writes an inspection", "companyAdmin", "POST", () => "/api/inspections", () => ({ machineId: machine.a1, performedAt: today(), result: "PASS" }), 403],
  ["technician deletes an inspection", "technician", "DELETE", () => `/api/inspections/${inspection.a1}`, undefined, 403],

  ["company admin lists another company's plans", "companyAdmin", "GET", () => `/api/inspections/plans?machineId=${machine.b1}`, undefined, 404],
  ["location manager lists another location's plans", "locationManager", "GET", () => `/api/inspections/plans?machineId=${machine.a2}`, undefined, 404],
  ["location manager lists its location's plans", "locationManager", "GET", () => `/api/inspections/plans?machineId=${machine.a1}`, undefined, 200],
  ["device user lists plans", "deviceUser", "GET", () => `/api/inspections/plans?machineId=${machine.a1}`, undefined, 403],
  ["company admin creates a plan", "companyAdmin", "POST", () => "/api/inspections/plans", () => planBody(machine.a1, { nextDueAt: today() }), 403],
  ["company technician plans on another company's machine", "technician", "POST", () => "/api/inspections/plans", () => planBody(machine.b1, { nextDueAt: today() }), 404],
  ["a service record closes another machine's plan", "admin", "POST", () => "/api/service-records", () => ({ machineId: machine.a1, planId: plan.b1, type: "PREVENTIVE", performedAt: today(), title: "Servis" }), 404],

  ["company admin reports a fault on another company's machine", "companyAdmin", "POST", () => "/api/faults", () => ({ machineId: machine.b1, description: "Ne radi.", severity: "LOW" }), 404],
  ["location manager reports a fault at its location", "locationManager", "POST", () => "/api/faults", () => ({ machineId: machine.a1, description: "Ne radi.", severity: "LOW" }), 201],
  ["device user reports a fault", "deviceUser", "POST", () => "/api/faults", () => ({ machineId: machine.a1, description: "Ne radi.", severity: "LOW" }), 403],
  ["company technician triages another company's fault", "technician", "PATCH", () => `/api/faults/${fault.b1}/triage`, () => ({ action: "acknowledge" }), 404],
  ["company admin triages a fault", "companyAdmin", "PATCH", () => `/api/faults/${fault.a1}/triage`, () => ({ action: "acknowledge" }), 403],
  ["a service record resolves another machine's fault", "admin", "POST", () => "/api/service-records", () => ({ machineId: machine.a1, resolvesFaultId: fault.b1, type: "CORRECTIVE", performedAt: today(), title: "Kvar" }), 404],
  ["device user lists faults", "deviceUser", "GET", () => "/api/faults", undefined, 403],
  ["device user reads the dashboard", "deviceUser", "GET", () => "/api/dashboard/summary", undefined, 403],
  ["nobody signed in reads the dashboard", "nobody", "GET", () => "/api/dashboard/summary", undefined, 401],
];

describe("permission and scope on every maintenance route", () => {
  it.each(cases)("%s (as %s, %s)", async (_, actor, method, url, body, status) => {
    const headers = actor === "nobody" ? {} : who[actor].authHeader;
    // Rows without a body send no payload at all. The URL is built only now, when the ids are
    // filled in.
    const response = await t.inject({ method, url: url(), headers, payload: body?.() });
    // The response body is passed as the failure message, so a wrong status shows the server's
    // reason beside it.
    expect(response.statusCode, response.body).toBe(status);
    // A mistyped URL could answer 404 as well, so the wording must show that a record was looked
    // for and not found.
    if (status === 404) expect(response.json().message).toMatch(/nije pronađen/);
  });

  it.each([
    ["admin", ["a1", "a2", "b1"]],
    ["technician", ["a1", "a2"]],
    ["companyAdmin", ["a1", "a2"]],
    ["locationManager", ["a1"]],
  ] as const)("the %s lists only the faults in scope", async (actor, keys) => {
    const page = await send(t, who[actor].authHeader, "GET", "/api/faults?pageSize=100", undefined, 200);
    // A machine can have more than one fault by now, since the location manager's row above adds a
    // second to a1. The set reduces the list to the machines seen.
    const machines = new Set(page.items.map((item: { machineId: string }) => item.machineId));
    // Both sides are sorted because ids come in no useful order. The comparison is exact, so a
    // machine too many fails just like one left out.
    expect([...machines].sort()).toEqual(keys.map((key) => machine[key]).sort());
  });

  // Runs last: with b1's records gone, the rows that expect 404 for them would pass without
  // proving anything about scope.
  it("lets the super administrator delete records", async () => {
    await send(t, who.admin.authHeader, "DELETE", `/api/service-records/${service.b1}`, undefined, 204);
    await send(t, who.admin.authHeader, "DELETE", `/api/inspections/${inspection.b1}`, undefined, 204);
    // The super administrator can reach every company, so here a 404 means that the record is gone
    // and not that it is out of reach.
    await send(t, who.admin.authHeader, "GET", `/api/service-records/${service.b1}`, undefined, 404);
  });
});
