import { sql, type RawBuilder, type SqlBool } from "kysely";
import type { Db } from "../db/types.ts";
import { readingRefusal, type CounterReading } from "../domain/counterReadings.ts";
import { conflict } from "../http/errors.ts";

/** A WHERE condition over the machines table under the alias "m" (a scope filter, a list of ids …). */
export type MachineCondition = RawBuilder<SqlBool>;

export function machineIdIn(ids: readonly string[]): MachineCondition {
  if (ids.length === 0) return sql<SqlBool>`0 = 1`;
  return sql<SqlBool>`${sql.ref("m.id")} in (${sql.join(ids)})`;
}

/** The attribute that holds the counter a machine's page shows, when its type defines one. */
export const COUNTER_ATTRIBUTE_KEY = "broj_ciklusa";

type MachineReading = CounterReading & { machineId: string; recordId: string | null };

/** Every dated reading of the machine's counter (see the counter_readings view). */
function datedReadings(db: Db, machineId: string): Promise<MachineReading[]> {
  return db.selectFrom("counter_readings").selectAll().where("machineId", "=", machineId).execute();
}

/** The counter the machine's page shows, from its counter attribute; null without one. */
async function shownCounter(db: Db, machineId: string): Promise<number | null> {
  const row = await db.selectFrom("shown_counters").select("value").where("machineId", "=", machineId).executeTakeFirst();
  return row?.value ?? null;
}

/** The value of the machine's newest reading (the database keeps it); null before any. */
export async function newestReadingValue(db: Db, machineId: string): Promise<number | null> {
  const row = await db.selectFrom("machines").select("newestReading").where("id", "=", machineId).executeTakeFirst();
  return row?.newestReading ?? null;
}

/**
 * Refuses (409) a reading the machine's other readings contradict. A stored record's reading is placed
 * where the record was written, among the others without its own; a new one comes after all of them
 * and must also reach the counter the machine shows. A correction is not held to that shown counter,
 * which may be this very record's reading as it stood.
 */
export async function assertReadingFits(db: Db, machineId: string, value: number, readOn: string, placement: { recordId: string } | { now: Date }): Promise<void> {
  const readings = await datedReadings(db, machineId);
  const refusal =
    "recordId" in placement
      ? readingRefusal(
          { value, readOn, ...(await placeOfRecord(db, placement.recordId)) },
          readings.filter((reading) => reading.recordId !== placement.recordId),
          null,
        )
      : readingRefusal(
          { value, readOn, writtenAt: placement.now.toISOString(), sequence: Number.POSITIVE_INFINITY },
          readings,
          await shownCounter(db, machineId),
        );
  if (refusal) throw conflict(refusal);
}

function placeOfRecord(db: Db, recordId: string): Promise<Pick<CounterReading, "writtenAt" | "sequence">> {
  return db
    .selectFrom("service_records")
    .select(["createdAt as writtenAt", sql<number>`rowid`.as("sequence")])
    .where("id", "=", recordId)
    .executeTakeFirstOrThrow();
}

/** After a write, the counter the machine's page shows follows its newest reading, when that changed. */
export async function followNewestReading(trx: Db, machineId: string, before: number | null): Promise<void> {
  const newest = await newestReadingValue(trx, machineId);
  if (newest === null || newest === before) return;
  const definition = await trx
    .selectFrom("attribute_definitions as d")
    .innerJoin("machines as m", "m.machineTypeId", "d.machineTypeId")
    .where("m.id", "=", machineId)
    .where("d.key", "=", COUNTER_ATTRIBUTE_KEY)
    .select("d.id")
    .executeTakeFirst();
  if (!definition) return;
  const value = JSON.stringify(newest);
  await trx
    .insertInto("machine_attribute_values")
    .values({ machineId, attributeDefinitionId: definition.id, value })
    .onConflict((conflicting) => conflicting.columns(["machineId", "attributeDefinitionId"]).doUpdateSet({ value }))
    .execute();
}
