import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addDays } from "../src/domain/calendarDates.ts";
import { writeTransaction } from "../src/db/transaction.ts";
import { touchesMachine } from "../src/maintenance/machineKeys.ts";
import { machineAt, planBody, send } from "./maintenanceFixtures.ts";
import { onPostgres } from "./testDatabases.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

// Writes lock what they touch: one machine's writes run one after another, other machines' beside them.

let t: TestServer;
let admin: SignedIn;
let companyId: string;
beforeAll(async () => {
  t = await createTestServer();
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  companyId = (await t.createCompany()).id;
});
afterAll(() => t.close());

const record = (machineId: string, fields: Record<string, unknown>) => ({ machineId, type: "PREVENTIVE", title: "Redovni servis", ...fields });

/** A machine with a service plan that its records close. */
async function machineWithPlan(): Promise<{ machineId: string; planId: string }> {
  const machineId = await machineAt(t, admin.authHeader, { companyId });
  const plan = await send(t, admin.authHeader, "POST", "/api/inspections/plans", planBody(machineId, { lastPerformedAt: addDays(t.today(), -60) }));
  return { machineId, planId: plan.id };
}

/** What the records leave on the machine: its plan's state and its counter. */
async function outcome(machineId: string) {
  const plan = await t.db
    .selectFrom("inspection_plans")
    .select(["lastPerformedAt", "lastPerformedCycles", "nextDueAt", "nextDueCycles"])
    .where("machineId", "=", machineId)
    .executeTakeFirstOrThrow();
  const machine = await t.db.selectFrom("machines").select(["newestReading", "currentCycles"]).where("id", "=", machineId).executeTakeFirstOrThrow();
  return { plan, machine };
}

describe("writes to one machine", () => {
  it("leave its plan and counter as the same writes one after another do", async () => {
    const today = t.today();
    const burst = (machineId: string, planId: string, stored: string[]) => [
      // Corrections of stored records, each resolving its machine before it locks…
      ...stored.map((id, index) => () => send(t, admin.authHeader, "PATCH", `/api/service-records/${id}`, { operatingHours: 1_000 * (index + 1) + 500 }, 204)),
      // …and new records, later and higher.
      ...[5, 6, 7, 8].map((n) => () => send(t, admin.authHeader, "POST", "/api/service-records", record(machineId, { planId, performedAt: addDays(today, n - 10), operatingHours: 1_000 * n }))),
    ];
    const prepare = async () => {
      const { machineId, planId } = await machineWithPlan();
      const stored: string[] = [];
      for (const n of [1, 2, 3, 4]) {
        stored.push((await send(t, admin.authHeader, "POST", "/api/service-records", record(machineId, { planId, performedAt: addDays(today, n - 10), operatingHours: 1_000 * n }))).id);
      }
      return { machineId, writes: burst(machineId, planId, stored) };
    };

    const inTurn = await prepare();
    for (const write of inTurn.writes) await write();
    const atOnce = await prepare();
    await Promise.all(atOnce.writes.map((write) => write()));

    const expected = await outcome(inTurn.machineId);
    expect(expected.machine).toEqual({ newestReading: 8_000, currentCycles: 8_000 });
    expect(await outcome(atOnce.machineId)).toEqual(expected);
  });
});

describe.runIf(onPostgres)("writes to different machines", () => {
  it("go ahead while another machine's write holds its lock, and one to that machine waits for it", async () => {
    const [held, other] = [await machineWithPlan(), await machineWithPlan()];
    let release!: () => void;
    const barrier = new Promise<void>((resolve) => (release = resolve));
    let entered = false;
    const holding = writeTransaction(
      t.db,
      async () => {
        entered = true;
        await barrier;
      },
      touchesMachine(held.machineId),
    );
    try {
      await until(async () => entered);
      // Committed while the first write is still open: nothing of the other machine's waits for it.
      await send(t, admin.authHeader, "POST", "/api/service-records", record(other.machineId, { planId: other.planId, performedAt: t.today(), operatingHours: 700 }));
      expect((await outcome(other.machineId)).machine.currentCycles).toBe(700);

      let done = false;
      const sameMachine = send(t, admin.authHeader, "POST", "/api/service-records", record(held.machineId, { planId: held.planId, performedAt: t.today(), operatingHours: 900 })).then(() => (done = true));
      await until(async () => done || (await writersWaiting()) > 0);
      expect(done).toBe(false);
      release();
      await sameMachine;
      expect((await outcome(held.machineId)).machine.currentCycles).toBe(900);
    } finally {
      release();
      await holding;
    }
  });
});

describe.runIf(onPostgres)("reads of a machine whose write is open", () => {
  it("answer without waiting for it, and the next read after it works the estimates out", async () => {
    const { machineId, planId } = await machineWithPlan();
    // A committed record leaves the machine's estimates to be worked out at its next read.
    await send(t, admin.authHeader, "POST", "/api/service-records", record(machineId, { planId, performedAt: t.today(), operatingHours: 500 }));
    let release!: () => void;
    const barrier = new Promise<void>((resolve) => (release = resolve));
    let entered = false;
    const holding = writeTransaction(
      t.db,
      async (trx) => {
        // What a new record's trigger does to its machine: the row stays locked until the write ends.
        await sql`update machines set "readingsVersion" = "readingsVersion" + 1 where id = ${machineId}`.execute(trx);
        entered = true;
        await barrier;
      },
      touchesMachine(machineId),
    );
    try {
      await until(async () => entered);
      let answered = 0;
      const reads = Promise.all(
        [`/api/machines/${machineId}`, "/api/machines?pageSize=100", "/api/dashboard/summary"].map((url) => send(t, admin.authHeader, "GET", url, undefined, 200).then(() => (answered += 1))),
      );
      await until(async () => answered === 3 || (await locksWaiting()) > 0);
      expect(answered).toBe(3);
      await reads;
    } finally {
      release();
      await holding;
    }
    await send(t, admin.authHeader, "GET", `/api/machines/${machineId}`, undefined, 200);
    const versions = await t.db.selectFrom("machines").select(["readingsVersion", "predictedVersion"]).where("id", "=", machineId).executeTakeFirstOrThrow();
    expect(versions.predictedVersion).toBe(versions.readingsVersion);
  });
});

/** Resolves once `holds` does, asking again after each turn of the event loop. */
async function until(holds: () => Promise<boolean>): Promise<void> {
  while (!(await holds())) await new Promise((resolve) => setImmediate(resolve));
}

/** Write transactions of this database waiting for a write lock. */
async function writersWaiting(): Promise<number> {
  const { rows } = await sql<{ waiting: number }>`
    select count(*)::int as waiting from pg_locks
    where locktype = 'advisory' and not granted and database = (select oid from pg_database where datname = current_database())`.execute(t.db);
  return rows[0].waiting;
}

/** Locks of any kind (advisory, rows) that sessions of this database wait for. */
async function locksWaiting(): Promise<number> {
  const { rows } = await sql<{ waiting: number }>`
    select count(*)::int as waiting from pg_locks l join pg_stat_activity a on a.pid = l.pid
    where not l.granted and a.datname = current_database()`.execute(t.db);
  return rows[0].waiting;
}
