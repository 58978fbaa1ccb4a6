import { randomUUID } from "node:crypto";
import type { Insertable } from "kysely";
import type { FaultSeverity } from "../../../contract/enums/faults.ts";
import type { Db, FaultsTable, InspectionPlansTable, ServiceRecordsTable } from "../db/types.ts";
import { addDays, addMonths, toIsoDate } from "../domain/calendarDates.ts";
import {
  EXTERNAL_INSPECTOR,
  EXTERNAL_TECHNICIAN,
  FAMILY_TEXTS,
  OPEN_FAULTS,
  REJECTED_FAULT,
  RESOLVED_FAULT,
  SIGNERS,
  TAG_FAULT,
  type FamilyCode,
} from "./maintenanceTexts.ts";
import { between, pick, seededRandom, type Random } from "./random.ts";
import { drawnSignaturePng } from "./signaturePng.ts";

// Plans, two years of services and inspections, and a few faults on the demo machines. Every due date
// is counted from the seeding day, so a fresh demo always opens on a real working day: some plans
// overdue, some critical, some due by their counter, most in order.

/** Days from the seeding day to each machine's next inspection, taken in turn; they cover every alarm level. */
const INSPECTION_DUE_IN = [-25, 4, 21, 45, 120, -6, 0, 12, 30, 38, 75, 160, 220, 290, 330, 7, 52];
const SERVICE_DUE_IN = [-15, 9, 27, 59, 120, -2, 3, 18, 44, 80, 150, 170];
/** Share of the cycle interval left on door drives; a small share makes the counter, not the date, drive the alarm. */
const CYCLES_LEFT = [0.6, -0.03, 0.7, 0.04, 0.5, 0.12, 0.8, 0.6, 0.25];
const HISTORY_DAYS = 730;

interface SeedMachine {
  id: string;
  internalId: string;
  status: string;
  notes: string | null;
  family: FamilyCode;
  companyOib: string;
  locationCode: string;
  /** The door's cycle counter from its attributes; lifts have none. */
  counter: number | null;
}

interface Seeding {
  trx: Db;
  now: Date;
  today: string;
  random: Random;
  users: Record<"technician" | "admin" | "companyAdmin" | "locationManager", string>;
  signatures: Buffer[];
}

async function demoMachines(trx: Db): Promise<SeedMachine[]> {
  const rows = await trx
    .selectFrom("machines as m")
    .innerJoin("machine_types as t", "t.id", "m.machineTypeId")
    .innerJoin("companies as c", "c.id", "m.companyId")
    .innerJoin("locations as l", "l.id", "m.locationId")
    .leftJoin("attribute_definitions as d", (join) => join.onRef("d.machineTypeId", "=", "m.machineTypeId").on("d.key", "=", "broj_ciklusa"))
    .leftJoin("machine_attribute_values as v", (join) => join.onRef("v.machineId", "=", "m.id").onRef("v.attributeDefinitionId", "=", "d.id"))
    .select(["m.id", "m.internalId", "m.status", "m.notes", "t.code as family", "c.oib as companyOib", "l.code as locationCode", "v.value as counter"])
    .orderBy("m.internalId")
    .execute();
  return rows.map((row) => ({
    ...row,
    family: row.family as FamilyCode,
    companyOib: row.companyOib ?? "",
    counter: row.counter === null ? null : Number(JSON.parse(row.counter)),
  }));
}

/** A moment on the day, in the afternoon of a working day. */
function momentOn(date: string, random: Random): string {
  return `${date}T${String(between(random, 11, 15)).padStart(2, "0")}:${String(between(random, 0, 59)).padStart(2, "0")}:00.000Z`;
}

