import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toIsoDate } from "../src/domain/calendarDates.ts";
import { onlineBoard, registerDevice, until, type Registered, type TestBoard } from "./deviceFixtures.ts";
import { createMachine, createMachineType } from "./machineFixtures.ts";
import { planBody, send } from "./maintenanceFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

// A board counts from wherever its own counter stands; what it counts goes onto the machine's counter
// after the newest reading, and stays the machine's when the board is replaced.

let t: TestServer;
let admin: SignedIn;
let companyId: string;
let typeId: string;
const boards: TestBoard[] = [];

beforeAll(async () => {
  // The boards' days are the server's local days; in UTC they are the readings' days too. The test
  // moves the clock a day on, which a sign-in outlasts.
  t = await createTestServer({ config: { mqttPort: 0, timeZone: "UTC", accessTokenTtlS: 7 * 86_400 } });
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  companyId = (await t.createCompany()).id;
  typeId = await createMachineType(t, admin.authHeader, "vrata_s_brojilom", [{ key: "broj_ciklusa", label: "Brojač ciklusa", dataType: "INTEGER" }]);
});
afterAll(async () => {
  await Promise.all(boards.map((board) => board.close()));
  await t.close();
});

/** The board reports its own counter and the server has stored it. */
async function report(registered: Registered, board: TestBoard, cycles: number): Promise<void> {
  await board.publish("counters", { cycles });
  await until(t, async () => {
    const device = await t.db.selectFrom("devices").select("cycleCount").where("id", "=", registered.device.id).executeTakeFirstOrThrow();
    return device.cycleCount === cycles ? true : undefined;
  });
}

async function boardOn(machineId: string): Promise<[Registered, TestBoard]> {
  const registered = await registerDevice(t, admin.authHeader, { machineId, companyId });
  const board = await onlineBoard(t, registered);
  boards.push(board);
  return [registered, board];
}

describe("a board's counts on its machine's counter", () => {
  it("go on after the newest reading, across a replaced board, until the next reading", async () => {
    const machine = await createMachine(t, admin.authHeader, { machineTypeId: typeId, internalId: "V-1", name: "Brza vrata", companyId, attributes: { broj_ciklusa: 100_000 } });
    await send(t, admin.authHeader, "POST", "/api/inspections/plans", planBody(machine.id, { cycleInterval: 50_000, lastPerformedCycles: 100_000, nextDueAt: toIsoDate(t.clock.now()) }));
    const counter = async () => (await send(t, admin.authHeader, "GET", `/api/machines/${machine.id}`, undefined, 200)).inspectionPlans[0].currentCycles;

    // The first board's own counter stands at 5.000 when it comes; it counts 875 on the day.
    const [first, firstBoard] = await boardOn(machine.id);
    await report(first, firstBoard, 5000);
    await report(first, firstBoard, 5875);
    expect(await counter()).toBe(100_875);
    t.clock.advance(86_400);
    await report(first, firstBoard, 6750);
    expect(await counter()).toBe(101_750);

    // Replaced: the new board starts from its own small number.
    await send(t, admin.authHeader, "DELETE", `/api/devices/${first.device.id}`, undefined, 204);
    const [second, secondBoard] = await boardOn(machine.id);
    await report(second, secondBoard, 12);
    await report(second, secondBoard, 887);
    expect(await counter()).toBe(102_625);

    // A reading of the machine's own counter is what it reads, lower or not than the boards' sum.
    await send(t, admin.authHeader, "POST", "/api/service-records", { machineId: machine.id, type: "REPAIR", performedAt: toIsoDate(t.clock.now()), title: "Očitanje", operatingHours: 102_000 });
    expect(await counter()).toBe(102_000);
    await report(second, secondBoard, 1762);
    expect(await counter()).toBe(102_875);
  });
});
