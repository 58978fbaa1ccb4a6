import { Migrator, sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "../src/db/database.ts";
import { migrations } from "../src/db/migrations/index.ts";
import type { MigrationDb } from "../src/db/migrations/schemaHelpers.ts";
import { onPostgres } from "./testDatabases.ts";

// Faults stored before tags: the table under them is rebuilt, and what refers to them must hold.
let db: MigrationDb;
const at = "2026-01-01T10:00:00.000Z";

beforeAll(async () => {
  db = openDatabase(":memory:");
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  expect((await migrator.migrateTo("016_shared_instance_state")).error).toBeUndefined();
  await db.insertInto("companies").values({ id: "c", name: "Firma", createdAt: at }).execute();
  await db.insertInto("users").values({ id: "u", email: "u@test.hr", firstName: "U", lastName: "U", passwordHash: "x", role: "TECHNICIAN", scope: "GLOBAL", createdAt: at }).execute();
  await db.insertInto("machine_types").values({ id: "t", code: "t", name: "Tip", createdAt: at, updatedAt: at }).execute();
  await db.insertInto("machines").values({ id: "m", companyId: "c", machineTypeId: "t", internalId: "m", name: "m", status: "ACTIVE", searchText: "m", createdAt: at, updatedAt: at }).execute();
  await db.insertInto("faults").values({ id: "f", machineId: "m", description: "Kvar", severity: "HIGH", status: "RESOLVED", reportedBy: "u", reportedAt: at, updatedAt: at }).execute();
  await db.insertInto("service_records").values({ id: "s", machineId: "m", resolvesFaultId: "f", type: "REPAIR", performedAt: "2026-01-02", title: "Popravak", createdBy: "u", createdAt: at, updatedAt: at }).execute();
  expect((await migrator.migrateToLatest()).error).toBeUndefined();
});
afterAll(() => db.destroy());

describe.skipIf(onPostgres)("the migration that lets a fault come without an account", () => {
  it("keeps the stored faults and the service records that resolve them", async () => {
    expect(await db.selectFrom("faults").select(["id", "reportedBy", "reportedFromTag"]).execute()).toEqual([{ id: "f", reportedBy: "u", reportedFromTag: 0 }]);
    await expect(db.insertInto("service_records").values({ id: "x", machineId: "m", resolvesFaultId: "missing", type: "REPAIR", performedAt: "2026-01-02", title: "T", createdBy: "u", createdAt: at, updatedAt: at }).execute()).rejects.toThrow(/FOREIGN KEY/);
    await db.insertInto("faults").values({ id: "g", machineId: "m", description: "S naljepnice", severity: "MEDIUM", status: "OPEN", reportedBy: null, reportedAt: at, updatedAt: at, reportedFromTag: 1 }).execute();
  });

  it("keeps the indexes of the fault lists", async () => {
    const indexes = await sql<{ name: string }>`select name from sqlite_master where tbl_name = 'faults' and type = 'index' and sql is not null`.execute(db);
    expect(indexes.rows.map((row) => row.name).sort()).toEqual(["faults_machine_newest", "faults_newest", "faults_status_newest"]);
  });
});