/** Written by the technician on the day; about two records in three signed on site by the customer. */
function paperwork(s: Seeding, machine: SeedMachine, date: string) {
  const createdAt = momentOn(date, s.random);
  const signed = s.random() < 0.65;
  return {
    createdBy: s.users.technician,
    createdAt,
    updatedAt: createdAt,
    signedBy: signed ? pick(s.random, SIGNERS[machine.companyOib] ?? ["Ivan Horvat"]) : null,
    signedAt: signed ? createdAt : null,
    signaturePng: signed ? pick(s.random, s.signatures) : null,
  };
}

type NewPlan = Omit<Insertable<InspectionPlansTable>, "id" | "machineId" | "createdBy" | "createdAt" | "updatedAt">;

/** A plan the administrator set up when the machine's history began; gives its id. */
async function insertPlan(s: Seeding, machine: SeedMachine, plan: NewPlan): Promise<string> {
  const id = randomUUID();
  const created = momentOn(addDays(s.today, -HISTORY_DAYS), s.random);
  await s.trx
    .insertInto("inspection_plans")
    .values({ ...plan, id, machineId: machine.id, createdBy: s.users.admin, createdAt: created, updatedAt: created })
    .execute();
  return id;
}

async function seedInspections(s: Seeding, machine: SeedMachine, turn: number): Promise<void> {
  const texts = FAMILY_TEXTS[machine.family];
  // Half of the machines out of order failed their last inspection, after the plan had fallen due.
  const failed = machine.status === "OUT_OF_ORDER" && turn % 2 === 1;
  const nextDueAt = addDays(s.today, failed ? -12 : INSPECTION_DUE_IN[turn % INSPECTION_DUE_IN.length]);
  const lastPerformedAt = addMonths(nextDueAt, -12);
  const planId = await insertPlan(s, machine, {
    kind: "INSPECTION",
    name: "Godišnji pregled radne opreme",
    executorRequirement: "ZNR_AUTHORIZED",
    interval: 12,
    intervalUnit: "MONTHS",
    legalBasis: texts.inspectionBasis,
    lastPerformedAt,
    nextDueAt,
  });
  const visits = [0, 1, 2].map((years) => addMonths(lastPerformedAt, -12 * years)).filter((date) => date >= addDays(s.today, -HISTORY_DAYS));
  if (failed) visits.unshift(addDays(s.today, -5));
  for (const [index, date] of visits.entries()) {
    const external = s.random() < 0.6;
    const result = failed && index === 0 ? "FAIL" : s.random() < 0.25 ? "PASS_WITH_REMARKS" : "PASS";
    await s.trx
      .insertInto("inspections")
      .values({
        id: randomUUID(),
        machineId: machine.id,
        planId,
        performedAt: date,
        result,
        findings: result === "FAIL" ? texts.failure : pick(s.random, texts.findings),
        remarks: result === "PASS_WITH_REMARKS" ? pick(s.random, texts.remarks) : null,
        certificateNumber: `RO-${date.slice(0, 4)}-${between(s.random, 10000, 99999)}`,
        nextDueAt: result === "FAIL" ? null : addMonths(date, 12),
        performedByUserId: external ? null : s.users.technician,
        externalInspector: external ? EXTERNAL_INSPECTOR.name : null,
        externalCompany: external ? EXTERNAL_INSPECTOR.company : null,
        ...paperwork(s, machine, date),
      })
      .execute();
  }
}

type NewServiceRecord = Insertable<ServiceRecordsTable>;

function serviceVisit(s: Seeding, machine: SeedMachine, date: string, fields: Pick<NewServiceRecord, "type" | "title"> & Partial<NewServiceRecord>): NewServiceRecord {
  const external = s.random() < 0.2;
  return {
    id: randomUUID(),
    machineId: machine.id,
    performedAt: date,
    cost: between(s.random, 24, 76) * 5,
    durationMinutes: between(s.random, 4, 16) * 15,
    performedByUserId: external ? null : s.users.technician,
    externalTechnician: external ? EXTERNAL_TECHNICIAN.name : null,
    externalCompany: external ? EXTERNAL_TECHNICIAN.company : null,
    ...paperwork(s, machine, date),
    ...fields,
  };
}

