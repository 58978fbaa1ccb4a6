/** Dotted key (area prefix first, e.g. `remote.timer.save`) → text, possibly with `{name}` placeholders. */
export type Dictionary = Readonly<Record<string, string>>;

/** The key's own text in the table; a name inherited from Object (e.g. `toString`) is no key. */
export function lookup(table: Dictionary, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
