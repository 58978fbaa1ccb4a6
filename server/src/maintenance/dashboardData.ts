import { sql, type SqlBool } from "kysely";
import { ACTIVE_FAULT_STATUSES } from "../../../contract/enums/faults.ts";
import type { AuthUser } from "../auth/currentUser.ts";
import { scopeFilter } from "../auth/scope.ts";
import type { Db } from "../db/types.ts";
import { toIsoDate } from "../domain/calendarDates.ts";
import { dashboardSummary } from "../domain/dashboardSummary.ts";
import { loadPlans } from "./planViews.ts";
import { fullNameOf } from "./userNames.ts";

/** The dashboard summary over the user's whole scope, as of `now`. */
export async function loadDashboard(db: Db, user: AuthUser, now: Date, timeZone: string) {
  const inScope = scopeFilter(user, { company: "m.companyId", location: "m.locationId" });
  // A decommissioned machine is out of use; its obligations no longer fall due.
  const inUse = sql<SqlBool>`(${inScope}) and ${sql.ref("m.status")} != 'DECOMMISSIONED'`;
  const plans = (await loadPlans(db, inUse, toIsoDate(now)))
    .filter(({ plan }) => plan.active)
    .map(({ plan, machine }) => ({
      planId: plan.id,
      kind: plan.kind,
      name: plan.name,
      machineId: machine.id,
      machineInternalId: machine.internalId,
      machineName: machine.name,
      nextDueAt: plan.nextDueAt,
      alarm: plan.alarm,
    }));
  const outOfOrder = await db
    .selectFrom("machines as m")
    .leftJoin("locations as l", "l.id", "m.locationId")
    .where(inScope)
    .where("m.status", "=", "OUT_OF_ORDER")
    .select(["m.id", "m.internalId", "m.name", "l.name as locationName"])
    .execute();
  const faults = await db
    .selectFrom("faults as f")
    .innerJoin("machines as m", "m.id", "f.machineId")
    .innerJoin("users as reporter", "reporter.id", "f.reportedBy")
    .where(inScope)
    .where("f.status", "in", ACTIVE_FAULT_STATUSES)
    .select([
      "f.id",
      "f.machineId",
      "m.internalId as machineInternalId",
      "m.name as machineName",
      "f.description",
      "f.severity",
      "f.status",
      "f.reportedAt",
      fullNameOf("reporter").as("reportedBy"),
    ])
    .execute();
  return dashboardSummary({
    plans,
    outOfOrder,
    activeFaults: faults.map((fault) => ({
      ...fault,
      reportedBy: fault.reportedBy ?? "",
    })),
    timeZone,
  });
}
