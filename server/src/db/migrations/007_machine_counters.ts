import { sql, type Migration, type RawBuilder } from "kysely";
import { dialectOf } from "../dialect.ts";
import { wideIntegerType, createRowTrigger, larger, type MigrationDb } from "./schemaHelpers.ts";

// Each machine keeps its usage counter in its own row, so that the dashboard can weigh every cycle
// plan against it without gathering the readings of thousands of machines on every call. Triggers keep
// it true on every write to the readings, whichever code makes it.

/**
 * Every dated reading of a machine's counter: each service record's counter, and the counter each plan
 * was set up with (for a plan whose set-up is not kept yet, its counter as it stands). A reading of
 * unknown day has the empty day, which ranks first; readings of one day follow the moment they were
 * written, then the order they were stored in (a plan's set-up comes first: records count from 1).
 */
const counterReadings = sql`
  create view counter_readings as
  select "machineId", id as "recordId", "operatingHours" as value, "performedAt" as "readOn", "createdAt" as "writtenAt", rowid as sequence
  from service_records where "operatingHours" is not null
  union all
  select "machineId", null, value, coalesce("readOn", ''), "createdAt", 0 from (
    select "machineId", "createdAt",
      case when "startNextDueAt" is not null then "startLastPerformedCycles" else "lastPerformedCycles" end as value,
      case when "startNextDueAt" is not null then "startCyclesReadOn" else "cyclesReadOn" end as "readOn"
    from inspection_plans
  ) as plans where value is not null`;

/** The counter each machine's page shows: the number in its "broj_ciklusa" attribute, when it holds one. */
const shownCounters = (db: MigrationDb) =>
  dialectOf(db) === "postgres"
    ? sql`
      create view shown_counters as
      select v."machineId", (v.value::jsonb #>> '{}')::numeric as value
      from machine_attribute_values v join attribute_definitions d on d.id = v."attributeDefinitionId"
      where d.key = 'broj_ciklusa' and jsonb_typeof(v.value::jsonb) = 'number'`
    : sql`
      create view shown_counters as
      select v."machineId", json_extract(v.value, '$') as value
      from machine_attribute_values v join attribute_definitions d on d.id = v."attributeDefinitionId"
      where d.key = 'broj_ciklusa' and json_type(v.value) in ('integer', 'real')`;

/** The counter the machine `machineId` shows, when it shows one. */
const shownCounter = (machineId: RawBuilder<unknown>) => sql`(select max(s.value) from shown_counters s where s."machineId" = ${machineId})`;

/** The counter its plans count by: the newest reading, or the shown counter when higher (typed in by hand since); 0 without either. */
const countedCycles = (db: MigrationDb, machineId: RawBuilder<unknown>) =>
  sql`update machines set "currentCycles" = coalesce(${larger(db, sql.ref("newestReading"), shownCounter(machineId))}, "newestReading", ${shownCounter(machineId)}, 0) where id = ${machineId}`;

/**
 * Brings the counter of the machine `machineId` (the new or old row's, in a trigger) up to date: its
 * newest reading is that of the latest day, of one day the highest, since a counter only grows.
 */
function refreshCounter(db: MigrationDb, machineId: RawBuilder<unknown>): RawBuilder<unknown>[] {
  return [
    sql`update machines set "newestReading" = (
      select r.value from counter_readings r where r."machineId" = ${machineId} order by r."readOn" desc, r.value desc limit 1
    ) where id = ${machineId}`,
    countedCycles(db, machineId),
  ];
}

/** Every machine's counters at once, for the machines already there. */
async function fillCounters(db: MigrationDb): Promise<void> {
  await sql`
    update machines set "newestReading" = newest.value from (
      select "machineId", value from (
        select "machineId", value, row_number() over (partition by "machineId" order by "readOn" desc, value desc) as position from counter_readings
      ) as ranked where position = 1
    ) as newest where newest."machineId" = machines.id`.execute(db);
  await countedCycles(db, sql.raw("machines.id")).execute(db);
}

/** After each insert, update or delete of `table`'s rows (an update only of `columns`), the counters of the machines they belong to. */
async function keepCounters(db: MigrationDb, table: string, columns: readonly string[]): Promise<void> {
  const newMachine = sql.raw(`new."machineId"`);
  const oldMachine = sql.raw(`old."machineId"`);
  await createRowTrigger(db, `${table}_counter_insert`, table, "insert", refreshCounter(db, newMachine));
  await createRowTrigger(db, `${table}_counter_delete`, table, "delete", refreshCounter(db, oldMachine));
  await createRowTrigger(db, `${table}_counter_update`, table, { update: columns }, [...refreshCounter(db, oldMachine), ...refreshCounter(db, newMachine)]);
}

export const machineCountersMigration: Migration = {
  async up(db: MigrationDb) {
    await db.schema.alterTable("machines").addColumn("newestReading", wideIntegerType(db)).execute();
    await db.schema.alterTable("machines").addColumn("currentCycles", wideIntegerType(db), (c) => c.notNull().defaultTo(0)).execute();
    await counterReadings.execute(db);
    await shownCounters(db).execute(db);
    await keepCounters(db, "service_records", ["machineId", "operatingHours", "performedAt"]);
    await keepCounters(db, "inspection_plans", [
      "machineId",
      "lastPerformedCycles",
      "cyclesReadOn",
      "startNextDueAt",
      "startLastPerformedCycles",
      "startCyclesReadOn",
    ]);
    await keepCounters(db, "machine_attribute_values", ["machineId", "attributeDefinitionId", "value"]);
    await fillCounters(db);
  },
};
