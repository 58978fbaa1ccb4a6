/**
 * Case folding for search. SQLite's lower() folds only ASCII, so machines keep a folded copy
 * of their searchable fields and the query text is folded the same way.
 */
export function foldForSearch(text: string): string {
  return text.toLocaleLowerCase("hr");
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
