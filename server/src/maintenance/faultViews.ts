import { ACTIVE_FAULT_STATUSES, type FaultStatus } from "../../../contract/enums/faults.ts";
import type { AuthUser } from "../auth/currentUser.ts";
import { assertInScope, scopeFilter } from "../auth/scope.ts";
import type { Db } from "../db/types.ts";
import { formatLocalDateTime } from "../domain/localDateTime.ts";
import { pageOf, pageOffset, type Page, type PageRequest } from "../http/page.ts";
import { fullNameOf } from "../db/userNames.ts";
import { reporterOf } from "../db/faultReporter.ts";

function faultRows(db: Db) {
  return db
    .selectFrom("faults as f")
    .innerJoin("machines as m", "m.id", "f.machineId")
    .leftJoin("users as reporter", "reporter.id", "f.reportedBy")
    .leftJoin("users as acknowledger", "acknowledger.id", "f.acknowledgedBy")
    .leftJoin("users as resolver", "resolver.id", "f.resolvedBy")
    .leftJoin("users as rejecter", "rejecter.id", "f.rejectedBy")
    .selectAll("f")
    .select([
      "m.internalId as machineInternalId",
      "m.name as machineName",
      "m.companyId",
      "m.locationId",
      reporterOf(fullNameOf("reporter"), "f").as("reporterName"),
      fullNameOf("acknowledger").as("acknowledgerName"),
      fullNameOf("resolver").as("resolverName"),
      fullNameOf("rejecter").as("rejecterName"),
    ])
    .select((eb) => [
      eb.selectFrom("service_records as r").select("r.id").whereRef("r.resolvesFaultId", "=", "f.id").limit(1).as("resolvingServiceRecordId"),
      eb
        .selectFrom("images as i")
        .select((count) => count.fn.countAll<number>().as("count"))
        .where("i.ownerType", "=", "FAULT")
        .whereRef("i.ownerId", "=", "f.id")
        .as("photoCount"),
    ]);
}

type FaultRow = Awaited<ReturnType<ReturnType<typeof faultRows>["executeTakeFirstOrThrow"]>>;

/** A fault report as the lists give it; times are local texts, people are names. */
export function toFaultView(row: FaultRow, timeZone: string) {
  const local = (iso: string | null) => iso && formatLocalDateTime(iso, timeZone);
  // A rejection closes the fault as a resolution does; both answer as who closed it and when.
  const closedAt = row.resolvedAt ?? row.rejectedAt;
  return {
    id: row.id,
    machineId: row.machineId,
    machineInternalId: row.machineInternalId,
    machineName: row.machineName,
    description: row.description,
    severity: row.severity,
    status: row.status,
    reportedBy: row.reporterName,
    reportedAt: formatLocalDateTime(row.reportedAt, timeZone),
    acknowledgedBy: row.acknowledgerName,
    acknowledgedAt: local(row.acknowledgedAt),
    resolvedBy: row.resolvedAt ? row.resolverName : row.rejecterName,
    resolvedAt: local(closedAt),
    resolutionNote: row.resolutionNote,
    resolvingServiceRecordId: row.resolvingServiceRecordId,
    photoCount: Number(row.photoCount ?? 0),
  };
}

export interface FaultListQuery extends PageRequest {
  machineId?: string;
  status?: FaultStatus;
  openOnly?: boolean;
  closedOnly?: boolean;
}

/** The faults in the user's scope that match the filters, with what the list shows of them. */
function matchingFaults(db: Db, user: AuthUser, query: FaultListQuery) {
  let filtered = faultRows(db).where(scopeFilter(user, { company: "m.companyId", location: "m.locationId" }));
  if (query.machineId) filtered = filtered.where("f.machineId", "=", query.machineId);
  if (query.status) filtered = filtered.where("f.status", "=", query.status);
  if (query.openOnly) filtered = filtered.where("f.status", "in", ACTIVE_FAULT_STATUSES);
  if (query.closedOnly) filtered = filtered.where("f.status", "not in", ACTIVE_FAULT_STATUSES);
  return filtered;
}

/** One page of the matching faults, newest first. */
export function faultPageQuery(db: Db, user: AuthUser, query: FaultListQuery) {
  return matchingFaults(db, user, query).orderBy("f.reportedAt", "desc").orderBy("f.id").limit(query.pageSize).offset(pageOffset(query));
}

/** One page of the faults in the user's scope, newest first. */
export async function listFaults(db: Db, user: AuthUser, query: FaultListQuery, timeZone: string): Promise<Page<ReturnType<typeof toFaultView>>> {
  const { total } = await matchingFaults(db, user, query)
    .clearSelect()
    .select((eb) => eb.fn.countAll<number>().as("total"))
    .executeTakeFirstOrThrow();
  const rows = await faultPageQuery(db, user, query).execute();
  return pageOf(rows.map((row) => toFaultView(row, timeZone)), total, query);
}

/** One fault as the lists give it (its scope already checked by the caller). */
export async function loadFaultView(db: Db, id: string, timeZone: string) {
  return toFaultView(await faultRows(db).where("f.id", "=", id).executeTakeFirstOrThrow(), timeZone);
}

/** The stored fault with its machine's place, when the machine lies in the user's scope; 404 otherwise. */
export async function findFaultInScope(db: Db, user: AuthUser, id: string) {
  const row = await db
    .selectFrom("faults as f")
    .innerJoin("machines as m", "m.id", "f.machineId")
    .selectAll("f")
    .select(["m.companyId", "m.locationId"])
    .where("f.id", "=", id)
    .executeTakeFirst();
  return assertInScope(user, row, "Prijava kvara", "f");
}
