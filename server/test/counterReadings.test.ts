/*
 * Sends service records and plans through the API of one test server and checks which counter
 * readings are accepted and what the machine and its plans show afterwards. The server, company
 * and machine type are shared by all tests, while beforeEach puts a fresh machine in machineId,
 * which the helpers read when called. Within a test the order of calls matters, because each
 * reading is judged against those already stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { addDays } from "../src/domain/calendarDates.ts";
import { formatDisplayDate } from "../src/domain/displayFormats.ts";
import { createMachine, createMachineType } from "./machineFixtures.ts";
import { planBody, send } from "./maintenanceFixtures.ts";
import { extractPdfText } from "./pdfText.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
let admin: SignedIn;
let companyId: string;
let typeId: string;
let today: string;
let machineId: string;
let machineCount = 0;

/**
 * Reads `today` when called, so it can be used only after beforeAll has set it.
 */
const daysAgo = (days: number) => addDays(today, -days);
/**
 * A counter reading goes in as operatingHours. The given fields are spread last, so they replace
 * the defaults, such as a performedAt of today; a refusal is tested by passing its status.
 */
const service = (fields: Record<string, unknown>, status = 201) =>
  send(t, admin.authHeader, "POST", "/api/service-records", { machineId, type: "REPAIR", performedAt: today, title: "Popravak", ...fields }, status);
const correct = (id: string, fields: Record<string, unknown>, status = 204) => send(t, admin.authHeader, "PATCH", `/api/service-records/${id}`, fields, status);
/** The counter as the machine page shows it, and as its plans count it. */
async function counters() {
  const machine = await send(t, admin.authHeader, "GET", `/api/machines/${machineId}`, undefined, 200);
  return { shown: machine.attributes.broj_ciklusa, plans: machine.inspectionPlans.map((plan: { currentCycles: number }) => plan.currentCycles) };
}

beforeAll(async () => {
  t = await createTestServer();
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  companyId = (await t.createCompany()).id;
  typeId = await createMachineType(t, admin.authHeader, "vrata_s_brojilom", [{ key: "broj_ciklusa", label: "Brojač ciklusa", dataType: "INTEGER" }]);
  today = t.today();
});
afterAll(() => t.close());

beforeEach(async () => {
  // The number goes on counting through both describe blocks, so machines in the shared company
  // never repeat an internalId.
  machineCount += 1;
  // The starting 775.510 is only an attribute, with no dated record behind it. That is why the
  // first refusal speaks of the machine's current counter and names no earlier reading.
  const machine = await createMachine(t, admin.authHeader, { machineTypeId: typeId, internalId: `V-${machineCount}`, name: "Brza vrata", companyId, attributes: { broj_ciklusa: 775_510 } });
  machineId = machine.id;
});

