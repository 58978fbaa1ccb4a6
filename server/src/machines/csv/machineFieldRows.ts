import type { Selectable } from "kysely";
import type { Db, MachinesTable } from "../../db/types.ts";
import type { AttributeValues } from "../../domain/attributes.ts";
import { MACHINE_FIELD_KEYS, type MachineFields } from "./machineCsvColumns.ts";

/** A stored machine with the code of its location. */
export type PlacedMachine = Selectable<MachinesTable> & { locationCode: string | null };

/** The fields a CSV row carries, from a stored machine and its attribute values. */
export function fieldsOf(row: PlacedMachine, attributes: AttributeValues): MachineFields {
  const fields = Object.fromEntries(MACHINE_FIELD_KEYS.map((key) => [key, row[key]])) as Omit<MachineFields, "attributes" | "locationCode">;
  return { ...fields, locationCode: row.locationCode, attributes };
}

/** The fields of a machine not yet stored: nothing filled in, in operation. */
export function blankFields(): MachineFields {
  const fields = Object.fromEntries(MACHINE_FIELD_KEYS.map((key) => [key, null])) as Record<(typeof MACHINE_FIELD_KEYS)[number], null>;
  return { ...fields, internalId: "", name: "", status: "ACTIVE", locationCode: null, attributes: {} };
}

/** Attribute values of many machines at once, by machine id. */
export async function attributeValuesByMachine(db: Db, machineIds: readonly string[]): Promise<Map<string, AttributeValues>> {
  const byMachine = new Map<string, AttributeValues>(machineIds.map((id) => [id, {}]));
  // In slices, so a long list stays within the databases' limits on bound parameters.
  for (let start = 0; start < machineIds.length; start += 500) {
    const rows = await db
      .selectFrom("machine_attribute_values as v")
      .innerJoin("attribute_definitions as d", "d.id", "v.attributeDefinitionId")
      .select(["v.machineId", "d.key", "v.value"])
      .where("v.machineId", "in", machineIds.slice(start, start + 500))
      .execute();
    for (const row of rows) {
      const values = byMachine.get(row.machineId);
      if (values) values[row.key] = JSON.parse(row.value) as unknown;
    }
  }
  return byMachine;
}
