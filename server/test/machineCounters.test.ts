/*
 * Compares the counter columns the database fills in on the machines table with a model kept in
 * memory. The random test makes each change twice, in the maps of Written and in the tables, then
 * works the counters out from the maps and reads them back from the database. Fixed sequences then
 * cover what random writes could miss: single columns changing, a replaced counter on one day, and
 * a database that had rows before the counters were added. No test writes newestReading or
 * currentCycles itself.
 */
import { Migrator } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "../src/db/database.ts";
import { migrations } from "../src/db/migrations/index.ts";
import type { MigrationDb } from "../src/db/migrations/schemaHelpers.ts";
import type { Db } from "../src/db/types.ts";
import { between, pick, seededRandom } from "../src/seed/random.ts";
import { migratedTestDatabase, onPostgres } from "./testDatabases.ts";

// The database keeps each machine's counter on every write to its readings, whichever code makes it.
// Checked against the rule itself after each of many random writes: the newest reading is that of the
// latest day, of one day the highest; the counter is that reading, or the shown counter when higher.

const at = "2026-03-14T10:00:00.000Z";
const MACHINES = ["m1", "m2", "m3"];
/**
 * The repeated day makes readings of the same day more frequent, so the highest-of-the-day rule is
 * put to use; null is a reading whose day isn't known.
 */
const DAYS = ["2026-01-10", "2026-02-01", "2026-02-01", "2026-03-05", null];

/**
 * A null value means there is no reading at all, while a null day still leaves a reading, one
 * older than any dated one.
 */
interface Reading {
  machineId: string;
  value: number | null;
  readOn: string | null;
}

interface PlanReadings {
  machineId: string;
  current: Omit<Reading, "machineId">;
  /** The set-up, once kept; it then stands in for the current reading. */
  start: Omit<Reading, "machineId"> | null;
}

/** What the database holds, as the test wrote it. */
interface Written {
  records: Map<string, Reading>;
  plans: Map<string, PlanReadings>;
  /** The JSON each machine's counter attribute holds. */
  shown: Map<string, string>;
}

/**
 * Works the counters out afresh from the whole model, with no memory of earlier steps, so a
 * mistake in one step can't hide in the next. The result follows the order of MACHINES, which is
 * also the id order storedCounters sorts by. Replaced counters aren't modelled here; they have a
 * test of their own below.
 */
function expectedCounters(written: Written) {
  return MACHINES.map((id) => {
    const readings = [
      ...[...written.records.values()].filter((record) => record.machineId === id),
      ...[...written.plans.values()].filter((plan) => plan.machineId === id).map((plan) => plan.start ?? plan.current),
    ].filter((reading) => reading.value !== null);
    // Empty readings are dropped only after a plan has chosen between its set-up and its current
    // reading, so a kept set-up without a value leaves the plan with no reading, even when the
    // current one has a number.
    const newest = readings.reduce<(typeof readings)[number] | null>((best, reading) => {
      // ISO days compare correctly as text, and the empty string put in for a missing day sorts
      // before them all. Of 300 and 500 on 2026-02-01 the 500 wins, but 100 on 2026-03-05 beats
      // both.
      const [day, bestDay] = [reading.readOn ?? "", best?.readOn ?? ""];
      return !best || day > bestDay || (day === bestDay && reading.value! > best.value!) ? reading : best;
    }, null);
    const json = written.shown.get(id);
    const shown = json === undefined ? null : (JSON.parse(json) as unknown);
    const newestValue = newest?.value ?? null;
    // A shown number is a floor: shown 700 with newest reading 400 gives 700, with 900 it gives
    // 900. Shown text counts as nothing shown, and a machine with neither has counter 0 while its
    // newest reading stays null.
    const counter = typeof shown === "number" ? Math.max(shown, newestValue ?? shown) : (newestValue ?? 0);
    return { id, newestReading: newestValue, currentCycles: counter };
  });
}

const storedCounters = (db: Db) => db.selectFrom("machines").select(["id", "newestReading", "currentCycles"]).orderBy("id").execute();

/**
 * Rows go in after those they refer to. The migration test calls this on a partly migrated
 * database, so the columns used must exist in that older schema as well as in the latest one.
 */
