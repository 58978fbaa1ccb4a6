import { sql } from "kysely";
import type { Db } from "../db/types.ts";
import { predictedDueDate, type CountedDay } from "../domain/cyclePrediction.ts";
import type { MachineCondition } from "./machineCounters.ts";

// Before plans are ranked or shown, the machines whose readings changed since their cycle plans were
// last estimated get their estimates worked out again; the database counts those changes (see the
// machines' readingsVersion), so an unchanged machine costs nothing.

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

async function estimateMachines(db: Db, machines: readonly { id: string; readingsVersion: number }[]): Promise<void> {
  const ids = machines.map((machine) => machine.id);
  const readings = await db
    .selectFrom("counter_readings")
    .select(["machineId", "readOn", "value"])
    .where("machineId", "in", ids)
    .where("readOn", "<>", "")
    .orderBy("machineId")
    .orderBy("readOn")
    .orderBy("writtenAt")
    .orderBy("sequence")
    .execute();
  const history = byMachine(readings.map(({ machineId, readOn, value }) => [machineId, { readOn, value }] as const));
  const counted = await db
    .selectFrom("device_cycle_days as c")
    .innerJoin("devices as d", "d.id", "c.deviceId")
    .select(["d.machineId", "c.day", "c.cycles"])
    .where("d.machineId", "in", ids)
    .execute();
  const deviceDays = byMachine<CountedDay>(counted.map(({ machineId, day, cycles }) => [machineId ?? "", { day, cycles }] as const));
  const plans = await db.selectFrom("inspection_plans").select(["id", "machineId", "nextDueCycles", "cycleInterval", "predictedDueAt"]).where("machineId", "in", ids).execute();
  const changed = plans
    .map((plan) => {
      const threshold = plan.cycleInterval === null ? null : plan.nextDueCycles;
      const predicted = threshold === null ? null : predictedDueDate(history.get(plan.machineId) ?? [], threshold, deviceDays.get(plan.machineId));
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
  await db
    .updateTable("machines")
    .set({ predictedVersion: byId<number>(machines.map((machine) => [machine.id, sql.lit(machine.readingsVersion)] as const)) })
    .where("id", "in", ids)
    .execute();
}

/** Works out again the estimates of the matching machines (alias "m") whose readings changed since. */
export async function refreshPredictions(db: Db, machines: MachineCondition): Promise<void> {
  const stale = await db
    .selectFrom("machines as m")
    .select(["m.id", "m.readingsVersion"])
    .where(machines)
    .whereRef("m.readingsVersion", "<>", "m.predictedVersion")
    .execute();
  for (let at = 0; at < stale.length; at += CHUNK) await estimateMachines(db, stale.slice(at, at + CHUNK));
}
