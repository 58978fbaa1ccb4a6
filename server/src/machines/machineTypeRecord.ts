/*
 * Reads machine types with their counts, for the list and for a single type. Both reads start from
 * one shared query and pass through one row mapper, so a type shows the same figures in either.
 * The user's scope narrows the machine count alone, not which types come back. The single read
 * then adds the attribute definitions with a second query.
 */
import type { AttributeDefinition } from "../../../contract/wire/machineTypes.ts";
import { scopeFilter, type ScopedUser } from "../auth/scope.ts";
import type { Db } from "../db/types.ts";
import { notFound } from "../http/errors.ts";
import { loadAttributeDefinitions } from "./attributeDefinitions.ts";

/** A machine type as the type list shows it. */
export interface MachineTypeSummary {
  id: string;
  code: string;
  name: string;
  description: string | null;
  icon: string | null;
  active: boolean;
  /**
   * Counted over the whole type, whatever the user's scope.
   */
  attributeCount: number;
  /** Machines of this type within the user's scope. */
  machineCount: number;
}

export interface MachineTypeDetail extends MachineTypeSummary {
  attributes: AttributeDefinition[];
}

/**
 * Plain string comparison would put "Čistilica" after "Zračnica"; Croatian collation puts it
 * between C and D.
 */
const byName = new Intl.Collator("hr").compare;

/**
 * Each count is its own subquery because joining both tables would multiply them: 3 definitions
 * and 4 machines would both count as 12. A type with neither still gives a row.
 */
function typesWithCounts(db: Db, user: ScopedUser) {
  return db
    .selectFrom("machine_types as t")
    .select(["t.id", "t.code", "t.name", "t.description", "t.icon", "t.active"])
    .select((eb) => [
      eb
        .selectFrom("attribute_definitions as d")
        .select(eb.fn.countAll<number>().as("n"))
        .whereRef("d.machineTypeId", "=", "t.id")
        .as("attributeCount"),
      eb
        .selectFrom("machines as m")
        .select(eb.fn.countAll<number>().as("n"))
        .whereRef("m.machineTypeId", "=", "t.id")
        .where(scopeFilter(user, { company: "m.companyId", location: "m.locationId" }))
        .as("machineCount"),
    ]);
}

type TypeRow = Awaited<ReturnType<ReturnType<typeof typesWithCounts>["executeTakeFirstOrThrow"]>>;

/**
 * The database keeps the flag as 1 or 0, so it is turned into a boolean after the spread, which
 * would otherwise leave the number in place.
 */
function toSummary(row: TypeRow): MachineTypeSummary {
  return { ...row, active: row.active === 1, attributeCount: row.attributeCount ?? 0, machineCount: row.machineCount ?? 0 };
}

/** Types by name (Croatian order); inactive ones only when asked for. */
export async function listMachineTypes(db: Db, user: ScopedUser, includeInactive: boolean): Promise<MachineTypeSummary[]> {
  let query = typesWithCounts(db, user);
  if (!includeInactive) query = query.where("t.active", "=", 1);
  const rows = await query.execute();
  return rows.map(toSummary).sort((a, b) => byName(a.name, b.name));
}

/** One type with its attribute definitions, inactive or not; 404 when it does not exist. */
export async function loadMachineType(db: Db, user: ScopedUser, id: string): Promise<MachineTypeDetail> {
  const row = await typesWithCounts(db, user).where("t.id", "=", id).executeTakeFirst();
  if (!row) throw notFound("Tip stroja");
  return { ...toSummary(row), attributes: await loadAttributeDefinitions(db, id) };
}
