/*
 * Checks when a machine that is out of order may go back to active. Faults, service records and
 * inspections are entered through the API as a technician would, and the machine is then read for
 * its status and the causes still holding it out. Each test starts with a new machine and plan, so
 * no cause carries over from the one before. Being asked to return the machine is not enough:
 * every remaining cause must be gone first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { toIsoDate } from "../src/domain/calendarDates.ts";
import { machineAt, planBody, send } from "./maintenanceFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
let admin: SignedIn;
let technician: SignedIn;
let companyId: string;
let machineId: string;
let planId: string;

const today = () => toIsoDate(t.clock.now());
const machine = () => send(t, technician.authHeader, "GET", `/api/machines/${machineId}`, undefined, 200);
/** Reports a fault and acknowledges it, taking the machine out of operation unless told otherwise. */
async function acknowledgedFault(description: string, takeOut = true): Promise<string> {
  const { id } = await send(t, technician.authHeader, "POST", "/api/faults", { machineId, description, severity: "HIGH" });
  await send(t, technician.authHeader, "PATCH", `/api/faults/${id}/triage`, { action: "acknowledge", ...(takeOut ? { machineStatus: "OUT_OF_ORDER" } : {}) }, 204);
  return id;
}
/**
 * A fault is resolved by a corrective service record that names it. The flag asks for the
 * machine's return and is on unless a test turns it off.
 */
const resolve = (faultId: string, returnToOperation = true) =>
  send(t, technician.authHeader, "POST", "/api/service-records", { machineId, type: "CORRECTIVE", performedAt: today(), title: "Otklanjanje kvara", resolvesFaultId: faultId, returnToOperation });
/**
 * The given fields come last, so a test can turn the default pass into a fail. The expected status
 * is passed along, which lets the refusal test read the error body.
 */
const inspect = (fields: Record<string, unknown>, status = 201) =>
  send(t, technician.authHeader, "POST", "/api/inspections", { machineId, planId, performedAt: today(), result: "PASS", ...fields }, status);

beforeAll(async () => {
  t = await createTestServer();
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  technician = await t.signInAs({ role: "TECHNICIAN" });
  companyId = (await t.createCompany()).id;
});
afterAll(() => t.close());

// Runs before each test and replaces the shared ids, which the helpers above read when they are
// called.
beforeEach(async () => {
  machineId = await machineAt(t, admin.authHeader, { companyId });
  planId = (await send(t, technician.authHeader, "POST", "/api/inspections/plans", planBody(machineId, { kind: "INSPECTION", name: "Godišnji pregled", interval: 12, nextDueAt: today() }))).id;
});

describe("back into operation", () => {
  it("resolving the fault that took the machine out puts it back only when asked", async () => {
    await resolve(await acknowledgedFault("Vrata stoje."), false);
    expect((await machine()).status).toBe("OUT_OF_ORDER");
    // The machine is still out from the first round, whose fault is already resolved. This second
    // fault is the only cause left, so resolving it brings the machine back.
    await resolve(await acknowledgedFault("Vrata opet stoje."));
    expect(await machine()).toMatchObject({ status: "ACTIVE", outOfOrderCauses: [] });
  });

  it("not while another fault that took it out is open; one acknowledged without taking it out does not count", async () => {
    const first = await acknowledgedFault("Motor pregrijan.");
    const second = await acknowledgedFault("Fotoćelija ne reagira.");
    // Acknowledged but never resolved in this test. It is missing from the causes below, and the
    // machine returns while it is still open.
    await acknowledgedFault("Škripi.", false);
    await resolve(first);
    expect(await machine()).toMatchObject({ status: "OUT_OF_ORDER", outOfOrderCauses: [{ kind: "FAULT", faultId: second, description: "Fotoćelija ne reagira." }] });
    await resolve(second);
    expect((await machine()).status).toBe("ACTIVE");
  });

  it("not while the latest inspection of an active inspection plan failed, until a passing one", async () => {
    const failed = await inspect({ result: "FAIL" });
    // Resolving asks for the return and the fault is closed, but the failed inspection remains as
    // the one cause.
    await resolve(await acknowledgedFault("Sila zatvaranja prevelika."));
    expect(await machine()).toMatchObject({
      status: "OUT_OF_ORDER",
      outOfOrderCauses: [{ kind: "FAILED_INSPECTION", inspectionId: failed.id, planId, planName: "Godišnji pregled", performedAt: today() }],
    });
    // Both inspections carry today's date, so the one recorded later has to count as the latest
    // for the machine to come back.
    await inspect({ returnToOperation: true });
    expect(await machine()).toMatchObject({ status: "ACTIVE", outOfOrderCauses: [] });
  });

  // Both requests contradict themselves, and are refused as a whole with 400 instead of being
  // saved with the flag ignored.
  it("is refused on a failed inspection and on a service record that resolves no fault", async () => {
    expect((await inspect({ result: "FAIL", returnToOperation: true }, 400)).errors).toEqual(["vrati stroj u pogon: ne uz negativan nalaz"]);
    const withoutFault = await send(t, technician.authHeader, "POST", "/api/service-records", { machineId, type: "REPAIR", performedAt: today(), title: "Popravak", returnToOperation: true }, 400);
    expect(withoutFault.errors).toEqual(["vrati stroj u pogon: samo uz otklanjanje prijavljenog kvara"]);
  });
});
