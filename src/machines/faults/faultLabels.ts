// Severities and statuses of fault reports, with their labels and the panel's status styles.

import type { FaultSeverity, FaultStatus } from "../../api/types";
import { labelLookup, type Option } from "../../domain/enums";

/** In the order the report dialog offers them. */
export const FAULT_SEVERITY_OPTIONS: readonly Option<FaultSeverity>[] = [
  { value: "LOW", label: "Nizak" },
  { value: "MEDIUM", label: "Srednji" },
  { value: "HIGH", label: "Visok" },
];
export const faultSeverityLabel = labelLookup(FAULT_SEVERITY_OPTIONS);

export const DEFAULT_FAULT_SEVERITY: FaultSeverity = "MEDIUM";

const FAULT_STATUS_OPTIONS: readonly Option<FaultStatus>[] = [
  { value: "OPEN", label: "Prijavljen" },
  { value: "ACKNOWLEDGED", label: "Potvrđen" },
  { value: "RESOLVED", label: "Riješen" },
  { value: "REJECTED", label: "Odbijen" },
];
export const faultStatusLabel = labelLookup(FAULT_STATUS_OPTIONS);

/** Class of the status label; faults.css colours each status. */
export function faultStatusClass(status: string): string {
  return `fault-status fault-status-${status.toLowerCase()}`;
}

/** The bold lead of a fault's note: a rejection's note is the reason it was rejected. */
export function faultNoteLead(status: string): string {
  return status === "REJECTED" ? "Razlog odbijanja:" : "Bilješka:";
}

/** A fault still waits for triage or resolution. */
export function isActiveFault(status: string): boolean {
  return status === "OPEN" || status === "ACKNOWLEDGED";
}
