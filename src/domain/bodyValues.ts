// Field texts as the record and plan bodies carry them: trimmed, numbers read from their text,
// and an empty field either left out (new records) or sent as null (corrections).

import { parseDecimal } from "./numbers";

/** The trimmed text, or undefined when nothing is left of it. */
export function optionalText(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === "" ? undefined : trimmed;
}

/** The trimmed text, or null when nothing is left of it. */
export function nullableText(text: string): string | null {
  return optionalText(text) ?? null;
}

/**
 * The number a field holds, with a decimal comma or point; undefined when it is empty. A text that is
 * no number (the field's own check holds the form back first) gives NaN, which no body accepts.
 */
export function optionalNumber(text: string): number | undefined {
  return text.trim() === "" ? undefined : (parseDecimal(text) ?? Number.NaN);
}

/** The number a number field holds, or null when it is empty. */
export function nullableNumber(text: string): number | null {
  return optionalNumber(text) ?? null;
}

/** True when the text reads as a whole number greater than 0. */
export function isPositiveWholeNumber(text: string): boolean {
  const value = Number(text);
  return text.trim() !== "" && Number.isInteger(value) && value > 0;
}

type Defined<T> = { [K in keyof T]: Exclude<T[K], undefined> };

/** The body without its left-out fields, so that they are absent rather than present and undefined. */
export function withoutLeftOut<T extends object>(body: T): Defined<T> {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined)) as Defined<T>;
}
