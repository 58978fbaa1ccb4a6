/*
 * Reads machines for the paged register list and for the full record of a single machine. Both
 * paths start from the same joined query and share one mapping to a list entry, and both work out
 * the next inspection from maintenance plans loaded for the calendar date of the given time. The
 * list applies scope and filters in the database before it picks a page. The record reads one row,
 * checks its scope, and only then gathers attributes, plans, services, inspections and causes.
 */
import { sql, type Selectable } from "kysely";
import type { AuthUser } from "../auth/currentUser.ts";
import { assertInScope, scopeFilter } from "../auth/scope.ts";
import type { Db, MachinesTable } from "../db/types.ts";
import type { AttributeDefinition, AttributeValues } from "../domain/attributes.ts";
import type { MachineStatus } from "../domain/machineStatus.ts";
import { containsPattern } from "../domain/searchText.ts";
import type { Alarm } from "../domain/alarms.ts";
import { toIsoDate } from "../domain/calendarDates.ts";
import { listInspections, type InspectionView } from "../maintenance/inspectionViews.ts";
import { machineIdIn } from "../maintenance/machineCounters.ts";
import { outOfOrderCauses, type OutOfOrderCause } from "../maintenance/outOfOrderCauses.ts";
import { loadPlans, nextInspectionByMachine, type PlanView } from "../maintenance/planViews.ts";
import { listServiceRecords, type ServiceRecordView } from "../maintenance/serviceRecordViews.ts";
import { loadAttributeDefinitions, loadAttributeValues } from "./attributeDefinitions.ts";

/**
 * Only these three fields are needed for scope checks, so a caller need not hold a complete
 * AuthUser.
 */
type ScopedUser = Pick<AuthUser, "scope" | "companyId" | "locationId">;

interface NamedRef {
  id: string;
  name: string;
}

type StoredMachine = Selectable<MachinesTable>;

/** One entry of the machine register. */
export interface MachineListItem
  extends Pick<StoredMachine, "id" | "internalId" | "name" | "serialNumber" | "nfcTag" | "barcode" | "manufacturer" | "model"> {
  status: MachineStatus;
  company: NamedRef;
  location: NamedRef | null;
  machineType: NamedRef;
  /** The most urgent alarm among the machine's active plans; null without any. */
  nextInspection: Alarm | null;
}

/** Everything the machine page and the machine card read. */
export interface MachineRecord
  extends MachineListItem,
    Pick<StoredMachine, "yearOfManufacture" | "color" | "commissionedAt" | "notes" | "createdAt" | "updatedAt"> {
  dimensions: Pick<StoredMachine, "lengthMm" | "widthMm" | "heightMm" | "weightKg">;
  attributes: AttributeValues;
  attributeDefinitions: AttributeDefinition[];
  inspectionPlans: PlanView[];
  /** Newest first, like `inspections`. */
  services: ServiceRecordView[];
  inspections: InspectionView[];
  /** What holds the machine out of operation, so that the client knows when to offer it back. */
  outOfOrderCauses: OutOfOrderCause[];
}

/**
 * Pages count from 1: page 1 gives offset 0. The search, status and company conditions are
 * optional and are combined with AND.
 */
export interface MachineListQuery {
  search?: string;
  status?: MachineStatus;
  companyId?: string;
  page: number;
  pageSize: number;
}

export interface Page<T> {
  items: T[];
  total: number;
  page: number;
  totalPages: number;
}

/**
 * The inner joins return a machine only when its company and type rows exist. The left join on
 * locations keeps a machine without a location, with locationName null.
 */
function machinesWithNames(db: Db) {
  return db
    .selectFrom("machines as m")
    .innerJoin("companies as c", "c.id", "m.companyId")
    .innerJoin("machine_types as t", "t.id", "m.machineTypeId")
    .leftJoin("locations as l", "l.id", "m.locationId")
    .selectAll("m")
    .select(["c.name as companyName", "t.name as machineTypeName", "l.name as locationName"]);
}

/**
 * Inferred from the query above, so a column added to or removed from its selection changes this
 * type as well.
 */
type MachineRow = Awaited<ReturnType<ReturnType<typeof machinesWithNames>["executeTakeFirstOrThrow"]>>;

/** What a machine's alarms and record times are computed against. */
export interface RecordContext {
  now: Date;
  timeZone: string;
}

/**
 * Whether a machine has a location is decided by locationId, not by the joined name. An id whose
 * name came back null still yields a location, with an empty name. The alarm is passed in because
 * the joined row does not carry it.
 */
