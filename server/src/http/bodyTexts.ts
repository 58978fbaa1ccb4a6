import { visibleLength } from "../domain/textCharacters.ts";
import { badRequest } from "../http/errors.ts";

/** Trimmed text, or null when nothing is left: an emptied optional field is stored as no value. */
export function trimmedOrNull(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? "";
  return visibleLength(trimmed) === 0 ? null : trimmed;
}

/** Trimmed text of a required field; only blanks and invisible characters count as missing (400 "{label}: obavezno polje"). */
export function requiredTrimmed(value: string, label: string): string {
  const trimmed = value.trim();
  if (visibleLength(trimmed) === 0) throw badRequest([`${label}: obavezno polje`]);
  return trimmed;
}
