import type { AttributeDefinition } from "../../../contract";

export const DEFAULT_ATTRIBUTE_GROUP = "Ostalo";

export type AttributeGroup = {
  group: string;
  attributes: AttributeDefinition[];
};

/**
 * Groups definitions under their headings in display order. Groups appear where their first member
 * falls, so "Ostalo" is not pushed to the end; Array.prototype.sort is stable, which keeps the
 * server's order among equal positions.
 */
export function groupAttributes(definitions: readonly AttributeDefinition[]): AttributeGroup[] {
  const sorted = [...definitions].sort((a, b) => a.displayOrder - b.displayOrder);
  const groups = new Map<string, AttributeDefinition[]>();
  for (const definition of sorted) {
    const heading = definition.group ?? DEFAULT_ATTRIBUTE_GROUP;
    const members = groups.get(heading);
    if (members) members.push(definition);
    else groups.set(heading, [definition]);
  }
  return [...groups].map(([group, attributes]) => ({ group, attributes }));
}
