/*
 * Writes service records, inspections and corrections through the HTTP API and checks how they
 * move the due dates, cycle thresholds and alarms of the plans they name. One server, one
 * administrator and one company serve the whole run, while every test starts with a fresh machine
 * carrying two plans, "Servis" and "Pregled". A test sends its writes one after another, then
 * reads the machine back and compares the plan found by name. Expected dates are counted from the
 * shared `today` with the server's own date helpers, and the set-up values of the two plans are
 * what later tests expect back once records are withdrawn.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { addDays, addMonths } from "../src/domain/calendarDates.ts";
import { formatDisplayDate } from "../src/domain/displayFormats.ts";
import { machineAt, planBody, pngDataUrl, send } from "./maintenanceFixtures.ts";
import { extractPdfText } from "./pdfText.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
let admin: SignedIn & { account: { id: string } };
let companyId: string;
let today: string;
/**
 * Replaced before every test. The helpers below read it when they are called, so they follow the
 * machine of the running test.
 */
let machineId: string;

/**
 * Reads the machine anew on each call, so a plan compared after a write shows what the server now
 * answers. The one answer also carries the status, the service records, the inspections and
 * `nextInspection`.
 */
const machine = async () => send(t, admin.authHeader, "GET", `/api/machines/${machineId}`, undefined, 200);
/**
 * Gives undefined when no plan has the name, and a `toMatchObject` on that fails. The lookup
 * relies on the name being unique on the machine, as the two set up below are.
 */
const planNamed = async (name: string) => (await machine()).inspectionPlans.find((plan: { name: string }) => plan.name === name);

beforeAll(async () => {
  t = await createTestServer();
  admin = await t.signInAs({ role: "SUPER_ADMIN", firstName: "Ivan", lastName: "Kovačević" });
  companyId = (await t.createCompany()).id;
  today = t.today();
});
afterAll(() => t.close());

beforeEach(async () => {
  machineId = await machineAt(t, admin.authHeader, { companyId });
  // With the six-month interval of `planBody`, work done 170 days ago leaves the due date about
  // two weeks ahead or less, near enough for a WARNING. The counter side starts at 10,000 + 50,000
  // = 60,000, so with the counter at 10,000 it is the date that drives the alarm.
  await send(t, admin.authHeader, "POST", "/api/inspections/plans", planBody(machineId, { name: "Servis", cycleInterval: 50_000, lastPerformedCycles: 10_000, lastPerformedAt: addDays(today, -170) }));
  // Set up by its first due date alone, three days past, so it starts OVERDUE and with no last
  // performed date. Tests that withdraw every pass expect exactly this state again:
  // `lastPerformedAt` null and the due date at `today` minus 3.
  await send(t, admin.authHeader, "POST", "/api/inspections/plans", planBody(machineId, { name: "Pregled", kind: "INSPECTION", executorRequirement: "ZNR_AUTHORIZED", interval: 12, nextDueAt: addDays(today, -3), legalBasis: "Zakon o zaštiti na radu" }));
});

