import { sql, type Migration } from "kysely";
import type { MigrationDb } from "./schemaHelpers.ts";

// The dashboard counts the active plans of each rank over the whole scope. With the machine and the
// counter columns in the due-date index it counts from the index alone instead of reading every plan's
// row; the cycle plans are found in the same index, so the narrower one goes.

export const coveringPlanIndexMigration: Migration = {
  async up(db: MigrationDb) {
    await db.schema.dropIndex("inspection_plans_cycles").execute();
    await db.schema.dropIndex("inspection_plans_due").execute();
    await db.schema
      .createIndex("inspection_plans_due")
      .on("inspection_plans")
      .columns(["kind", "nextDueAt", "machineId", "cycleInterval", "nextDueCycles"])
      .where(sql.ref("active"), "=", 1)
      .execute();
  },
};
