import { sql, type RawBuilder, type SqlBool } from "kysely";
import type { Db } from "../db/types.ts";

/** A WHERE condition over the machines table under the alias "m" (a scope filter, a list of ids …). */
export type MachineCondition = RawBuilder<SqlBool>;

export function machineIdIn(ids: readonly string[]): MachineCondition {
  if (ids.length === 0) return sql<SqlBool>`0 = 1`;
  return sql<SqlBool>`${sql.ref("m.id")} in (${sql.join(ids)})`;
}

/**
 * Each machine's usage counter: the newest reading known, from a service record's counter or from a
 * plan's last reading. Counters only grow, so of two readings on the same day the higher one counts.
 */
export async function loadCounters(db: Db, machines: MachineCondition): Promise<Map<string, number>> {
  const fromRecords = await db
    .selectFrom("service_records as r")
    .innerJoin("machines as m", "m.id", "r.machineId")
    .where(machines)
    .where("r.operatingHours", "is not", null)
    .select(["r.machineId", "r.operatingHours as reading", "r.performedAt as readOn"])
    .execute();
  const fromPlans = await db
    .selectFrom("inspection_plans as p")
    .innerJoin("machines as m", "m.id", "p.machineId")
    .where(machines)
    .where("p.lastPerformedCycles", "is not", null)
    .select(["p.machineId", "p.lastPerformedCycles as reading", "p.cyclesReadOn as readOn"])
    .execute();
  const newest = new Map<string, { reading: number; readOn: string }>();
  for (const { machineId, reading, readOn } of [...fromRecords, ...fromPlans]) {
    if (reading === null) continue;
    const day = readOn ?? "";
    const known = newest.get(machineId);
    if (!known || day > known.readOn || (day === known.readOn && reading > known.reading)) newest.set(machineId, { reading, readOn: day });
  }
  return new Map([...newest].map(([machineId, { reading }]) => [machineId, reading]));
}
