// Display tables of fault reports: severity choices and the labels of severities and statuses.

import {
  ACTIVE_FAULT_STATUSES,
  FAULT_SEVERITIES,
  FAULT_STATUSES,
  type FaultSeverity,
  type FaultStatus,
} from "../../../contract";
import { labelLookup, optionsOf } from "./options";

const FAULT_SEVERITY_LABELS: Readonly<Record<FaultSeverity, string>> = {
  LOW: "Nizak",
  MEDIUM: "Srednji",
  HIGH: "Visok",
};
/** In the order the report dialog offers them. */
export const FAULT_SEVERITY_OPTIONS = optionsOf(FAULT_SEVERITIES, FAULT_SEVERITY_LABELS);
export const faultSeverityLabel = labelLookup(FAULT_SEVERITY_OPTIONS);

export const DEFAULT_FAULT_SEVERITY: FaultSeverity = "MEDIUM";

const FAULT_STATUS_LABELS: Readonly<Record<FaultStatus, string>> = {
  OPEN: "Prijavljen",
  ACKNOWLEDGED: "Potvrđen",
  RESOLVED: "Riješen",
  REJECTED: "Odbijen",
};
export const faultStatusLabel = labelLookup(optionsOf(FAULT_STATUSES, FAULT_STATUS_LABELS));

/** A fault still waits for triage or resolution. */
export function isActiveFault(status: string): boolean {
  return (ACTIVE_FAULT_STATUSES as readonly string[]).includes(status);
}
