/*
 * Generates firms from a seed, stores them, and compares what `loadDashboard` returns with a
 * summary worked out in memory from the same objects. `generateFirm` feeds both sides: `storeFirm`
 * writes the firm to the tables, and `expectedSummary` filters, rates and sorts it with the domain
 * functions, so a value stored differently from the object shows up as a difference. The last
 * group needs no database. It checks that the generated data reaches the alarm levels and ties
 * that give the comparison its worth.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ACTIVE_FAULT_STATUSES, FAULT_SEVERITIES, FAULT_STATUSES, type FaultSeverity, type FaultStatus } from "../../contract/enums/faults.ts";
import type { MachineStatus } from "../../contract/enums/machines.ts";
import { ALARM_LEVELS, DUE_SOON_LEVELS, PLAN_KINDS, type PlanKind } from "../../contract/enums/maintenance.ts";
import { isInScope, type ScopedUser } from "../src/auth/scope.ts";
import type { Db } from "../src/db/types.ts";
import { planAlarm } from "../src/domain/alarms.ts";
import { addDays, toIsoDate } from "../src/domain/calendarDates.ts";
import { predictedDueDate, type DatedReading } from "../src/domain/cyclePrediction.ts";
import { compareDuePlans, compareOutOfOrder, FAULT_SEVERITY_ORDER } from "../src/domain/dashboardSummary.ts";
import { formatLocalDateTime } from "../src/domain/localDateTime.ts";
import { loadDashboard } from "../src/maintenance/dashboardData.ts";
import { between, pick, seededRandom, type Random } from "../src/seed/random.ts";
import { migratedTestDatabase } from "./testDatabases.ts";

// The dashboard ranks plans in SQL; planAlarm stays the rule. Over generated firms whose due dates,
// counters and counters' estimates sit on and around every threshold, with machine codes the database
// and the list order differently and many plans of one alarm, the summary must be what the domain
// functions give.

const NOW = new Date("2026-03-14T10:00:00.000Z");
const TODAY = toIsoDate(NOW);
const TIME_ZONE = "Europe/Zagreb";
const at = NOW.toISOString();

/**
 * Days on both sides of the edges between alarm levels, such as 7 and 8, 30 and 31, 60 and 61. So
 * few values for so many plans also make many due dates equal.
 */
const DAY_OFFSETS = [-40, -2, -1, 0, 1, 6, 7, 8, 29, 30, 31, 59, 60, 61, 120];
/**
 * Share of the cycle interval still left; -0.1 is a threshold passed by a tenth of the interval.
 */
const CYCLE_SHARES_LEFT = [-0.1, 0, 0.05, 0.15, 0.3, 0.5];
/**
 * By bytes "B" comes before "a" and "Č" after "z", which an alphabetical order does not do.
 */
const CODE_STARTS = ["a", "A", "b", "B", "_x", "Č", "c", "z", "Z9"];
const PLAN_NAMES = ["Servis", "servis", "Pregled", "Čišćenje", "Zamjena ulja"];
/** Days before today of a machine's dated readings, and the cycles per day its counter grows by. */
const READING_DAYS = [-28, -21, -14, -7, 0];
const DAILY_RATES = [20, 50, 150, 400];
/** Days from today a plan's threshold is set at by its machine's rate, on and around the edges of the time windows. */
const ESTIMATE_OFFSETS = [0, 1, 7, 8, 30, 31, 60, 61];
/**
 * The first moment stands twice, so faults often tie on it. The last is already 00:30 of the next
 * day in Zagreb, which shows whether times are put into the local zone.
 */
const REPORT_MOMENTS = ["2026-03-01T08:00:00.000Z", "2026-03-01T08:00:00.000Z", "2026-03-10T12:30:00.000Z", "2026-02-20T23:30:00.000Z"];

interface Machine {
  id: string;
  companyId: string;
  locationId: string | null;
  internalId: string;
  name: string;
  status: MachineStatus;
  /**
   * Null when no counter value is stored; the alarm then takes it as 0.
   */
  counter: number | null;
  /** Dated readings, the last of them today's `counter`. */
  readings: DatedReading[];
}

