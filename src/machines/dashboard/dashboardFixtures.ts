/*
 * Sample dashboard data: builders for a due plan and an open fault, a stopped machine, and a
 * summary with nothing in it. The index passed to a builder goes into the ids and names, so rows
 * with different indexes get different React keys.
 */
import type { DashboardSummary, DuePlan, OpenFault, OutOfOrderMachine } from "../../../contract";

/**
 * Index 7 gives "p-7" and "DV-007". Overrides are spread last and win, but shallowly: an alarm
 * passed in replaces the whole alarm, not single fields of it.
 */
export function duePlan(index: number, overrides: Partial<DuePlan> = {}): DuePlan {
  return {
    planId: `p-${index}`,
    machineId: `m-${index}`,
    machineInternalId: `DV-${String(index).padStart(3, "0")}`,
    machineName: `Sekcijska vrata ${index}`,
    name: "Godišnji servis",
    nextDueAt: "2026-03-20",
    alarm: { level: "CRITICAL", label: "Kritično", message: "Rok je za 5 dana.", dueDate: "2026-03-20", driver: "TIME" },
    ...overrides,
  };
}

/**
 * Its null location exercises the dash in the location column.
 */
export const stoppedLift: OutOfOrderMachine = { id: "m-40", internalId: "PS-040", name: "Podizni stol", locationName: null };

export function openFault(status: OpenFault["status"], index: number): OpenFault {
  return {
    id: `f-${index}`,
    machineId: `m-5${index}`,
    machineInternalId: `RV-05${index}`,
    machineName: `Rampa ${index}`,
    description: "Vrata se ne zatvaraju do kraja",
    reportedBy: "Marko Marić",
    reportedAt: "14.03.2026. 09:41",
    status,
  };
}

/** Nothing due, nothing broken: every count 0 and every list empty. */
export const quietSummary: DashboardSummary = {
  counts: { overdue: 0, serviceDueSoon: 0, inspectionDueSoon: 0, outOfOrder: 0, openFaults: 0 },
  serviceDue: [],
  inspectionDue: [],
  outOfOrder: [],
  openFaults: [],
};
