import { dictionaryEn } from "./dictionary.en";
import { lookup } from "./textTable";

// Apart from the Croatian table, so that the sign-in route carries the English texts alone.

/** The sign-in screen's lookup: English whatever language is chosen, the key itself when English lacks it. */
export function EnglishOnlyLookup(key: string): string {
  return lookup(dictionaryEn, key) ?? key;
}