async function baseRows(db: MigrationDb): Promise<void> {
  await db.insertInto("companies").values({ id: "c", name: "Firma", createdAt: at }).execute();
  await db.insertInto("users").values({ id: "u", email: "u@test.hr", firstName: "U", lastName: "U", passwordHash: "x", role: "TECHNICIAN", scope: "GLOBAL", createdAt: at }).execute();
  await db.insertInto("machine_types").values({ id: "t", code: "t", name: "Vrata", createdAt: at, updatedAt: at }).execute();
  await db.insertInto("attribute_definitions").values({ id: "d", machineTypeId: "t", key: "broj_ciklusa", label: "Ciklusi", dataType: "INTEGER", displayOrder: 1, createdAt: at }).execute();
  await db.insertInto("attribute_definitions").values({ id: "other", machineTypeId: "t", key: "snaga", label: "Snaga", dataType: "NUMBER", displayOrder: 2, createdAt: at }).execute();
  const machine = (id: string) => ({ id, companyId: "c", machineTypeId: "t", internalId: id, name: id, status: "ACTIVE", searchText: id, createdAt: at, updatedAt: at });
  await db.insertInto("machines").values(MACHINES.map(machine)).execute();
}

/** A database with the machines and what their readings need, and no reading yet. */
async function counterDatabase(): Promise<Db> {
  const db = await migratedTestDatabase();
  await baseRows(db);
  return db;
}

const recordRow = (id: string, reading: Reading) => ({
  id,
  machineId: reading.machineId,
  type: "PREVENTIVE" as const,
  performedAt: reading.readOn ?? "2026-01-01",
  title: "Servis",
  operatingHours: reading.value,
  createdBy: "u",
  createdAt: at,
  updatedAt: at,
});

/**
 * Writes the current reading and leaves out plan.start, so callers pass a null start and keep a
 * set-up through a later update.
 */
const planRow = (id: string, plan: PlanReadings) => ({
  id,
  machineId: plan.machineId,
  kind: "SERVICE" as const,
  name: "Servis",
  executorRequirement: "ANY" as const,
  interval: 6,
  intervalUnit: "MONTHS" as const,
  nextDueAt: "2026-09-01",
  lastPerformedCycles: plan.current.value,
  cyclesReadOn: plan.current.readOn,
  createdBy: "u",
  createdAt: at,
  updatedAt: at,
});