describe("plans", () => {
  it("start one interval after the last work, or at the first due date, with the names the server words", async () => {
    const service = await planNamed("Servis");
    // Both sides count from the last work: the date by adding six months to it, the threshold by
    // adding 50,000 to the 10,000 cycles read then. Without any record the current counter equals
    // that starting reading.
    expect(service).toMatchObject({
      kind: "SERVICE",
      kindLabel: "Servisni interval",
      intervalLabel: "Polugodišnje",
      executorLabel: "Serviser s certifikatom proizvođača",
      active: true,
      nextDueAt: addMonths(addDays(today, -170), 6),
      nextDueCycles: 60_000,
      currentCycles: 10_000,
      alarm: { level: "WARNING", driver: "TIME" },
    });
    expect(await planNamed("Pregled")).toMatchObject({ executorLabel: "Ovlaštena osoba zaštite na radu (ZNR)", legalBasis: "Zakon o zaštiti na radu", alarm: { level: "OVERDUE", label: "Rok probijen", message: "Rok je istekao prije 3 dana.", dueDate: addDays(today, -3) } });
    // "Pregled" is created second and still expected first, so the list does not follow the order
    // of creation. Of the two it has the earlier due date.
    const listed = await send(t, admin.authHeader, "GET", `/api/inspections/plans?machineId=${machineId}`, undefined, 200);
    expect(listed.map((plan: { name: string }) => plan.name)).toEqual(["Pregled", "Servis"]);
  });

  it("refuse a plan without any due date", async () => {
    // `planBody` by itself has an interval but neither a last date nor a first due date, so there
    // is nothing to count the six months from.
    const answer = await send(t, admin.authHeader, "POST", "/api/inspections/plans", planBody(machineId), 400);
    expect(answer.errors).toEqual(["prvi rok: upišite datum zadnjeg obavljanja ili izravno prvi rok"]);
  });

  it("give the machine its most urgent alarm as nextInspection, in the record and the register", async () => {
    // The machine has two alarms at this point, WARNING from "Servis" and OVERDUE from "Pregled".
    // The worse one must win, with its own due date.
    expect((await machine()).nextInspection).toMatchObject({ level: "OVERDUE", dueDate: addDays(today, -3) });
    const page = await send(t, admin.authHeader, "GET", "/api/machines?pageSize=100", undefined, 200);
    // Machines of earlier tests stay in the register, so this one is looked up by id in a wide
    // page and not by its position.
    expect(page.items.find((item: { id: string }) => item.id === machineId).nextInspection).toMatchObject({ level: "OVERDUE" });
  });
});

describe("a service record", () => {
  // Dated yesterday unless the caller says otherwise: `fields` is spread last and replaces any
  // default, including the date, type and title.
  const record = (fields: Record<string, unknown>) => ({ machineId, type: "PREVENTIVE", performedAt: addDays(today, -1), title: "Redovni servis", ...fields });

  it("naming a plan moves its due date from the record's date and its threshold from the counter", async () => {
    const plan = await planNamed("Servis");
    // The reading sent as `operatingHours` becomes the plan's new cycle base: 58,000 + 50,000 =
    // 108,000. The date side restarts from `performedAt`, so six months run from today and no
    // longer from 170 days ago.
    await send(t, admin.authHeader, "POST", "/api/service-records", record({ planId: plan.id, performedAt: today, operatingHours: 58_000 }));
    expect(await planNamed("Servis")).toMatchObject({
      lastPerformedAt: today,
      nextDueAt: addMonths(today, 6),
      lastPerformedCycles: 58_000,
      nextDueCycles: 108_000,
      currentCycles: 58_000,
      alarm: { level: "OK" },
    });
  });

  it("without a plan moves nothing, but its counter reading drives the cycle alarm", async () => {
    const before = await planNamed("Servis");
    // Same date and reading as in the test above, but no `planId`. The threshold therefore stays
    // at 60,000 while the counter rises to 58,000, which leaves 2,000 cycles. That is CRITICAL and
    // outranks the WARNING of the date, so the driver changes from TIME to CYCLES.
    await send(t, admin.authHeader, "POST", "/api/service-records", record({ type: "REPAIR", performedAt: today, operatingHours: 58_000 }));
    const after = await planNamed("Servis");
    expect(after).toMatchObject({ nextDueAt: before.nextDueAt, lastPerformedCycles: 10_000, currentCycles: 58_000 });
    expect(after.alarm).toMatchObject({ level: "CRITICAL", driver: "CYCLES", message: "Do praga nedostaje 2.000 ciklusa.", cycle: { dueCycles: 60_000 } });
  });

  // The fields come from functions because the table is built before any machine or plan exists. A
  // plan of the wrong kind on the same machine is a conflict (409), while a plan of another
  // machine is answered as not found (404). The last title is six characters long as sent but only
  // two without its blanks, and the blanks must not help it past the check.
  it.each([
    ["an inspection plan", async () => ({ planId: (await planNamed("Pregled")).id }), 409],
    ["a plan of another machine", async () => ({ planId: (await send(t, admin.authHeader, "POST", "/api/inspections/plans", planBody(await machineAt(t, admin.authHeader, { companyId }), { nextDueAt: today }))).id }), 404],
    ["a date after today", async () => ({ performedAt: addDays(today, 1) }), 400],
    ["a title of blanks around two letters", async () => ({ title: "  ab  " }), 400],
  ])("is refused with %s", async (_, fields, status) => {
    await send(t, admin.authHeader, "POST", "/api/service-records", record(await fields()), status);
  });

  it("is listed newest first, names the signed-in performer, and a correction clears with null", async () => {
    const older = await send(t, admin.authHeader, "POST", "/api/service-records", record({ performedAt: addDays(today, -30), cost: 150, durationMinutes: 90, partsUsed: "Valjčići" }));
    // An external technician takes the place of the signed-in user: the name comes back without
    // its surrounding blanks and `performedByUserId` is null. The record above names nobody, so it
    // gets the administrator's name and id.
    const newer = await send(t, admin.authHeader, "POST", "/api/service-records", record({ externalTechnician: " Dario Vuković ", externalCompany: "Hidro-servis" }));
    expect((await machine()).services.map((entry: { id: string }) => entry.id)).toEqual([newer.id, older.id]);
    expect(older).toMatchObject({ performedBy: "Ivan Kovačević", performedByUserId: admin.account.id, currency: "EUR", cost: 150, signedBy: null, signedAt: null });
    expect(newer).toMatchObject({ performedBy: "Dario Vuković", performedByUserId: null, externalCompany: "Hidro-servis" });

    // A correction treats three cases apart: null clears the cost, a text of blanks alone is
    // stored as null, and a field left out, here the 90 minutes, keeps its value. Clearing the
    // user id also clears the performer's name.
    await send(t, admin.authHeader, "PATCH", `/api/service-records/${older.id}`, { title: "Ispravljen naslov", cost: null, partsUsed: "  ", performedByUserId: null }, 204);
    expect(await send(t, admin.authHeader, "GET", `/api/service-records/${older.id}`, undefined, 200)).toMatchObject({
      title: "Ispravljen naslov",
      cost: null,
      partsUsed: null,
      durationMinutes: 90,
      performedByUserId: null,
      performedBy: null,
    });
    // The performer's id can be cleared by a correction but not set by one, even to the
    // administrator who held it when the record was created.
    await send(t, admin.authHeader, "PATCH", `/api/service-records/${older.id}`, { performedByUserId: admin.account.id }, 400);
  });
});