/**
 * `storeFirm` spreads this object into the insert, so its fields must be columns of
 * `inspection_plans`. `cycleInterval` and `nextDueCycles` are either both set or both null.
 */
interface Plan {
  id: string;
  machineId: string;
  kind: PlanKind;
  name: string;
  active: 0 | 1;
  nextDueAt: string;
  cycleInterval: number | null;
  nextDueCycles: number | null;
}

/**
 * Spread into the `faults` insert and into the expected rows, so a field added here has to exist
 * in the table and in the dashboard's answer.
 */
interface Fault {
  id: string;
  machineId: string;
  description: string;
  severity: FaultSeverity;
  status: FaultStatus;
  reportedAt: string;
}

interface Firm {
  machines: Machine[];
  plans: Plan[];
  faults: Fault[];
}

const COMPANIES = ["c1", "c2"];
const LOCATIONS: Record<string, string[]> = { c1: ["l1", "l2"], c2: ["l3"] };
/**
 * Repeats serve as weights: half the draws are ACTIVE and a quarter OUT_OF_ORDER, enough in a firm
 * of 90 to expect more of those than a list shows.
 */
const STATUS_WEIGHTS: MachineStatus[] = ["ACTIVE", "ACTIVE", "ACTIVE", "ACTIVE", "OUT_OF_ORDER", "OUT_OF_ORDER", "DECOMMISSIONED", "IN_SERVICE"];

/**
 * All values come from the one `random` in a fixed order, so a seed gives the same firm each time.
 * A draw added, removed or moved changes whatever is drawn after it, and the last group of tests
 * may then no longer find its levels and ties.
 */
function generateFirm(random: Random, machineCount: number): Firm {
  const numbers = new Map<string, number>();
  const machines: Machine[] = Array.from({ length: machineCount }, (_, index) => {
    const companyId = pick(random, COMPANIES);
    // Numbers machines from 1 within each company, which makes the codes unique there whatever
    // start is picked.
    numbers.set(companyId, (numbers.get(companyId) ?? 0) + 1);
    return {
      id: `m${index}`,
      companyId,
      locationId: random() < 0.85 ? pick(random, LOCATIONS[companyId]) : null,
      // Unique within a company only; codes of different companies repeat.
      internalId: `${pick(random, CODE_STARTS)}-${numbers.get(companyId)}`,
      name: `Stroj ${index}`,
      status: pick(random, STATUS_WEIGHTS),
      counter: random() < 0.6 ? between(random, 0, 100_000) : null,
      readings: [],
    };
  });
  const plans = machines.flatMap((machine) =>
    Array.from({ length: between(random, 0, 4) }, (_, index): Plan => {
      const cycleInterval = random() < 0.5 ? pick(random, [1_000, 2_000, 5_000, 20_000]) : null;
      // For an interval of 5,000 and a share of 0.15 this is 750 cycles left, moved by up to one
      // cycle so that plans land beside an edge as well as on it.
      const left = cycleInterval === null ? 0 : Math.round(cycleInterval * pick(random, CYCLE_SHARES_LEFT)) + between(random, -1, 1);
      return {
        id: `${machine.id}p${index}`,
        machineId: machine.id,
        kind: pick(random, PLAN_KINDS),
        name: pick(random, PLAN_NAMES),
        active: random() < 0.9 ? 1 : 0,
        nextDueAt: addDays(TODAY, pick(random, DAY_OFFSETS)),
        cycleInterval,
        nextDueCycles: cycleInterval === null ? null : (machine.counter ?? 0) + left,
      };
    }),
  );
  const faults = Array.from({ length: machineCount / 2 }, (_, index) => ({
    id: `f${index}`,
    machineId: pick(random, machines).id,
    description: `Kvar ${index}`,
    severity: pick(random, FAULT_SEVERITIES),
    status: pick(random, FAULT_STATUSES),
    reportedAt: pick(random, REPORT_MOMENTS),
  }));
  // Drawn last, so the firm's other values stay as they were drawn before counters had estimates.
  for (const machine of machines) {
    // Drawn before the check below, so each machine uses up a rate even when it gets no readings.
    const rate = pick(random, DAILY_RATES);
    // The oldest reading lies 28 days of use below the counter, so a smaller counter would make it
    // negative: at 400 a day it has to be at least 11,200. Some of the remaining machines are left
    // out at random, to have counters without an estimate too.
    if (machine.counter === null || machine.counter < rate * 28 || random() < 0.4) continue;
    const counter = machine.counter;
    // Uneven use between readings, never backwards.
    const values = READING_DAYS.map((day) => counter + rate * day + (day === 0 || day === -28 ? 0 : between(random, -rate, rate)));
    machine.readings = READING_DAYS.map((day, index) => ({ readOn: addDays(TODAY, day), value: values[index] }));
    // A plan due far off by date and by share of its (short) interval, that only the estimate can make due.
    plans.push({
      id: `${machine.id}e`,
      machineId: machine.id,
      kind: pick(random, PLAN_KINDS),
      name: pick(random, PLAN_NAMES),
      active: 1,
      nextDueAt: addDays(TODAY, 120),
      cycleInterval: rate,
      nextDueCycles: counter + rate * pick(random, ESTIMATE_OFFSETS),
    });
  }
  return { machines, plans, faults };
}