describe("a counter reading", () => {
  it("below the counter the machine shows is refused with 409, and the counter stays", async () => {
    const answer = await service({ operatingHours: 100 }, 409);
    expect(answer.message).toBe("Stanje brojila 100 manje je od trenutnog stanja brojila stroja (775.510). Brojilo ne ide unatrag — provjerite upisano stanje.");
    // A plan's lastPerformedCycles is held to the same rule as a reading. The empty plans list
    // below shows that the refused plan was not stored.
    await send(t, admin.authHeader, "POST", "/api/inspections/plans", planBody(machineId, { cycleInterval: 50_000, lastPerformedCycles: 100, nextDueAt: today }), 409);
    expect(await counters()).toEqual({ shown: 775_510, plans: [] });
  });

  it("moves the counter the machine shows and the one its plans count by", async () => {
    // The plan starts at exactly 775.510: a value equal to the counter is accepted, only a lower
    // one is refused.
    await send(t, admin.authHeader, "POST", "/api/inspections/plans", planBody(machineId, { cycleInterval: 50_000, lastPerformedCycles: 775_510, lastPerformedAt: daysAgo(30) }));
    await service({ operatingHours: 780_000 });
    expect(await counters()).toEqual({ shown: 780_000, plans: [780_000] });
    // One cycle less on the same day is enough for a refusal, and the message now names the dated
    // reading instead of the machine's counter.
    const answer = await service({ operatingHours: 779_999 }, 409);
    expect(answer.message).toBe(`Stanje brojila 779.999 manje je od ranijeg očitanja 780.000 od ${formatDisplayDate(today)} Brojilo ne ide unatrag — provjerite upisano stanje i datum.`);
  });

  it("keeps a counter past 32 bits, as years of a busy machine's cycles reach, and ranks its plan", async () => {
    // A hundredth of the interval left: critical by its counter.
    const reading = 999_990_000_000;
    await send(t, admin.authHeader, "POST", "/api/inspections/plans", planBody(machineId, { cycleInterval: 1_000_000_000, lastPerformedCycles: 999_000_000_000, lastPerformedAt: daysAgo(30) }));
    await service({ operatingHours: reading });
    expect(await counters()).toEqual({ shown: reading, plans: [reading] });
    const dashboard = await send(t, admin.authHeader, "GET", "/api/dashboard/summary", undefined, 200);
    expect(dashboard.serviceDue).toContainEqual(expect.objectContaining({ machineId, alarm: expect.objectContaining({ level: "CRITICAL", driver: "CYCLES" }) }));
  });

  it("written late must fall between the readings before and after it, and leaves the newest shown", async () => {
    await service({ performedAt: daysAgo(20), operatingHours: 776_000 });
    await service({ performedAt: daysAgo(5), operatingHours: 778_000 });
    // Dated between the two readings, 779.000 is above the 778.000 read five days later, so the
    // later reading refuses it.
    const higher = await service({ performedAt: daysAgo(10), operatingHours: 779_000 }, 409);
    expect(higher.message).toBe(`Stanje brojila 779.000 veće je od kasnijeg očitanja 778.000 od ${formatDisplayDate(daysAgo(5))} Brojilo ne ide unatrag — provjerite upisano stanje i datum.`);
    // Fails on the other side: 775.900 is above the starting counter but below the 776.000 read
    // ten days before it.
    await service({ performedAt: daysAgo(10), operatingHours: 775_900 }, 409);
    await service({ performedAt: daysAgo(10), operatingHours: 777_000 });
    // The newest reading by date is shown, not the one written last, which was 777.000.
    expect((await counters()).shown).toBe(778_000);
  });

  it("corrected must still fit the readings around it; a mistyped newest one can be corrected down", async () => {
    const earlier = await service({ performedAt: daysAgo(10), operatingHours: 776_000 });
    // 7.765.100 has a digit too many. Nothing refuses it, since a reading has no upper limit until
    // a later one exists.
    const newest = await service({ operatingHours: 7_765_100 });
    expect((await counters()).shown).toBe(7_765_100);
    // Three corrections that break the order: the earlier reading rising above the newest, the
    // newest moved to before the 776.000 of ten days ago, and the newest falling below that
    // 776.000.
    await correct(earlier.id, { operatingHours: 7_800_000 }, 409);
    await correct(newest.id, { performedAt: daysAgo(15) }, 409);
    await correct(newest.id, { operatingHours: 775_000 }, 409);
    // Accepted although far below 7.765.100: a corrected reading is compared with its neighbours,
    // not with its own old value.
    await correct(newest.id, { operatingHours: 776_510 });
    expect((await counters()).shown).toBe(776_510);
  });
});

