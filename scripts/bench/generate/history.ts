/*
 * Fills the plan, inspection, service and fault tables for each machine that is not
 * decommissioned. One History object carries the row writer, the random source, the date range,
 * the people and the signatures through the helpers. A plan is written first and hands back its id
 * and last visit date; the past visits are then counted back from that date and point to the plan.
 * In the same way a resolved fault goes in before the service record that names it. Dates, texts
 * and choices come from the one random source, so adding, removing or moving a draw changes the
 * data that follows it.
 */
import { randomUUID } from "node:crypto";
import type { FaultStatus } from "../../../contract/enums/faults.ts";
import type { PlanKind, ServiceType } from "../../../contract/enums/maintenance.ts";
import { addDays, addMonths } from "../../../server/src/domain/calendarDates.ts";
import { EXTERNAL_INSPECTOR, EXTERNAL_TECHNICIAN, FAMILY_TEXTS } from "../../../server/src/seed/maintenanceTexts.ts";
import { between, pick, type Random } from "../../../server/src/seed/random.ts";
import { drawnSignaturePng } from "../../../server/src/seed/signaturePng.ts";
import type { People } from "./firm.ts";
import type { Machine } from "./machines.ts";
import type { Write } from "./writer.ts";

// The maintenance history of every machine in use over the chosen years: a yearly inspection plan
// and a service plan (half-yearly, and by the cycle counter, on doors) with every visit they led
// to, some repairs, faults reported and resolved, and the open faults of today. Due dates spread
// from a few weeks overdue to a year ahead, so the dashboard has every alarm level to count.

const SIGNERS = ["Ivan Horvat", "Maja Knežević", "Josip Perić", "Ana Marić"];
const FAULTS = [
  "Vrata se zaustavljaju na pola hoda.",
  "Motor bruji, krilo se ne pomiče.",
  "Platforma se spušta sama od sebe.",
  "Fotoćelija ne reagira na prepreku.",
  "Daljinski upravljač ne otvara vrata.",
];
/**
 * Cycles from one service to the next on a machine with a counter. It also scales the readings
 * that writeServices makes up, so changing it moves the due counts and the past readings together.
 */
const CYCLE_INTERVAL = 50_000;

interface History {
  write: Write;
  random: Random;
  /**
   * Plain ISO day (YYYY-MM-DD), as is firstDay; visitsBack relies on that form to compare dates as
   * strings.
   */
  today: string;
  firstDay: string;
  people: People;
  /**
   * Made once in writeHistory and shared, so signed records reuse the same few images instead of
   * drawing a new one each time.
   */
  signatures: Buffer[];
}

const technician = (h: History) => pick(h.random, h.people.technicians);
/**
 * A random working-hours moment in UTC on the given day. Padding keeps the text valid ISO: hour 7
 * and minute 4 on 2024-03-05 give 2024-03-05T07:04:00.000Z, which fault can parse again.
 */
const momentOn = (date: string, h: History) => `${date}T${String(between(h.random, 7, 15)).padStart(2, "0")}:${String(between(h.random, 0, 59)).padStart(2, "0")}:00.000Z`;

/** Who wrote the record and when; about two in three signed on site. */
function paperwork(h: History, date: string) {
  const createdAt = momentOn(date, h);
  // One flag decides signer, time and image, so a record has all three or none.
  const signed = h.random() < 0.65;
  return {
    createdBy: technician(h),
    createdAt,
    updatedAt: createdAt,
    signedBy: signed ? pick(h.random, SIGNERS) : null,
    signedAt: signed ? createdAt : null,
    signaturePng: signed ? pick(h.random, h.signatures) : null,
    imagesCompanyAdminView: 0 as const,
  };
}

/**
 * Works backwards from the due date: due on 2025-06-10 with an interval of 12 means last performed
 * on 2024-06-10. The caller uses the returned id and date to write the visits. Null cycles make a
 * plan that runs on dates alone, with every cycle column null.
 */
function plan(h: History, machine: Machine, fields: { kind: PlanKind; name: string; interval: number; legalBasis: string; nextDueAt: string; cycles: number | null }) {
  const id = randomUUID();
  // Plans date from the first day of the history, so no visit from visitsBack falls on an earlier
  // day than its plan.
  const created = momentOn(h.firstDay, h);
  const lastPerformedAt = addMonths(fields.nextDueAt, -fields.interval);
  h.write("inspection_plans", {
    id,
    machineId: machine.id,
    kind: fields.kind,
    name: fields.name,
    executorRequirement: fields.kind === "INSPECTION" ? "ZNR_AUTHORIZED" : "MANUFACTURER",
    interval: fields.interval,
    intervalUnit: "MONTHS",
    cycleInterval: fields.cycles === null ? null : CYCLE_INTERVAL,
    legalBasis: fields.legalBasis,
    lastPerformedAt,
    lastPerformedCycles: fields.cycles,
    cyclesReadOn: fields.cycles === null ? null : lastPerformedAt,
    nextDueAt: fields.nextDueAt,
    nextDueCycles: fields.cycles === null ? null : fields.cycles + CYCLE_INTERVAL,
    active: 1,
    createdBy: h.people.superAdmin,
    createdAt: created,
    updatedAt: created,
  });
  return { id, lastPerformedAt };
}