/**
 * Writes companies, locations, the user and the machine type before the rows that refer to them by
 * id. No estimate is stored here: the dashboard has to arrive at it from the service records.
 */
async function storeFirm(db: Db, firm: Firm): Promise<void> {
  await db.insertInto("companies").values(COMPANIES.map((id) => ({ id, name: `Firma ${id}`, createdAt: at }))).execute();
  const locations = Object.entries(LOCATIONS).flatMap(([companyId, ids]) => ids.map((id) => ({ id, companyId, code: id, name: `Lokacija ${id}`, createdAt: at })));
  await db.insertInto("locations").values(locations).execute();
  await db
    .insertInto("users")
    .values({ id: "u", email: "u@test.hr", firstName: "Iva", lastName: "Horvat", passwordHash: "x", role: "SUPER_ADMIN", scope: "GLOBAL", createdAt: at })
    .execute();
  await db.insertInto("machine_types").values({ id: "t", code: "t", name: "Vrata", createdAt: at, updatedAt: at }).execute();
  await db.insertInto("attribute_definitions").values({ id: "d", machineTypeId: "t", key: "broj_ciklusa", label: "Broj ciklusa", dataType: "INTEGER", options: "[]", displayOrder: 1, createdAt: at }).execute();
  // Fields are picked one by one because `counter` and `readings` are kept in other tables.
  for (const { id, companyId, locationId, internalId, name, status } of firm.machines) {
    await db.insertInto("machines").values({ id, companyId, locationId, internalId, name, status, machineTypeId: "t", searchText: name, createdAt: at, updatedAt: at }).execute();
  }
  const counters = firm.machines.filter((machine) => machine.counter !== null);
  // An insert without rows is not valid SQL, so an empty list is skipped, here and for the service
  // records.
  if (counters.length > 0) {
    // The counter is stored as text under the attribute `broj_ciklusa`; a machine whose counter is
    // null gets no row.
    await db.insertInto("machine_attribute_values").values(counters.map((machine) => ({ machineId: machine.id, attributeDefinitionId: "d", value: String(machine.counter) }))).execute();
  }
  // Readings become service records, their value in `operatingHours`. The last one is dated today
  // and equals the stored counter.
  const records = firm.machines.flatMap((machine) =>
    machine.readings.map(({ readOn, value }, index) => ({
      id: `${machine.id}r${index}`,
      machineId: machine.id,
      type: "PREVENTIVE" as const,
      performedAt: readOn,
      title: "Servis",
      operatingHours: value,
      createdBy: "u",
      createdAt: at,
      updatedAt: at,
    })),
  );
  if (records.length > 0) await db.insertInto("service_records").values(records).execute();
  for (const plan of firm.plans) {
    await db
      .insertInto("inspection_plans")
      .values({ ...plan, executorRequirement: "ANY", interval: 6, intervalUnit: "MONTHS", createdBy: "u", createdAt: at, updatedAt: at })
      .execute();
  }
  for (const fault of firm.faults) await db.insertInto("faults").values({ ...fault, reportedBy: "u", updatedAt: at }).execute();
}

