/*
 * Sends strings with control, direction, zero-width and decomposed characters to two small routes
 * added for the test, then to the application's own machine and fault routes. The added routes
 * answer with the body or query as their handler received it, so the assertions see the value
 * after checking and normalising. The server is shared, and nothing a test stores is needed by
 * another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { objectSchema, text } from "../src/http/schema.ts";
import { machineAt, send } from "./maintenanceFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

/**
 * The short limits make the length cases easy to reach. `attributes` declares nothing about its
 * contents, so a string inside it has no text rule of its own and is named by its path in the
 * error.
 */
const noteBody = objectSchema(
  {
    name: text({ label: "naziv", min: 1, max: 5 }),
    note: text({ label: "napomena", min: 3, max: 100, multiline: true }),
    attributes: { type: "object", title: "tehnički podaci" },
  },
  ["name"],
);
const searchQuery = objectSchema({ search: text({ label: "pretraga", max: 20 }) });

let t: TestServer;
let admin: SignedIn;
beforeAll(async () => {
  // The routes go in through `register` because they must exist before the server becomes ready.
  t = await createTestServer({
    register(app) {
      app.post("/api/notes", { schema: { body: noteBody } }, async (request) => request.body);
      app.get("/api/notes", { schema: { querystring: searchQuery } }, async (request) => request.query);
    },
  });
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
});
afterAll(() => t.close());

const post = (payload: object) => t.inject({ method: "POST", url: "/api/notes", payload });

describe("text characters and lengths, on every route", () => {
  it.each([
    ["a direction override", { name: "a\u202Egnp.exe" }, "naziv: sadrži nedopuštene znakove"],
    ["a directional isolate", { name: "a\u2067b" }, "naziv: sadrži nedopuštene znakove"],
    ["a NUL", { name: "a\u0000b" }, "naziv: sadrži nedopuštene znakove"],
    ["half of a character", { name: "a\uD800" }, "naziv: sadrži nedopuštene znakove"],
    ["a line break in a one-line field", { name: "a\nb" }, "naziv: sadrži nedopuštene znakove"],
    ["an escape in a multi-line field", { name: "a", note: "abc\u001B[2J" }, "napomena: sadrži nedopuštene znakove"],
    ["a control character where no schema names the field", { name: "a", attributes: { boja: "crvena\u0007" } }, "attributes.boja: sadrži nedopuštene znakove"],
    ["only zero-width characters for a required field", { name: "\u200B\u200D" }, "naziv: obavezno polje"],
    ["three zero-width spaces for at least 3 characters", { name: "a", note: "\u200B\u200B\u200B" }, "napomena: mora imati barem 3 znakova"],
    ["six letters once composed as one", { name: "Zagreb\u0107" }, "naziv: smije imati najviše 5 znakova"],
  ])("refuses %s with 400 naming the field", async (_, payload, error) => {
    const response = await post(payload);
    expect(response.statusCode).toBe(400);
    // The whole answer is compared, so a second error for the same field would fail the test.
    expect(response.json()).toEqual({ message: "Neispravan zahtjev.", errors: [error] });
  });

  it("keeps line breaks and tabs of a multi-line field, stores NFC, and does not count invisible characters", async () => {
    // As sent, the name has 6 code points, over the limit of 5. NFC joins C and the caron into
    // one, and the zero-width space is not counted, which leaves 4. That space is still in the
    // answer: it is ignored for the length, not removed.
    const response = await post({ name: "C\u030Cvor\u200B", note: "prvi red\n\tdrugi red" });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ name: "Čvor\u200B", note: "prvi red\n\tdrugi red" });
  });

  it("checks and normalises the query the same way", async () => {
    const refused = await t.inject({ method: "GET", url: `/api/notes?search=${encodeURIComponent("ab\u202Ecd")}` });
    expect(refused.json()).toEqual({ message: "Neispravan zahtjev.", errors: ["pretraga: sadrži nedopuštene znakove"] });
    const composed = await t.inject({ method: "GET", url: `/api/notes?search=${encodeURIComponent("S\u030Cibenik")}` });
    expect(composed.json()).toEqual({ search: "Šibenik" });
  });

  it("holds on the application's own routes", async () => {
    const { companyId } = await t.createLocation();
    const spoofed = await t.inject({ method: "POST", url: "/api/machines", headers: admin.authHeader, payload: { name: "Račun\u202Egnp.exe" } });
    // `toContain` leaves room for other errors, since the payload gives nothing but a name.
    expect(spoofed.json().errors).toContain("naziv: sadrži nedopuštene znakove");

    const machineId = await machineAt(t, admin.authHeader, { companyId }, { name: "Dizalica C\u030Cakovec" });
    // Reading the machine back shows that the composed form was stored, not merely accepted.
    expect((await send(t, admin.authHeader, "GET", `/api/machines/${machineId}`, undefined, 200)).name).toBe("Dizalica Čakovec");
    // Three characters by plain length, none by the count that matters, so the minimum of 3 is not
    // met.
    const blankFault = await send(t, admin.authHeader, "POST", "/api/faults", { machineId, description: "\u200B\u200B\u200B", severity: "LOW" }, 400);
    expect(blankFault.errors).toEqual(["opis kvara: mora imati barem 3 znakova"]);
  });
});
