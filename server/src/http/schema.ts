import type { FormatName } from "./formats.ts";
import type { TextLines } from "./textKeywords.ts";

// Route schemas are plain JSON Schema objects built by these helpers, so every route declares its
// body and query the same way: unknown fields refused, field labels for the Croatian messages, and a
// TypeScript type that follows the schema (`Infer<typeof body>`).

declare const typeOf: unique symbol;

/** A JSON Schema that also remembers, for TypeScript only, the value it accepts. */
export type Field<T> = Record<string, unknown> & { readonly [typeOf]?: T };

export type Infer<F> = F extends Field<infer T> ? T : never;

interface Common {
  /** Name used in error texts ("naziv: obavezno polje"); the JSON name when left out. */
  label?: string;
}

/** A text field; a single line unless `multiline` (descriptions, notes), which also keeps tabs and line breaks. */
export function text(options: Common & { min?: number; max?: number; format?: FormatName; pattern?: string; multiline?: boolean } = {}): Field<string> {
  const lines: TextLines | undefined = options.multiline ? "lines" : undefined;
  return compact({ type: "string", title: options.label, minLength: options.min, maxLength: options.max, format: options.format, pattern: options.pattern, textCharacters: lines });
}

export function integer(options: Common & { min?: number; max?: number; default?: number } = {}): Field<number> {
  return compact({ type: "integer", title: options.label, minimum: options.min, maximum: options.max, default: options.default });
}

export function number(options: Common & { min?: number; max?: number } = {}): Field<number> {
  return compact({ type: "number", title: options.label, minimum: options.min, maximum: options.max });
}

export function boolean(options: Common = {}): Field<boolean> {
  return compact({ type: "boolean", title: options.label });
}

export function oneOf<const V extends string>(values: readonly V[], options: Common = {}): Field<V> {
  return compact({ type: "string", enum: [...values], title: options.label });
}

export function list<T>(items: Field<T>, options: Common & { min?: number; max?: number } = {}): Field<T[]> {
  return compact({ type: "array", items, title: options.label, minItems: options.min, maxItems: options.max });
}

/** Accepts null besides the field's own values (an emptied field on correction). */
export function nullable<T>(field: Field<T>): Field<T | null> {
  const withNull: Record<string, unknown> = { ...field, type: [field.type, "null"] };
  if (Array.isArray(field.enum)) withNull.enum = [...(field.enum as unknown[]), null];
  return withNull;
}

type Properties = Record<string, Field<unknown>>;
type Shape<P extends Properties, R extends keyof P> = { [K in R]: Infer<P[K]> } & { [K in Exclude<keyof P, R>]?: Infer<P[K]> };

/** An object whose unknown fields are refused (in a body) or dropped (in a query). */
export function objectSchema<P extends Properties, R extends keyof P & string = never>(
  properties: P,
  required: readonly R[] = [],
  options: Common = {},
): Field<{ [K in keyof Shape<P, R>]: Shape<P, R>[K] }> {
  return compact({ type: "object", title: options.label, properties, required: [...required], additionalProperties: false });
}

function compact(schema: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(schema).filter(([, value]) => value !== undefined));
}