/** Dates from `last` back by `months` while they fall within the history. */
function visitsBack(h: History, last: string, months: number): string[] {
  const dates: string[] = [];
  // ISO dates sort as text, so >= compares days. The newest date comes first, and the list is
  // empty when `last` lies before firstDay. With last 2024-05-10, firstDay 2022-06-01 and 12
  // months it gives 2024-05-10 and 2023-05-10. `months` must be above zero or the loop would not
  // end.
  for (let date = last; date >= h.firstDay; date = addMonths(date, -months)) dates.push(date);
  return dates;
}

function writeInspections(h: History, machine: Machine) {
  const texts = FAMILY_TEXTS[machine.family];
  // The due date is at most 330 days ahead, so the visit twelve months before it is at least a
  // month in the past.
  const { id: planId, lastPerformedAt } = plan(h, machine, {
    kind: "INSPECTION",
    name: "Godišnji pregled radne opreme",
    interval: 12,
    legalBasis: texts.inspectionBasis,
    nextDueAt: addDays(h.today, between(h.random, -40, 330)),
    cycles: null,
  });
  for (const date of visitsBack(h, lastPerformedAt, 12)) {
    const external = h.random() < 0.6;
    // A single draw is split into bands: 4% fail, the next 21% pass with remarks, and the
    // remaining 75% pass. A draw of 0.10 gives PASS_WITH_REMARKS.
    const draw = h.random();
    const result = draw < 0.04 ? "FAIL" : draw < 0.25 ? "PASS_WITH_REMARKS" : "PASS";
    // Remarks and findings follow the result, and a failed visit sets no next date. The performer
    // is either a user or the external inspector with a company, never both.
    h.write("inspections", {
      id: randomUUID(),
      machineId: machine.id,
      planId,
      performedAt: date,
      result,
      findings: result === "FAIL" ? texts.failure : pick(h.random, texts.findings),
      remarks: result === "PASS_WITH_REMARKS" ? pick(h.random, texts.remarks) : null,
      certificateNumber: `RO-${date.slice(0, 4)}-${between(h.random, 10000, 99999)}`,
      nextDueAt: result === "FAIL" ? null : addMonths(date, 12),
      performedByUserId: external ? null : technician(h),
      externalInspector: external ? EXTERNAL_INSPECTOR.name : null,
      externalCompany: external ? EXTERNAL_INSPECTOR.company : null,
      ...paperwork(h, date),
    });
  }
}

/**
 * Shared by planned services, repairs and fault corrections; planId and resolvesFaultId say what
 * the record belongs to, and both are null for a plain repair.
 */
function serviceRecord(h: History, machine: Machine, date: string, fields: { planId: string | null; resolvesFaultId: string | null; type: ServiceType; title: string; description: string; workPerformed: string; partsUsed: string | null; operatingHours: number | null }) {
  const external = h.random() < 0.2;
  // Multiplying small whole draws gives round figures: costs from 120 to 380 in steps of 5,
  // durations from 60 to 240 minutes in quarter hours.
  h.write("service_records", {
    id: randomUUID(),
    machineId: machine.id,
    performedAt: date,
    cost: between(h.random, 24, 76) * 5,
    currency: "EUR",
    durationMinutes: between(h.random, 4, 16) * 15,
    performedByUserId: external ? null : technician(h),
    externalTechnician: external ? EXTERNAL_TECHNICIAN.name : null,
    externalCompany: external ? EXTERNAL_TECHNICIAN.company : null,
    ...paperwork(h, date),
    ...fields,
  });
}