describe("an inspection naming a plan", () => {
  // Looks the plan up on every call, because each test has its own "Pregled". The fields come
  // last, so a case can replace the PASS result and add a due date of its own.
  const inspection = async (fields: Record<string, unknown>) =>
    send(t, admin.authHeader, "POST", "/api/inspections", { machineId, planId: (await planNamed("Pregled")).id, performedAt: today, result: "PASS", ...fields });

  // Dates are functions here since `today` has no value yet when the table is built. The plan's
  // twelve months would give a due date a year ahead; the 90 days set by hand must replace it both
  // on the inspection and on the plan.
  it.each([
    ["PASS", () => ({}), () => addMonths(today, 12)],
    ["PASS_WITH_REMARKS with a manual due date, which wins", () => ({ result: "PASS_WITH_REMARKS", remarks: "Zamijeniti brtvu.", nextDueAt: addDays(today, 90) }), () => addDays(today, 90)],
  ])("%s moves the plan", async (_, fields, dueDate) => {
    const created = await inspection(fields());
    const due = dueDate();
    expect(created.nextDueAt).toBe(due);
    expect(await planNamed("Pregled")).toMatchObject({ lastPerformedAt: today, nextDueAt: due });
    // A pass with remarks still counts as a pass, so the machine stays in use in both cases.
    expect((await machine()).status).toBe("ACTIVE");
  });

  it("FAIL moves nothing, keeps no due date even one set by hand, and takes the machine out of order", async () => {
    // The due date sent along is accepted without an error and then dropped. The plan keeps its
    // overdue date, because a failed inspection does not count as performed work.
    const created = await inspection({ result: "FAIL", nextDueAt: addDays(today, 30), findings: "Sila zatvaranja 212 N." });
    expect(created).toMatchObject({ result: "FAIL", resultLabel: "Ne zadovoljava", nextDueAt: null });
    expect(await planNamed("Pregled")).toMatchObject({ lastPerformedAt: null, nextDueAt: addDays(today, -3) });
    expect((await machine()).status).toBe("OUT_OF_ORDER");
  });

  it("a correction to FAIL takes the machine out of order and withdraws the due date the pass gave the plan", async () => {
    const created = await inspection({});
    expect(await planNamed("Pregled")).toMatchObject({ nextDueAt: addMonths(today, 12), alarm: { label: "Uredno" } });
    // One correction has to undo what the pass did in three places: the plan goes back to its
    // set-up values, the inspection loses its due date and the machine changes status.
    await send(t, admin.authHeader, "PATCH", `/api/inspections/${created.id}`, { result: "FAIL" }, 204);
    expect((await machine()).status).toBe("OUT_OF_ORDER");
    expect(await planNamed("Pregled")).toMatchObject({ lastPerformedAt: null, nextDueAt: addDays(today, -3), alarm: { label: "Rok probijen" } });
    expect(await send(t, admin.authHeader, "GET", `/api/inspections/${created.id}`, undefined, 200)).toMatchObject({ nextDueAt: null });
  });

  it("refuses a manual due date before the inspection", async () => {
    // No plan is named, so the refusal rests on the two dates of the inspection alone: performed
    // today, due yesterday.
    await send(t, admin.authHeader, "POST", "/api/inspections", { machineId, performedAt: today, result: "PASS", nextDueAt: addDays(today, -1) }, 400);
  });
});

