/** Dotted key (area prefix first, e.g. `remote.timer.save`) → text, possibly with `{name}` placeholders. */
export type Dictionary = Readonly<Record<string, string>>;
