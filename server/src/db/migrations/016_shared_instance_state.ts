import type { Migration } from "kysely";
import { wideIntegerType, type MigrationDb } from "./schemaHelpers.ts";

// What several server instances on one database must share beyond the records: which timetable
// minutes have been run (each by the instance that claimed it), and the sign-in attempts the limits
// count.

export const sharedInstanceStateMigration: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .createTable("timetable_runs")
      .addColumn("minute", "integer", (c) => c.primaryKey())
      .addColumn("ranAt", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createTable("sign_in_failures")
      .addColumn("key", "text", (c) => c.notNull())
      .addColumn("atMs", wideIntegerType(db), (c) => c.notNull())
      .execute();
    await db.schema.createIndex("sign_in_failures_key_time").on("sign_in_failures").columns(["key", "atMs"]).execute();
    await db.schema.createIndex("sign_in_failures_time").on("sign_in_failures").column("atMs").execute();
    await db.schema
      .createTable("sign_in_successes")
      .addColumn("key", "text", (c) => c.primaryKey())
      .addColumn("atMs", wideIntegerType(db), (c) => c.notNull())
      .execute();
    await db.schema.createIndex("sign_in_successes_time").on("sign_in_successes").column("atMs").execute();
  },
};
