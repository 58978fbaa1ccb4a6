import type { Migration } from "kysely";
import type { MigrationDb } from "./schemaHelpers.ts";

// A signed record keeps, with its signature, everything its document printed when signed (JSON), so
// that every later copy of that signed version prints from it, the same bytes whatever changed since.
// The operator's logo goes into it by reference, kept once for all documents that printed it.
// Records signed before this have none: each takes it from the rows as they stand at its first
// download after this, which is what every download printed until then.

export const signedSnapshotsMigration: Migration = {
  async up(db: MigrationDb) {
    for (const table of ["service_records", "inspections"]) {
      await db.schema.alterTable(table).addColumn("signedSnapshot", "text").execute();
    }
    await db.schema
      .createTable("document_logos")
      .addColumn("sha256", "text", (c) => c.primaryKey())
      .addColumn("logo", "text", (c) => c.notNull())
      .execute();
  },
};