/** The plan's alarm as planAlarm gives it, with the estimate its machine's readings give. */
function alarmOf(plan: Plan, machine: Machine) {
  // A plan without a cycle threshold has nothing to estimate, even if its machine has readings.
  const predictedDueAt = plan.cycleInterval === null || plan.nextDueCycles === null ? null : predictedDueDate(machine.readings, plan.nextDueCycles);
  return planAlarm({ ...plan, currentCycles: machine.counter ?? 0, predictedDueAt }, TODAY);
}

/** Every plan due soon in the user's scope, as planAlarm rates it, in list order. */
function duePlans(firm: Firm, user: ScopedUser, kind: PlanKind) {
  const machines = new Map(firm.machines.map((machine) => [machine.id, machine]));
  return firm.plans
    .flatMap((plan) => {
      const machine = machines.get(plan.machineId)!;
      // The conditions the SQL has to apply as well: kind, active, in the user's scope, and not on
      // a decommissioned machine.
      if (plan.kind !== kind || plan.active !== 1 || !isInScope(user, machine) || machine.status === "DECOMMISSIONED") return [];
      const alarm = alarmOf(plan, machine);
      if (!DUE_SOON_LEVELS.includes(alarm.level)) return [];
      // Must hold the same fields as a dashboard row, since the two are compared whole.
      return [{ planId: plan.id, machineId: machine.id, machineInternalId: machine.internalId, machineName: machine.name, name: plan.name, nextDueAt: plan.nextDueAt, alarm }];
    })
    .sort(compareDuePlans);
}

/** The summary as the domain functions give it, over every plan, machine and fault of the firm. */
function expectedSummary(firm: Firm, user: ScopedUser) {
  const machines = new Map(firm.machines.map((machine) => [machine.id, machine]));
  const inScope = (machine: Machine) => isInScope(user, machine);
  const [service, inspection] = [duePlans(firm, user, "SERVICE"), duePlans(firm, user, "INSPECTION")];
  // `filter` returns a new array, so sorting it leaves the firm as generated for the next scope.
  const outOfOrder = firm.machines.filter((machine) => inScope(machine) && machine.status === "OUT_OF_ORDER").sort(compareOutOfOrder);
  // Sort key for faults: open before acknowledged, then by place in the severity order, then the
  // earliest report, then the id.
  const faultOrder = (fault: Fault) => [Number(fault.status !== "OPEN"), FAULT_SEVERITY_ORDER.indexOf(fault.severity), fault.reportedAt, fault.id] as const;
  const active = firm.faults
    .filter((fault) => (ACTIVE_FAULT_STATUSES as readonly string[]).includes(fault.status) && inScope(machines.get(fault.machineId)!))
    .sort((a, b) => {
      const [x, y] = [faultOrder(a), faultOrder(b)];
      // Moments share one UTC format, so their text order is their time order. Ids are compared as
      // text too, which puts `f10` before `f2`; they are unique, so no two faults tie in the end.
      return x[0] - y[0] || x[1] - y[1] || (x[2] < y[2] ? -1 : x[2] > y[2] ? 1 : 0) || (x[3] < y[3] ? -1 : 1);
    });
  // Counts are taken over the full lists and the lists cut to ten afterwards. A machine without a
  // location keeps null as its location name.
  return {
    counts: {
      overdue: [...service, ...inspection].filter((plan) => plan.alarm.level === "OVERDUE").length,
      serviceDueSoon: service.length,
      inspectionDueSoon: inspection.length,
      outOfOrder: outOfOrder.length,
      openFaults: active.length,
    },
    serviceDue: service.slice(0, 10),
    inspectionDue: inspection.slice(0, 10),
    outOfOrder: outOfOrder.slice(0, 10).map((machine) => ({ id: machine.id, internalId: machine.internalId, name: machine.name, locationName: machine.locationId && `Lokacija ${machine.locationId}` })),
    openFaults: active.slice(0, 10).map((fault) => {
      const machine = machines.get(fault.machineId)!;
      // `reportedBy` is replaced by the name of the one stored user, and the UTC moment by local
      // time: 23:30 on 20 February becomes 00:30 on the 21st.
      return { ...fault, machineInternalId: machine.internalId, machineName: machine.name, reportedBy: "Iva Horvat", reportedAt: formatLocalDateTime(fault.reportedAt, TIME_ZONE) };
    }),
  };
}

