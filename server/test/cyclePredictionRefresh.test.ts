/*
 * Writes readings, thresholds and board counts straight into the tables and checks that the plan's
 * estimate, loaded afterwards, has followed. No test asks for a recalculation: loading the plans
 * or the dashboard has to be enough. All tests work on one database and one machine, each going on
 * from the rows the one before it left, so they cannot be reordered or run singly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../src/db/types.ts";
import { addDays } from "../src/domain/calendarDates.ts";
import { loadDashboard } from "../src/maintenance/dashboardData.ts";
import { loadMachinePlans } from "../src/maintenance/planViews.ts";
import { migratedTestDatabase } from "./testDatabases.ts";

// Estimates are stored and worked out again only for machines whose readings changed: every write to
// the readings, whichever code makes it, must reach the plans' estimates before they are shown.

const NOW = new Date("2026-03-14T10:00:00.000Z");
/**
 * The same calendar day as NOW, in UTC and in Zagreb, so the plans and the dashboard count days
 * from the same date.
 */
const TODAY = "2026-03-14";
const at = NOW.toISOString();
const USER = { scope: "GLOBAL", companyId: null, locationId: null } as const;

const record = (id: string, performedAt: string, operatingHours: number) => ({
  id,
  machineId: "m",
  type: "PREVENTIVE" as const,
  performedAt,
  title: "Servis",
  operatingHours,
  createdBy: "u",
  createdAt: at,
  updatedAt: at,
});

describe("stored estimates follow the readings", () => {
  let db: Db;
  // Loads the plan the way a reader would, which also brings a stale estimate up to date.
  const estimate = async () => (await loadMachinePlans(db, "m", TODAY))[0].predictedDueAt;

  beforeAll(async () => {
    db = await migratedTestDatabase();
    await db.insertInto("companies").values({ id: "c", name: "Firma", createdAt: at }).execute();
    await db
      .insertInto("users")
      .values({ id: "u", email: "u@test.hr", firstName: "Iva", lastName: "Horvat", passwordHash: "x", role: "SUPER_ADMIN", scope: "GLOBAL", createdAt: at })
      .execute();
    await db.insertInto("machine_types").values({ id: "t", code: "t", name: "Vrata", createdAt: at, updatedAt: at }).execute();
    await db.insertInto("machines").values({ id: "m", companyId: "c", locationId: null, internalId: "V-1", name: "Vrata", status: "ACTIVE", machineTypeId: "t", searchText: "vrata", createdAt: at, updatedAt: at }).execute();
    // The date is months away, so any urgency the dashboard reports comes from the counter's
    // estimate and not from nextDueAt.
    await db
      .insertInto("inspection_plans")
      .values({ id: "p", machineId: "m", kind: "SERVICE", name: "Servis", active: 1, nextDueAt: "2026-12-01", cycleInterval: 5000, nextDueCycles: 4000, executorRequirement: "ANY", interval: 12, intervalUnit: "MONTHS", createdBy: "u", createdAt: at, updatedAt: at })
      .execute();
  });
  afterAll(() => db.destroy());

  it("has none from one reading, and one from the second on", async () => {
    await db.insertInto("service_records").values(record("r1", "2026-03-04", 1000)).execute();
    expect(await estimate()).toBeNull();
    await db.insertInto("service_records").values(record("r2", "2026-03-14", 2000)).execute();
    // 100 a day, 2.000 to go.
    expect(await estimate()).toBe("2026-04-03");
  });

  it("moves with a corrected reading and a moved threshold, and the dashboard ranks by it", async () => {
    // Now 2.000 cycles in ten days, 200 a day, with 1.000 to go to 4.000: five days.
    await db.updateTable("service_records").set({ operatingHours: 3000 }).where("id", "=", "r2").execute();
    expect(await estimate()).toBe("2026-03-19");
    const [due] = (await loadDashboard(db, USER, NOW, "Europe/Zagreb")).serviceDue;
    expect(due.alarm).toMatchObject({ level: "CRITICAL", message: "Prema procjeni brojilo doseže prag za 5 dana (≈ 19.03.2026.).", cycle: { predictedAt: "2026-03-19" } });
    // Only the threshold moves, not a reading: 6.000 to go at 200 a day is 30 days.
    await db.updateTable("inspection_plans").set({ nextDueCycles: 9000 }).where("id", "=", "p").execute();
    expect(await estimate()).toBe("2026-04-13");
  });

  it("is left as it is by records without a reading, written or deleted", async () => {
    // Settles the estimate first, so the version is compared from a state with nothing pending.
    await estimate();
    const version = async () => (await db.selectFrom("machines").select("readingsVersion").where("id", "=", "m").executeTakeFirstOrThrow()).readingsVersion;
    const before = await version();
    // The null replaces the 0 given to `record`; a 0 would be a reading. Neither the insert nor
    // the delete may change the version, or estimates would be worked out again for nothing.
    await db.insertInto("service_records").values({ ...record("r-none", "2026-03-14", 0), operatingHours: null }).execute();
    await db.deleteFrom("service_records").where("id", "=", "r-none").execute();
    expect(await version()).toBe(before);
  });

  it("drops it when the readings that gave it are gone", async () => {
    // Leaves r2 as the only reading, and one reading gives no rate. In the next test, too, the
    // rate can come only from the boards.
    await db.deleteFrom("service_records").where("id", "=", "r1").execute();
    expect(await estimate()).toBeNull();
  });

  it("follows the days the machine's boards count, and puts those after the newest reading on its counter", async () => {
    // Returns the whole plan, because the counter is checked together with the estimate.
    const plan = async () => (await loadMachinePlans(db, "m", TODAY))[0];
    // Three weeks at 300 a day up to the day of the newest reading (3.000): 6.000 to go.
    await db.insertInto("machine_cycle_days").values(Array.from({ length: 21 }, (_, back) => ({ machineId: "m", day: addDays(TODAY, -back), cycles: 300 }))).execute();
    // The boards' count for the day of the reading is not added to it, so the counter stays at
    // 3.000; 6.000 at 300 a day is 20 days.
    expect(await plan()).toMatchObject({ currentCycles: 3000, predictedDueAt: "2026-04-03" });
    // Two of the three weeks at 600: each weekday's median is 600.
    await db.updateTable("machine_cycle_days").set({ cycles: 600 }).where("day", ">=", addDays(TODAY, -13)).execute();
    // 6.000 at 600 a day is ten days.
    expect(await estimate()).toBe("2026-03-24");
    // Read three days earlier: the boards' 1.800 since are on the counter, 4.200 to go.
    await db.updateTable("service_records").set({ performedAt: addDays(TODAY, -3) }).where("id", "=", "r2").execute();
    // Three days at 600 after the reading bring the counter to 4.800, and 4.200 at 600 a day is
    // seven days.
    expect(await plan()).toMatchObject({ currentCycles: 4800, predictedDueAt: "2026-03-21" });
    // Looked at after that day with no new count or reading: not a day gone by, but a reading due.
    const [later] = await loadMachinePlans(db, "m", "2026-03-22");
    expect(later).toMatchObject({ predictedDueAt: null, counterReadingDue: true, alarm: { level: "CRITICAL", message: "Očitanje brojila dospijeva: prema procjeni brojilo je moglo doseći prag." } });
    // The estimated day itself still counts as ahead; the reading falls due only from the day
    // after.
    expect((await loadMachinePlans(db, "m", "2026-03-21"))[0]).toMatchObject({ predictedDueAt: "2026-03-21", counterReadingDue: false });
  });
});
