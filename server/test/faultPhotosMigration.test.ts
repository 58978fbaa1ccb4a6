import { Migrator, sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "../src/db/database.ts";
import { migrations } from "../src/db/migrations/index.ts";
import type { MigrationDb } from "../src/db/migrations/schemaHelpers.ts";
import { onPostgres } from "./testDatabases.ts";

// Photographs stored before faults could own one: their table is rebuilt under a wider CHECK.
let db: MigrationDb;
const at = "2026-01-01T10:00:00.000Z";
const image = (id: string, ownerType: string) => ({ id, ownerType, ownerId: "m", position: 0, width: 4, height: 3, preset: "LOW", byteSize: 10, createdAt: at });

beforeAll(async () => {
  db = openDatabase(":memory:");
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  expect((await migrator.migrateTo("019_cycle_predictions")).error).toBeUndefined();
  await db.insertInto("images").values(image("kept", "MACHINE")).execute();
  expect((await migrator.migrateToLatest()).error).toBeUndefined();
});
afterAll(() => db.destroy());

describe.skipIf(onPostgres)("the migration that lets a fault own a photograph", () => {
  it("keeps the stored photographs and their index, and takes FAULT but no unknown owner", async () => {
    expect(await db.selectFrom("images").select(["id", "ownerType"]).execute()).toEqual([{ id: "kept", ownerType: "MACHINE" }]);
    const indexes = await sql<{ name: string }>`select name from sqlite_master where tbl_name = 'images' and type = 'index' and sql is not null`.execute(db);
    expect(indexes.rows.map((row) => row.name)).toEqual(["images_owner"]);
    await db.insertInto("images").values(image("fault", "FAULT")).execute();
    await expect(db.insertInto("images").values(image("junk", "USER")).execute()).rejects.toThrow(/CHECK/);
  });
});