describe("the counter the database keeps for each machine", () => {
  let db: Db;
  beforeAll(async () => {
    db = await counterDatabase();
  });
  afterAll(() => db.destroy());

  it("follows every write to records, plans and the shown counter", async () => {
    // The fixed seed gives the same writes on each run, so a failure at a given step can be
    // repeated.
    const random = seededRandom(7);
    const written: Written = { records: new Map(), plans: new Map(), shown: new Map() };
    const reading = () => ({ value: random() < 0.15 ? null : between(random, 0, 50) * 100, readOn: pick(random, DAYS) });
    let next = 0;
    for (let step = 0; step < 300; step += 1) {
      const machineId = pick(random, MACHINES);
      // With undefined among the choices there is something to pick even before the first record
      // exists. An action that needs a record or plan and got none writes nothing, and the step
      // merely checks the counters again.
      const record = pick(random, [...written.records.keys(), undefined]);
      const plan = pick(random, [...written.plans.keys(), undefined]);
      const action = pick(random, ["record", "record", "move", "unrecord", "plan", "replan", "keep", "unplan", "show", "unshow"]);
      if (action === "record") {
        const id = `r${next++}`;
        const { value, readOn } = reading();
        // A record always has a day; one without a counter reading is no reading.
        written.records.set(id, { machineId, value, readOn: readOn ?? "2026-01-01" });
        await db.insertInto("service_records").values(recordRow(id, written.records.get(id)!)).execute();
      } else if (action === "move" && record) {
        // One update can change machine, value and day together, so the counters of both the
        // machine left and the one joined have to follow.
        const moved = { ...written.records.get(record)!, machineId, ...reading() };
        moved.readOn ??= "2026-01-01";
        written.records.set(record, moved);
        await db.updateTable("service_records").set({ machineId, operatingHours: moved.value, performedAt: moved.readOn }).where("id", "=", record).execute();
      } else if (action === "unrecord" && record) {
        written.records.delete(record);
        await db.deleteFrom("service_records").where("id", "=", record).execute();
      } else if (action === "plan") {
        const id = `p${next++}`;
        written.plans.set(id, { machineId, current: reading(), start: null });
        await db.insertInto("inspection_plans").values(planRow(id, written.plans.get(id)!)).execute();
      } else if (action === "replan" && plan) {
        // Once the plan has a set-up, this write must leave the counter as it was, since the
        // set-up stands in for the current reading.
        const current = reading();
        written.plans.get(plan)!.current = current;
        await db.updateTable("inspection_plans").set({ lastPerformedCycles: current.value, cyclesReadOn: current.readOn }).where("id", "=", plan).execute();
      } else if (action === "keep" && plan) {
        const planReadings = written.plans.get(plan)!;
        const { value, readOn } = reading();
        if (planReadings.start === null) {
          planReadings.start = { value, readOn };
          await db.updateTable("inspection_plans").set({ startNextDueAt: "2026-06-01", startLastPerformedCycles: value, startCyclesReadOn: readOn }).where("id", "=", plan).execute();
        } else {
          // A kept set-up corrected in its counter alone.
          planReadings.start = { ...planReadings.start, value };
          await db.updateTable("inspection_plans").set({ startLastPerformedCycles: value }).where("id", "=", plan).execute();
        }
      } else if (action === "unplan" && plan) {
        written.plans.delete(plan);
        await db.deleteFrom("inspection_plans").where("id", "=", plan).execute();
      } else if (action === "show") {
        // The column holds JSON: a number is written as bare digits, text with its quotes. The
        // text checks that a value which isn't a number is passed over.
        const value = random() < 0.2 ? JSON.stringify("nije broj") : String(between(random, 0, 60) * 100);
        written.shown.set(machineId, value);
        await db
          .insertInto("machine_attribute_values")
          .values({ machineId, attributeDefinitionId: "d", value })
          .onConflict((conflict) => conflict.columns(["machineId", "attributeDefinitionId"]).doUpdateSet({ value }))
          .execute();
      } else if (action === "unshow") {
        // This deletes all the machine's attribute values, which matches the model because the
        // loop writes none but those of definition d.
        written.shown.delete(machineId);
        await db.deleteFrom("machine_attribute_values").where("machineId", "=", machineId).execute();
      }
      expect(await storedCounters(db), `after step ${step}: ${action}`).toEqual(expectedCounters(written));
    }
    // Another attribute is no counter; the definition going takes its values with it.
    await db.insertInto("machine_attribute_values").values({ machineId: "m1", attributeDefinitionId: "other", value: "999999" }).execute();
    // 999999 is far above the other values here, so it would show at once if this attribute were
    // taken for the counter.
    expect(await storedCounters(db)).toEqual(expectedCounters(written));
    await db.deleteFrom("attribute_definitions").where("id", "=", "d").execute();
    written.shown.clear();
    expect(await storedCounters(db)).toEqual(expectedCounters(written));
  });
});

describe("each column a counter reading is kept in", () => {
  let db: Db;
  beforeAll(async () => {
    // The start is a plan reading of 100 on 1 March and a record of 150 on 10 March, so the
    // counter stands at 150 before the first step.
    db = await counterDatabase();
    await db.insertInto("inspection_plans").values(planRow("p", { machineId: "m1", current: { value: 100, readOn: "2026-03-01" }, start: null })).execute();
    await db.insertInto("service_records").values(recordRow("r", { machineId: "m1", value: 150, readOn: "2026-03-10" })).execute();
  });
  afterAll(() => db.destroy());

  // Both helpers return a function, so nothing is written while the table is built; each update
  // runs when its step comes up.
  const plan = (values: Record<string, unknown>) => () => db.updateTable("inspection_plans").set(values).where("id", "=", "p").execute();
  const record = (values: Record<string, unknown>) => () => db.updateTable("service_records").set(values).where("id", "=", "r").execute();

  // Each step builds on the ones before, so their order can't change. Moving the plan's day to 20
  // March puts its 100 ahead of the record's 150; moving the set-up back to 1 March puts the 150
  // in front again. The last step dates the record's 90 on 1 April, which would be newest if it
  // still counted for m1, so 140 shows that it has left.
  const steps: [string, () => Promise<unknown>, number][] = [
    ["a plan's reading day", plan({ cyclesReadOn: "2026-03-20" }), 100],
    ["a plan's reading", plan({ lastPerformedCycles: 120 }), 120],
    ["a plan's set-up being kept", plan({ startNextDueAt: "2026-06-01", startLastPerformedCycles: 130, startCyclesReadOn: "2026-03-25" }), 130],
    ["the reading of a kept set-up", plan({ startLastPerformedCycles: 140 }), 140],
    ["the reading day of a kept set-up", plan({ startCyclesReadOn: "2026-03-01" }), 150],
    ["a record's reading", record({ operatingHours: 90 }), 90],
    ["a record's day", record({ performedAt: "2026-02-01" }), 140],
    ["a record's machine", record({ machineId: "m2", performedAt: "2026-04-01" }), 140],
  ];

  it("moves the counter when it alone changes", async () => {
    for (const [change, write, counter] of steps) {
      await write();
      expect((await storedCounters(db))[0], change).toEqual({ id: "m1", newestReading: counter, currentCycles: counter });
    }
  });
});

