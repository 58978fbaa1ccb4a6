/*
 * Exercises the company routes as a super administrator and checks the outcome both in the answers
 * and in the stored rows. All tests share one server and its database, set up once, and nothing
 * here clears companies between tests. The order therefore matters: the paging test counts exactly
 * two companies and has to run before the others add theirs.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { machineAt, send } from "./maintenanceFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
let admin: SignedIn;

beforeAll(async () => {
  t = await createTestServer();
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
});
afterAll(() => t.close());

const list = (query: string) => send(t, admin.authHeader, "GET", `/api/companies?${query}`, undefined, 200);
/**
 * Reads the row past the API, which shows stored forms such as null and 0; a deleted company gives
 * undefined.
 */
const storedCompany = (id: string) => t.db.selectFrom("companies").selectAll().where("id", "=", id).executeTakeFirst();

describe("company list", () => {
  it("searches name, OIB and city with or without Croatian letters, pages by name and counts what each holds", async () => {
    const sibenik = await t.createCompany({ name: "Zlatna ribica d.o.o.", city: "Šibenik", oib: "69372051483" });
    await t.createCompany({ name: "Šumarija Đakovo j.d.o.o.", city: "Đakovo" });
    await t.createLocation({ companyId: sibenik.id });
    await machineAt(t, admin.authHeader, { companyId: sibenik.id });

    const byCity = await list("search=sibenik");
    expect(byCity.items).toEqual([expect.objectContaining({ id: sibenik.id, locationCount: 1, machineCount: 1, active: true })]);
    // The digits come from the middle of 69372051483, so the search matches any part of an OIB and
    // not just its start.
    expect((await list("search=93720")).items.map((c: { id: string }) => c.id)).toEqual([sibenik.id]);
    // Đ has no Unicode decomposition into D and a mark, unlike Š into S and a caron. Stripping
    // marks alone would not make "dakovo" match.
    expect((await list("search=dakovo")).items.map((c: { name: string }) => c.name)).toEqual(["Šumarija Đakovo j.d.o.o."]);

    const first = await list("page=1&pageSize=1");
    const second = await list("page=2&pageSize=1");
    expect(first).toMatchObject({ page: 1, totalPages: 2, total: 2 });
    // Š comes before Z in the alphabet but after it by code point, so a plain comparison of
    // characters would swap the two pages.
    expect([first.items[0].name, second.items[0].name]).toEqual(["Šumarija Đakovo j.d.o.o.", "Zlatna ribica d.o.o."]);
  });

  it("is for the operator's administration only", async () => {
    const companyAdmin = await t.signInAs({ role: "COMPANY_ADMIN" });
    await send(t, companyAdmin.authHeader, "GET", "/api/companies", undefined, 403);
    // The body is acceptable for an administrator, so the role alone causes the refusal.
    await send(t, companyAdmin.authHeader, "POST", "/api/companies", { name: "Nova d.o.o." }, 403);
  });
});

describe("company writes", () => {
  it("stores the OIB without its blanks and dashes, trimmed texts, and no value for a field left out", async () => {
    const { id } = await send(t, admin.authHeader, "POST", "/api/companies", { name: "  Pekara Klas d.o.o. ", oib: "842 1793-6515", city: " Zagreb " });
    expect(await storedCompany(id)).toMatchObject({ name: "Pekara Klas d.o.o.", oib: "84217936515", city: "Zagreb", address: null, email: null });

    // Sending only the name clears the OIB and the city: this PATCH replaces the company's fields
    // as a set, so a caller has to send along the values it wants to keep.
    await send(t, admin.authHeader, "PATCH", `/api/companies/${id}`, { name: "Pekara Klas d.d." }, 204);
    expect(await storedCompany(id)).toMatchObject({ name: "Pekara Klas d.d.", oib: null, city: null });
  });

  it("refuses an OIB that fails its check digit and changes nothing", async () => {
    const company = await t.createCompany({ name: "Provjera d.o.o.", oib: "84217936515" });
    // The first differs from the valid 84217936515 in its check digit alone, and the second has
    // only ten digits. The third has the right length, but under the OIB's rule (ISO 7064, MOD
    // 11,10) ten zeros call for the check digit 1.
    for (const oib of ["84217936514", "0000000001", "00000000000"]) {
      // The new name is valid by itself. It travels with the bad OIB to show that a refused
      // request stores none of its fields.
      const answer = await send(t, admin.authHeader, "PATCH", `/api/companies/${company.id}`, { name: "Drugo ime", oib }, 400);
      expect(answer.errors).toEqual(["OIB: nije ispravan (11 znamenki s kontrolnom znamenkom)"]);
    }
    await send(t, admin.authHeader, "POST", "/api/companies", { name: "Krivi OIB d.o.o.", oib: "12345678901" }, 400);
    expect(await storedCompany(company.id)).toMatchObject({ name: "Provjera d.o.o.", oib: "84217936515" });
    expect(await t.db.selectFrom("companies").select("id").where("name", "=", "Krivi OIB d.o.o.").executeTakeFirst()).toBeUndefined();
  });

  it("deletes an unused company but only deactivates one in use, and says so", async () => {
    const unused = await t.createCompany();
    // Status 204 stands for a real deletion; a mere deactivation answers 200 with a message, so a
    // client can tell them apart.
    await send(t, admin.authHeader, "DELETE", `/api/companies/${unused.id}`, undefined, 204);
    expect(await storedCompany(unused.id)).toBeUndefined();

    const used = await t.createCompany({ name: "Hladnjača Sjever d.o.o." });
    // One location and one user are what keep the company from being deleted, and the message has
    // to count both.
    await t.createLocation({ companyId: used.id });
    await t.createUser({ role: "COMPANY_ADMIN", companyId: used.id });
    const answer = await send(t, admin.authHeader, "DELETE", `/api/companies/${used.id}`, undefined, 200);
    expect(answer.message).toBe("Firma „Hladnjača Sjever d.o.o.\" je u upotrebi (lokacija: 1, korisnika: 1) pa je deaktivirana, a ne obrisana.");
    // The column holds 0, while the API gives the same state as false.
    expect(await storedCompany(used.id)).toMatchObject({ active: 0 });

    expect((await list("search=Hladnjača Sjever")).items).toEqual([]);
    // A deactivated company is hidden from the default list and found again only on request.
    expect((await list("search=Hladnjača Sjever&includeInactive=true")).items).toEqual([expect.objectContaining({ id: used.id, active: false })]);
    const options = await send(t, admin.authHeader, "GET", "/api/companies/options", undefined, 200);
    expect(options.map((o: { id: string }) => o.id)).not.toContain(used.id);
  });

  it("answers 404 for a company that does not exist", async () => {
    await send(t, admin.authHeader, "PATCH", "/api/companies/nema", { name: "X" }, 404);
    await send(t, admin.authHeader, "DELETE", "/api/companies/nema", undefined, 404);
  });
});
