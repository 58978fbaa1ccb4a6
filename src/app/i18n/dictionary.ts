import { dictionaryEn } from "./dictionary.en";
import { dictionaryHr } from "./dictionary.hr";
import type { Dictionary } from "./textTable";

export type Lang = "hr" | "en";

export type PlaceholderValues = Readonly<Record<string, string | number>>;

const tables: Record<Lang, Dictionary> = { hr: dictionaryHr, en: dictionaryEn };

export function isLang(value: unknown): value is Lang {
  return value === "hr" || value === "en";
}

function lookup(table: Dictionary, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Replaces the first `{name}` of each given entry, in order; other occurrences stay as written. */
export function fillPlaceholders(text: string, values: PlaceholderValues): string {
  return Object.entries(values).reduce(
    // A replacer function keeps `$&`-like sequences in a value literal.
    (filled, [name, value]) => filled.replace(`{${name}}`, () => String(value)),
    text,
  );
}

/** The key's text in `lang`, else in Croatian, else the key itself. */
export function translate(lang: Lang, key: string, values?: PlaceholderValues): string {
  const text = lookup(tables[lang], key) ?? lookup(tables.hr, key) ?? key;
  return values ? fillPlaceholders(text, values) : text;
}

/** The sign-in screen's lookup: English whatever language is chosen, the key itself when English lacks it. */
export function EnglishOnlyLookup(key: string): string {
  return lookup(tables.en, key) ?? key;
}
