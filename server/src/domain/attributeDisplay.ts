import type { AttributeDefinition } from "../../../contract/wire/machineTypes.ts";
import { isIsoDate } from "./calendarDate.ts";
import { EMPTY_MARK, formatDisplayDate, formatNumber } from "./displayFormats.ts";

const DEFAULT_ATTRIBUTE_GROUP = "Ostalo";

export interface AttributeGroup {
  group: string;
  attributes: AttributeDefinition[];
}

/** Groups in the order their first member appears after a stable sort by `displayOrder`. */
export function groupAttributes(definitions: readonly AttributeDefinition[]): AttributeGroup[] {
  const sorted = [...definitions].sort((a, b) => a.displayOrder - b.displayOrder);
  const groups = new Map<string, AttributeDefinition[]>();
  for (const definition of sorted) {
    const name = definition.group ?? DEFAULT_ATTRIBUTE_GROUP;
    const members = groups.get(name) ?? [];
    members.push(definition);
    groups.set(name, members);
  }
  return [...groups].map(([group, attributes]) => ({ group, attributes }));
}

function withUnit(text: string, unit: string | null): string {
  return unit ? `${text} ${unit}` : text;
}

/** A stored value that fits no rule of its field is printed as it stands: a string as is, the rest as JSON. */
function asStored(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** Display text of a value in documents: the machine page's rules, with dates as DD.MM.YYYY. */
export function formatAttributeValue(value: unknown, definition: Pick<AttributeDefinition, "dataType" | "unit">): string {
  if (value === null || value === undefined || value === "") return EMPTY_MARK;
  switch (definition.dataType) {
    case "BOOLEAN":
      return value === true ? "Da" : "Ne";
    case "MULTISELECT":
      return Array.isArray(value) && value.length > 0 ? value.join(", ") : EMPTY_MARK;
    case "NUMBER":
    case "INTEGER":
      return withUnit(typeof value === "number" ? formatNumber(value) : asStored(value), definition.unit);
    case "DATE":
      return withUnit(isIsoDate(value) ? formatDisplayDate(value) : asStored(value), definition.unit);
    default:
      return withUnit(asStored(value), definition.unit);
  }
}
