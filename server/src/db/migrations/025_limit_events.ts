import type { Migration } from "kysely";
import { wideIntegerType, type MigrationDb } from "./schemaHelpers.ts";

// The requests the rate limits count (provisioning, reports and photos through a tag, copies sent to
// verify), kept in the database so that every server instance on it counts the same ones. A row is one
// admitted request under one limit and key; rows older than their limit's window are deleted as new
// ones come.

export const limitEventsMigration: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .createTable("limit_events")
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("key", "text", (c) => c.notNull())
      .addColumn("atMs", wideIntegerType(db), (c) => c.notNull())
      .execute();
    await db.schema.createIndex("limit_events_key_time").on("limit_events").columns(["name", "key", "atMs"]).execute();
    await db.schema.createIndex("limit_events_time").on("limit_events").columns(["name", "atMs"]).execute();
  },
};
