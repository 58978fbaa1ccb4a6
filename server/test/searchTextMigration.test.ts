/*
 * Migrates an in-memory database halfway, stores two machines with an outdated search text, then
 * runs the remaining migrations and checks what became of that text. The inserts have to stay
 * between the two migrator calls: earlier there are no tables, later the migration under test has
 * already run.
 */
import { Migrator } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "../src/db/database.ts";
import { migrations } from "../src/db/migrations/index.ts";
import type { MigrationDb } from "../src/db/migrations/schemaHelpers.ts";
import { machineSearchText } from "../src/machines/machineBody.ts";
import { onPostgres } from "./testDatabases.ts";

// Machines stored while the search text was only lower case and held fewer fields.
let db: MigrationDb;
const at = "2026-01-01T10:00:00.000Z";
/**
 * The keys become the machine ids. Between them the two machines show each nullable field once
 * filled and once null.
 */
const stored = {
  placed: { name: "Hidraulične ŠKARE", internalId: "A1-001", serialNumber: "SN-77", nfcTag: null, barcode: "385000", manufacturer: "Škarasti", model: "Čelik HP-40", locationName: "Skladište Đakovo" },
  unplaced: { name: "Brza vrata", internalId: "B1-001", serialNumber: null, nfcTag: "04:A1", barcode: null, manufacturer: null, model: null, locationName: null },
};

beforeAll(async () => {
  db = openDatabase(":memory:");
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  // The migrator returns a failure in its result instead of throwing it, so an unchecked error
  // would surface only later, as a confusing one.
  expect((await migrator.migrateTo("005_record_history")).error).toBeUndefined();
  await db.insertInto("companies").values({ id: "c", name: "Firma", createdAt: at }).execute();
  await db.insertInto("locations").values({ id: "l", companyId: "c", code: "L1", name: "Skladište Đakovo", createdAt: at }).execute();
  await db.insertInto("machine_types").values({ id: "t", code: "t", name: "Tip", createdAt: at, updatedAt: at }).execute();
  // locationName is no column of machines: it is split off and decides whether the machine points
  // at location "l", which carries the same name.
  await db
    .insertInto("machines")
    .values(
      Object.entries(stored).map(([id, { locationName, ...fields }]) => ({
        id,
        companyId: "c",
        locationId: locationName === null ? null : "l",
        machineTypeId: "t",
        ...fields,
        status: "ACTIVE",
        searchText: fields.name.toLocaleLowerCase("hr"),
        createdAt: at,
        updatedAt: at,
      })),
    )
    .execute();
  expect((await migrator.migrateToLatest()).error).toBeUndefined();
});
afterAll(() => db.destroy());

// A PostgreSQL database starts with the whole schema: only a SQLite one has rows from before.
describe.skipIf(onPostgres)("the migration that folds the stored search texts again", () => {
  it("writes every machine's search text as a machine saved now gets it, the location's name included", async () => {
    const rows = await db.selectFrom("machines").select(["id", "searchText"]).execute();
    expect(Object.fromEntries(rows.map((row) => [row.id, row.searchText]))).toEqual({
      placed: machineSearchText(stored.placed),
      unplaced: machineSearchText(stored.unplaced),
    });
    // The comparison above would follow any change in machineSearchText; this literal pins the
    // result itself. "Škarasti" becomes "skarasti", "Đakovo" becomes "dakovo", and the null nfcTag
    // leaves no empty line.
    expect(rows.find((row) => row.id === "placed")?.searchText).toBe("hidraulicne skare\na1-001\nsn-77\n385000\nskarasti\ncelik hp-40\nskladiste dakovo");
  });
});
