import type { Migration } from "kysely";
import type { MigrationDb } from "./schemaHelpers.ts";

// A device's statistics count its commands of a period by local hour and its failures by local day.
// With the status in the device's time index they count from the index alone instead of reading every
// command's row; the command log and the latest-command lookups walk the same index, so the narrower
// one goes.

export const deviceStatsIndexMigration: Migration = {
  async up(db: MigrationDb) {
    await db.schema.dropIndex("device_commands_device").execute();
    await db.schema.createIndex("device_commands_device").on("device_commands").columns(["deviceId", "issuedAt", "status"]).execute();
  },
};
