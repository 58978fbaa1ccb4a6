import type { FastifyRequest } from "fastify";
import { hasForbiddenCharacters } from "../domain/textCharacters.ts";
import { badRequest } from "./errors.ts";

/**
 * preHandler over every route: each text of the JSON body and the query is put into NFC, so that
 * the same word is stored, searched and compared as one spelling, and a character no text may hold
 * is refused also where no schema names the field (a command's payload, attribute values).
 * Fields a schema names were checked already, with their labels.
 */
export async function normaliseTexts(request: FastifyRequest): Promise<void> {
  const problems: string[] = [];
  request.body = normalised(request.body, "", problems);
  request.query = normalised(request.query, "", problems);
  if (problems.length) throw badRequest(problems);
}

function normalised(value: unknown, path: string, problems: string[]): unknown {
  if (typeof value === "string") {
    if (hasForbiddenCharacters(value, true)) problems.push(`${path || "zahtjev"}: sadrži nedopuštene znakove`);
    return value.normalize("NFC");
  }
  if (Array.isArray(value)) return value.map((item, index) => normalised(item, joined(path, String(index)), problems));
  // Uploads arrive as bytes or streams, which hold no texts to look at.
  if (value === null || typeof value !== "object" || ArrayBuffer.isView(value) || typeof (value as { pipe?: unknown }).pipe === "function") return value;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) record[key] = normalised(record[key], joined(path, key), problems);
  return record;
}

const joined = (path: string, key: string) => (path ? `${path}.${key}` : key);
