import { sql, type RawBuilder, type SqlBool } from "kysely";
import type { Db } from "../db/types.ts";
import { newestReading, readingRefusal, type CounterReading } from "../domain/counterReadings.ts";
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

/**
 * Every dated reading of the matching machines' counters: each service record's counter and the counter
 * each plan was set up with (for a plan whose set-up is not kept yet, its counter as it stands).
 */
async function datedReadings(db: Db, machines: MachineCondition): Promise<MachineReading[]> {
  const records = await db
    .selectFrom("service_records as r")
    .innerJoin("machines as m", "m.id", "r.machineId")
    .where(machines)
    .where("r.operatingHours", "is not", null)
    .select(["r.machineId", "r.id", "r.operatingHours", "r.performedAt", "r.createdAt", sql<number>`r.rowid`.as("sequence")])
    .execute();
  const plans = await db
    .selectFrom("inspection_plans as p")
    .innerJoin("machines as m", "m.id", "p.machineId")
    .where(machines)
    .select(["p.machineId", "p.createdAt", "p.startNextDueAt", "p.startLastPerformedCycles", "p.startCyclesReadOn", "p.lastPerformedCycles", "p.cyclesReadOn"])
    .execute();
  const readings: MachineReading[] = records.flatMap((record) =>
    record.operatingHours === null
      ? []
      : [{ machineId: record.machineId, recordId: record.id, value: record.operatingHours, readOn: record.performedAt, writtenAt: record.createdAt, sequence: record.sequence }],
  );
  for (const plan of plans) {
    const kept = plan.startNextDueAt !== null;
    const value = kept ? plan.startLastPerformedCycles : plan.lastPerformedCycles;
    const readOn = kept ? plan.startCyclesReadOn : plan.cyclesReadOn;
    // Of one moment, a plan's set-up comes before the work recorded against it (records count from 1).
    if (value !== null) readings.push({ machineId: plan.machineId, recordId: null, value, readOn: readOn ?? "", writtenAt: plan.createdAt, sequence: 0 });
  }
  return readings;
}

/** The counter each matching machine's page shows, from its counter attribute. */
async function shownCounters(db: Db, machines: MachineCondition): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom("machine_attribute_values as v")
    .innerJoin("attribute_definitions as d", "d.id", "v.attributeDefinitionId")
    .innerJoin("machines as m", "m.id", "v.machineId")
    .where(machines)
    .where("d.key", "=", COUNTER_ATTRIBUTE_KEY)
    .select(["v.machineId", "v.value"])
    .execute();
  return new Map(
    rows.flatMap(({ machineId, value }) => {
      const counter: unknown = JSON.parse(value);
      return typeof counter === "number" ? [[machineId, counter] as const] : [];
    }),
  );
}

/**
 * Each machine's usage counter: its newest reading, or the counter its page shows when that is higher
 * (typed in by hand since the last reading).
 */
export async function loadCounters(db: Db, machines: MachineCondition): Promise<Map<string, number>> {
  const readings = new Map<string, MachineReading[]>();
  for (const reading of await datedReadings(db, machines)) readings.set(reading.machineId, [...(readings.get(reading.machineId) ?? []), reading]);
  const counters = await shownCounters(db, machines);
  for (const [machineId, list] of readings) {
    const newest = newestReading(list)!.value;
    counters.set(machineId, Math.max(newest, counters.get(machineId) ?? newest));
  }
  return counters;
}

/** The value of the machine's newest reading; null before any. */
export async function newestReadingValue(db: Db, machineId: string): Promise<number | null> {
  return newestReading(await datedReadings(db, machineIdIn([machineId])))?.value ?? null;
}

/**
 * Refuses (409) a reading the machine's other readings contradict. A stored record's reading is placed
 * where the record was written, among the others without its own; a new one comes after all of them
 * and must also reach the counter the machine shows. A correction is not held to that shown counter,
 * which may be this very record's reading as it stood.
 */
export async function assertReadingFits(db: Db, machineId: string, value: number, readOn: string, placement: { recordId: string } | { now: Date }): Promise<void> {
  const readings = await datedReadings(db, machineIdIn([machineId]));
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
          (await shownCounters(db, machineIdIn([machineId]))).get(machineId) ?? null,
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