/**
 * The unrestricted scope has to stay first: the last test takes it as `SCOPES[0]`.
 */
const SCOPES: [string, ScopedUser][] = [
  ["everything", { scope: "GLOBAL", companyId: null, locationId: null }],
  ["one company", { scope: "COMPANY", companyId: "c1", locationId: null }],
  ["one location", { scope: "LOCATION", companyId: "c1", locationId: "l1" }],
];

// Two large firms fill the lists past ten. The firm of 12 has six faults, so its fault list stays
// shorter than the limit.
describe.each([
  [1, 90],
  [2, 90],
  [3, 12],
])("the dashboard of generated firm %i (%i machines)", (seed, machineCount) => {
  // Generated while the tests are being collected; the database follows in `beforeAll`.
  const firm = generateFirm(seededRandom(seed), machineCount);
  let db: Db;
  beforeAll(async () => {
    db = await migratedTestDatabase();
    await storeFirm(db, firm);
  });
  afterAll(() => db.destroy());

  it.each(SCOPES)("over %s counts and lists what the domain rules give, in their order", async (_, user) => {
    expect(await loadDashboard(db, user, NOW, TIME_ZONE)).toEqual(expectedSummary(firm, user));
  });
});

describe("the generated firms", () => {
  // Same seed and size as the first firm above, so what is shown here holds for data the
  // comparison really uses.
  const firm = generateFirm(seededRandom(1), 90);

  it("reach every alarm level, by date, by counter and by estimate", () => {
    const machines = new Map(firm.machines.map((machine) => [machine.id, machine]));
    const alarms = firm.plans.map((plan) => alarmOf(plan, machines.get(plan.machineId)!));
    // Counter and estimate both report the driver CYCLES, and `cycle` can hold an estimate in
    // either case, so the wording of the message tells them apart.
    const estimated = (alarm: (typeof alarms)[number]) => alarm.message.startsWith("Prema procjeni");
    const levelsBy = (driver: string, byEstimate: boolean) =>
      new Set(alarms.filter((alarm) => alarm.driver === driver && estimated(alarm) === byEstimate).map((alarm) => alarm.level));
    expect(levelsBy("TIME", false)).toEqual(new Set(ALARM_LEVELS));
    // A counter drives the alarm only when it is the more urgent, so never to OK; an estimate never to OVERDUE either.
    expect(levelsBy("CYCLES", false)).toEqual(new Set(ALARM_LEVELS.filter((level) => level !== "OK")));
    expect(levelsBy("CYCLES", true)).toEqual(new Set(["CRITICAL", "WARNING", "UPCOMING"]));
  });

  it.each(PLAN_KINDS)("have more %s plans of the last listed alarm than the list shows", (kind) => {
    // The last plan listed and the first one cut off. With fewer than eleven plans `eleventh`
    // would be undefined and the test would fail.
    const [tenth, eleventh] = duePlans(firm, SCOPES[0][1], kind).slice(9, 11).map((plan) => plan.alarm);
    // With level and due date equal, the cut after ten falls inside a tie, so the remaining sort
    // keys decide which plan is listed. That is where an order made in SQL could part from
    // `compareDuePlans`.
    expect([eleventh.level, eleventh.dueDate]).toEqual([tenth.level, tenth.dueDate]);
  });
});
