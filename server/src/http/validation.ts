/*
 * Builds the validators that route schemas are compiled with, and turns the errors they report
 * into Croatian texts for the client. The compiler picks one of two Ajv instances by the part of
 * the request being checked; both carry the same formats and text keywords. On failure, the
 * resulting Ajv errors go through validationTexts, which names the field and words the problem for
 * each one. The wording relies on schema details that the shared Ajv options attach to the errors,
 * so the two halves must change together.
 */
import { Ajv, type ErrorObject, type Options } from "ajv";
import type { FastifySchemaCompiler } from "fastify";
import { addFormats } from "./formats.ts";
import { addTextKeywords, withTextRules } from "./textKeywords.ts";

/**
 * allErrors lets one answer report several fields at once; verbose puts parentSchema on each
 * error, without which describe could find neither labels nor both range bounds.
 */
const common: Options = { allErrors: true, verbose: true, useDefaults: true };

/**
 * Bodies are JSON and checked as sent: no type coercion (null never turns into "" or 0) and
 * unknown fields refused. Query strings, path parameters and headers are texts by nature, so
 * numbers and flags are read from their text, and unknown query parameters are dropped.
 */
export function createValidatorCompiler(): FastifySchemaCompiler<Record<string, unknown>> {
  const strict = addTextKeywords(addFormats(new Ajv({ ...common, coerceTypes: false, removeAdditional: false })));
  // With "array", a parameter given once also satisfies a list field: "a" is read as ["a"].
  const lenient = addTextKeywords(addFormats(new Ajv({ ...common, coerceTypes: "array", removeAdditional: true })));
  return ({ schema, httpPart }) => {
    // Headers skip withTextRules, so their strings get no textCharacters check unless the schema
    // itself asks for one.
    if (httpPart === "headers") return lenient.compile(schema);
    return (httpPart === "body" ? strict : lenient).compile(withTextRules(schema) as typeof schema);
  };
}

const typeTexts: Record<string, string> = {
  string: "mora biti tekst",
  integer: "mora biti cijeli broj",
  number: "mora biti broj",
  boolean: "mora biti true ili false",
  array: "mora biti popis",
  object: "mora biti objekt",
};

/** One Croatian text per field, "naziv: obavezno polje", in the order the problems were found. */
export function validationTexts(errors: ErrorObject[]): string[] {
  // Keyed by the displayed name, so the first problem wins and list rows sharing a label yield a
  // single text.
  const byField = new Map<string, string>();
  for (const error of errors) {
    const [field, text] = describe(error);
    if (!byField.has(field)) byField.set(field, `${field}: ${text}`);
  }
  return [...byField.values()];
}

function describe(error: ErrorObject): [field: string, text: string] {
  const parent = (error.parentSchema ?? {}) as Record<string, unknown>;
  const params = error.params as Record<string, unknown>;
  const path = pathOf(error.instancePath);
  switch (error.keyword) {
    // For these two keywords instancePath points at the enclosing object, so the field's own name
    // has to come from params.
    case "required":
      return [childName(parent, path, String(params.missingProperty)), "obavezno polje"];
    case "additionalProperties":
      return [joinPath(path, String(params.additionalProperty)), "nepoznato polje"];
  }
  const field = typeof parent.title === "string" ? parent.title : path || "zahtjev";
  return [field, textOf(error.keyword, params, parent)];
}

function textOf(keyword: string, params: Record<string, unknown>, parent: Record<string, unknown>): string {
  // Ajv gives every length, range and count keyword a numeric limit.
  const limit = params.limit as number;
  switch (keyword) {
    case "type": {
      // A nullable field's type list becomes "string,null"; skipping "null" leaves "string",
      // worded "mora biti tekst".
      const expected = String(params.type).split(",").find((type) => type !== "null") ?? "";
      return typeTexts[expected] ?? "neispravna vrijednost";
    }
    case "minLength":
      // An empty string under a minimum of 1 reads the same as a missing field.
      return limit === 1 ? "obavezno polje" : `mora imati barem ${limit} znakova`;
    case "maxLength":
      return `smije imati najviše ${limit} znakova`;
    case "minimum":
    case "maximum":
      if (typeof parent.minimum === "number" && typeof parent.maximum === "number") return `mora biti između ${parent.minimum} i ${parent.maximum}`;
      return keyword === "minimum" ? `mora biti najmanje ${limit}` : `smije biti najviše ${limit}`;
    case "exclusiveMinimum":
      return `mora biti veće od ${limit}`;
    case "exclusiveMaximum":
      return `mora biti manje od ${limit}`;
    case "enum":
      return `dopuštene vrijednosti: ${(params.allowedValues as (string | number | null)[]).filter((value) => value !== null).join(", ")}`;
    case "minItems":
      return `mora imati barem ${limit} stavki`;
    case "maxItems":
      return `smije imati najviše ${limit} stavki`;
    case "pattern":
      return "neispravan oblik";
    case "textCharacters":
      return "sadrži nedopuštene znakove";
    default:
      return "neispravna vrijednost";
  }
}

/** "/items/0/name" → "items.0.name" (JSON Pointer escapes undone). */
function pathOf(pointer: string): string {
  // The root pointer "" gives "". "~1" must be undone before "~0": "~01" correctly becomes "~1",
  // whereas the reverse order would give "/".
  return pointer
    .split("/")
    .slice(1)
    .map((part) => part.replace(/~1/g, "/").replace(/~0/g, "~"))
    .join(".");
}

function joinPath(path: string, name: string): string {
  return path ? `${path}.${name}` : name;
}

function childName(parent: Record<string, unknown>, path: string, name: string): string {
  const child = (parent.properties as Record<string, { title?: unknown }> | undefined)?.[name];
  return typeof child?.title === "string" ? child.title : joinPath(path, name);
}
