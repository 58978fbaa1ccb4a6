// Plans, their alarms and the records that close them, with the Croatian labels both sides word them in.

/** Most urgent first; the order ranks alarms everywhere (plans, machines, dashboard). */
export const ALARM_LEVELS = ["OVERDUE", "CRITICAL", "WARNING", "UPCOMING", "OK"] as const;
export type AlarmLevel = (typeof ALARM_LEVELS)[number];

/** The levels at which a plan counts as due: the dashboard lists it, a service record offers to close it. */
export const DUE_SOON_LEVELS: readonly AlarmLevel[] = ["OVERDUE", "CRITICAL", "WARNING"];

/** Which trigger of a plan falls due first: its date or its counter threshold. */
export const ALARM_DRIVERS = ["TIME", "CYCLES"] as const;
export type AlarmDriver = (typeof ALARM_DRIVERS)[number];

export const PLAN_KINDS = ["SERVICE", "INSPECTION"] as const;
export type PlanKind = (typeof PLAN_KINDS)[number];

export const PLAN_KIND_LABELS: Readonly<Record<PlanKind, string>> = {
  SERVICE: "Servisni interval",
  INSPECTION: "Periodički pregled",
};

/** Who may carry out a plan's work. */
export const EXECUTOR_REQUIREMENTS = ["ANY", "MANUFACTURER", "ZNR_AUTHORIZED"] as const;
export type ExecutorRequirement = (typeof EXECUTOR_REQUIREMENTS)[number];

export const EXECUTOR_REQUIREMENT_LABELS: Readonly<Record<ExecutorRequirement, string>> = {
  ANY: "Bez posebnog uvjeta",
  MANUFACTURER: "Serviser s certifikatom proizvođača",
  ZNR_AUTHORIZED: "Ovlaštena osoba zaštite na radu (ZNR)",
};

/** Service work follows the maker's instructions; an inspection is a legal one. */
export const DEFAULT_EXECUTOR_REQUIREMENT: Readonly<Record<PlanKind, ExecutorRequirement>> = {
  SERVICE: "MANUFACTURER",
  INSPECTION: "ZNR_AUTHORIZED",
};

export const INTERVAL_UNITS = ["DAYS", "MONTHS"] as const;
export type IntervalUnit = (typeof INTERVAL_UNITS)[number];

export const SERVICE_TYPES = ["PREVENTIVE", "CORRECTIVE", "REPAIR", "INSTALLATION", "CALIBRATION"] as const;
export type ServiceType = (typeof SERVICE_TYPES)[number];

export const SERVICE_TYPE_LABELS: Readonly<Record<ServiceType, string>> = {
  PREVENTIVE: "Preventivni servis",
  CORRECTIVE: "Otklanjanje kvara",
  REPAIR: "Popravak",
  INSTALLATION: "Ugradnja / puštanje u rad",
  CALIBRATION: "Umjeravanje",
};

export const INSPECTION_RESULTS = ["PASS", "PASS_WITH_REMARKS", "FAIL"] as const;
export type InspectionResult = (typeof INSPECTION_RESULTS)[number];

export const INSPECTION_RESULT_LABELS: Readonly<Record<InspectionResult, string>> = {
  PASS: "Zadovoljava",
  PASS_WITH_REMARKS: "Zadovoljava uz primjedbe",
  FAIL: "Ne zadovoljava",
};

/** Every record is costed in one currency. */
export const RECORD_CURRENCY = "EUR";

/** Why a record's signature was set aside: its printed fields changed, or it was signed again. Stored only. */
export const SIGNATURE_ASIDE_REASONS = ["CHANGED", "SIGNED_AGAIN"] as const;
export type SignatureAsideReason = (typeof SIGNATURE_ASIDE_REASONS)[number];

/**
 * A service record's counter reading, formatted, as its page and its work order print it: at a new
 * counter put in, with where the replaced one stopped.
 */
export function counterReadingText(reading: string, replacedReading: string | null): string {
  return replacedReading === null ? reading : `${reading} (novi brojač; zamijenjeni je stao na ${replacedReading})`;
}
