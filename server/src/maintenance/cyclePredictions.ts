import { sql } from "kysely";
import { writeTransactionOnFreeKeys } from "../db/transaction.ts";
import type { Db } from "../db/types.ts";
import { countedAfter, newestReading, type CountedDay } from "../domain/boardCounts.ts";
import { onCurrentCounter } from "../domain/counterReadings.ts";
import { predictedDueDate } from "../domain/cyclePrediction.ts";
import { machineDays, machineIdIn, type MachineCondition } from "./machineCounters.ts";

// Before plans are ranked or shown, the machines whose readings or board counts changed since their
// cycle plans were last estimated get their estimates, and the count of their boards' cycles since
// the newest reading, worked out again; the database counts those changes (see the machines'
// readingsVersion), so an unchanged machine costs nothing.

const CHUNK = 500;

/** `when id = … then …` over the pairs, so one statement sets a column of many rows (a number goes in as a literal, for PostgreSQL to type it). */
function byId<T>(pairs: readonly (readonly [string, unknown])[]) {
  return sql<T>`case ${sql.join(
    pairs.map(([id, value]) => sql`when ${sql.ref("id")} = ${id} then ${value}`),
    sql` `,
  )} end`;
}

function byMachine<T>(rows: readonly (readonly [string, T])[]): Map<string, T[]> {
  const grouped = new Map<string, T[]>();
  for (const [machineId, row] of rows) {
    const list = grouped.get(machineId);
    if (list) list.push(row);
    else grouped.set(machineId, [row]);
  }
  return grouped;
}

async function estimateMachines(db: Db, machines: readonly { id: string; readingsVersion: number; boardCycles: number }[]): Promise<void> {
  const ids = machines.map((machine) => machine.id);
  const readings = await db
    .selectFrom("counter_readings")
    .select(["machineId", "readOn", "value", "writtenAt", "sequence", "replacedReading", "countedBefore"])
    .where("machineId", "in", ids)
    .execute();
  const history = byMachine(readings.map((reading) => [reading.machineId, reading] as const));
  const days = byMachine<CountedDay>((await machineDays(db, ids)).map(({ machineId, day, cycles }) => [machineId, { day, cycles }] as const));
  // On the counter each machine has now, dated: a reading of unknown day says nothing of a rate.
  const dated = new Map(ids.map((id) => [id, onCurrentCounter(history.get(id) ?? []).filter((reading) => reading.readOn !== "")]));
  const plans = await db.selectFrom("inspection_plans").select(["id", "machineId", "nextDueCycles", "cycleInterval", "predictedDueAt"]).where("machineId", "in", ids).execute();
  const changed = plans
    .map((plan) => {
      const threshold = plan.cycleInterval === null ? null : plan.nextDueCycles;
      const predicted = threshold === null ? null : predictedDueDate(dated.get(plan.machineId) ?? [], threshold, days.get(plan.machineId));
      return [plan.id, predicted, plan.predictedDueAt] as const;
    })
    .filter(([, predicted, stored]) => predicted !== stored)
    .map(([id, predicted]) => [id, predicted] as const);
  if (changed.length > 0) {
    await db
      .updateTable("inspection_plans")
      .set({ predictedDueAt: byId<string | null>(changed) })
      .where("id", "in", changed.map(([id]) => id))
      .execute();
  }
  const boardCycles = machines.flatMap((machine) => {
    const newest = newestReading(dated.get(machine.id) ?? []);
    const cycles = newest ? countedAfter(newest, days.get(machine.id) ?? []) : 0;
    return cycles === machine.boardCycles ? [] : [[machine.id, sql.lit(cycles)] as const];
  });
  if (boardCycles.length > 0) {
    await db
      .updateTable("machines")
      .set({ boardCycles: byId<number>(boardCycles) })
      .where("id", "in", boardCycles.map(([id]) => id))
      .execute();
  }
  await db
    .updateTable("machines")
    .set({ predictedVersion: byId<number>(machines.map((machine) => [machine.id, sql.lit(machine.readingsVersion)] as const)) })
    .where("id", "in", ids)
    .execute();
}

/**
 * Works out again the estimates of the matching machines (alias "m") whose readings changed since.
 * Each machine is worked out under its write lock, which every change to its readings holds, so the
 * readings, the estimate and the version it stores agree; a machine whose lock a write holds now is
 * left as it is, for the next read after that write (which changes its readings again in any case).
 */
export async function refreshPredictions(db: Db, machines: MachineCondition): Promise<void> {
  const stale = await staleMachines(db, machines).select("m.id").execute();
  for (let at = 0; at < stale.length; at += CHUNK) {
    const keys = stale.slice(at, at + CHUNK).map(({ id }) => ({ subject: "machine", id }) as const);
    await writeTransactionOnFreeKeys(db, keys, async (trx, free) => {
      // Read again under the locks: another read may have worked some out meanwhile.
      const current = await staleMachines(trx, machineIdIn(free.map(({ id }) => id)))
        .select(["m.id", "m.readingsVersion", "m.boardCycles"])
        .execute();
      if (current.length > 0) await estimateMachines(trx, current);
    });
  }
}

function staleMachines(db: Db, machines: MachineCondition) {
  return db.selectFrom("machines as m").where(machines).whereRef("m.readingsVersion", "<>", "m.predictedVersion");
}
