/*
 * Gathers routes while the test server registers them, builds a minimal valid request from each
 * schema, and sends it back spoilt in one respect at a time. The first test proves that the
 * unspoilt bodies pass validation, without which a refusal would say nothing about the spoilt
 * part. The second compares a digest of the database from before and after all requests. The route
 * list is empty until beforeAll has run, so the tests loop over it inside their bodies instead of
 * declaring one test per route.
 */
import { createHash } from "node:crypto";
import type { RouteOptions } from "fastify";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createValidatorCompiler } from "../src/http/validation.ts";
import { tableNames } from "./testDatabases.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

// Every route that takes a JSON body or a query, sent a valid-looking request spoilt in one way at a
// time: wrong types, missing fields, unknown fields, prototype keys, texts over their length or with
// control characters, impossible dates. Each answer is a 4xx in the error format, and the database
// is as it was.

type Schema = Record<string, unknown>;
/**
 * The body is kept as JSON text, not as an object, so that it can hold keys which JSON.stringify
 * would not write out.
 */
type Case = { name: string; body?: string; query?: Record<string, string> };
type Route = { method: string; url: string; body?: Schema; query?: Schema };

/** A text that each pattern of the route schemas accepts; a new pattern needs its line here. */
const PATTERN_SAMPLES: Record<string, string> = {
  "^([01][0-9]|2[0-3]):[0-5][0-9]$": "08:00",
  "^#[0-9a-fA-F]{6}$": "#00aa00",
  "^[a-z][a-z0-9_]{0,31}$": "naziv",
  "^[A-Z][A-Z_]{0,31}$": "OPEN",
  "^[A-Za-z0-9+/]*={0,2}$": "eDt5Cg==",
};

const routes: Route[] = [];
const collect = (route: RouteOptions) => {
  const schema = (route.schema ?? {}) as { body?: Schema; querystring?: Schema };
  if (!route.url.startsWith("/api/") || (!schema.body && !schema.querystring)) return;
  // Fastify accepts one method or a list, and flat() turns both into a list. HEAD is left out
  // because its answer carries no body whose format could be checked.
  for (const method of [route.method].flat().filter((candidate) => candidate !== "HEAD")) routes.push({ method, url: route.url, body: schema.body, query: schema.querystring });
};

/**
 * A nullable type such as ["string", "null"] gives "string". A schema without a type gives
 * undefined, for which sampleOf falls through to null.
 */
const typeOf = (schema: Schema): string => [schema.type].flat().find((type) => type !== "null") as string;

/** A value the schema accepts, with only the required fields of objects. */
function sampleOf(schema: Schema): unknown {
  if (Array.isArray(schema.enum)) return schema.enum.find((value) => value !== null);
  // Any one alternative is enough for a valid value, so the first is taken.
  for (const key of ["anyOf", "oneOf"]) if (Array.isArray(schema[key])) return sampleOf((schema[key] as Schema[])[0]);
  switch (typeOf(schema)) {
    case "string": {
      if (schema.format === "date") return "2026-05-04";
      if (schema.format === "date-time") return "2026-05-04T08:00:00.000Z";
      if (schema.format === "email") return "uzorak@test.tarvelo.hr";
      // A pattern without a sample yields a text that names it. If that text does not match the
      // pattern, the first test lists the route as having an invalid base request.
      if (typeof schema.pattern === "string") return PATTERN_SAMPLES[schema.pattern] ?? `no sample for ${schema.pattern}`;
      // At least one character, even where minLength is 0 or absent; a minLength of 3 gives "xxx".
      return "x".repeat(Math.max(Number(schema.minLength ?? 1), 1));
    }
    case "integer":
    case "number":
      return Number(schema.minimum ?? 1);
    case "boolean":
      return true;
    case "array":
      // Without minItems the list is empty; otherwise it holds just as many samples as the schema
      // demands.
      return Array.from({ length: Number(schema.minItems ?? 0) }, () => sampleOf(schema.items as Schema));
    case "object": {
      const properties = (schema.properties ?? {}) as Record<string, Schema>;
      return Object.fromEntries(((schema.required ?? []) as string[]).map((name) => [name, sampleOf(properties[name])]));
    }
    default:
      return null;
  }
}

/**
 * Text fields get a number and the others get a text. For a plain text field this holds only while
 * the validator does not coerce body values: turned into "12345", the number would pass.
 */
const wrongTypeFor = (schema: Schema): unknown => (typeOf(schema) === "string" ? 12345 : "tekst");

