import type { Lang } from "./lang";

/**
 * The loading line in each language. The route table draws it while the session is checked, before
 * the dictionaries (loaded with the signed-in part) have arrived; both tables take their
 * `common.loading` from here.
 */
export const LOADING_TEXT: Readonly<Record<Lang, string>> = { hr: "Učitavanje…", en: "Loading…" };
