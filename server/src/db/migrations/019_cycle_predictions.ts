import { sql, type Migration, type RawBuilder, type SqlBool } from "kysely";
import { createRowTrigger, wideIntegerType, type MigrationDb } from "./schemaHelpers.ts";

// Each cycle plan keeps the day its counter is expected to reach the threshold, so the dashboard can
// rank thousands of plans by it in the database. The server works the day out from the readings; the
// database only counts, per machine, each change to what the estimate rests on, so the server knows
// which machines to work out again, whichever code made the change. The dashboard's due-date index
// takes the estimate in, so the dashboard still counts from the index alone.

const bump = (machineId: RawBuilder<unknown>) => sql`update machines set "readingsVersion" = "readingsVersion" + 1 where id = ${machineId}`;

/** After a write to `table`'s rows, the machines they belong to (`machineOf` the row) have new readings to estimate from. */
async function countChanges(
  db: MigrationDb,
  table: string,
  columns: readonly string[],
  machineOf: (row: "new" | "old") => RawBuilder<unknown> = (row) => sql.raw(`${row}."machineId"`),
): Promise<void> {
  const newMachine = machineOf("new");
  const oldMachine = machineOf("old");
  await createRowTrigger(db, `${table}_prediction_insert`, table, "insert", [bump(newMachine)]);
  await createRowTrigger(db, `${table}_prediction_delete`, table, "delete", [bump(oldMachine)]);
  await createRowTrigger(db, `${table}_prediction_update`, table, { update: columns }, [bump(oldMachine), bump(newMachine)]);
}

export const cyclePredictionsMigration: Migration = {
  async up(db: MigrationDb) {
    await db.schema.alterTable("machines").addColumn("readingsVersion", wideIntegerType(db), (c) => c.notNull().defaultTo(1)).execute();
    await db.schema.alterTable("machines").addColumn("predictedVersion", wideIntegerType(db), (c) => c.notNull().defaultTo(0)).execute();
    await db.schema.alterTable("inspection_plans").addColumn("predictedDueAt", "text").execute();
    // The machines whose estimates are due again, found at every list and dashboard without reading all.
    await db.schema
      .createIndex("machines_estimates_stale")
      .on("machines")
      .column("id")
      .where(sql<SqlBool>`${sql.ref("readingsVersion")} <> ${sql.ref("predictedVersion")}`)
      .execute();
    await db.schema.dropIndex("inspection_plans_due").execute();
    await db.schema
      .createIndex("inspection_plans_due")
      .on("inspection_plans")
      .columns(["kind", "nextDueAt", "machineId", "cycleInterval", "nextDueCycles", "predictedDueAt"])
      .where(sql.ref("active"), "=", 1)
      .execute();
    await countChanges(db, "service_records", ["machineId", "operatingHours", "performedAt"]);
    await countChanges(db, "inspection_plans", [
      "machineId",
      "active",
      "cycleInterval",
      "nextDueCycles",
      "lastPerformedCycles",
      "cyclesReadOn",
      "startNextDueAt",
      "startLastPerformedCycles",
      "startCyclesReadOn",
    ]);
    // An attached device counts its machine's cycles day by day.
    await countChanges(db, "devices", ["machineId"]);
    await countChanges(db, "device_cycle_days", ["deviceId", "cycles"], (row) => sql`(select d."machineId" from devices d where d.id = ${sql.raw(`${row}."deviceId"`)})`);
  },
};
