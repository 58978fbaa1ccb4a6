import { sql, type Migration } from "kysely";
import { createRowTrigger, dropRowTrigger, type MigrationDb } from "./schemaHelpers.ts";

// A service record without operating hours is no reading (see the counter_readings view): written or
// deleted, it leaves the machine's estimates as they are, and the next list or machine page need not
// work them out again. A change of its hours still counts (the update trigger, as before).

const bumpForReading = (row: "new" | "old") =>
  sql`update machines set "readingsVersion" = "readingsVersion" + 1 where id = ${sql.raw(`${row}."machineId"`)} and ${sql.raw(`${row}."operatingHours"`)} is not null`;

export const readingsOnlyEstimatesMigration: Migration = {
  async up(db: MigrationDb) {
    const table = "service_records";
    for (const [event, row] of [["insert", "new"], ["delete", "old"]] as const) {
      await dropRowTrigger(db, `${table}_prediction_${event}`, table);
      await createRowTrigger(db, `${table}_prediction_${event}`, table, event, [bumpForReading(row)]);
    }
  },
};
