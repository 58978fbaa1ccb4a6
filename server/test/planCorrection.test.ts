import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { addDays, addMonths } from "../src/domain/calendarDates.ts";
import { formatDisplayDate } from "../src/domain/displayFormats.ts";
import { machineAt, planBody, send } from "./maintenanceFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
let admin: SignedIn;
let technician: SignedIn;
let companyId: string;
/**
 * Taken from the server's clock, so the relative dates below agree with what the server takes for
 * today.
 */
let today: string;
let machineId: string;
let planId: string;

const daysAgo = (days: number) => addDays(today, -days);
const correct = (body: Record<string, unknown>, status = 200, auth = technician.authHeader) => send(t, auth, "PATCH", `/api/inspections/plans/${planId}`, body, status);
const machine = () => send(t, admin.authHeader, "GET", `/api/machines/${machineId}`, undefined, 200);

beforeAll(async () => {
  t = await createTestServer();
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  technician = await t.signInAs({ role: "TECHNICIAN" });
  companyId = (await t.createCompany()).id;
  today = t.today();
});
afterAll(() => t.close());

beforeEach(async () => {
  machineId = await machineAt(t, admin.authHeader, { companyId });
  // With a twelve-month interval, a last performance 400 days ago makes the plan about five weeks
  // overdue from the start.
  const plan = planBody(machineId, { kind: "INSPECTION", executorRequirement: "ZNR_AUTHORIZED", name: "Pregled", interval: 12, lastPerformedAt: daysAgo(400) });
  planId = (await send(t, technician.authHeader, "POST", "/api/inspections/plans", plan)).id;
});

describe("correcting a plan", () => {
  it("changes its name and executor, and recomputes the due date from a new interval", async () => {
    const corrected = await correct({ name: "Polugodišnji pregled", executorRequirement: "ANY", interval: 6 });
    // Six months count from the last performance, 400 days ago, and not from the day of the
    // correction.
    expect(corrected).toMatchObject({ id: planId, name: "Polugodišnji pregled", executorLabel: "Bez posebnog uvjeta", intervalLabel: "Polugodišnje", nextDueAt: addMonths(daysAgo(400), 6) });
    expect((await machine()).inspectionPlans[0]).toEqual(corrected);
  });

  it("counts a new interval from the record that last closed it", async () => {
    // This record moves the last performance from 400 to 10 days ago, and the new interval has to
    // start there.
    await send(t, technician.authHeader, "POST", "/api/inspections", { machineId, planId, performedAt: daysAgo(10), result: "PASS" });
    expect(await correct({ interval: 3 })).toMatchObject({ lastPerformedAt: daysAgo(10), nextDueAt: addMonths(daysAgo(10), 3) });
  });

  it("sets a cycle trigger from the counter it was set up with, and drops it with null", async () => {
    // The due count equals the interval, so counting starts at zero. Null removes the trigger,
    // whereas the other corrections simply leave the field out.
    expect(await correct({ cycleInterval: 20_000 })).toMatchObject({ cycleInterval: 20_000, nextDueCycles: 20_000 });
    expect(await correct({ cycleInterval: null })).toMatchObject({ cycleInterval: null, nextDueCycles: null });
  });

  it("moves the last performance, never into the future nor past what a record says", async () => {
    // No record has closed the plan yet, so its date may still be moved by hand.
    expect(await correct({ lastPerformedAt: daysAgo(30) })).toMatchObject({ lastPerformedAt: daysAgo(30), nextDueAt: addMonths(daysAgo(30), 12) });
    const future = await correct({ lastPerformedAt: addDays(today, 1) }, 400);
    expect(future.errors).toEqual(["zadnji put obavljeno: ne smije biti u budućnosti"]);
    await send(t, technician.authHeader, "POST", "/api/inspections", { machineId, planId, performedAt: daysAgo(10), result: "PASS" });
    // Five days ago is neither in the future nor before the record, yet it is refused: once a
    // record has closed the plan, the date follows that record. The answer is 409 because the
    // value itself is valid.
    const governed = await correct({ lastPerformedAt: daysAgo(5) }, 409);
    expect(governed.message).toBe(`Plan je zadnji put obavljen prema zapisu od ${formatDisplayDate(daysAgo(10))} Ispravite datum u tom zapisu.`);
  });

  it("is refused without the permission to manage plans, and outside the user's scope as if the plan did not exist", async () => {
    // This user belongs to the machine's company but may not manage plans, hence 403.
    const companyAdmin = await t.signInAs({ role: "COMPANY_ADMIN", companyId });
    await correct({ name: "Tuđi pregled" }, 403, companyAdmin.authHeader);
    // A technician has the permission, but this one's scope does not reach the machine, hence 404.
    const elsewhere = await t.signInAs({ role: "TECHNICIAN", scope: "COMPANY" });
    expect((await correct({ name: "Tuđi pregled" }, 404, elsewhere.authHeader)).message).toBe("Plan nije pronađen.");
    await send(t, elsewhere.authHeader, "POST", `/api/inspections/plans/${planId}/deactivate`, undefined, 404);
  });
});

describe("deactivating a plan", () => {
  it("keeps it and its history, but it raises no alarm and closes no new record", async () => {
    // Twelve months after a performance 380 days ago is about two weeks past, so the plan raises
    // an alarm that deactivating can remove.
    const record = await send(t, technician.authHeader, "POST", "/api/inspections", { machineId, planId, performedAt: daysAgo(380), result: "PASS" });
    expect((await machine()).nextInspection).toMatchObject({ level: "OVERDUE" });
    await send(t, technician.authHeader, "POST", `/api/inspections/plans/${planId}/deactivate`, undefined, 204);

    const after = await machine();
    // It was the machine's only plan, so no next inspection remains, but the plan and its record
    // are still listed.
    expect(after).toMatchObject({ nextInspection: null, inspectionPlans: [{ id: planId, active: false }], inspections: [{ id: record.id, planId }] });
    const dashboard = await send(t, admin.authHeader, "GET", "/api/dashboard/summary", undefined, 200);
    expect(dashboard.inspectionDue.map((row: { planId: string }) => row.planId)).not.toContain(planId);
    // The plan can still be named in a request, but a new record for it is refused as a conflict.
    await send(t, technician.authHeader, "POST", "/api/inspections", { machineId, planId, performedAt: today, result: "PASS" }, 409);
  });
});
