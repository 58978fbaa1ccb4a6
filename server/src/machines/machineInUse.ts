import type { Db } from "../db/types.ts";

/**
 * Whether a machine is still in use: not scrapped, and its company and location not closed. Nothing
 * falls due on a machine out of use, and nobody is sent to fix it.
 */
export async function machineInUse(db: Db, machineId: string): Promise<boolean> {
  const row = await db
    .selectFrom("machines as m")
    .innerJoin("companies as c", "c.id", "m.companyId")
    .leftJoin("locations as l", "l.id", "m.locationId")
    .select(["m.status", "c.active as companyActive", "l.active as locationActive"])
    .where("m.id", "=", machineId)
    .executeTakeFirstOrThrow();
  return row.status !== "DECOMMISSIONED" && row.companyActive === 1 && row.locationActive !== 0;
}
