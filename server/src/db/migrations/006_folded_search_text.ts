import type { Migration } from "kysely";
import type { MigrationDb } from "./schemaHelpers.ts";

// The register's search now folds letters with diacritics to their base letters and also looks
// through maker, model and the location's name: every machine's stored search text is written again.

/**
 * The fold and the fields as the server used them when this migration was written: a migration keeps
 * its own copy so that it never changes once shipped.
 */
function foldedSearchText(fields: readonly (string | null)[]): string {
  return fields
    .filter((field): field is string => field !== null && field !== "")
    .map((field) => field.toLocaleLowerCase("hr").normalize("NFD").replace(/\p{M}/gu, "").replace(/đ/g, "d"))
    .join("\n");
}

/** The fields this migration reads of a machine, typed here since a migration has no table types. */
type MachineSearchFields = { id: string } & Record<
  "name" | "internalId" | "serialNumber" | "nfcTag" | "barcode" | "manufacturer" | "model" | "locationName",
  string | null
>;

export const foldedSearchTextMigration: Migration = {
  async up(db: MigrationDb) {
    const machines = await db
      .selectFrom("machines as m")
      .leftJoin("locations as l", "l.id", "m.locationId")
      .select(["m.id", "m.name", "m.internalId", "m.serialNumber", "m.nfcTag", "m.barcode", "m.manufacturer", "m.model", "l.name as locationName"])
      .$castTo<MachineSearchFields>()
      .execute();
    for (const machine of machines) {
      const { id, name, internalId, serialNumber, nfcTag, barcode, manufacturer, model, locationName } = machine;
      const searchText = foldedSearchText([name, internalId, serialNumber, nfcTag, barcode, manufacturer, model, locationName]);
      await db.updateTable("machines").set({ searchText }).where("id", "=", id).execute();
    }
  },
};
