import { sql, type Migration } from "kysely";
import type { MigrationDb } from "./schemaHelpers.ts";

// Photographs of machines, service records and inspections. The JPEG itself lives in a file under
// DATA_DIR named by the row's id; `position` is the 0-based display order within the owner.

export const imagesMigration: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .createTable("images")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("ownerType", "text", (c) => c.notNull().check(sql`"ownerType" in ('MACHINE', 'SERVICE_RECORD', 'INSPECTION')`))
      .addColumn("ownerId", "text", (c) => c.notNull())
      .addColumn("position", "integer", (c) => c.notNull().check(sql`position >= 0`))
      .addColumn("caption", "text")
      .addColumn("width", "integer", (c) => c.notNull())
      .addColumn("height", "integer", (c) => c.notNull())
      .addColumn("preset", "text", (c) => c.notNull())
      .addColumn("byteSize", "integer", (c) => c.notNull())
      .addColumn("createdBy", "text")
      .addColumn("createdAt", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("images_owner").on("images").columns(["ownerType", "ownerId", "position"]).execute();
  },
};
