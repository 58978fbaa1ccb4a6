/*
 * Checks what the HTTP layer does around every handler: validating bodies and queries, turning
 * errors into answers, setting headers and serving the built client. Small routes registered on a
 * shared server either echo their input or throw a chosen error, so each rule is seen without
 * business logic. Tests that need another configuration start their own server and close it in a
 * finally block.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyRequest } from "fastify";
import { assertStillWanted, RequestAbandoned } from "../src/http/abandonment.ts";
import { integer, list, nullable, objectSchema, oneOf, text, boolean as flag } from "../src/http/schema.ts";
import { createTestServer, type TestServer } from "./support.ts";

/**
 * Only name is required. It also carries a label, so its messages begin with "naziv", while those
 * for the other fields begin with the key itself.
 */
const itemBody = objectSchema(
  {
    name: text({ label: "naziv", min: 1, max: 20 }),
    email: text({ format: "email" }),
    status: oneOf(["ACTIVE", "RETIRED"]),
    hours: nullable(integer({ min: 0 })),
    urgent: flag(),
    tags: list(text(), { max: 2 }),
  },
  ["name"],
);
const pageQuery = objectSchema({ page: integer({ min: 1, default: 1 }), pageSize: integer({ min: 1, max: 100, default: 25 }) });

let t: TestServer;
beforeAll(async () => {
  t = await createTestServer({
    register(app) {
      // Echoing the input shows what validation let through and whether it changed anything.
      app.post("/api/echo", { schema: { body: itemBody } }, async (request) => request.body);
      app.get("/api/echo", { schema: { querystring: pageQuery } }, async (request) => request.query);
      // The message contains the word the test below searches for, so a leak of the error's text
      // into the answer would be noticed.
      app.get("/api/broken", async () => {
        throw new Error("secret internal detail");
      });
      app.get("/api/given-up", async () => {
        throw new RequestAbandoned();
      });
      // An AbortError that does not come from a client leaving: it must end as a 500 and not be
      // mistaken for an abandoned request.
      app.get("/api/timed-out", async () => {
        throw new DOMException("the notification took too long", "AbortError");
      });
    },
  });
});
afterAll(() => t.close());

/**
 * The cast lets tests send bodies of the wrong shape on purpose.
 */
const post = (payload: unknown) => t.inject({ method: "POST", url: "/api/echo", payload: payload as object });

