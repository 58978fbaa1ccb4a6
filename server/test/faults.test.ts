/*
 * Drives fault reports through the HTTP API of one test server and checks which status changes are
 * accepted, what a closed fault shows, and how the list filters and pages. One machine, one
 * reporter and one technician are set up once and shared, so faults pile up from test to test. The
 * helpers hand the expected status to send, so a refusal is checked by the same call that provokes
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toIsoDate } from "../src/domain/calendarDates.ts";
import { machineAt, send } from "./maintenanceFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
let technician: SignedIn;
let reporter: SignedIn;
let machineId: string;

/**
 * Sent by the reporter, while triage and resolve go out as the technician, so reportedBy can be
 * told apart from acknowledgedBy and resolvedBy.
 */
const report = async (description = "Vrata se ne zatvaraju do kraja.") =>
  (await send(t, reporter.authHeader, "POST", "/api/faults", { machineId, description, severity: "HIGH" })).id as string;
/**
 * 204 is the answer to an accepted triage; a transition the fault's state forbids passes 409, and
 * a malformed body 400.
 */
const triage = (id: string, body: Record<string, unknown>, status = 204) => send(t, technician.authHeader, "PATCH", `/api/faults/${id}/triage`, body, status);
/**
 * A fault is resolved by posting a corrective service record that names it, not through triage.
 * The date comes from the test server's clock, so the record and the server agree on the day.
 */
const resolve = (id: string, status = 201) =>
  send(t, technician.authHeader, "POST", "/api/service-records", { machineId, type: "CORRECTIVE", performedAt: toIsoDate(t.clock.now()), title: "Otklanjanje kvara", resolvesFaultId: id }, status);
/**
 * The query is glued on behind machineId, so it must be empty or begin with "&".
 */
const faultsOf = async (query: string) => send(t, technician.authHeader, "GET", `/api/faults?machineId=${machineId}${query}`, undefined, 200);
const machineStatus = async () => (await send(t, technician.authHeader, "GET", `/api/machines/${machineId}`, undefined, 200)).status;

beforeAll(async () => {
  t = await createTestServer();
  const admin = await t.signInAs({ role: "SUPER_ADMIN" });
  // The machine and the reporter share this location, so it has to exist before either of them.
  const location = await t.createLocation();
  machineId = await machineAt(t, admin.authHeader, { companyId: location.companyId, locationId: location.id });
  technician = await t.signInAs({ role: "TECHNICIAN", firstName: "Ivan", lastName: "Kovačević" });
  reporter = await t.signInAs({ role: "LOCATION_MANAGER", locationId: location.id, firstName: "Tomislav", lastName: "Marić" });
});
afterAll(() => t.close());