function bodyCases(schema: Schema): Case[] {
  const base = sampleOf(schema) as Record<string, unknown>;
  const properties = (schema.properties ?? {}) as Record<string, Schema>;
  const required = (schema.required ?? []) as string[];
  // Replaces or adds a single field and leaves the rest of the base valid, so a refusal can be
  // traced to that field.
  const withField = (name: string, value: unknown) => JSON.stringify({ ...base, [name]: value });
  const cases: Case[] = [
    { name: "a list in place of the object", body: JSON.stringify([base]) },
    { name: "an unknown field", body: withField("nepoznatoPolje", 1) },
    { name: "a __proto__ key", body: `{"__proto__":{"isAdmin":true},${JSON.stringify(base).slice(1)}`.replace(",}", "}") },
    { name: "a constructor.prototype key", body: JSON.stringify({ ...base, constructor: { prototype: { isAdmin: true } } }) },
  ];
  for (const [name, property] of Object.entries(properties)) {
    cases.push({ name: `${name} of the wrong type`, body: withField(name, wrongTypeFor(property)) });
    // Leaving out an optional field is valid, so only required ones get this case.
    if (required.includes(name)) {
      cases.push({ name: `${name} missing`, body: JSON.stringify(Object.fromEntries(Object.entries(base).filter(([field]) => field !== name))) });
    }
    if (typeOf(property) !== "string" || property.enum || property.pattern) continue;
    // One character past the limit: a maxLength of 80 gives 81. A text field with no stated limit
    // must still refuse 200,000 characters, which as "ž" take 400,000 bytes in UTF-8.
    const length = typeof property.maxLength === "number" ? property.maxLength + 1 : 200_000;
    cases.push({ name: `${name} too long`, body: withField(name, "ž".repeat(length)) });
    // The text has the shape of a date, but February has no 30th, so a check of the digits alone
    // would let it through.
    if (property.format === "date") cases.push({ name: `${name} an impossible date`, body: withField(name, "2026-02-30") });
    if (property.format === "date-time") cases.push({ name: `${name} an impossible time`, body: withField(name, "2026-02-30T08:00:00Z") });
    if (!property.format) {
      cases.push({ name: `${name} with a control character`, body: withField(name, `Vrata${"\u0007"}hala`) });
      // U+202E makes the text after it display from right to left, so this name looks like
      // "slikaexe.png" on screen.
      cases.push({ name: `${name} with a direction override`, body: withField(name, `slika${"\u202e"}gnp.exe`) });
    }
  }
  return cases;
}

/**
 * Query values travel as text, so there is no wrong type to try for a string; only numbers and
 * length limits can be broken.
 */
function queryCases(schema: Schema): Case[] {
  const properties = (schema.properties ?? {}) as Record<string, Schema>;
  const cases: Case[] = [];
  for (const [name, property] of Object.entries(properties)) {
    const type = typeOf(property);
    if (type === "integer" || type === "number") cases.push({ name: `query ${name} not a number`, query: { [name]: "nije-broj" } });
    if (type === "string" && !property.enum && typeof property.maxLength === "number") cases.push({ name: `query ${name} too long`, query: { [name]: "x".repeat(property.maxLength + 1) } });
  }
  return cases;
}

let t: TestServer;
let admin: SignedIn;

beforeAll(async () => {
  // The hook has to be handed over at creation, because it is called as routes are registered.
  t = await createTestServer({ onRoute: collect });
  admin = await t.signInAs({ role: "SUPER_ADMIN", remindersEnabled: true });
});
afterAll(() => t.close());

/** Every table's rows, as one digest; sorted, since PostgreSQL may hand back rows in another order after a write. */
async function databaseDigest(): Promise<string> {
  const hash = createHash("sha256");
  for (const name of await tableNames(t.db)) {
    const tableRows = (await sql`select * from ${sql.table(name)}`.execute(t.db)).rows;
    // Rows are turned into text before sorting, so their order cannot alter the digest, while a
    // changed, added or removed row does.
    hash.update(JSON.stringify(tableRows.map((row) => JSON.stringify(row)).sort()));
  }
  return hash.digest("hex");
}

/**
 * :index goes first; the second replacement would otherwise turn it into a UUID as well.
 * "/:id/:index" becomes "/00000000-0000-4000-8000-000000000000/1".
 */
const addressOf = (url: string) => url.replace(/:index/g, "1").replace(/:[A-Za-z]+/g, "00000000-0000-4000-8000-000000000000");

describe("bad input", () => {
  it("finds routes to ask, and a valid base request for each body", () => {
    // With no routes collected, the loops of both tests would pass without asking anything.
    expect(routes.length).toBeGreaterThan(10);
    const compile = createValidatorCompiler();
    const invalid = routes.flatMap((route) => {
      if (!route.body) return [];
      const validate = compile({ schema: route.body, method: route.method, url: route.url, httpPart: "body" });
      return validate(sampleOf(route.body)) === true ? [] : [`${route.method} ${route.url}`];
    });
    expect(invalid).toEqual([]);
  });

  it("answers each spoilt request with a 4xx in the error format and changes nothing", async () => {
    // Taken after the sign-in in beforeAll, so what that stored is in both digests.
    const before = await databaseDigest();
    const wrong: string[] = [];
    for (const route of routes) {
      const cases = [...(route.body ? bodyCases(route.body) : []), ...(route.query ? queryCases(route.query) : [])];
      for (const { name, body, query } of cases) {
        const response = await t.inject({
          method: route.method as "POST",
          url: addressOf(route.url),
          query,
          headers: { ...admin.authHeader, ...(body === undefined ? {} : { "content-type": "application/json" }) },
          payload: body,
        });
        // Parsed only when declared as JSON, so an answer in another format is listed as wrong and
        // does not end the test with a parse error.
        const answer: { message?: unknown } = String(response.headers["content-type"] ?? "").includes("json") ? response.json() : {};
        if (response.statusCode < 400 || response.statusCode >= 500 || typeof answer.message !== "string") {
          // Failures are gathered, so one run shows all of them, each with the first 120
          // characters of its answer.
          wrong.push(`${route.method} ${route.url}, ${name}: ${response.statusCode} ${response.body.slice(0, 120)}`);
        }
      }
    }
    expect(wrong).toEqual([]);
    expect(await databaseDigest()).toBe(before);
  });
});