async function seedServices(s: Seeding, machine: SeedMachine, turn: number): Promise<void> {
  const texts = FAMILY_TEXTS[machine.family];
  const interval = machine.counter === null ? 12 : 6;
  const nextDueAt = addDays(s.today, SERVICE_DUE_IN[turn % SERVICE_DUE_IN.length]);
  const lastPerformedAt = addMonths(nextDueAt, -interval);
  // Doors count cycles: the plan's threshold is set so that the counter of today leaves the chosen share.
  const cycleInterval = machine.counter === null ? null : Math.min(200_000, Math.max(5_000, Math.round((machine.counter * 0.3) / 5_000) * 5_000));
  const share = CYCLES_LEFT[turn % CYCLES_LEFT.length];
  const lastReading = machine.counter === null || cycleInterval === null ? null : Math.round(machine.counter - (1 - share) * cycleInterval);
  const planId = await insertPlan(s, machine, {
    kind: "SERVICE",
    name: texts.servicePlan,
    executorRequirement: "MANUFACTURER",
    interval,
    intervalUnit: "MONTHS",
    cycleInterval,
    legalBasis: texts.serviceBasis,
    lastPerformedAt,
    lastPerformedCycles: lastReading,
    cyclesReadOn: lastReading === null ? null : lastPerformedAt,
    nextDueAt,
    nextDueCycles: lastReading === null || cycleInterval === null ? null : lastReading + cycleInterval,
  });
  for (let visit = 0; ; visit += 1) {
    const date = addMonths(lastPerformedAt, -interval * visit);
    if (date < addDays(s.today, -HISTORY_DAYS)) break;
    const reading = lastReading === null || cycleInterval === null ? null : lastReading - Math.round(visit * cycleInterval * 0.8);
    await s.trx
      .insertInto("service_records")
      .values(
        serviceVisit(s, machine, date, {
          planId,
          type: "PREVENTIVE",
          title: texts.servicePlan,
          description: "Redovni servis po planu.",
          workPerformed: pick(s.random, texts.work),
          partsUsed: pick(s.random, texts.parts),
          operatingHours: reading !== null && reading >= 0 ? reading : null,
        }),
      )
      .execute();
  }
  // A repair visit after the last service reads today's counter, so the plans count from the same
  // reading the machine's counter attribute shows; on a busy door that brings the service due.
  if (machine.counter !== null) {
    const repair = pick(s.random, texts.repairs);
    await s.trx
      .insertInto("service_records")
      .values(
        serviceVisit(s, machine, addDays(s.today, -between(s.random, 2, 9)), {
          type: "REPAIR",
          title: repair.title,
          description: repair.description,
          workPerformed: repair.work,
          partsUsed: repair.parts,
          operatingHours: machine.counter,
        }),
      )
      .execute();
  }
}

/** Who reports a fault on the machine: the site's people in the home company, otherwise the technician. */
function reporterOf(s: Seeding, machine: SeedMachine): string {
  if (machine.locationCode === "ZG-01") return s.users.locationManager;
  if (machine.companyOib === "27504381965") return s.users.companyAdmin;
  return s.users.technician;
}

