import { Migrator } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "../src/db/database.ts";
import { migrations } from "../src/db/migrations/index.ts";
import type { MigrationDb } from "../src/db/migrations/schemaHelpers.ts";
import { deviceSearchTexts } from "../src/devices/deviceWrite.ts";
import { onPostgres } from "./testDatabases.ts";

// Devices stored while their search text held the MAC for everyone, and before claim codes.
let db: MigrationDb;
const at = "2026-01-01T10:00:00.000Z";
const device = { name: "Čeka montažu — Đakovo", hardwareId: "a0-b7-65-2c-14-8e", macKey: "A0:B7:65:2C:14:8E" };

beforeAll(async () => {
  db = openDatabase(":memory:");
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  expect((await migrator.migrateTo("020_fault_photos")).error).toBeUndefined();
  await db.insertInto("companies").values({ id: "c", name: "Firma", createdAt: at }).execute();
  await db
    .insertInto("devices")
    .values({ id: "d", companyId: "c", ...device, deviceType: "ESP32", searchText: "ceka montazu — dakovo\na0-b7-65-2c-14-8e\na0:b7:65:2c:14:8e", createdAt: at, updatedAt: at })
    .execute();
  expect((await migrator.migrateToLatest()).error).toBeUndefined();
});
afterAll(() => db.destroy());

// A PostgreSQL database starts with the whole schema: only a SQLite one has rows from before.
describe.skipIf(onPostgres)("the migration that brings claim codes", () => {
  it("moves a stored device's MAC out of the search text everyone searches, and leaves it without a code or a claim", async () => {
    const row = await db.selectFrom("devices").select(["searchText", "macSearchText", "claimCodeHash", "claimedAt", "claimedFrom"]).executeTakeFirstOrThrow();
    expect(row).toEqual({ ...deviceSearchTexts(device.name, device.hardwareId, device.macKey), claimCodeHash: null, claimedAt: null, claimedFrom: null });
    expect(row.searchText).toBe("ceka montazu — dakovo");
  });
});
