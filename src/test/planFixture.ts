import type { MaintenancePlan } from "../../contract";

/** A plan as the plan list returns it: an active yearly inspection unless told otherwise. */
export function planFixture(overrides: Partial<MaintenancePlan>): MaintenancePlan {
  return {
    id: "p-1",
    active: true,
    kind: "INSPECTION",
    kindLabel: "Periodički pregled",
    name: "Godišnji pregled",
    alarm: { level: "OK", label: "Uredno", message: "", dueDate: "2027-01-01" },
    interval: 12,
    intervalUnit: "MONTHS",
    intervalLabel: "Godišnje",
    cycleInterval: null,
    currentCycles: 0,
    nextDueCycles: null,
    predictedDueAt: null,
    counterReadingDue: false,
    executorRequirement: "ZNR_AUTHORIZED",
    executorLabel: "Ovlaštena osoba zaštite na radu (ZNR)",
    lastPerformedAt: null,
    legalBasis: null,
    ...overrides,
  };
}

/** A half-yearly service plan with a cycle trigger, last done on 10 January 2026. */
export const halfYearlyService = planFixture({
  id: "p-7",
  kind: "SERVICE",
  kindLabel: "Servisni interval",
  name: "Redovni servis pogona",
  executorRequirement: "MANUFACTURER",
  interval: 6,
  intervalUnit: "MONTHS",
  cycleInterval: 50000,
  lastPerformedAt: "2026-01-10",
});
