// Badge tones: the tone carries the meaning, the same on every screen.

export const TONES = ["probijen", "hitno", "uskoro", "najava", "uredno", "neutralno"] as const;

export type Tone = (typeof TONES)[number];

/** A tone table keyed by enumeration values; unknown keys (including "constructor" & co.) read as neutralno. */
export function toneLookup<K extends string>(table: Readonly<Record<K, Tone>>): (key: string) => Tone {
  const tones = new Map(Object.entries<Tone>(table));
  return (key) => tones.get(key) ?? "neutralno";
}
