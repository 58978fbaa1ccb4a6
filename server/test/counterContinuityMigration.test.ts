/*
 * Takes an in-memory SQLite database to the schema of 021_board_claims, fills it with cycles
 * counted per device, then runs the remaining migrations over those rows. The tests only read what
 * the migrations left, so the order inside beforeAll matters: the device rows must exist before
 * migrateToLatest.
 */
import { Migrator, sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "../src/db/database.ts";
import { migrations } from "../src/db/migrations/index.ts";
import type { MigrationDb } from "../src/db/migrations/schemaHelpers.ts";
import { onPostgres } from "./testDatabases.ts";

// Boards' days counted while they were kept per device only, and estimates worked out before.
let db: MigrationDb;
const at = "2026-01-01T10:00:00.000Z";
const device = (id: string, machineId: string | null) => ({ id, companyId: "c", machineId, name: id, deviceType: "ESP32", hardwareId: id, macKey: id, searchText: id, createdAt: at, updatedAt: at });

beforeAll(async () => {
  db = openDatabase(":memory:");
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  expect((await migrator.migrateTo("021_board_claims")).error).toBeUndefined();
  await db.insertInto("companies").values({ id: "c", name: "Firma", createdAt: at }).execute();
  await db.insertInto("machine_types").values({ id: "t", code: "t", name: "Vrata", createdAt: at, updatedAt: at }).execute();
  await db.insertInto("machines").values({ id: "m", companyId: "c", machineTypeId: "t", internalId: "V-1", name: "Vrata", status: "ACTIVE", searchText: "v-1", createdAt: at, updatedAt: at }).execute();
  // Two devices share machine m, to show their days being added up; the third has no machine, so
  // its days have nowhere to go.
  await db.insertInto("devices").values([device("a", "m"), device("b", "m"), device("free", null)]).execute();
  await db
    .insertInto("device_cycle_days")
    .values([
      { deviceId: "a", day: "2026-02-01", cycles: 400 },
      { deviceId: "b", day: "2026-02-01", cycles: 475 },
      { deviceId: "b", day: "2026-02-02", cycles: 875 },
      { deviceId: "free", day: "2026-02-02", cycles: 9 },
    ])
    .execute();
  // Equal versions mark the estimates as up to date. Any difference found afterwards therefore
  // comes from the migrations.
  await sql`update machines set "predictedVersion" = "readingsVersion"`.execute(db);
  expect((await migrator.migrateToLatest()).error).toBeUndefined();
});
afterAll(() => db.destroy());

// A PostgreSQL database starts with the whole schema: only a SQLite one has rows from before.
describe.skipIf(onPostgres)("the migration that keeps boards' counts per machine", () => {
  it("gives each machine the days its devices counted, and has its estimates worked out again", async () => {
    // On 2026-02-01 a and b counted 400 + 475 = 875; on the next day b alone counted 875. The 9
    // cycles of the device without a machine appear in no row.
    expect(await db.selectFrom("machine_cycle_days").selectAll().orderBy("day").execute()).toEqual([
      { machineId: "m", day: "2026-02-01", cycles: 875 },
      { machineId: "m", day: "2026-02-02", cycles: 875 },
    ]);
    const machine = await db.selectFrom("machines").select(["readingsVersion", "predictedVersion", "boardCycles"]).executeTakeFirstOrThrow();
    expect(machine.readingsVersion).not.toBe(machine.predictedVersion);
    // The 1.750 cycles of the moved days are kept as history and not added to boardCycles.
    expect(machine.boardCycles).toBe(0);
  });
});