describe("validation", () => {
  // The texts are compared in full. An empty name is worded like a missing one, and the last row
  // expects one message for each of its three problems, not just the first.
  it.each([
    ["a missing field", {}, ["naziv: obavezno polje"]],
    ["an empty text", { name: "" }, ["naziv: obavezno polje"]],
    ["an unknown field", { name: "A", role: "SUPER_ADMIN" }, ["role: nepoznato polje"]],
    ["a bad e-mail", { name: "A", email: "ana@" }, ["email: neispravna vrijednost"]],
    ["a text too long", { name: "x".repeat(21) }, ["naziv: smije imati najviše 20 znakova"]],
    ["a value outside the list", { name: "A", status: "LOST" }, ["status: dopuštene vrijednosti: ACTIVE, RETIRED"]],
    ["a number for a text", { name: 5 }, ["naziv: mora biti tekst"]],
    ["null where null is not allowed", { name: "A", urgent: null }, ["urgent: mora biti true ili false"]],
    ["a negative count", { name: "A", hours: -1 }, ["hours: mora biti najmanje 0"]],
    ["too many items", { name: "A", tags: ["a", "b", "c"] }, ["tags: smije imati najviše 2 stavki"]],
    ["several problems at once", { email: 1, extra: true }, ["naziv: obavezno polje", "extra: nepoznato polje", "email: mora biti tekst"]],
  ])("refuses %s with 400 and a Croatian text per field", async (_, payload, errors) => {
    const response = await post(payload);
    expect(response.statusCode).toBe(400);
    // arrayContaining ignores order but also tolerates extra entries; the length check on the next
    // line rules those out.
    expect(response.json()).toEqual({ message: "Neispravan zahtjev.", errors: expect.arrayContaining(errors) });
    expect(response.json().errors).toHaveLength(errors.length);
  });

  it("takes a body as sent: no coercion, null where allowed", async () => {
    // null and false are the values a coercing or default-filling parser would most easily lose.
    const body = { name: "Vrata 1", hours: null, urgent: false, tags: ["a"] };
    const response = await post(body);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(body);
  });

  it("reads numbers from the query, fills defaults, drops unknown parameters and words the range", async () => {
    // The query arrives as text, so page comes back as the number 2, pageSize gets its default of
    // 25, and x disappears. A body is stricter: an unknown field there is refused.
    expect((await t.inject({ method: "GET", url: "/api/echo?page=2&x=1" })).json()).toEqual({ page: 2, pageSize: 25 });
    const outside = await t.inject({ method: "GET", url: "/api/echo?pageSize=500" });
    expect(outside.statusCode).toBe(400);
    expect(outside.json().errors).toEqual(["pageSize: mora biti između 1 i 100"]);
  });

  // The payload is sent as a raw string with its content type set by hand, so the broken text
  // reaches the server's parser unchanged.
  it.each([
    ["malformed JSON", "{\"name\":", "Tijelo zahtjeva nije ispravan JSON."],
    ["an empty JSON body", "", "Tijelo zahtjeva je prazno."],
  ])("answers %s with 400, not 500", async (_, payload, error) => {
    const response = await t.inject({ method: "POST", url: "/api/echo", payload, headers: { "content-type": "application/json" } });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: "Neispravan zahtjev.", errors: [error] });
  });

  it.each([
    ["utf-16", 415],
    ["ISO-8859-2", 415],
    ["UTF-8", 200],
    ['"utf-8"', 200],
  ])("reads JSON only in UTF-8: charset %s answers %i", async (charset, status) => {
    // Only UTF-16 changes the bytes. The ISO-8859-2 case sends the same ASCII bytes as the UTF-8
    // ones, so its refusal rests on the declared charset alone. The quoted form is valid HTTP
    // syntax and has to be accepted too.
    const payload = Buffer.from(JSON.stringify({ name: "Vrata" }), charset.includes("16") ? "utf16le" : "utf8");
    const response = await t.inject({ method: "POST", url: "/api/echo", payload, headers: { "content-type": `application/json; charset=${charset}` } });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(status === 200 ? { name: "Vrata" } : { message: "Vrsta sadržaja nije podržana." });
  });

  it("checks an over-long path id against its schema (400), rather than not finding the route", async () => {
    const session = await t.signInAs();
    // 101 characters is one more than Fastify's router accepts in a parameter by default, and the
    // router would answer that as an unknown route. The session keeps a 401 from coming first.
    const response = await t.inject({ method: "GET", url: `/api/machines/${"a".repeat(101)}`, headers: session.authHeader });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: "Neispravan zahtjev.", errors: ["id: smije imati najviše 100 znakova"] });
  });

  it("refuses a body of an unknown kind with 415, and a text where an object belongs with 400", async () => {
    const xml = await t.inject({ method: "POST", url: "/api/echo", payload: "<name>A</name>", headers: { "content-type": "application/xml" } });
    expect(xml.statusCode).toBe(415);
    expect(xml.json()).toEqual({ message: "Vrsta sadržaja nije podržana." });
    // Fastify reads text/plain by itself, so this body gets as far as the schema and fails there
    // as a string; XML has no parser and stops earlier with 415. The error begins with "zahtjev"
    // because the body as a whole is wrong, not a field.
    const plain = await t.inject({ method: "POST", url: "/api/echo", payload: "name=A", headers: { "content-type": "text/plain" } });
    expect(plain.statusCode).toBe(400);
    expect(plain.json()).toEqual({ message: "Neispravan zahtjev.", errors: ["zahtjev: mora biti objekt"] });
  });
});

describe("failures", () => {
  it("answers an unknown API route with a JSON 404", async () => {
    for (const method of ["GET", "POST"] as const) {
      const response = await t.inject({ method, url: "/api/nema-ovoga" });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: "Tražena adresa ne postoji." });
    }
  });

  it.each(["/api/broken", "/api/timed-out"])("hides an internal failure (%s) behind a plain 500 text", async (url) => {
    const response = await t.inject({ method: "GET", url });
    expect(response.statusCode).toBe(500);
    expect(response.body).not.toContain("secret");
    expect(response.json()).toEqual({ message: "Došlo je do pogreške na poslužitelju. Pokušajte ponovno." });
  });

  it("answers a request given up for its gone client with an empty 499, which no one reads", async () => {
    const response = await t.inject({ method: "GET", url: "/api/given-up" });
    // The body must be empty, unlike the other failures, which carry a JSON message.
    expect([response.statusCode, response.body]).toEqual([499, ""]);
  });

  // One signal that is never aborted and one that already is when the check begins. The third
  // column names the expected error, and undefined means the check has to pass.
  it.each([
    ["goes on for a client still there", new AbortController().signal, undefined],
    ["stops for a client gone", AbortSignal.abort(), RequestAbandoned],
  ])("before a heavy step %s", async (_, signal, refusal) => {
    // A bare object with a signal stands in for the request, so the check runs without a server.
    const check = assertStillWanted({ signal } as FastifyRequest);
    if (refusal) await expect(check).rejects.toBeInstanceOf(refusal);
    else await expect(check).resolves.toBeUndefined();
  });
});