describe("a new counter put in on a day the old one was read", () => {
  let db: Db;
  beforeAll(async () => {
    db = await counterDatabase();
  });
  afterAll(() => db.destroy());

  it("is newer than that day's readings of the old counter, and older than those after it", async () => {
    const day = "2026-03-05";
    // The three records share a day, so the minute they were created is what sets their order.
    const written = (minute: number) => `2026-03-05T10:${String(minute).padStart(2, "0")}:00.000Z`;
    await db.insertInto("service_records").values({ ...recordRow("old", { machineId: "m1", value: 48_000, readOn: day }), createdAt: written(1) }).execute();
    // By the highest-of-the-day rule 48000 would stay. The replacement makes 5 the newest, and the
    // old counter's last 48100 isn't taken for a reading of this machine's present counter.
    await db.insertInto("service_records").values({ ...recordRow("new", { machineId: "m1", value: 5, readOn: day }), replacedCounterReading: 48_100, createdAt: written(2) }).execute();
    expect((await storedCounters(db))[0]).toEqual({ id: "m1", newestReading: 5, currentCycles: 5 });
    await db.insertInto("service_records").values({ ...recordRow("next", { machineId: "m1", value: 40, readOn: day }), createdAt: written(3) }).execute();
    expect((await storedCounters(db))[0]).toEqual({ id: "m1", newestReading: 40, currentCycles: 40 });
    // With the replacement gone the old reading counts again, so the counter has to be worked out
    // from the rows that remain.
    await db.deleteFrom("service_records").where("id", "in", ["new", "next"]).execute();
    expect((await storedCounters(db))[0]).toEqual({ id: "m1", newestReading: 48_000, currentCycles: 48_000 });
  });
});

// A PostgreSQL database starts with the whole schema: only a SQLite one has machines from before.
describe.skipIf(onPostgres)("the migration that keeps the counters", () => {
  it("gives the machines of an existing database their counters", async () => {
    const db: MigrationDb = openDatabase(":memory:");
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    // The migrator hands a failure back in its result instead of throwing, so without this check
    // the test would go on with a half-made schema.
    expect((await migrator.migrateTo("005_record_history")).error).toBeUndefined();
    await baseRows(db);
    // The later day wins over the higher value, so m1 must end at 900 and not 1200.
    await db.insertInto("service_records").values([recordRow("r1", { machineId: "m1", value: 1200, readOn: "2026-02-01" }), recordRow("r2", { machineId: "m1", value: 900, readOn: "2026-03-01" })]).execute();
    await db.insertInto("inspection_plans").values(planRow("p1", { machineId: "m2", current: { value: 400, readOn: null }, start: null })).execute();
    await db.insertInto("machine_attribute_values").values([{ machineId: "m2", attributeDefinitionId: "d", value: "700" }]).execute();
    // Nothing is written to the readings after this, so the counters below must come from the
    // migration itself. For m2 the undated 400 is still the newest reading, and the shown 700
    // raises the counter above it.
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    expect(await storedCounters(db)).toEqual([
      { id: "m1", newestReading: 900, currentCycles: 900 },
      { id: "m2", newestReading: 400, currentCycles: 700 },
      { id: "m3", newestReading: null, currentCycles: 0 },
    ]);
    await db.destroy();
  });
});
