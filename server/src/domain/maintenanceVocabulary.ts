// The values of plans, records and faults with the Croatian labels the server words them in.

export const PLAN_KINDS = ["SERVICE", "INSPECTION"] as const;
/**
 * Without `as const` on the list this would widen to string, and the label record below would no
 * longer demand a key per kind.
 */
export type PlanKind = (typeof PLAN_KINDS)[number];

export const PLAN_KIND_LABELS: Record<PlanKind, string> = {
  SERVICE: "Servisni interval",
  INSPECTION: "Periodički pregled",
};

export const EXECUTOR_REQUIREMENTS = ["ANY", "MANUFACTURER", "ZNR_AUTHORIZED"] as const;
export type ExecutorRequirement = (typeof EXECUTOR_REQUIREMENTS)[number];

export const EXECUTOR_LABELS: Record<ExecutorRequirement, string> = {
  ANY: "Bez posebnog uvjeta",
  MANUFACTURER: "Serviser s certifikatom proizvođača",
  ZNR_AUTHORIZED: "Ovlaštena osoba zaštite na radu (ZNR)",
};

/**
 * Each plan kind must have an entry here; ANY is a valid requirement but the default of neither
 * kind.
 */
export const DEFAULT_EXECUTOR: Record<PlanKind, ExecutorRequirement> = {
  SERVICE: "MANUFACTURER",
  INSPECTION: "ZNR_AUTHORIZED",
};

/**
 * `intervalName` tests only for MONTHS and words any other unit in days, so a third unit added
 * here would read as days there.
 */
export const INTERVAL_UNITS = ["DAYS", "MONTHS"] as const;

export const SERVICE_TYPES = ["PREVENTIVE", "CORRECTIVE", "REPAIR", "INSTALLATION", "CALIBRATION"] as const;
export type ServiceType = (typeof SERVICE_TYPES)[number];

export const SERVICE_TYPE_LABELS: Record<ServiceType, string> = {
  PREVENTIVE: "Preventivni servis",
  CORRECTIVE: "Otklanjanje kvara",
  REPAIR: "Popravak",
  INSTALLATION: "Ugradnja / puštanje u rad",
  CALIBRATION: "Umjeravanje",
};

export const INSPECTION_RESULTS = ["PASS", "PASS_WITH_REMARKS", "FAIL"] as const;
export type InspectionResult = (typeof INSPECTION_RESULTS)[number];

export const INSPECTION_RESULT_LABELS: Record<InspectionResult, string> = {
  PASS: "Zadovoljava",
  PASS_WITH_REMARKS: "Zadovoljava uz primjedbe",
  FAIL: "Ne zadovoljava",
};

/**
 * The dashboard sorts by its own rank table (HIGH 0, MEDIUM 1, LOW 2), so reordering this list
 * does not change urgency there.
 */
export const FAULT_SEVERITIES = ["LOW", "MEDIUM", "HIGH"] as const;
export type FaultSeverity = (typeof FAULT_SEVERITIES)[number];

/**
 * RESOLVED and REJECTED are final for `faultRefusal`: it refuses acknowledge, reject and resolve
 * alike on both.
 */
export const FAULT_STATUSES = ["OPEN", "ACKNOWLEDGED", "RESOLVED", "REJECTED"] as const;
export type FaultStatus = (typeof FAULT_STATUSES)[number];

/** A fault waits for work while it is OPEN or ACKNOWLEDGED. */
export const ACTIVE_FAULT_STATUSES: readonly FaultStatus[] = ["OPEN", "ACKNOWLEDGED"];

/** Every record is costed in one currency. */
export const RECORD_CURRENCY = "EUR";
