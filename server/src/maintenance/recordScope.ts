import type { AuthUser } from "../auth/currentUser.ts";
import { assertInScope } from "../auth/scope.ts";
import type { Db, SignedTable } from "../db/types.ts";

/**
 * Refuses (404 "{what} nije pronađen.") a maintenance record or plan that does not exist or whose
 * machine lies outside the user's scope, the same answer for both.
 */
export async function assertRecordInScope(db: Db, user: AuthUser, table: SignedTable | "inspection_plans", id: string, what: string): Promise<void> {
  const place = await db
    .selectFrom("machines as m")
    .select(["m.companyId", "m.locationId"])
    .where("m.id", "=", db.selectFrom(table).select("machineId").where("id", "=", id))
    .executeTakeFirst();
  assertInScope(user, place, what);
}