async function seedFaults(s: Seeding, machines: readonly SeedMachine[]): Promise<void> {
  const ago = (hours: number) => new Date(s.now.getTime() - hours * 3_600_000).toISOString();
  const fault = (machine: SeedMachine, description: string, severity: FaultSeverity, hoursAgo: number): Insertable<FaultsTable> => ({
    id: randomUUID(),
    machineId: machine.id,
    description,
    severity,
    status: "OPEN",
    reportedBy: reporterOf(s, machine),
    reportedAt: ago(hoursAgo),
    updatedAt: ago(hoursAgo),
  });
  for (const [index, machine] of machines.filter((candidate) => candidate.status === "OUT_OF_ORDER").entries()) {
    const hoursAgo = 30 + index * 26;
    await s.trx
      .insertInto("faults")
      .values({
        ...fault(machine, machine.notes ?? "Stroj ne radi, potrebna dijagnostika.", "HIGH", hoursAgo),
        status: "ACKNOWLEDGED",
        acknowledgedBy: s.users.technician,
        acknowledgedAt: ago(hoursAgo - 2),
        // The acknowledgement is what took the machine out of operation.
        tookOutOfOrder: 1,
      })
      .execute();
  }
  // The n-th machine in operation at a location.
  const activeAt = (locationCode: string, nth: number) => machines.filter((machine) => machine.status === "ACTIVE" && machine.locationCode === locationCode)[nth];
  for (const open of OPEN_FAULTS) {
    const machine = activeAt(open.locationCode, 0);
    await s.trx.insertInto("faults").values(fault(machine, open.description, open.severity, open.hoursAgo)).execute();
  }
  const { locationCode, description, reporterName, reporterPhone, hoursAgo } = TAG_FAULT;
  await s.trx
    .insertInto("faults")
    .values({ ...fault(activeAt(locationCode, 1), description, "MEDIUM", hoursAgo), reportedBy: null, reportedFromTag: 1, reporterName, reporterPhone })
    .execute();
  const rejected = activeAt("ZG-01", 1);
  await s.trx
    .insertInto("faults")
    .values({ ...fault(rejected, REJECTED_FAULT.description, "MEDIUM", 120), status: "REJECTED", rejectedBy: s.users.technician, rejectedAt: ago(118), resolutionNote: REJECTED_FAULT.note })
    .execute();
  const repaired = activeAt("DU-01", 0);
  const resolvedAt = ago(140);
  const resolved = { ...fault(repaired, RESOLVED_FAULT, "MEDIUM", 190), status: "RESOLVED", resolvedBy: s.users.technician, resolvedAt } satisfies Insertable<FaultsTable>;
  await s.trx.insertInto("faults").values(resolved).execute();
  await s.trx
    .insertInto("service_records")
    .values(
      serviceVisit(s, repaired, resolvedAt.slice(0, 10), {
        type: "CORRECTIVE",
        title: "Otklanjanje kvara",
        description: RESOLVED_FAULT,
        workPerformed: "Zamijenjeno tipkalo za zaustavljanje u nuždi, ispitan sigurnosni krug.",
        partsUsed: "Tipkalo gljiva Ø40 (kat. br. EL-G40)",
        resolvesFaultId: resolved.id,
      }),
    )
    .execute();
}

async function userIdOf(trx: Db, email: string): Promise<string> {
  return (await trx.selectFrom("users").select("id").where("email", "=", email).executeTakeFirstOrThrow()).id;
}

/** Plans on most machines, their history over the past two years, and a few faults; after the machines. */
export async function seedMaintenance(trx: Db, now: Date): Promise<void> {
  const s: Seeding = {
    trx,
    now,
    today: toIsoDate(now),
    random: seededRandom(20260315),
    users: {
      technician: await userIdOf(trx, "serviser@demo.tarvelo.hr"),
      admin: await userIdOf(trx, "admin@demo.tarvelo.hr"),
      companyAdmin: await userIdOf(trx, "firma@demo.tarvelo.hr"),
      locationManager: await userIdOf(trx, "lokacija@demo.tarvelo.hr"),
    },
    signatures: [1, 2, 3, 4].map(drawnSignaturePng),
  };
  const machines = await demoMachines(trx);
  const inUse = machines.filter((machine) => machine.status !== "DECOMMISSIONED");
  for (const [turn, machine] of inUse.entries()) {
    // Every ninth machine has no plan yet, as a newly registered one would.
    if (turn % 9 === 8) continue;
    await seedInspections(s, machine, turn);
    await seedServices(s, machine, turn);
  }
  await seedFaults(s, inUse);
}
