/**
 * Values from outside, such as storage, become a Lang through the guard.
 */
export type Lang = "hr" | "en";

export function isLang(value: unknown): value is Lang {
  return value === "hr" || value === "en";
}
