import { sql, type Migration, type RawBuilder } from "kysely";
import { createRowTrigger, dropRowTrigger, larger, onStoredRows, wideIntegerType, type MigrationDb } from "./schemaHelpers.ts";

// A machine's counter goes on across the boards that count on it and the counters it wears out.
//
// A board counts from wherever its own counter stood, so its counts go onto the machine's counter as
// increments after the newest reading; they are kept per machine and day, so that they stay the
// machine's when the board is taken off, moved or replaced. Each reading keeps how many of its day's
// board cycles it already held when it was written, so the cycles counted after it that day are added.
//
// A new counter put in in place of a worn one is a reading that keeps the old counter's last value
// beside the new one's start: the cycles done before it still count towards what is due after it.

/** When the counter is put in: ranks a reading of that day below those of the new counter. */
const replacedLaterThatDay = sql`exists (
  select 1 from service_records s
  where s."machineId" = r."machineId" and s."replacedCounterReading" is not null and s."performedAt" = r."readOn"
    and (s."createdAt", s.rowid) > (r."writtenAt", r.sequence)
)`;

/** The readings as 007 had them, with the old counter's last value of a replacement and the board cycles of its day already held. */
const counterReadings = sql`
  create view counter_readings as
  select "machineId", id as "recordId", "operatingHours" as value, "performedAt" as "readOn", "createdAt" as "writtenAt", rowid as sequence,
    "replacedCounterReading" as "replacedReading", "countedBefore"
  from service_records where "operatingHours" is not null
  union all
  select "machineId", null, value, coalesce("readOn", ''), "createdAt", 0, null, "countedBefore" from (
    select "machineId", "createdAt",
      case when "startNextDueAt" is not null then "startLastPerformedCycles" else "lastPerformedCycles" end as value,
      case when "startNextDueAt" is not null then "startCyclesReadOn" else "cyclesReadOn" end as "readOn",
      case when "startNextDueAt" is not null then "startCountedBefore" end as "countedBefore"
    from inspection_plans
  ) as plans where value is not null`;

/** The counter the machine `machineId` shows, when it shows one (as in 007). */
const shownCounter = (machineId: RawBuilder<unknown>) => sql`(select max(s.value) from shown_counters s where s."machineId" = ${machineId})`;

/**
 * The machine's newest reading, as in 007 the latest day's highest, but of a day a new counter was put
 * in only among the readings from it on; and the counter its plans count by, as in 007.
 */
function refreshCounter(db: MigrationDb, machineId: RawBuilder<unknown>): RawBuilder<unknown>[] {
  return [
    sql`update machines set "newestReading" = (
      select r.value from counter_readings r where r."machineId" = ${machineId} order by r."readOn" desc, ${replacedLaterThatDay}, r.value desc limit 1
    ) where id = ${machineId}`,
    sql`update machines set "currentCycles" = coalesce(${larger(db, sql.ref("newestReading"), shownCounter(machineId))}, "newestReading", ${shownCounter(machineId)}, 0) where id = ${machineId}`,
  ];
}

const COUNTER_TRIGGERS: Record<string, readonly string[]> = {
  service_records: ["machineId", "operatingHours", "performedAt"],
  inspection_plans: ["machineId", "lastPerformedCycles", "cyclesReadOn", "startNextDueAt", "startLastPerformedCycles", "startCyclesReadOn"],
  machine_attribute_values: ["machineId", "attributeDefinitionId", "value"],
};

async function replaceCounterTriggers(db: MigrationDb): Promise<void> {
  for (const [table, columns] of Object.entries(COUNTER_TRIGGERS)) {
    for (const event of ["insert", "delete", "update"]) await dropRowTrigger(db, `${table}_counter_${event}`, table);
    const newMachine = sql.raw(`new."machineId"`);
    const oldMachine = sql.raw(`old."machineId"`);
    await createRowTrigger(db, `${table}_counter_insert`, table, "insert", refreshCounter(db, newMachine));
    await createRowTrigger(db, `${table}_counter_delete`, table, "delete", refreshCounter(db, oldMachine));
    await createRowTrigger(db, `${table}_counter_update`, table, { update: columns }, [...refreshCounter(db, oldMachine), ...refreshCounter(db, newMachine)]);
  }
}

const bump = (machineId: RawBuilder<unknown>) => sql`update machines set "readingsVersion" = "readingsVersion" + 1 where id = ${machineId}`;

/** Estimates rest on the machine's own board days now, no longer on its devices' (019's triggers). */
async function estimateFromMachineDays(db: MigrationDb): Promise<void> {
  for (const table of ["devices", "device_cycle_days"]) {
    for (const event of ["insert", "delete", "update"]) await dropRowTrigger(db, `${table}_prediction_${event}`, table);
  }
  const table = "machine_cycle_days";
  await createRowTrigger(db, `${table}_prediction_insert`, table, "insert", [bump(sql.raw(`new."machineId"`))]);
  await createRowTrigger(db, `${table}_prediction_delete`, table, "delete", [bump(sql.raw(`old."machineId"`))]);
  await createRowTrigger(db, `${table}_prediction_update`, table, { update: ["machineId", "cycles"] }, [bump(sql.raw(`old."machineId"`)), bump(sql.raw(`new."machineId"`))]);
}

export const counterContinuityMigration: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .createTable("machine_cycle_days")
      .addColumn("machineId", "text", (c) => c.notNull().references("machines.id").onDelete("cascade"))
      // "YYYY-MM-DD" in the server's time zone, as the device's days.
      .addColumn("day", "text", (c) => c.notNull())
      .addColumn("cycles", wideIntegerType(db), (c) => c.notNull())
      .addPrimaryKeyConstraint("machine_cycle_days_pk", ["machineId", "day"])
      .execute();
    // The days counted so far are the machine's its devices are on now: where they were before is not known.
    await onStoredRows(db, async () => {
      await sql`
        insert into machine_cycle_days ("machineId", day, cycles)
        select d."machineId", c.day, sum(c.cycles) from device_cycle_days c join devices d on d.id = c."deviceId"
        where d."machineId" is not null group by d."machineId", c.day`.execute(db);
    });
    await db.schema.alterTable("service_records").addColumn("replacedCounterReading", wideIntegerType(db)).execute();
    await db.schema.alterTable("service_records").addColumn("countedBefore", wideIntegerType(db)).execute();
    await db.schema.alterTable("inspection_plans").addColumn("startCountedBefore", wideIntegerType(db)).execute();
    // What the machine's boards counted after its newest reading, as its estimates last found it.
    await db.schema.alterTable("machines").addColumn("boardCycles", wideIntegerType(db), (c) => c.notNull().defaultTo(0)).execute();
    await db.schema
      .createIndex("service_records_counter_replaced")
      .on("service_records")
      .columns(["machineId", "performedAt"])
      .where(sql.ref("replacedCounterReading"), "is not", null)
      .execute();
    await sql`drop view counter_readings`.execute(db);
    await counterReadings.execute(db);
    await replaceCounterTriggers(db);
    await estimateFromMachineDays(db);
    // Every stored estimate is worked out again, by today's rules, before it is next shown.
    await onStoredRows(db, async () => {
      await sql`update machines set "readingsVersion" = "readingsVersion" + 1`.execute(db);
    });
  },
};
