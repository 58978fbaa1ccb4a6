/*
 * Translates attributes between their stored form and the one used in memory. Options and values
 * are kept as JSON text and the required flag as 0 or 1. A value is stored under its definition's
 * id but handled by the definition's key, so reading and storing values both go through the
 * definitions.
 */
import type { Selectable } from "kysely";
import type { AttributeDefinition } from "../../../contract/wire/machineTypes.ts";
import type { AttributeDefinitionsTable, Db } from "../db/types.ts";
import type { AttributeValues } from "../domain/attributes.ts";

/**
 * Throws when `options` holds no valid JSON.
 */
export function toAttributeDefinition(row: Selectable<AttributeDefinitionsTable>): AttributeDefinition {
  return {
    id: row.id,
    key: row.key,
    label: row.label,
    dataType: row.dataType,
    unit: row.unit,
    group: row.groupName,
    helpText: row.helpText,
    required: row.required === 1,
    options: JSON.parse(row.options) as string[],
    displayOrder: row.displayOrder,
  };
}

/** The type's definitions in display order (creation order among equals). */
export async function loadAttributeDefinitions(db: Db, machineTypeId: string): Promise<AttributeDefinition[]> {
  // `id` comes last so that rows created at the same moment still have a stable order.
  const rows = await db
    .selectFrom("attribute_definitions")
    .selectAll()
    .where("machineTypeId", "=", machineTypeId)
    .orderBy("displayOrder")
    .orderBy("createdAt")
    .orderBy("id")
    .execute();
  return rows.map(toAttributeDefinition);
}

/** The machine's stored values by key. */
export async function loadAttributeValues(db: Db, machineId: string): Promise<AttributeValues> {
  // The key lives on the definition, hence the join. A key absent from the result means the
  // machine has no value for it.
  const rows = await db
    .selectFrom("machine_attribute_values as v")
    .innerJoin("attribute_definitions as d", "d.id", "v.attributeDefinitionId")
    .select(["d.key", "v.value"])
    .where("v.machineId", "=", machineId)
    .execute();
  return Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value) as unknown]));
}

/** Replaces the machine's values with those of `values` that its type defines; null means no value. */
export async function storeAttributeValues(
  trx: Db,
  machineId: string,
  definitions: readonly AttributeDefinition[],
  values: AttributeValues,
): Promise<void> {
  // Old values go first, so one missing from `values` is lost; run this in a transaction, or a
  // failed insert leaves the machine without any.
  await trx.deleteFrom("machine_attribute_values").where("machineId", "=", machineId).execute();
  // Going through the definitions drops unknown keys. Only null and undefined are skipped, so
  // false, 0 and an empty text are stored.
  const rows = definitions
    .filter((definition) => values[definition.key] !== null && values[definition.key] !== undefined)
    .map((definition) => ({ machineId, attributeDefinitionId: definition.id, value: JSON.stringify(values[definition.key]) }));
  if (rows.length > 0) await trx.insertInto("machine_attribute_values").values(rows).execute();
}
