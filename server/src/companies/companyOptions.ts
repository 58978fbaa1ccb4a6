import { scopeFilter, type ScopedUser } from "../auth/scope.ts";
import type { Db } from "../db/types.ts";

const byName = new Intl.Collator("hr").compare;

/** The short list for company choices: active companies the user may place records in, by name. */
export async function listCompanyOptions(db: Db, user: ScopedUser): Promise<{ id: string; name: string }[]> {
  const rows = await db
    .selectFrom("companies as c")
    .select(["c.id", "c.name"])
    .where("c.active", "=", 1)
    .where(scopeFilter(user, { company: "c.id" }))
    .execute();
  return rows.sort((a, b) => byName(a.name, b.name));
}
