// Vocabulary of machines and their maintenance: statuses, records, plans and intervals.

import { labelLookup, valuesOf, type Option } from "./options";
import { toneLookup, type Tone } from "./tone";

export const ATTRIBUTE_DATA_TYPE_OPTIONS = [
  { value: "TEXT", label: "Tekst" },
  { value: "NUMBER", label: "Broj (decimalni)" },
  { value: "INTEGER", label: "Cijeli broj" },
  { value: "BOOLEAN", label: "Da / Ne" },
  { value: "DATE", label: "Datum" },
  { value: "SELECT", label: "Odabir jedne vrijednosti" },
  { value: "MULTISELECT", label: "Odabir više vrijednosti" },
] as const satisfies readonly Option[];
export type AttributeDataType = (typeof ATTRIBUTE_DATA_TYPE_OPTIONS)[number]["value"];
export const ATTRIBUTE_DATA_TYPES = valuesOf(ATTRIBUTE_DATA_TYPE_OPTIONS);
export const attributeDataTypeLabel = labelLookup(ATTRIBUTE_DATA_TYPE_OPTIONS);

export const MACHINE_STATUS_OPTIONS = [
  { value: "ACTIVE", label: "U pogonu" },
  { value: "IN_SERVICE", label: "Na servisu" },
  { value: "OUT_OF_ORDER", label: "U kvaru" },
  { value: "DECOMMISSIONED", label: "Rashodovan" },
] as const satisfies readonly Option[];
export type MachineStatus = (typeof MACHINE_STATUS_OPTIONS)[number]["value"];
export const MACHINE_STATUSES = valuesOf(MACHINE_STATUS_OPTIONS);
export const machineStatusLabel = labelLookup(MACHINE_STATUS_OPTIONS);
export const MACHINE_STATUS_TONE: Readonly<Record<MachineStatus, Tone>> = {
  ACTIVE: "uredno",
  IN_SERVICE: "najava",
  OUT_OF_ORDER: "probijen",
  DECOMMISSIONED: "neutralno",
};
export const machineStatusTone = toneLookup(MACHINE_STATUS_TONE);

/** The register's status filter: the empty value means no filter. */
export const MACHINE_STATUS_FILTER_OPTIONS: readonly Option<MachineStatus | "">[] = [
  { value: "", label: "Svi statusi" },
  ...MACHINE_STATUS_OPTIONS,
];

export const SERVICE_TYPE_OPTIONS = [
  { value: "PREVENTIVE", label: "Preventivni servis" },
  { value: "CORRECTIVE", label: "Otklanjanje kvara" },
  { value: "REPAIR", label: "Popravak" },
  { value: "INSTALLATION", label: "Ugradnja / puštanje u rad" },
  { value: "CALIBRATION", label: "Umjeravanje" },
] as const satisfies readonly Option[];
export type ServiceType = (typeof SERVICE_TYPE_OPTIONS)[number]["value"];
export const SERVICE_TYPES = valuesOf(SERVICE_TYPE_OPTIONS);
export const serviceTypeLabel = labelLookup(SERVICE_TYPE_OPTIONS);

export const INSPECTION_RESULT_OPTIONS = [
  { value: "PASS", label: "Zadovoljava" },
  { value: "PASS_WITH_REMARKS", label: "Zadovoljava uz primjedbe" },
  { value: "FAIL", label: "Ne zadovoljava" },
] as const satisfies readonly Option[];
export type InspectionResult = (typeof INSPECTION_RESULT_OPTIONS)[number]["value"];
export const INSPECTION_RESULTS = valuesOf(INSPECTION_RESULT_OPTIONS);
export const inspectionResultLabel = labelLookup(INSPECTION_RESULT_OPTIONS);

/** Most urgent first. The server sends label and message with the level; only the tone is ours. */
export const ALARM_LEVELS = ["OVERDUE", "CRITICAL", "WARNING", "UPCOMING", "OK"] as const;
export type AlarmLevel = (typeof ALARM_LEVELS)[number];
export const ALARM_LEVEL_TONE: Readonly<Record<AlarmLevel, Tone>> = {
  OVERDUE: "probijen",
  CRITICAL: "hitno",
  WARNING: "uskoro",
  UPCOMING: "najava",
  OK: "uredno",
};
export const alarmLevelTone = toneLookup(ALARM_LEVEL_TONE);

export const PLAN_TYPE_OPTIONS = [
  {
    value: "SERVICE",
    label: "Servisni interval",
    description: "Održavanje proizvoda po uputama proizvođača. Zatvara se servisnim zapisom.",
  },
  {
    value: "INSPECTION",
    label: "Periodički pregled",
    description: "Zakonski pregled radne opreme (zaštita na radu). Zatvara se zapisnikom o pregledu.",
  },
] as const satisfies readonly (Option & { description: string })[];
export type PlanType = (typeof PLAN_TYPE_OPTIONS)[number]["value"];
export const PLAN_TYPES = valuesOf(PLAN_TYPE_OPTIONS);
export const planTypeLabel = labelLookup(PLAN_TYPE_OPTIONS);

export const QUALIFICATION_OPTIONS = [
  { value: "ANY", label: "Bez posebnog uvjeta" },
  { value: "MANUFACTURER", label: "Serviser s certifikatom proizvođača" },
  { value: "ZNR_AUTHORIZED", label: "Ovlaštena osoba zaštite na radu (ZNR)" },
] as const satisfies readonly Option[];
export type Qualification = (typeof QUALIFICATION_OPTIONS)[number]["value"];
export const QUALIFICATIONS = valuesOf(QUALIFICATION_OPTIONS);
export const qualificationLabel = labelLookup(QUALIFICATION_OPTIONS);

/** Service work follows the maker's instructions; every other kind of plan is a legal inspection. */
export function defaultQualification(planType: string): Qualification {
  return planType === "SERVICE" ? "MANUFACTURER" : "ZNR_AUTHORIZED";
}

export const INTERVAL_UNITS = ["DAYS", "MONTHS"] as const;
export type IntervalUnit = (typeof INTERVAL_UNITS)[number];

export interface IntervalPreset {
  readonly label: string;
  readonly interval: number;
  readonly unit: IntervalUnit;
}

export const INTERVAL_PRESETS: readonly IntervalPreset[] = [
  { label: "Godišnje", interval: 12, unit: "MONTHS" },
  { label: "Polugodišnje", interval: 6, unit: "MONTHS" },
  { label: "Tromjesečno", interval: 3, unit: "MONTHS" },
  { label: "Mjesečno", interval: 1, unit: "MONTHS" },
];