describe("a new counter put in in place of a worn one", () => {
  /** The machine's one plan as its page shows it. */
  const plan = async () => (await send(t, admin.authHeader, "GET", `/api/machines/${machineId}`, undefined, 200)).inspectionPlans[0];
  // A valid replacement by default: five days ago the old counter stopped at 805.000 and the new
  // one started at 0. Tests override single fields to break it.
  const replacement = (fields: Record<string, unknown> = {}, status = 201) =>
    service({ performedAt: daysAgo(5), operatingHours: 0, counterReplaced: true, replacedCounterReading: 805_000, ...fields }, status);

  /** A plan last served ten days ago at 800.000, due again 50.000 on. */
  async function servedPlan() {
    // The plan is created without a cycle baseline; the PREVENTIVE record carrying its planId
    // gives it one, and 800.000 + 50.000 makes the threshold 850.000.
    const { id } = await send(t, admin.authHeader, "POST", "/api/inspections/plans", planBody(machineId, { cycleInterval: 50_000, nextDueAt: addDays(today, 90) }));
    await service({ performedAt: daysAgo(10), operatingHours: 800_000, planId: id, type: "PREVENTIVE" });
    expect(await plan()).toMatchObject({ currentCycles: 800_000, nextDueCycles: 850_000 });
  }

  it("is taken as the new counter's start, and the plans go on on it with the cycles already done", async () => {
    await servedPlan();
    // The same 0 without counterReplaced is an ordinary reading that went backwards, so it is
    // refused.
    await service({ performedAt: daysAgo(5), operatingHours: 0 }, 409);
    const { id } = await replacement();
    // The old counter stopped 45.000 short of the threshold: so does the new one.
    expect(await plan()).toMatchObject({ currentCycles: 0, nextDueCycles: 45_000 });
    expect((await counters()).shown).toBe(0);
    const workOrder = await t.inject({ method: "GET", url: `/api/service-records/${id}/report.pdf`, headers: admin.authHeader });
    expect(extractPdfText(workOrder.rawPayload)).toContain("0 (novi brojač; zamijenjeni je stao na 805.000)");
    // From 2.500 there are 42.500 cycles left to the threshold of 45.000; at 750 a day that is
    // 56,7 days, counted as 57.
    await service({ operatingHours: 2500 });
    // 5.000 in the five days before the new counter, 2.500 in the five since: 750 a day by the median.
    expect(await plan()).toMatchObject({ currentCycles: 2500, nextDueCycles: 45_000, predictedDueAt: addDays(today, 57) });
    // Only the new counter's readings count here: 2.000 is refused because of the 2.500 read the
    // same day, not because of the old counter's 805.000.
    const lower = await service({ operatingHours: 2000 }, 409);
    expect(lower.message).toBe(`Stanje brojila 2.000 manje je od ranijeg očitanja 2.500 od ${formatDisplayDate(today)} Brojilo ne ide unatrag — provjerite upisano stanje i datum.`);
  });

  it("without the old counter's last value takes the counter as the machine had it, and is corrected and removed with its plans following", async () => {
    await servedPlan();
    // With no last value given, the old counter is taken to have stopped at its last reading,
    // 800.000. The whole interval of 50.000 is still to go, so from a start of 100 the threshold
    // is 50.100.
    const { id } = await replacement({ replacedCounterReading: undefined, operatingHours: 100 });
    expect(await plan()).toMatchObject({ currentCycles: 100, nextDueCycles: 50_100 });
    // Moving the start from 100 to 0 moves the threshold by the same 100.
    await correct(id, { operatingHours: 0 });
    expect(await plan()).toMatchObject({ currentCycles: 0, nextDueCycles: 50_000 });
    // With the replacement gone, the old counter and its threshold are back.
    await send(t, admin.authHeader, "DELETE", `/api/service-records/${id}`, undefined, 204);
    expect(await plan()).toMatchObject({ currentCycles: 800_000, nextDueCycles: 850_000 });
  });

  it("is refused where it would contradict the readings around it", async () => {
    await servedPlan();
    // Each case spoils one field of the valid replacement: no starting value, an old counter
    // stopping one below its last reading, and a date before that reading.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ operatingHours: undefined }, 400, "stanje brojila: upišite početno stanje novog brojila"],
      [{ replacedCounterReading: 799_999 }, 409, `Zadnje stanje zamijenjenog brojila 799.999 manje je od ranijeg očitanja 800.000 od ${formatDisplayDate(daysAgo(10))} Brojilo ne ide unatrag — provjerite upisano stanje i datum.`],
      [{ performedAt: daysAgo(20) }, 409, `Novi brojač ne može biti postavljen prije očitanja 800.000 od ${formatDisplayDate(daysAgo(10))} Zamjena se upisuje nakon zadnjeg očitanja staroga brojila — provjerite datum.`],
    ];
    for (const [fields, status, refusal] of cases) {
      const answer = await replacement(fields, status);
      // The refusal may stand in the message or in the list of errors, which not every answer has,
      // so both are searched.
      expect([answer.message, ...(answer.errors ?? [])]).toContain(refusal);
    }
    const { id } = await replacement();
    // A later reading on the new counter is what blocks the deletion: without the replacement, 10
    // would follow 800.000.
    await service({ operatingHours: 10 });
    const kept = await send(t, admin.authHeader, "DELETE", `/api/service-records/${id}`, undefined, 409);
    expect(kept.message).toBe(`Zamjena brojila ne može se obrisati: novi brojač ima kasnije očitanje 10 od ${formatDisplayDate(today)} Najprije obrišite ili ispravite kasnija očitanja.`);
    expect(await plan()).toMatchObject({ currentCycles: 10, nextDueCycles: 45_000 });
  });
});
