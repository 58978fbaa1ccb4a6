import { sql, type RawBuilder, type SqlBool } from "kysely";
import type { Db } from "../db/types.ts";
import { countedAfter, countedOn, newestReading, type CountedDay } from "../domain/boardCounts.ts";
import { compareReadings, onCurrentCounter, readingRefusal, removalRefusal, type CounterReading } from "../domain/counterReadings.ts";
import { conflict } from "../http/errors.ts";

/** A WHERE condition over the machines table under the alias "m" (a scope filter, a list of ids …). */
export type MachineCondition = RawBuilder<SqlBool>;

export function machineIdIn(ids: readonly string[]): MachineCondition {
  if (ids.length === 0) return sql<SqlBool>`0 = 1`;
  return sql<SqlBool>`${sql.ref("m.id")} in (${sql.join(ids)})`;
}

/** The attribute that holds the counter a machine's page shows, when its type defines one. */
export const COUNTER_ATTRIBUTE_KEY = "broj_ciklusa";

type MachineReading = CounterReading & { machineId: string; recordId: string | null; countedBefore: number | null };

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

/** The machine's counter as its plans count it: the newest reading with what its boards counted since, when that is higher (alias "m"). */
export function countedCyclesSql(): RawBuilder<number> {
  const withBoards = sql`${sql.ref("m.newestReading")} + ${sql.ref("m.boardCycles")}`;
  return sql<number>`(case when ${withBoards} > ${sql.ref("m.currentCycles")} then ${withBoards} else ${sql.ref("m.currentCycles")} end)`;
}

/** What the machine's boards counted on the day, from the first to the last (only the days from `from` on, when given). */
export function machineDays(db: Db, machineIds: readonly string[], from = ""): Promise<(CountedDay & { machineId: string })[]> {
  if (machineIds.length === 0) return Promise.resolve([]);
  return db.selectFrom("machine_cycle_days").select(["machineId", "day", "cycles"]).where("machineId", "in", machineIds).where("day", ">=", from).orderBy("day").execute();
}

/** The board cycles of the day counted so far: those a reading of that day written now already holds. */
async function countedSoFar(db: Db, machineId: string, day: string): Promise<number> {
  return countedOn(await machineDays(db, [machineId], day), day);
}

/**
 * The old counter's last value when a new one is put in on `day` and that value was not read: the
 * machine's counter as its plans count it then, with what the boards counted after the newest reading
 * up to that day. Cycles done since the newest reading that no board counted are not known.
 */
async function replacedCounterReading(db: Db, machineId: string, readings: readonly MachineReading[], day: string): Promise<number> {
  const counted = await db.selectFrom("machines").select("currentCycles").where("id", "=", machineId).executeTakeFirstOrThrow();
  const newest = newestReading(onCurrentCounter(readings.filter((reading) => reading.readOn !== "" && reading.readOn <= day)));
  if (!newest) return counted.currentCycles;
  const days = (await machineDays(db, [machineId], newest.readOn)).filter((counted) => counted.day <= day);
  return Math.max(counted.currentCycles, newest.value + countedAfter(newest, days));
}

/** What a new reading is stored with besides its value. */
export interface PlacedReading {
  countedBefore: number;
  /** Only for a new counter put in: the old counter's last value. */
  replacedCounterReading: number | null;
}

export interface NewReading {
  value: number;
  readOn: string;
  /** A new counter put in, `value` its start; with the replaced counter's last value when it was read. */
  newCounter?: { lastValue?: number };
}

/**
 * Refuses (409) a new reading the machine's other readings contradict; it comes after all of them and,
 * unless it is the start of a new counter, must also reach the counter the machine shows. Gives what
 * the reading is stored with.
 */
export async function placeNewReading(db: Db, machineId: string, reading: NewReading, now: Date): Promise<PlacedReading> {
  const readings = await datedReadings(db, machineId);
  const replaced = !reading.newCounter ? null : (reading.newCounter.lastValue ?? (await replacedCounterReading(db, machineId, readings, reading.readOn)));
  const place = { writtenAt: now.toISOString(), sequence: Number.POSITIVE_INFINITY };
  const refusal = readingRefusal({ value: reading.value, readOn: reading.readOn, ...place, replacedReading: replaced }, readings, await shownCounter(db, machineId));
  if (refusal) throw conflict(refusal);
  return { countedBefore: await countedSoFar(db, machineId, reading.readOn), replacedCounterReading: replaced };
}

/**
 * Refuses (409) a stored record's corrected reading when the machine's other readings contradict it: it
 * is placed where the record was written, among the others without its own, and is not held to the
 * counter the machine shows, which may be this very record's reading as it stood. When its day
 * changes, gives the board cycles of the new day it holds; otherwise it keeps what it had (undefined).
 */
export async function placeCorrectedReading(
  db: Db,
  machineId: string,
  record: { id: string; performedAt: string; replacedCounterReading: number | null },
  value: number,
  readOn: string,
): Promise<number | undefined> {
  const readings = await datedReadings(db, machineId);
  const place = await placeOfRecord(db, record.id);
  const others = readings.filter((reading) => reading.recordId !== record.id);
  const refusal = readingRefusal({ value, readOn, ...place, replacedReading: record.replacedCounterReading }, others, null);
  if (refusal) throw conflict(refusal);
  return readOn === record.performedAt ? undefined : countedSoFar(db, machineId, readOn);
}

/** Refuses (409) to remove the record's reading when the readings that remain would contradict each other. */
export async function assertReadingRemovable(db: Db, machineId: string, recordId: string): Promise<void> {
  const readings = await datedReadings(db, machineId);
  const own = readings.find((reading) => reading.recordId === recordId);
  const refusal = own ? removalRefusal(own, readings.filter((reading) => reading !== own)) : null;
  if (refusal) throw conflict(refusal);
}

/** The machine's readings that put in a new counter, in the order of its history. */
export async function counterReplacements(db: Db, machineId: string): Promise<CounterReading[]> {
  const rows = await db
    .selectFrom("counter_readings")
    .select(["value", "readOn", "writtenAt", "sequence", "replacedReading"])
    .where("machineId", "=", machineId)
    .where("replacedReading", "is not", null)
    .execute();
  return rows.sort(compareReadings);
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