describe("a plan follows its records", () => {
  // Gives only the id, which the corrections and deletions below work on. There is no default
  // date, so each case has to state when the inspection was performed.
  const inspect = async (fields: Record<string, unknown>) =>
    (await send(t, admin.authHeader, "POST", "/api/inspections", { machineId, planId: (await planNamed("Pregled")).id, result: "PASS", ...fields })).id as string;
  const inspectionOf = (id: string) => send(t, admin.authHeader, "GET", `/api/inspections/${id}`, undefined, 200);
  /** A correction as the dialog sends it: the fields changed, and the due date it loaded sent back as it was. */
  const correct = async (id: string, fields: Record<string, unknown>) =>
    send(t, admin.authHeader, "PATCH", `/api/inspections/${id}`, { nextDueAt: (await inspectionOf(id)).nextDueAt, ...fields }, 204);
  const remove = (id: string) => send(t, admin.authHeader, "DELETE", `/api/inspections/${id}`, undefined, 204);

  // `correct` sends the loaded due date back even when nobody touched it, so the server must tell
  // a computed date from one set by hand. In the first case the returned date was counted from
  // `today` minus 10, yet the plan must follow the new date, `today` minus 40 plus twelve months.
  // In the second case the 90 days were set by hand and must survive the same kind of correction.
  it.each([
    ["a pass corrected to an earlier date", async () => correct(await inspect({ performedAt: addDays(today, -10) }), { performedAt: addDays(today, -40) }), () => addDays(today, -40), () => addMonths(addDays(today, -40), 12)],
    [
      "a due date set by hand, kept through a date correction",
      async () => correct(await inspect({ performedAt: addDays(today, -10), nextDueAt: addDays(today, 90) }), { performedAt: addDays(today, -5) }),
      () => addDays(today, -5),
      () => addDays(today, 90),
    ],
    [
      "the latest of two passes deleted",
      async () => {
        await inspect({ performedAt: addDays(today, -100) });
        // Deleting the pass of 10 days ago must bring back the one of 100 days ago, so the plan is
        // worked out again from the records that remain.
        await remove(await inspect({ performedAt: addDays(today, -10) }));
      },
      () => addDays(today, -100),
      () => addMonths(addDays(today, -100), 12),
    ],
    ["the only pass deleted, back to the plan as set up", async () => remove(await inspect({ performedAt: today })), () => null, () => addDays(today, -3)],
  ])("%s", async (_, change, lastPerformedAt, nextDueAt) => {
    await change();
    expect(await planNamed("Pregled")).toMatchObject({ lastPerformedAt: lastPerformedAt(), nextDueAt: nextDueAt() });
  });

  it("a late inspection gives the plan nothing and keeps no due date, until the later one is withdrawn", async () => {
    const current = await inspect({ performedAt: today });
    // Entered second but dated 30 days earlier, so `today` stays the last performed date. What
    // counts is the date of the inspection, not the order of entry.
    const late = await inspect({ performedAt: addDays(today, -30) });
    const lateDue = addMonths(addDays(today, -30), 12);
    expect(await inspectionOf(late)).toMatchObject({ nextDueAt: null });
    expect((await machine()).inspections.find((entry: { id: string }) => entry.id === late)).toMatchObject({ nextDueAt: null });
    const report = await t.inject({ method: "GET", url: `/api/inspections/${late}/report.pdf`, headers: admin.authHeader });
    // The due date this inspection would have given must not show in the printed report either,
    // just as it is null in the single record and in the machine's list.
    expect(extractPdfText(report.rawPayload)).not.toContain(formatDisplayDate(lateDue));
    expect(await planNamed("Pregled")).toMatchObject({ lastPerformedAt: today, nextDueAt: addMonths(today, 12) });

    // Signed while the inspection has no due date. That is the content the history entry must keep
    // in `printedFields`.
    await send(t, admin.authHeader, "PATCH", `/api/inspections/${late}/signature`, { signerName: "Ana Babić", image: pngDataUrl() }, 204);
    // With the newer pass gone, the late one becomes the latest and gives the plan its date,
    // twelve months from `today` minus 30. Its own report changes with that, so the signature
    // moves to the history.
    await remove(current);
    // Its report now prints the due date it gave, which the customer did not sign.
    expect(await inspectionOf(late)).toMatchObject({ nextDueAt: lateDue, signedBy: null, signatureHistory: [{ signedBy: "Ana Babić", printedFields: { nextDueAt: null } }] });
    expect(await planNamed("Pregled")).toMatchObject({ lastPerformedAt: addDays(today, -30), nextDueAt: lateDue });
  });

  it("a service plan follows its record's corrected counter, and goes back to its set-up when the record is deleted", async () => {
    const service = await send(t, admin.authHeader, "POST", "/api/service-records", { machineId, planId: (await planNamed("Servis")).id, type: "PREVENTIVE", performedAt: today, title: "Redovni servis", operatingHours: 58_000 });
    // The threshold is counted again from the corrected reading, 57,000 + 50,000 = 107,000, and
    // the current counter follows it down from 58,000.
    await send(t, admin.authHeader, "PATCH", `/api/service-records/${service.id}`, { operatingHours: 57_000 }, 204);
    expect(await planNamed("Servis")).toMatchObject({ lastPerformedCycles: 57_000, nextDueCycles: 107_000, currentCycles: 57_000 });
    await send(t, admin.authHeader, "DELETE", `/api/service-records/${service.id}`, undefined, 204);
    // The reading goes away together with the record: the counter is back at 10,000 and the
    // threshold at 60,000, as entered when the plan was created.
    expect(await planNamed("Servis")).toMatchObject({
      lastPerformedAt: addDays(today, -170),
      nextDueAt: addMonths(addDays(today, -170), 6),
      lastPerformedCycles: 10_000,
      nextDueCycles: 60_000,
      currentCycles: 10_000,
    });
  });
});

describe("deleting a machine", () => {
  it("takes its plans along, but any history blocks it with 409", async () => {
    // This machine has the two plans from the set-up and no records, which shows that plans alone
    // do not block the deletion.
    await send(t, admin.authHeader, "DELETE", `/api/machines/${machineId}`, undefined, 204);

    // The first machine is gone, so a second one is needed. A single fault, with no service record
    // or inspection, is enough to count as history.
    const kept = await machineAt(t, admin.authHeader, { companyId });
    await send(t, admin.authHeader, "POST", "/api/faults", { machineId: kept, description: "Ne radi.", severity: "LOW" });
    const answer = await send(t, admin.authHeader, "DELETE", `/api/machines/${kept}`, undefined, 409);
    expect(answer.message).toBe("Stroj s upisanom poviješću održavanja ne može se obrisati — postavite status na „Rashodovan\".");
  });
});
