import { sql, type Migration } from "kysely";
import { dialectOf } from "../dialect.ts";
import type { MigrationDb } from "./schemaHelpers.ts";

// On PostgreSQL several server instances share one database but no folder, so what SQLite's server
// keeps in DATA_DIR lives in the database there: the photographs' bytes (beside, not inside, their
// rows, and gone with them), the firmware files, and the secrets generated at the first start.
// SQLite keeps its files in DATA_DIR and gets none of these tables.

export const sharedFilesMigration: Migration = {
  async up(db: MigrationDb) {
    if (dialectOf(db) !== "postgres") return;
    await db.schema
      .createTable("image_files")
      .addColumn("imageId", "text", (c) => c.primaryKey().references("images.id").onDelete("cascade"))
      .addColumn("bytes", "bytea", (c) => c.notNull())
      .execute();
    await db.schema
      .createTable("firmware_files")
      .addColumn("name", "text", (c) => c.primaryKey())
      .addColumn("bytes", "bytea", (c) => c.notNull())
      .addColumn("size", "integer", (c) => c.notNull())
      .addColumn("uploadedAt", "text", (c) => c.notNull())
      .execute();
    // JPEG and firmware images do not compress; stored uncompressed, a slice of one is read without the rest.
    await sql`alter table image_files alter column bytes set storage external`.execute(db);
    await sql`alter table firmware_files alter column bytes set storage external`.execute(db);
    await db.schema
      .createTable("generated_secrets")
      .addColumn("name", "text", (c) => c.primaryKey())
      .addColumn("value", "text", (c) => c.notNull())
      .execute();
  },
};
