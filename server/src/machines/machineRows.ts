import { sql, type Selectable } from "kysely";
import type { MachineStatus } from "../../../contract/enums/machines.ts";
import type { AttributeDefinition } from "../../../contract/wire/machineTypes.ts";
import { assertInScope, scopeFilter, type ScopedUser } from "../auth/scope.ts";
import type { Db, MachinesTable } from "../db/types.ts";
import type { AttributeValues } from "../domain/attributes.ts";
import { containsPattern } from "../domain/searchText.ts";
import { pageOffset, type PageRequest } from "../http/page.ts";
import { loadAttributeDefinitions, loadAttributeValues } from "./attributeDefinitions.ts";

interface NamedRef {
  id: string;
  name: string;
}

type StoredMachine = Selectable<MachinesTable>;

/** A machine as the register lists it, before maintenance adds its alarm. */
export interface MachineSummary
  extends Pick<StoredMachine, "id" | "internalId" | "name" | "serialNumber" | "nfcTag" | "barcode" | "manufacturer" | "model"> {
  status: MachineStatus;
  company: NamedRef;
  location: NamedRef | null;
  machineType: NamedRef;
}

/** The machine's own data as its page shows it, before maintenance adds plans and history. */
export interface MachineDetails
  extends MachineSummary,
    Pick<StoredMachine, "yearOfManufacture" | "color" | "commissionedAt" | "notes" | "createdAt" | "updatedAt"> {
  dimensions: Pick<StoredMachine, "lengthMm" | "widthMm" | "heightMm" | "weightKg">;
  attributes: AttributeValues;
  attributeDefinitions: AttributeDefinition[];
}

export interface MachineListQuery extends PageRequest {
  search?: string;
  status?: MachineStatus;
  companyId?: string;
}

function machinesWithNames(db: Db) {
  return db
    .selectFrom("machines as m")
    .innerJoin("companies as c", "c.id", "m.companyId")
    .innerJoin("machine_types as t", "t.id", "m.machineTypeId")
    .leftJoin("locations as l", "l.id", "m.locationId")
    .selectAll("m")
    .select(["c.name as companyName", "t.name as machineTypeName", "l.name as locationName"]);
}

type MachineRow = Awaited<ReturnType<ReturnType<typeof machinesWithNames>["executeTakeFirstOrThrow"]>>;

function toSummary(row: MachineRow): MachineSummary {
  return {
    id: row.id,
    internalId: row.internalId,
    name: row.name,
    serialNumber: row.serialNumber,
    nfcTag: row.nfcTag,
    barcode: row.barcode,
    manufacturer: row.manufacturer,
    model: row.model,
    status: row.status,
    company: { id: row.companyId, name: row.companyName },
    location: row.locationId === null ? null : { id: row.locationId, name: row.locationName ?? "" },
    machineType: { id: row.machineTypeId, name: row.machineTypeName },
  };
}

/** The machines in the user's scope that match the search and filters (alias "m"). */
export function matchingMachines(db: Db, user: ScopedUser, query: Pick<MachineListQuery, "search" | "status" | "companyId">) {
  let filtered = db.selectFrom("machines as m").where(scopeFilter(user, { company: "m.companyId", location: "m.locationId" }));
  const search = query.search?.trim();
  if (search) filtered = filtered.where(sql<boolean>`${sql.ref("m.searchText")} like ${containsPattern(search)} escape '\\'`);
  if (query.status) filtered = filtered.where("m.status", "=", query.status);
  if (query.companyId) filtered = filtered.where("m.companyId", "=", query.companyId);
  return filtered;
}

/** The ids of one page of the matching machines, in register order. */
export function machinePageQuery(db: Db, user: ScopedUser, query: MachineListQuery) {
  return matchingMachines(db, user, query).select("m.id").orderBy("m.internalId").orderBy("m.id").limit(query.pageSize).offset(pageOffset(query));
}

/** One page of the machines in the user's scope that match the search and filters, in register order, and how many match in all. */
export async function findMachinePage(db: Db, user: ScopedUser, query: MachineListQuery): Promise<{ machines: MachineSummary[]; total: number }> {
  const { total } = await matchingMachines(db, user, query).select((eb) => eb.fn.countAll<number>().as("total")).executeTakeFirstOrThrow();
  const rows = await machinesWithNames(db).where("m.id", "in", machinePageQuery(db, user, query)).orderBy("m.internalId").orderBy("m.id").execute();
  return { machines: rows.map(toSummary), total };
}

/** The stored row of a machine in the user's scope; 404 otherwise. */
export async function findMachineInScope(db: Db, user: ScopedUser, id: string) {
  const row = await db.selectFrom("machines").selectAll().where("id", "=", id).executeTakeFirst();
  return assertInScope(user, row, "Stroj");
}

/** The machine's own data when it lies in the user's scope; 404 otherwise. */
export async function loadMachineDetails(db: Db, user: ScopedUser, id: string): Promise<MachineDetails> {
  const row = assertInScope(user, await machinesWithNames(db).where("m.id", "=", id).executeTakeFirst(), "Stroj");
  return {
    ...toSummary(row),
    yearOfManufacture: row.yearOfManufacture,
    dimensions: { lengthMm: row.lengthMm, widthMm: row.widthMm, heightMm: row.heightMm, weightKg: row.weightKg },
    color: row.color,
    commissionedAt: row.commissionedAt,
    notes: row.notes,
    attributes: await loadAttributeValues(db, row.id),
    attributeDefinitions: await loadAttributeDefinitions(db, row.machineTypeId),
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}