describe("headers", () => {
  it("carries the security headers, and no-store on every API answer including failures", async () => {
    // Neither request is signed in and the second matches no route, so the headers must not depend
    // on a handler being reached.
    for (const url of ["/api/auth/me", "/api/nema-ovoga"]) {
      const response = await t.inject({ method: "GET", url });
      const csp = String(response.headers["content-security-policy"]);
      for (const directive of ["default-src 'self'", "script-src 'self'", "object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'"]) {
        expect(csp).toContain(directive);
      }
      // Searched for in the whole policy, so it may not be allowed for styles either.
      expect(csp).not.toContain("unsafe-inline");
      expect(response.headers["x-content-type-options"]).toBe("nosniff");
      expect(response.headers["referrer-policy"]).toBe("no-referrer");
      expect(response.headers["cache-control"]).toBe("no-store");
    }
  });

  it("asks for HTTPS only over HTTPS: never over plain HTTP, and behind a trusted proxy that ended TLS", async () => {
    expect((await t.inject({ method: "GET", url: "/api/auth/me" })).headers).not.toHaveProperty("strict-transport-security");
    // Any client can send this header, so a server not told to trust a proxy must ignore it and
    // treat the request as plain HTTP.
    const forged = await t.inject({ method: "GET", url: "/api/auth/me", headers: { "x-forwarded-proto": "https" } });
    expect(forged.headers).not.toHaveProperty("strict-transport-security");

    // trustProxy is fixed when a server is created, so this case needs its own. The max-age
    // expected below is 365 days in seconds.
    const behindProxy = await createTestServer({ config: { trustProxy: true } });
    try {
      const response = await behindProxy.inject({ method: "GET", url: "/api/auth/me", headers: { "x-forwarded-proto": "https" } });
      expect(response.headers["strict-transport-security"]).toBe("max-age=31536000; includeSubDomains");
    } finally {
      await behindProxy.close();
    }
  });
});

describe("the client", () => {
  it("serves its files, and index.html for any other page path, but never for /api", async () => {
    const clientDir = join(t.config.dataDir, "client");
    mkdirSync(join(clientDir, "assets"), { recursive: true });
    writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>Tarvelo</title>");
    writeFileSync(join(clientDir, "assets", "app.js"), "console.log(1)");
    // The shared server has no client folder, so a second one is started, after the files have
    // been written.
    const withClient = await createTestServer({ config: { clientDir } });
    try {
      // No file matches this path, so the page is served for the client's own router to resolve.
      // The same word under /api has to stay a JSON 404, or an API caller would receive HTML.
      const page = await withClient.inject({ method: "GET", url: "/strojevi/abc" });
      expect(page.statusCode).toBe(200);
      expect(page.headers["content-type"]).toContain("text/html");
      expect(page.body).toContain("<title>Tarvelo</title>");
      expect(page.headers["content-security-policy"]).toContain("default-src 'self'");

      const script = await withClient.inject({ method: "GET", url: "/assets/app.js" });
      expect(script.headers["content-type"]).toContain("javascript");
      expect(script.body).toBe("console.log(1)");

      const api = await withClient.inject({ method: "GET", url: "/api/strojevi" });
      expect(api.statusCode).toBe(404);
      expect(api.json()).toEqual({ message: "Tražena adresa ne postoji." });
    } finally {
      await withClient.close();
    }
  });

  it("answers a path that climbs out of the client's folder with 400 and the bad-request text", async () => {
    const clientDir = join(t.config.dataDir, "client-root");
    mkdirSync(clientDir, { recursive: true });
    writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>Tarvelo</title>");
    const withClient = await createTestServer({ config: { clientDir } });
    try {
      // A real socket is needed here, because inject never opens one. Port 0 lets the system pick
      // a free port, which is read back on the next line.
      await withClient.app.listen({ port: 0, host: "127.0.0.1" });
      const { port } = withClient.app.server.address() as { port: number };
      // Sent as written: an injected or fetched URL would have its dot segments resolved on the way.
      for (const path of ["/../../etc/passwd", "/assets/%2e%2e/%2e%2e/etc/passwd"]) {
        const response = await rawGet(port, path);
        // The path is passed as the assertion's message, so a failure names the variant that
        // caused it.
        expect([response.status, JSON.parse(response.body)], path).toEqual([400, { message: "Neispravan zahtjev." }]);
      }
    } finally {
      await withClient.close();
    }
  });

  it("answers a page path with a JSON 404 when there is no built client", async () => {
    const response = await t.inject({ method: "GET", url: "/strojevi/abc" });
    expect(response.statusCode).toBe(404);
    // The wording differs from that of an unknown API route, although both are JSON with 404.
    expect(response.json()).toEqual({ message: "Stranica nije pronađena." });
  });
});

/**
 * Sends a GET with the path exactly as given and collects the answer. The promise settles on the
 * response's end, or rejects when the connection fails.
 */
function rawGet(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: "127.0.0.1", port, path }, (response) => {
      let body = "";
      response.on("data", (chunk: Buffer) => (body += chunk.toString()));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on("error", reject);
    // Without end() the request is never finished, and the promise would stay pending.
    request.end();
  });
}
