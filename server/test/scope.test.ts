/*
 * Tests the access rules in two ways: on single records held in memory, and on a list read from a
 * database through a where clause. The first block needs no server, because plain objects play
 * both the user and the record. The second creates two companies with three locations once, and
 * its cases only read them, so their order does not matter. Both expect the same reach: a company
 * user gets the whole company, a location user the one location.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Scope } from "../../contract/permissions.ts";
import { assertInScope, isInScope, scopeFilter } from "../src/auth/scope.ts";
import { createTestServer, type TestServer } from "./support.ts";

const user = (scope: Scope, companyId: string | null = null, locationId: string | null = null) => ({ scope, companyId, locationId });

describe("single records", () => {
  const global = user("GLOBAL");
  const company = user("COMPANY", "c1");
  const location = user("LOCATION", "c1", "l1");

  // For a location user, a locationId of null is not the same as no locationId: null marks a
  // record that could have a location but has none, and it stays out of reach.
  it.each([
    [global, { companyId: "c2", locationId: "l9" }, true],
    [global, { companyId: null, locationId: null }, true],
    [company, { companyId: "c1", locationId: "l2" }, true],
    [company, { companyId: "c1", locationId: null }, true],
    [company, { companyId: "c2", locationId: "l9" }, false],
    [company, { companyId: null }, false],
    [location, { companyId: "c1", locationId: "l1" }, true],
    [location, { companyId: "c1", locationId: "l2" }, false],
    [location, { companyId: "c1", locationId: null }, false],
    [location, { companyId: "c2", locationId: "l9" }, false],
    // A kind of record that has no location (a company, say) is reached through the user's company.
    [location, { companyId: "c1" }, true],
    [location, { companyId: "c2" }, false],
  ])("%o reaches %o: %s", (who, record, expected) => {
    expect(isInScope(who, record)).toBe(expected);
  });

  it("answers a record out of scope exactly like a missing one", () => {
    const missing = () => assertInScope(company, undefined, "Stroj");
    const foreign = () => assertInScope(company, { companyId: "c2", locationId: null }, "Stroj");
    // Status and text have to match in both cases; otherwise the answer would reveal that the
    // other company's record exists.
    for (const attempt of [missing, foreign]) expect(attempt).toThrow(expect.objectContaining({ statusCode: 404, message: "Stroj nije pronađen." }));
    // The fourth argument selects the feminine ending: "pronađena" instead of "pronađen".
    expect(() => assertInScope(company, undefined, "Lokacija", "f")).toThrow("Lokacija nije pronađena.");
    const own = { companyId: "c1", locationId: null, name: "Vrata 1" };
    // toBe compares identity, so the very object passed in has to come back, not a copy.
    expect(assertInScope(company, own, "Stroj")).toBe(own);
  });
});

describe("list filter", () => {
  let t: TestServer;
  const ids: Record<string, string> = {};
  beforeAll(async () => {
    t = await createTestServer();
    const first = await t.createCompany();
    const second = await t.createCompany();
    for (const [name, companyId] of [["a1", first.id], ["a2", first.id], ["b1", second.id]] as const) {
      ids[name] = (await t.createLocation({ companyId, code: name })).id;
    }
    ids.first = first.id;
    ids.second = second.id;
  });
  afterAll(() => t.close());

  // Without a location column the filter has only the company to go by, so the user of a2 sees a1
  // as well.
  const codesSeenBy = async (who: ReturnType<typeof user>, withLocation: boolean) =>
    (
      await t.db
        .selectFrom("locations as l")
        .select("l.code")
        .where(scopeFilter(who, withLocation ? { company: "l.companyId", location: "l.id" } : { company: "l.companyId" }))
        .orderBy("l.code")
        .execute()
    ).map(({ code }) => code);

  // The users are functions because this table is built before beforeAll fills ids. The last case
  // keeps a missing company from meaning "no limit": its list is empty.
  it.each([
    ["GLOBAL", () => user("GLOBAL"), true, ["a1", "a2", "b1"]],
    ["COMPANY", () => user("COMPANY", ids.first), true, ["a1", "a2"]],
    ["LOCATION", () => user("LOCATION", ids.first, ids.a2), true, ["a2"]],
    ["LOCATION, records without a location column", () => user("LOCATION", ids.first, ids.a2), false, ["a1", "a2"]],
    ["COMPANY without a company", () => user("COMPANY"), true, []],
  ])("limits a %s user's list", async (_, who, withLocation, expected) => {
    expect(await codesSeenBy(who(), withLocation)).toEqual(expected);
  });
});
