/*
 * Checks what a schema migration fills in for rows that were there before it. The setup stops the
 * schema at an earlier step, inserts machines, plans, inspections and faults in that older shape,
 * and then runs the remaining migrations. The tests only read the result, so they share one
 * database and may run in any order.
 */
import { Migrator } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "../src/db/database.ts";
import { migrations } from "../src/db/migrations/index.ts";
import type { MigrationDb } from "../src/db/migrations/schemaHelpers.ts";
import { onPostgres } from "./testDatabases.ts";

// A database written before plans, records and faults kept what their recomputation needs.
let db: MigrationDb;
const at = "2026-01-01T10:00:00.000Z";

beforeAll(async () => {
  db = openDatabase(":memory:");
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  // Kysely's migrator returns a failure in its result instead of throwing, so the error has to be
  // checked or the inserts below would run on a half-built schema.
  expect((await migrator.migrateTo("004_reminders")).error).toBeUndefined();
  // Rows go in so that each id exists before a later row refers to it.
  await db.insertInto("companies").values({ id: "c", name: "Firma", createdAt: at }).execute();
  await db.insertInto("users").values({ id: "u", email: "u@test.hr", firstName: "U", lastName: "U", passwordHash: "x", role: "TECHNICIAN", scope: "GLOBAL", createdAt: at }).execute();
  await db.insertInto("machine_types").values({ id: "t", code: "t", name: "Tip", createdAt: at, updatedAt: at }).execute();
  const machine = (id: string, status: string) => ({ id, companyId: "c", machineTypeId: "t", internalId: id, name: id, status, searchText: id, createdAt: at, updatedAt: at });
  await db.insertInto("machines").values([machine("out", "OUT_OF_ORDER"), machine("in", "ACTIVE")]).execute();
  const plan = (id: string, interval: number, intervalUnit: string) => ({ id, machineId: "in", kind: "INSPECTION", name: id, executorRequirement: "ANY", interval, intervalUnit, nextDueAt: "2027-01-01", createdBy: "u", createdAt: at, updatedAt: at });
  await db.insertInto("inspection_plans").values([plan("monthly", 1, "MONTHS"), plan("days", 30, "DAYS")]).execute();
  const inspection = (id: string, planId: string | null, performedAt: string, nextDueAt: string) => ({ id, machineId: "in", planId, performedAt, result: "PASS", nextDueAt, createdBy: "u", createdAt: at, updatedAt: at });
  // Worked through: 31 January plus one month is clamped to 28 February, and 1 January plus 30
  // days is 31 January, so both dates are computed ones. 10 March plus one month is 10 April, not
  // 1 April, so that date was set by hand.
  await db
    .insertInto("inspections")
    .values([
      inspection("month-end", "monthly", "2026-01-31", "2026-02-28"),
      inspection("by-hand", "monthly", "2026-03-10", "2026-04-01"),
      inspection("by-days", "days", "2026-01-01", "2026-01-31"),
      inspection("no-plan", null, "2026-05-05", "2026-11-05"),
    ])
    .execute();
  const fault = (id: string, machineId: string, status: string) => ({ id, machineId, description: id, severity: "HIGH", status, reportedBy: "u", reportedAt: at, updatedAt: at });
  // Only the first fault meets both conditions. The second is still open, and the third belongs to
  // a machine that is active.
  await db.insertInto("faults").values([fault("held-out", "out", "ACKNOWLEDGED"), fault("open", "out", "OPEN"), fault("elsewhere", "in", "ACKNOWLEDGED")]).execute();
  expect((await migrator.migrateToLatest()).error).toBeUndefined();
});
afterAll(() => db.destroy());

// A PostgreSQL database starts with the whole schema: only a SQLite one has rows from before.
describe.skipIf(onPostgres)("the migration that keeps what recomputation needs", () => {
  it("takes as set by hand only a due date that is not one plan interval after the inspection", async () => {
    const rows = await db.selectFrom("inspections").select(["id", "manualNextDueAt"]).orderBy("id").execute();
    // Without a plan there is no interval to compute from, so the date counts as set by hand and
    // is kept. Null means it can be computed again.
    expect(Object.fromEntries(rows.map((row) => [row.id, row.manualNextDueAt]))).toEqual({ "by-days": null, "by-hand": "2026-04-01", "month-end": null, "no-plan": "2026-11-05" });
  });

  it("marks as holding the machine out only an acknowledged fault of a machine out of order", async () => {
    const rows = await db.selectFrom("faults").select(["id", "tookOutOfOrder"]).orderBy("id").execute();
    expect(Object.fromEntries(rows.map((row) => [row.id, row.tookOutOfOrder]))).toEqual({ elsewhere: 0, "held-out": 1, open: 0 });
  });
});
