import { dictionaryEn } from "./dictionary.en";
import { dictionaryHr } from "./dictionary.hr";
import type { Lang } from "./lang";
import { lookup, type Dictionary } from "./textTable";

export type PlaceholderValues = Readonly<Record<string, string | number>>;

const tables: Record<Lang, Dictionary> = { hr: dictionaryHr, en: dictionaryEn };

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
