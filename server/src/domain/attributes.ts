/*
 * Checks attribute values of unknown type against their definitions and gives Croatian error
 * texts, throwing nothing and converting nothing. A whole record is walked definition by
 * definition; each value present is judged by its data type, and the bare phrase that comes back
 * gets the field's label in front. Null stands for "fits" at each step until the list form filters
 * it out.
 */
import type { AttributeDefinition } from "../../../contract/wire/machineTypes.ts";
import { isIsoDate } from "./calendarDate.ts";
import { visibleLength } from "./textCharacters.ts";
import { ATTRIBUTE_TEXT_LIMIT } from "../../../contract/textLimits.ts";

export type AttributeValues = Record<string, unknown>;

function describeOption(value: unknown): string {
  return typeof value === "string" ? `„${value}"` : JSON.stringify(value);
}

/**
 * Expects null and undefined to be handled by the caller; here a null would fail, for TEXT with
 * "očekuje se tekst".
 */
function problemOf(definition: Pick<AttributeDefinition, "dataType" | "options">, value: unknown): string | null {
  switch (definition.dataType) {
    case "TEXT":
      if (typeof value !== "string") return "očekuje se tekst";
      return visibleLength(value) > ATTRIBUTE_TEXT_LIMIT.max ? `najviše ${ATTRIBUTE_TEXT_LIMIT.max} znakova` : null;
    case "NUMBER":
      // NaN and Infinity are also of type "number", so the finite check is what refuses them.
      return typeof value === "number" && Number.isFinite(value) ? null : "očekuje se broj";
    case "INTEGER":
      // No coercion takes place: 5 passes, while "5", 5.5 and 2 ** 53 are refused.
      return Number.isSafeInteger(value) ? null : "očekuje se cijeli broj";
    case "BOOLEAN":
      return typeof value === "boolean" ? null : "očekuje se Da ili Ne";
    case "DATE":
      return isIsoDate(value) ? null : "očekuje se datum u obliku YYYY-MM-DD";
    case "SELECT":
      return typeof value === "string" && definition.options.includes(value)
        ? null
        : `vrijednost ${describeOption(value)} nije među dopuštenima`;
    case "MULTISELECT": {
      if (!Array.isArray(value)) return "očekuje se popis vrijednosti";
      // Only the first offending item is named; an empty list has none and passes.
      const unknown: unknown = value.find((item) => typeof item !== "string" || !definition.options.includes(item));
      if (unknown !== undefined) return `vrijednost ${describeOption(unknown)} nije među dopuštenima`;
      // A set drops repeats: ["a", "b", "a"] gives size 2 against length 3 and is refused.
      return new Set(value).size === value.length ? null : "vrijednost je odabrana više puta";
    }
  }
}

/**
 * Checks one value against its definition. Null means "no value" and is always accepted.
 * Gives the Croatian error naming the field, or null when the value fits.
 */
export function validateAttributeValue(
  definition: Pick<AttributeDefinition, "label" | "dataType" | "options">,
  value: unknown,
): string | null {
  if (value === null || value === undefined) return null;
  const problem = problemOf(definition, value);
  return problem === null ? null : `${definition.label}: ${problem}`;
}

/** Errors of every defined key in `values`; keys the type does not define are not checked here. */
export function validateAttributeValues(definitions: readonly AttributeDefinition[], values: AttributeValues): string[] {
  // A key missing from the values yields no error, so a partial record can be checked.
  return definitions
    .filter((definition) => Object.hasOwn(values, definition.key))
    .map((definition) => validateAttributeValue(definition, values[definition.key]))
    .filter((error): error is string => error !== null);
}
