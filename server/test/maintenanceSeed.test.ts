/*
 * Seeds two servers with the demo data and checks that it is repeatable, believable and consistent
 * with the rules of the domain. Comparing the two shows that seeding depends on nothing random but
 * the ids. The other checks read the first server, while the one that changes an inspection works
 * on the second, after the comparison has run.
 */
import { sql, type SqlBool } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ALARM_LEVELS } from "../../contract/enums/maintenance.ts";
import { seedDemo } from "../src/seed/index.ts";
import type { Db } from "../src/db/types.ts";
import { addMonths, daysBetween, toIsoDate } from "../src/domain/calendarDates.ts";
import { onCurrentCounter } from "../src/domain/counterReadings.ts";
import { predictedDueDate } from "../src/domain/cyclePrediction.ts";
import { readSignatureImage } from "../src/domain/signatureImage.ts";
import { outOfOrderCauses } from "../src/maintenance/outOfOrderCauses.ts";
import { loadPlans } from "../src/maintenance/planViews.ts";
import { createTestServer, type TestServer } from "./support.ts";

/**
 * `loadPlans` takes a condition on which machines to load; this one holds for any row.
 */
const everyMachine = sql<SqlBool>`1 = 1`;

/**
 * With the ids dropped, the machine's `internalId` tells which machine a plan belongs to. The
 * result stays in the order `loadPlans` gives, so two seedings must agree on the order as well.
 */
async function planContents(db: Db, today: string) {
  // Ids are random; everything else must match.
  return (await loadPlans(db, everyMachine, today)).map(({ plan: { id: _id, machineId: _machine, ...content }, machine }) => ({ machine: machine.internalId, ...content }));
}

describe("the demo maintenance data", () => {
  const servers: TestServer[] = [];
  beforeAll(async () => {
    // Each server is added only once its seeding has finished, so the tests can count on both
    // being filled.
    for (let index = 0; index < 2; index += 1) {
      const t = await createTestServer();
      await seedDemo(t.db, "demo-lozinka-1", t.clock.now(), t.config.demoBoardSecret);
      servers.push(t);
    }
  });
  afterAll(() => Promise.all(servers.map((t) => t.close())));

  it("is the same on every seeding of the same day and covers every alarm level, by date and by counter", async () => {
    const [first, second] = await Promise.all(servers.map((t) => planContents(t.db, toIsoDate(t.clock.now()))));
    expect(second).toEqual(first);
    const levels = new Set(first.map((plan) => plan.alarm.level));
    expect([...levels].sort()).toEqual([...ALARM_LEVELS].sort());
    // Dates alone could cover all the levels, so at least one alarm that is not OK has to come
    // from the counter.
    expect(first.some((plan) => plan.alarm.driver === "CYCLES" && plan.alarm.level !== "OK")).toBe(true);
  });

  it("has its boards count at the pace its counted machines' readings give, so their estimates agree", async () => {
    const { db, clock } = servers[0];
    const today = toIsoDate(clock.now());
    const onBoards = await db.selectFrom("devices").select("machineId").where("machineId", "is not", null).execute();
    // Only plans that have a prediction and whose machine carries a board can be compared, as both
    // estimates are needed.
    const plans = (await loadPlans(db, everyMachine, today)).filter(({ plan }) => plan.predictedDueAt && onBoards.some((board) => board.machineId === plan.machineId));
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(plans.length).toBeGreaterThan(2);
    for (const { plan, machine } of plans) {
      const readings = onCurrentCounter(await db.selectFrom("counter_readings").selectAll().where("machineId", "=", plan.machineId).where("readOn", "<>", "").execute());
      const byReadings = daysBetween(today, predictedDueDate(readings, plan.nextDueCycles!)!);
      const byBoards = daysBetween(today, plan.predictedDueAt!);
      // The allowed gap grows with the distance: at 40 days by the readings it is 3 + 6 = 9 days,
      // so 31 to 49 days by the board pass. The fixed 3 days leave some room when the date is
      // close.
      expect(Math.abs(byBoards - byReadings), `${machine.internalId}: ${byBoards} days by its board, ${byReadings} by its readings`).toBeLessThanOrEqual(3 + byReadings * 0.15);
    }
  });

  it("keeps two years of history, partly signed with real PNG signatures, and faults in every state", async () => {
    const { db, clock } = servers[0];
    const dates = await db.selectFrom("service_records").select("performedAt").union(db.selectFrom("inspections").select("performedAt")).execute();
    const days = dates.map((row) => row.performedAt).sort();
    // 731 days are two years including one leap day. ISO dates sort as text in the order of time,
    // so the first and last strings are the earliest and latest days.
    expect(days[0] >= toIsoDate(new Date(clock.now().getTime() - 731 * 86_400_000))).toBe(true);
    expect(days.at(-1)! <= toIsoDate(clock.now())).toBe(true);

    const signed = await db.selectFrom("service_records").select(["signaturePng", "signedBy"]).where("signedBy", "is not", null).execute();
    expect(signed.length).toBeGreaterThan(10);
    // The stored bytes are turned back into a data URL, the form the reader takes, so seeded
    // signatures face the same check as an image sent in.
    for (const { signaturePng } of signed) expect(readSignatureImage(`data:image/png;base64,${signaturePng!.toString("base64")}`).ok).toBe(true);

    const statuses = await db.selectFrom("faults").select("status").distinct().execute();
    expect(statuses.map((row) => row.status).sort()).toEqual(["ACKNOWLEDGED", "OPEN", "REJECTED", "RESOLVED"]);
  });

  it("lets a plan follow its records: withdrawing the latest pass gives back the due date of the one before", async () => {
    const t = servers[1];
    const technician = await t.signIn("serviser@demo.tarvelo.hr", "demo-lozinka-1");
    const passes = await t.db
      .selectFrom("inspections as i")
      .innerJoin("inspection_plans as p", "p.id", "i.planId")
      .where("i.result", "!=", "FAIL")
      .select(["i.id", "i.planId", "i.performedAt", "p.interval"])
      .orderBy("i.performedAt", "desc")
      .execute();
    // The passes come newest first, so the first one whose plan has at least two is that plan's
    // latest, and the next one of the same plan is the pass before it.
    const latest = passes.find((pass) => passes.filter((other) => other.planId === pass.planId).length >= 2)!;
    const before = passes.find((pass) => pass.planId === latest.planId && pass.id !== latest.id)!;
    // A correction to FAIL withdraws the pass without deleting the inspection, so the plan has to
    // fall back to the earlier one.
    const answer = await t.inject({ method: "PATCH", url: `/api/inspections/${latest.id}`, headers: technician.authHeader, payload: { result: "FAIL" } });
    expect(answer.statusCode, answer.body).toBe(204);
    const plan = await t.db.selectFrom("inspection_plans").selectAll().where("id", "=", latest.planId!).executeTakeFirstOrThrow();
    expect(plan).toMatchObject({ lastPerformedAt: before.performedAt, nextDueAt: addMonths(before.performedAt, latest.interval) });
  });

  it("says for every machine out of order what holds it there", async () => {
    const { db } = servers[0];
    const outOfOrder = await db.selectFrom("machines").select("id").where("status", "=", "OUT_OF_ORDER").execute();
    // Without a machine out of order the loop below would check nothing and still pass.
    expect(outOfOrder.length).toBeGreaterThan(0);
    for (const { id } of outOfOrder) expect((await outOfOrderCauses(db, id)).length).toBeGreaterThan(0);
  });
});