function toListItem(row: MachineRow, nextInspection: Alarm | null): MachineListItem {
  return {
    id: row.id,
    internalId: row.internalId,
    name: row.name,
    serialNumber: row.serialNumber,
    nfcTag: row.nfcTag,
    barcode: row.barcode,
    manufacturer: row.manufacturer,
    model: row.model,
    status: row.status as MachineStatus,
    company: { id: row.companyId, name: row.companyName },
    location: row.locationId === null ? null : { id: row.locationId, name: row.locationName ?? "" },
    machineType: { id: row.machineTypeId, name: row.machineTypeName },
    nextInspection,
  };
}

/** One page of the machines in the user's scope that match the search and filters. */
export async function listMachines(db: Db, user: ScopedUser, query: MachineListQuery, now: Date): Promise<Page<MachineListItem>> {
  // The scope condition comes first and later conditions can only narrow it, so asking for another
  // company's id does not widen what the user sees. Kysely builders are immutable, which is why
  // each added condition is assigned back to the variable.
  let filtered = db.selectFrom("machines as m").where(scopeFilter(user, { company: "m.companyId", location: "m.locationId" }));
  const search = query.search?.trim();
  // A search of only spaces trims to an empty string and adds no condition. The doubled backslash
  // in the template reaches the database as a single one, the escape character for the pattern.
  if (search) filtered = filtered.where(sql<boolean>`${sql.ref("m.searchText")} like ${containsPattern(search)} escape '\\'`);
  if (query.status) filtered = filtered.where("m.status", "=", query.status);
  if (query.companyId) filtered = filtered.where("m.companyId", "=", query.companyId);

  const { total } = await filtered.select((eb) => eb.fn.countAll<number>().as("total")).executeTakeFirstOrThrow();
  // Not executed here: it becomes a subquery of the next statement. The id breaks ties between
  // equal internalId values, so the order is fixed and page boundaries stay stable. With pageSize
  // 20, page 3 skips 40 machines.
  const ids = filtered
    .select("m.id")
    .orderBy("m.internalId")
    .orderBy("m.id")
    .limit(query.pageSize)
    .offset((query.page - 1) * query.pageSize);
  // The order is repeated because an IN subquery does not pass its order on to the outer rows.
  const rows = await machinesWithNames(db).where("m.id", "in", ids).orderBy("m.internalId").orderBy("m.id").execute();
  // Plans for the whole page are loaded in one call, not per machine; a machine with no entry in
  // the resulting map gets a null alarm.
  const alarms = nextInspectionByMachine(await loadPlans(db, machineIdIn(rows.map((row) => row.id)), toIsoDate(now)));
  const items = rows.map((row) => toListItem(row, alarms.get(row.id) ?? null));
  // With pageSize 20, 41 matches give 3 pages and no matches give 0.
  return { items, total, page: query.page, totalPages: Math.ceil(total / query.pageSize) };
}

/** The stored row of a machine in the user's scope; 404 otherwise. */
export async function findMachineInScope(db: Db, user: ScopedUser, id: string) {
  const row = await db.selectFrom("machines").selectAll().where("id", "=", id).executeTakeFirst();
  return assertInScope(user, row, "Stroj");
}

/** The full machine record of a machine in the user's scope; 404 otherwise. */
export async function loadMachineRecord(db: Db, user: ScopedUser, id: string, context: RecordContext): Promise<MachineRecord> {
  // The scope check throws before anything else is loaded, so the reads below run only for a
  // machine the user may see.
  const row = assertInScope(user, await machinesWithNames(db).where("m.id", "=", id).executeTakeFirst(), "Stroj");
  // One load feeds both nextInspection and inspectionPlans, so the two rest on the same plans and
  // the same date.
  const plans = await loadPlans(db, machineIdIn([row.id]), toIsoDate(context.now));
  return {
    ...toListItem(row, nextInspectionByMachine(plans).get(row.id) ?? null),
    yearOfManufacture: row.yearOfManufacture,
    dimensions: { lengthMm: row.lengthMm, widthMm: row.widthMm, heightMm: row.heightMm, weightKg: row.weightKg },
    color: row.color,
    commissionedAt: row.commissionedAt,
    notes: row.notes,
    attributes: await loadAttributeValues(db, row.id),
    attributeDefinitions: await loadAttributeDefinitions(db, row.machineTypeId),
    inspectionPlans: plans.map(({ plan }) => plan),
    services: await listServiceRecords(db, row.id, context.timeZone),
    inspections: await listInspections(db, row.id, context.timeZone),
    outOfOrderCauses: await outOfOrderCauses(db, row.id),
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}