function writeServices(h: History, machine: Machine) {
  const texts = FAMILY_TEXTS[machine.family];
  const interval = machine.counter === null ? 12 : 6;
  // A door's last reading leaves from a little over to most of an interval of cycles to the next service.
  const lastCycles = machine.counter === null ? null : Math.max(0, machine.counter - between(h.random, 0, CYCLE_INTERVAL + 5_000));
  // Counting 30 days a month keeps the latest due date short of a full calendar interval, so the
  // last service still falls before today. For the cycles, a counter at 120,000 and a draw of
  // 30,000 give a last reading of 90,000 and a next service at 140,000; a draw of 53,000 gives
  // 67,000 and 117,000, which is already overdue.
  const { id: planId, lastPerformedAt } = plan(h, machine, {
    kind: "SERVICE",
    name: texts.servicePlan,
    interval,
    legalBasis: texts.serviceBasis,
    nextDueAt: addDays(h.today, between(h.random, -20, interval * 30)),
    cycles: lastCycles,
  });
  visitsBack(h, lastPerformedAt, interval).forEach((date, visit) => {
    // Visit 0 is the newest, and each older one reads 40,000 cycles less. From 90,000 the readings
    // run 90,000, 50,000, 10,000 and then below zero, where the record is still written but its
    // reading is stored as null.
    const reading = lastCycles === null ? null : lastCycles - visit * Math.round(CYCLE_INTERVAL * 0.8);
    serviceRecord(h, machine, date, {
      planId,
      resolvesFaultId: null,
      type: "PREVENTIVE",
      title: texts.servicePlan,
      description: "Redovni servis po planu.",
      workPerformed: pick(h.random, texts.work),
      partsUsed: pick(h.random, texts.parts),
      operatingHours: reading !== null && reading >= 0 ? reading : null,
    });
  });
  if (h.random() < 0.25) {
    const repair = pick(h.random, texts.repairs);
    serviceRecord(h, machine, addDays(h.today, -between(h.random, 2, 700)), {
      planId: null,
      resolvesFaultId: null,
      type: "REPAIR",
      title: repair.title,
      description: repair.description,
      workPerformed: repair.work,
      partsUsed: repair.parts,
      operatingHours: null,
    });
  }
}

/**
 * The status decides which columns are filled: OPEN leaves acknowledgement and resolution null,
 * ACKNOWLEDGED fills the first, RESOLVED fills both with the same moment.
 */
function fault(h: History, machine: Machine, reportedAt: string, status: FaultStatus, tookOutOfOrder: 0 | 1 = 0) {
  const id = randomUUID();
  const acknowledged = status !== "OPEN";
  // Reports come no later than the 15th hour, so two hours on is still the same UTC day, and the
  // corrective service dated from this value shares the day of the report.
  const later = new Date(Date.parse(reportedAt) + 2 * 3_600_000).toISOString();
  h.write("faults", {
    id,
    machineId: machine.id,
    description: pick(h.random, FAULTS),
    severity: pick(h.random, ["LOW", "MEDIUM", "HIGH"]),
    status,
    reportedBy: technician(h),
    reportedAt,
    acknowledgedBy: acknowledged ? technician(h) : null,
    acknowledgedAt: acknowledged ? later : null,
    resolvedBy: status === "RESOLVED" ? technician(h) : null,
    resolvedAt: status === "RESOLVED" ? later : null,
    rejectedBy: null,
    rejectedAt: null,
    resolutionNote: null,
    updatedAt: later,
    tookOutOfOrder,
  });
  return { id, later };
}

/** Faults of the past, each resolved by a corrective service, and the faults still open today. */
function writeFaults(h: History, machine: Machine) {
  if (h.random() < 0.2) {
    // The fault has to exist before the service record, which carries its id.
    const { id, later } = fault(h, machine, momentOn(addDays(h.today, -between(h.random, 10, 700)), h), "RESOLVED");
    serviceRecord(h, machine, later.slice(0, 10), {
      planId: null,
      resolvesFaultId: id,
      type: "CORRECTIVE",
      title: "Otklanjanje kvara",
      description: "Kvar prijavljen s lokacije.",
      workPerformed: "Pronađen i otklonjen uzrok, ispitan rad.",
      partsUsed: null,
      operatingHours: null,
    });
  }
  // Its acknowledgement is what took an out-of-order machine out of operation.
  if (machine.status === "OUT_OF_ORDER") fault(h, machine, momentOn(addDays(h.today, -between(h.random, 1, 20)), h), "ACKNOWLEDGED", 1);
  else if (machine.status === "ACTIVE" && h.random() < 0.03) fault(h, machine, momentOn(addDays(h.today, -between(h.random, 0, 6)), h), "OPEN");
}

/**
 * Expects the machines and people to be in the database already, since the rows written here hold
 * their ids.
 */
export function writeHistory(write: Write, random: Random, machines: readonly Machine[], people: People, today: string, years: number) {
  const h: History = { write, random, today, firstDay: addDays(today, -365 * years), people, signatures: [1, 2, 3, 4].map(drawnSignaturePng) };
  for (const [turn, machine] of machines.entries()) {
    // A skipped machine still uses up its turn, so the count of nine below runs over the whole
    // list.
    if (machine.status === "DECOMMISSIONED") continue;
    // Every ninth machine is newly registered, with no plan yet.
    if (turn % 9 !== 8) {
      writeInspections(h, machine);
      writeServices(h, machine);
    }
    // Faults need no plan, so newly registered machines can have them too.
    writeFaults(h, machine);
  }
}
