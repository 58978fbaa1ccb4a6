import type { Ajv } from "ajv";
import { isIsoDate } from "../domain/calendarDate.ts";

function isDateTime(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/.test(text) && isIsoDate(text.slice(0, 10)) && !Number.isNaN(Date.parse(text));
}

// One @, no blanks, a dot in the domain: what a sign-in form accepts as an address.
const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The string formats route schemas may name. */
export const formats = {
  email: (text: string) => emailPattern.test(text),
  date: isIsoDate,
  "date-time": isDateTime,
} as const;

export type FormatName = keyof typeof formats;

export function addFormats(ajv: Ajv): Ajv {
  for (const [name, validate] of Object.entries(formats)) ajv.addFormat(name, { type: "string", validate });
  return ajv;
}
