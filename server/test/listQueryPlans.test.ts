/*
 * Asks SQLite how it would run each list and dashboard query and checks the wording of the plan,
 * so the tests insert no rows of their own. The query builders work on the shared `db`, which is
 * opened and migrated before the first test and destroyed after the last. `queryPlan` compiles
 * what a builder returns and hands back the lines of its plan. The list tests want a sort step to
 * be absent; the dashboard tests also want a certain index or merge step to be present.
 */
import { CompiledQuery, sql, type Compilable, type SqlBool } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ALARM_LEVELS } from "../../contract/enums/maintenance.ts";
import type { AuthUser } from "../src/auth/currentUser.ts";
import { migrateToLatest, openDatabase } from "../src/db/database.ts";
import type { Db } from "../src/db/types.ts";
import { machinePageQuery } from "../src/machines/machineRows.ts";
import { DUE_SOON_BANDS, dueCountQueries, plansAtLevelQuery } from "../src/maintenance/duePlans.ts";
import { faultPageQuery } from "../src/maintenance/faultViews.ts";
import { onPostgres } from "./testDatabases.ts";

// A page of a long list is read by walking an index in the list's order; sorting every matching row
// first costs a firm with thousands of machines on every page. The queries are the ones the lists run.

let db: Db;
beforeAll(async () => {
  db = openDatabase(":memory:");
  await migrateToLatest(db);
});
afterAll(() => db.destroy());

/**
 * Puts `explain query plan` before the compiled text and passes the same parameters on, so SQLite
 * describes the statement without running it. Each string returned is the `detail` of one step.
 */
async function queryPlan(query: Compilable): Promise<string[]> {
  const { sql: text, parameters } = query.compile();
  const { rows } = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${text}`, [...parameters]));
  return rows.map((row) => row.detail);
}

/**
 * The cast hides the fields left out: a query builder that reads anything but the scope and the
 * two ids gets undefined here.
 */
const user = (scope: AuthUser["scope"]) => ({ scope, companyId: "c", locationId: "l" }) as AuthUser;
const page = { page: 40, pageSize: 25 };

// SQLite's query plans, read with EXPLAIN QUERY PLAN; PostgreSQL plans by its own statistics.
describe.skipIf(onPostgres)("the pages of the lists", () => {
  // Each query is wrapped in a function because this table is built while the tests are collected,
  // before `beforeAll` has set `db`.
  it.each([
    ["the register", () => machinePageQuery(db, user("GLOBAL"), page)],
    ["the register of a company", () => machinePageQuery(db, user("COMPANY"), page)],
    ["the register of a location", () => machinePageQuery(db, user("LOCATION"), page)],
    ["the register by status", () => machinePageQuery(db, user("GLOBAL"), { ...page, status: "OUT_OF_ORDER" })],
    ["the register of a location by status", () => machinePageQuery(db, user("LOCATION"), { ...page, status: "ACTIVE" })],
    ["the register of one company's machines", () => machinePageQuery(db, user("GLOBAL"), { ...page, companyId: "c" })],
    ["the register searched", () => machinePageQuery(db, user("GLOBAL"), { ...page, search: "vrata" })],
    ["the fault list", () => faultPageQuery(db, user("GLOBAL"), page)],
    ["the fault list by state", () => faultPageQuery(db, user("GLOBAL"), { ...page, status: "RESOLVED" })],
    ["a machine's faults", () => faultPageQuery(db, user("GLOBAL"), { ...page, machineId: "m" })],
    ["a machine's open faults", () => faultPageQuery(db, user("LOCATION"), { ...page, machineId: "m", openOnly: true })],
  ])("of %s follow an index", async (_, query) => {
    // On an array `toContain` looks for an equal element, so the text has to be the whole line
    // SQLite gives for a full sort.
    expect(await queryPlan(query())).not.toContain("USE TEMP B-TREE FOR ORDER BY");
  });
});

describe.skipIf(onPostgres)("the dashboard's plan queries", () => {
  const search = () => ({ db, machines: sql<SqlBool>`${sql.ref("m.status")} != 'DECOMMISSIONED'`, kind: "SERVICE" as const, today: "2026-03-14" });

  it("count from the due-date index alone, not the plans' rows", async () => {
    const plans = await Promise.all(dueCountQueries(search()).map(queryPlan));
    // The spaces in " p " pick the step that reads the table under the alias `p`. The two queries
    // are compared by position: first the one with an upper bound on the due date, then the one
    // with a lower bound.
    expect(plans.map((plan) => plan.find((line) => line.includes(" p ")))).toEqual([
      expect.stringContaining("USING COVERING INDEX inspection_plans_due (kind=? AND nextDueAt<?)"),
      expect.stringContaining("USING COVERING INDEX inspection_plans_due (kind=? AND nextDueAt>?)"),
    ]);
  });

  it.each(DUE_SOON_BANDS.map((band) => [ALARM_LEVELS[band.rank], band] as const))("find the first %s plans by merging both in due-date order, sorting none", async (_, band) => {
    const plan = await queryPlan(plansAtLevelQuery(search(), band).limit(10));
    // The merge interleaves two inputs that are already in order, so the limit of 10 can end the
    // reading early. A sort within either input would have a line of its own, hence the search
    // through all lines.
    expect(plan).toContain("MERGE (UNION ALL)");
    expect(plan.filter((line) => line.includes("TEMP B-TREE"))).toEqual([]);
  });
});
