/*
 * Turns a stored attribute value into display text: a dash for a missing value, otherwise wording
 * by data type, with the unit added to numbers and plain text.
 */
import type { AttributeDefinition, AttributeValue } from "../../../contract";
import { formatCroatianNumber } from "../../domain/numbers";

export const EMPTY_VALUE_MARK = "—";

function withUnit(text: string, unit: string | null | undefined): string {
  return unit ? `${text} ${unit}` : text;
}

/** Display text of one machine's value for an attribute, as the machine page shows it. */
export function formatAttributeValue(
  value: AttributeValue | undefined,
  definition: Pick<AttributeDefinition, "dataType" | "unit">,
): string {
  // Compared one by one, not by falsiness, so 0 and false go on to their own case and read "0" and
  // "Ne".
  if (value === undefined || value === null || value === "") return EMPTY_VALUE_MARK;
  switch (definition.dataType) {
    case "BOOLEAN":
      return value === true ? "Da" : "Ne";
    case "MULTISELECT":
      return Array.isArray(value) && value.length > 0 ? value.join(", ") : EMPTY_VALUE_MARK;
    case "NUMBER":
    case "INTEGER":
      return withUnit(typeof value === "number" ? formatCroatianNumber(value) : String(value), definition.unit);
    default:
      return withUnit(String(value), definition.unit);
  }
}
