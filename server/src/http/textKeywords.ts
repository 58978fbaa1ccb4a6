import type { Ajv, AnySchemaObject, SchemaValidateFunction } from "ajv";
import { hasForbiddenCharacters, visibleLength } from "../domain/textCharacters.ts";

// Every text of a body, a query or a path is checked here, whatever route declares it: its characters
// (`textCharacters`, added to each string schema by `withTextRules`) and its length as the user sees it.

export type TextLines = "line" | "lines";

type Check = SchemaValidateFunction;

function failing(check: Check, keyword: string, parentSchema: AnySchemaObject, params: Record<string, unknown> = {}): false {
  check.errors = [{ keyword, params, parentSchema }];
  return false;
}

/** Replaces Ajv's length keywords with ones that count visible characters, and adds `textCharacters`. */
export function addTextKeywords(ajv: Ajv): Ajv {
  const lengthCheck = (keyword: "minLength" | "maxLength", passes: (length: number, limit: number) => boolean) => {
    const check: Check = (limit: number, data: string, parentSchema?: AnySchemaObject) =>
      passes(visibleLength(data), limit) || failing(check, keyword, parentSchema ?? {}, { limit });
    ajv.removeKeyword(keyword);
    ajv.addKeyword({ keyword, type: "string", schemaType: "number", errors: true, validate: check });
  };
  const characterCheck: Check = (lines: TextLines, data: string, parentSchema?: AnySchemaObject) =>
    !hasForbiddenCharacters(data, lines === "lines") || failing(characterCheck, "textCharacters", parentSchema ?? {});
  ajv.addKeyword({ keyword: "textCharacters", type: "string", schemaType: "string", errors: true, validate: characterCheck });
  lengthCheck("minLength", (length, limit) => length >= limit);
  lengthCheck("maxLength", (length, limit) => length <= limit);
  return ajv;
}

/** A copy of the schema in which every string without its own `textCharacters` is a single line. */
export function withTextRules(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(withTextRules);
  if (schema === null || typeof schema !== "object") return schema;
  const node = Object.fromEntries(
    Object.entries(schema).map(([key, value]) => [key, key === "enum" || key === "default" || key === "const" ? value : withTextRules(value)]),
  ) as Record<string, unknown>;
  const types = Array.isArray(node.type) ? node.type : [node.type];
  if (types.includes("string") && node.textCharacters === undefined) node.textCharacters = "line" satisfies TextLines;
  return node;
}
