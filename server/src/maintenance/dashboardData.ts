import { sql, type SqlBool } from "kysely";
import { ACTIVE_FAULT_STATUSES } from "../../../contract/enums/faults.ts";
import { scopeFilter, type ScopedUser } from "../auth/scope.ts";
import type { Db } from "../db/types.ts";
import { localIsoDate } from "../domain/localDateTime.ts";
import { compareOutOfOrder, DASHBOARD_LIST_LIMIT, dashboardSummary, FAULT_SEVERITY_ORDER, firstRows } from "../domain/dashboardSummary.ts";
import { loadDuePlans } from "./duePlans.ts";
import type { MachineCondition } from "./machineCounters.ts";
import { fullNameOf } from "../db/userNames.ts";
import { reporterOf } from "../db/faultReporter.ts";

// The dashboard over the user's scope, counted in the database.

/** The machines out of order; machine codes are compared as the list does, so all of them are weighed. */
async function loadOutOfOrder(db: Db, inScope: MachineCondition) {
  const all = await db.selectFrom("machines as m").where(inScope).where("m.status", "=", "OUT_OF_ORDER").select(["m.id", "m.internalId"]).execute();
  if (all.length === 0) return { count: 0, first: [] };
  const ids = firstRows(all, compareOutOfOrder, DASHBOARD_LIST_LIMIT).map((machine) => machine.id);
  const first = await db
    .selectFrom("machines as m")
    .leftJoin("locations as l", "l.id", "m.locationId")
    .where("m.id", "in", ids)
    .select(["m.id", "m.internalId", "m.name", "l.name as locationName"])
    .execute();
  return { count: all.length, first };
}

/** The active faults in the user's scope (aliases "f" and "m"). */
export function activeFaultsQuery(db: Db, inScope: MachineCondition) {
  return db.selectFrom("faults as f").innerJoin("machines as m", "m.id", "f.machineId").where(inScope).where("f.status", "in", ACTIVE_FAULT_STATUSES);
}

/** The active faults in list order: untriaged first, then by severity, then the one waiting longest. */
async function loadActiveFaults(db: Db, inScope: MachineCondition) {
  const severityRank = sql`case ${sql.ref("f.severity")} ${sql.join(FAULT_SEVERITY_ORDER.map((severity, rank) => sql`when ${severity} then ${sql.lit(rank)}`), sql` `)} end`;
  const { count } = await activeFaultsQuery(db, inScope).select(sql<number>`count(*)`.as("count")).executeTakeFirstOrThrow();
  const first = await activeFaultsQuery(db, inScope)
    .leftJoin("users as reporter", "reporter.id", "f.reportedBy")
    .select([
      "f.id",
      "f.machineId",
      "m.internalId as machineInternalId",
      "m.name as machineName",
      "f.description",
      "f.severity",
      "f.status",
      "f.reportedAt",
      reporterOf(fullNameOf("reporter"), "f").as("reportedBy"),
    ])
    .orderBy(sql`${sql.ref("f.status")} != ${"OPEN"}`)
    .orderBy(severityRank)
    .orderBy("f.reportedAt")
    .orderBy("f.id")
    .limit(DASHBOARD_LIST_LIMIT)
    .execute();
  return { count, first };
}

/** The dashboard summary over the user's whole scope, as of `now`. */
export async function loadDashboard(db: Db, user: ScopedUser, now: Date, timeZone: string) {
  const inScope = scopeFilter(user, { company: "m.companyId", location: "m.locationId" });
  // A decommissioned machine is out of use; its obligations no longer fall due.
  const inUse = sql<SqlBool>`(${inScope}) and ${sql.ref("m.status")} != 'DECOMMISSIONED'`;
  const { overdue, duePlans } = await loadDuePlans(db, inUse, localIsoDate(now, timeZone));
  return dashboardSummary({ overdue, duePlans, outOfOrder: await loadOutOfOrder(db, inScope), activeFaults: await loadActiveFaults(db, inScope), timeZone });
}
