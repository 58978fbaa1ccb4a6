import { foldForSearch } from "./searchText.ts";

/**
 * A name as part of a downloaded file's name: lower case, Croatian letters as their base letters,
 * every run of other characters one hyphen, so it reads the same on every system and needs no quoting.
 */
export function fileNamePart(name: string): string {
  return foldForSearch(name)
    .replace(/[^a-z0-9]+/g, "-")
    .slice(0, 60)
    .replace(/^-+|-+$/g, "");
}
