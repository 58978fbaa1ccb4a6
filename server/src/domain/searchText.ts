/**
 * Folding for search: lower case, and letters with diacritics read as their base letters (š as s,
 * đ as d), so that a text typed with or without Croatian letters finds either spelling. SQLite's
 * lower() folds only ASCII, so machines keep a folded copy of their searchable fields and the query
 * text is folded the same way. A change of this fold needs a migration that folds the stored copies
 * again.
 */
export function foldForSearch(text: string): string {
  return text.toLocaleLowerCase("hr").normalize("NFD").replace(/\p{M}/gu, "").replace(/đ/g, "d");
}

/** The folded, searchable text of a record's fields; a line break keeps a match inside one field. */
export function searchableText(fields: readonly (string | null | undefined)[]): string {
  return fields
    .filter((field): field is string => typeof field === "string" && field !== "")
    .map(foldForSearch)
    .join("\n");
}

/** A LIKE pattern that finds `text` anywhere; % _ and \ in the text match themselves. */
export function containsPattern(text: string): string {
  return `%${foldForSearch(text).replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}
