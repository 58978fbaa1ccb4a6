/*
 * Sets the clock of a test server in the Zagreb time zone to a moment when the local date is one
 * ahead of the UTC date, then checks alarms, the dashboard, the machine's PDF and the limits on
 * entered dates against the local one. Both cases share the server and its admin, but each makes
 * its own company and machine, so plans left by one don't enter the other's counts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addDays } from "../src/domain/calendarDates.ts";
import { formatDisplayDate } from "../src/domain/displayFormats.ts";
import { machineAt, planBody, send } from "./maintenanceFixtures.ts";
import { extractPdfText } from "./pdfText.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

// Half past midnight in Zagreb the UTC date is still yesterday's: in winter (UTC+1) and in summer
// (UTC+2) alike, the server's today must be the local one.

let t: TestServer;
let admin: SignedIn;

beforeAll(async () => {
  t = await createTestServer({ config: { timeZone: "Europe/Zagreb" } });
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
});
afterAll(() => t.close());

describe("today, half an hour after local midnight", () => {
  it.each([
    ["winter", "2026-01-15T23:30:00Z", "2026-01-16"],
    ["summer", "2026-07-15T22:30:00Z", "2026-07-16"],
  ])("in %s (%s) is %s", async (_season, moment, today) => {
    // The step is the difference from where the clock stands now, turned from milliseconds into
    // seconds. With winter listed before summer, the second case moves the clock forward.
    t.clock.advance((Date.parse(moment) - t.clock.now().getTime()) / 1000);
    const companyId = (await t.createCompany()).id;
    const companyAdmin = await t.signInAs({ role: "COMPANY_ADMIN", companyId });
    const machineId = await machineAt(t, admin.authHeader, { companyId });

    // A plan due yesterday is overdue since midnight, wherever its alarm is shown.
    const overdue = { level: "OVERDUE", message: "Rok je istekao jučer." };
    // In the winter case this is due on 2026-01-15, still the UTC date at 23:30Z, so counting by
    // UTC would make it due today and not overdue.
    const plan = await send(t, admin.authHeader, "POST", "/api/inspections/plans", planBody(machineId, { nextDueAt: addDays(today, -1) }));
    expect(plan.alarm).toMatchObject(overdue);
    expect((await send(t, admin.authHeader, "GET", `/api/machines/${machineId}`, undefined, 200)).nextInspection).toMatchObject(overdue);
    expect((await send(t, admin.authHeader, "GET", `/api/machines?companyId=${companyId}`, undefined, 200)).items[0].nextInspection).toMatchObject(overdue);
    const summary = await send(t, companyAdmin.authHeader, "GET", "/api/dashboard/summary", undefined, 200);
    // The count is exactly 1 because the new company has just this one plan so far; the next plan
    // is added after the summary is read.
    expect([summary.counts.overdue, summary.serviceDue[0]?.alarm]).toEqual([1, expect.objectContaining(overdue)]);
    const card = await t.inject({ method: "GET", url: `/api/machines/${machineId}/report.pdf`, headers: admin.authHeader });
    expect(extractPdfText(card.rawPayload)).toContain(`izrađeno ${formatDisplayDate(today)}`);

    // Work done today may be recorded with today's date, and not with tomorrow's; so is a counter
    // typed into a new plan.
    const counted = await send(t, admin.authHeader, "POST", "/api/inspections/plans", planBody(machineId, { nextDueAt: today, cycleInterval: 1000, lastPerformedCycles: 5000 }));
    // The 5000 is sent here without a day of its own, and the stored reading day must be the local
    // today.
    expect(await t.db.selectFrom("inspection_plans").select("cyclesReadOn").where("id", "=", counted.id).executeTakeFirst()).toEqual({ cyclesReadOn: today });
    await send(t, admin.authHeader, "POST", "/api/service-records", { machineId, type: "REPAIR", title: "Zamjena fotoćelije", performedAt: today });
    await send(t, admin.authHeader, "POST", "/api/inspections", { machineId, result: "PASS", performedAt: today });
    await send(t, admin.authHeader, "PATCH", `/api/inspections/plans/${plan.id}`, { lastPerformedAt: today }, 200);
    // Sent with inject because a refusal is expected, and both its status and its message are
    // checked.
    const tomorrow = await t.inject({ method: "POST", url: "/api/service-records", headers: admin.authHeader, payload: { machineId, type: "REPAIR", title: "Sutrašnji", performedAt: addDays(today, 1) } });
    expect([tomorrow.statusCode, tomorrow.json().errors]).toEqual([400, ["datum zahvata: ne smije biti u budućnosti"]]);
  });
});
