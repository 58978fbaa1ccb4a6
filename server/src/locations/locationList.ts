import { scopeFilter, type ScopedUser } from "../auth/scope.ts";
import type { Db } from "../db/types.ts";

const collator = new Intl.Collator("hr");

/**
 * Every location the user may see (a LOCATION user only their own), optionally of one company, by
 * company name and then code, each with its count of machines.
 */
export async function listLocations(db: Db, user: ScopedUser, companyId?: string) {
  let query = db
    .selectFrom("locations as l")
    .innerJoin("companies as c", "c.id", "l.companyId")
    .select(["l.id", "l.companyId", "c.name as companyName", "l.code", "l.name", "l.address", "l.city", "l.postalCode", "l.active"])
    .select((eb) =>
      eb
        .selectFrom("machines as m")
        .select(eb.fn.countAll<number>().as("n"))
        .whereRef("m.locationId", "=", "l.id")
        .as("machineCount"),
    )
    .where(scopeFilter(user, { company: "l.companyId", location: "l.id" }));
  if (companyId) query = query.where("l.companyId", "=", companyId);
  const rows = await query.execute();
  return rows
    .sort((a, b) => collator.compare(a.companyName, b.companyName) || collator.compare(a.code, b.code))
    .map(({ companyName, active, machineCount, ...location }) => ({
      ...location,
      company: { name: companyName },
      active: active === 1,
      machineCount: machineCount ?? 0,
    }));
}