describe("fault transitions", () => {
  // Each path starts from a freshly reported fault; each step expects its own status, the refusals 409.
  const paths: [string, ((id: string) => Promise<unknown>)[]][] = [
    ["acknowledge an open fault", [(id) => triage(id, { action: "acknowledge" })]],
    ["acknowledge it twice", [(id) => triage(id, { action: "acknowledge" }), (id) => triage(id, { action: "acknowledge" }, 409)]],
    ["reject an open fault", [(id) => triage(id, { action: "reject", resolutionNote: "Lažna prijava." })]],
    ["reject an acknowledged fault", [(id) => triage(id, { action: "acknowledge" }), (id) => triage(id, { action: "reject" })]],
    ["resolve an acknowledged fault by a service record", [(id) => triage(id, { action: "acknowledge" }), (id) => resolve(id)]],
    ["reject a resolved fault", [(id) => resolve(id), (id) => triage(id, { action: "reject" }, 409)]],
    ["acknowledge a resolved fault", [(id) => resolve(id), (id) => triage(id, { action: "acknowledge" }, 409)]],
    ["reject a rejected fault", [(id) => triage(id, { action: "reject" }), (id) => triage(id, { action: "reject" }, 409)]],
    ["acknowledge a rejected fault", [(id) => triage(id, { action: "reject" }), (id) => triage(id, { action: "acknowledge" }, 409)]],
    ["resolve a rejected fault", [(id) => triage(id, { action: "reject" }), (id) => resolve(id, 409)]],
  ];

  it.each(paths)("%s", async (_, steps) => {
    const id = await report();
    // Steps must run one after another, because each relies on the status the previous one left:
    // the second acknowledgement gets its 409 only once the first has been stored.
    for (const step of steps) await step(id);
  });

  it("records who acknowledged and closed it, with the reason of a rejection, in local time texts", async () => {
    const acknowledged = await report("Fotoćelija ne reagira.");
    await triage(acknowledged, { action: "acknowledge" });
    const rejected = await report("Daljinski ne radi.");
    // The blanks around the note are deliberate: the list is expected to show it trimmed.
    await triage(rejected, { action: "reject", resolutionNote: " Lažna prijava. " });
    const resolved = await report("Tipkalo zapinje.");
    const record = await resolve(resolved);

    const { items } = await faultsOf("");
    // Looked up by id, because the machine also carries the faults of the path tests and their
    // order does not matter here. All three must be on the page an empty query returns.
    const byId = new Map(items.map((item: { id: string }) => [item.id, item]));
    // Fixes only the shape, such as 05.03.2025. 14:07; an ISO timestamp would not match.
    const localTime = /^\d{2}\.\d{2}\.\d{4}\. \d{2}:\d{2}$/;
    expect(byId.get(acknowledged)).toMatchObject({ status: "ACKNOWLEDGED", acknowledgedBy: "Ivan Kovačević", resolvedBy: null, reportedBy: "Tomislav Marić", severity: "HIGH" });
    expect(byId.get(rejected)).toMatchObject({ status: "REJECTED", resolvedBy: "Ivan Kovačević", resolutionNote: "Lažna prijava.", resolvedAt: expect.stringMatching(localTime) });
    expect(byId.get(resolved)).toMatchObject({ status: "RESOLVED", resolvedBy: "Ivan Kovačević", resolvingServiceRecordId: record.id, reportedAt: expect.stringMatching(localTime) });
  });

  it("takes the machine out of order only when the acknowledgement asks for it", async () => {
    // Relies on no earlier test having changed the shared machine's status. Nothing sets it back
    // afterwards, so later tests run with it out of order.
    await triage(await report(), { action: "acknowledge" });
    expect(await machineStatus()).toBe("ACTIVE");
    await triage(await report(), { action: "acknowledge", machineStatus: "OUT_OF_ORDER" });
    expect(await machineStatus()).toBe("OUT_OF_ORDER");
  });

  it.each([
    ["a reason on an acknowledgement", { action: "acknowledge", resolutionNote: "x" }],
    ["a machine status on a rejection", { action: "reject", machineStatus: "OUT_OF_ORDER" }],
    ["another machine status", { action: "acknowledge", machineStatus: "ACTIVE" }],
    ["an unknown action", { action: "resolve" }],
  ])("refuses %s with 400", async (_, body) => {
    // The fault is fresh and open, so a 400 can come only from the body and not from the fault's
    // state.
    await triage(await report(), body, 400);
  });

  it("refuses a description of two letters within blanks", async () => {
    // Six characters as sent but two once trimmed, so the minimum length has to be checked on the
    // trimmed text.
    await send(t, reporter.authHeader, "POST", "/api/faults", { machineId, description: "  ab  ", severity: "LOW" }, 400);
  });
});

describe("fault list", () => {
  it("filters open and closed faults, pages them and counts them all", async () => {
    // One page of 100 holds every fault the tests above leave: 19 in a full run, 9 of them open or
    // acknowledged.
    const all = await faultsOf("&pageSize=100");
    const active = all.items.filter((item: { status: string }) => ["OPEN", "ACKNOWLEDGED"].includes(item.status));
    const open = await faultsOf("&openOnly=true&pageSize=2&page=2");
    // With 9 active faults and two per page there are 5 pages, and page 2 holds the third and
    // fourth, hence slice(2, 4). The filter must also keep the order of the unfiltered list.
    expect(open).toMatchObject({ total: active.length, page: 2, totalPages: Math.ceil(active.length / 2) });
    expect(open.items.map((item: { id: string }) => item.id)).toEqual(active.slice(2, 4).map((item: { id: string }) => item.id));
    const closed = await faultsOf("&closedOnly=true&pageSize=100");
    expect(closed.total).toBe(all.total - active.length);
    expect((await faultsOf("&status=REJECTED")).items.every((item: { status: string }) => item.status === "REJECTED")).toBe(true);
    // The two filters contradict each other, and the request is refused instead of being answered
    // with an empty list.
    await send(t, technician.authHeader, "GET", "/api/faults?openOnly=true&closedOnly=true", undefined, 400);
  });
});
