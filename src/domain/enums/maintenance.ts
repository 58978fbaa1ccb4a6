// Display tables of machines and their maintenance: labels, tones and choosers over the shared values.

import {
  ATTRIBUTE_DATA_TYPES,
  DEFAULT_EXECUTOR_REQUIREMENT,
  EXECUTOR_REQUIREMENTS,
  EXECUTOR_REQUIREMENT_LABELS,
  INSPECTION_RESULTS,
  INSPECTION_RESULT_LABELS,
  MACHINE_STATUSES,
  MACHINE_STATUS_LABELS,
  PLAN_KINDS,
  PLAN_KIND_LABELS,
  SERVICE_TYPES,
  SERVICE_TYPE_LABELS,
  type AlarmLevel,
  type AttributeDataType,
  type ExecutorRequirement,
  type IntervalUnit,
  type MachineStatus,
  type PlanKind,
} from "../../../contract";
import { labelLookup, optionsOf, type Option } from "./options";
import { toneLookup, type Tone } from "./tone";

/**
 * The Record type demands a label for each data type, so a value added to the contract fails to
 * compile until it is named here.
 */
const ATTRIBUTE_DATA_TYPE_LABELS: Readonly<Record<AttributeDataType, string>> = {
  TEXT: "Tekst",
  NUMBER: "Broj (decimalni)",
  INTEGER: "Cijeli broj",
  BOOLEAN: "Da / Ne",
  DATE: "Datum",
  SELECT: "Odabir jedne vrijednosti",
  MULTISELECT: "Odabir više vrijednosti",
};
/**
 * The order comes from ATTRIBUTE_DATA_TYPES; moving keys in the label table changes nothing on
 * screen.
 */
export const ATTRIBUTE_DATA_TYPE_OPTIONS = optionsOf(ATTRIBUTE_DATA_TYPES, ATTRIBUTE_DATA_TYPE_LABELS);
export const attributeDataTypeLabel = labelLookup(ATTRIBUTE_DATA_TYPE_OPTIONS);

/**
 * Also spread into the filter options below, so a new status or label reaches both choosers at
 * once.
 */
export const MACHINE_STATUS_OPTIONS = optionsOf(MACHINE_STATUSES, MACHINE_STATUS_LABELS);
export const machineStatusLabel = labelLookup(MACHINE_STATUS_OPTIONS);
/**
 * DECOMMISSIONED shares neutralno with the fallback of toneLookup, so its badge tone alone does
 * not tell it from an unknown status.
 */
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

/**
 * Values and labels both come from the contract; this only joins them in the contract's order.
 */
export const SERVICE_TYPE_OPTIONS = optionsOf(SERVICE_TYPES, SERVICE_TYPE_LABELS);
export const serviceTypeLabel = labelLookup(SERVICE_TYPE_OPTIONS);

export const INSPECTION_RESULT_OPTIONS = optionsOf(INSPECTION_RESULTS, INSPECTION_RESULT_LABELS);
/**
 * A result the table lacks is returned unchanged, so the screen shows the raw value and not a
 * blank.
 */
export const inspectionResultLabel = labelLookup(INSPECTION_RESULT_OPTIONS);

/** The server sends label and message with the level; only the tone is ours. */
export const ALARM_LEVEL_TONE: Readonly<Record<AlarmLevel, Tone>> = {
  OVERDUE: "probijen",
  CRITICAL: "hitno",
  WARNING: "uskoro",
  UPCOMING: "najava",
  OK: "uredno",
};
/**
 * OK has its own tone, uredno, while an unknown level reads as neutralno, so a level this client
 * has not learned is not shown as being in order.
 */
export const alarmLevelTone = toneLookup(ALARM_LEVEL_TONE);

/**
 * Kept apart from the labels because optionsOf carries just a value and a label; the map below
 * adds the description.
 */
const PLAN_KIND_DESCRIPTIONS: Readonly<Record<PlanKind, string>> = {
  SERVICE: "Održavanje proizvoda po uputama proizvođača. Zatvara se servisnim zapisom.",
  INSPECTION: "Zakonski pregled radne opreme (zaštita na radu). Zatvara se zapisnikom o pregledu.",
};
/**
 * Built by hand in the order of PLAN_KINDS. The entries still have value and label, so they fit
 * where a plain Option is expected.
 */
export const PLAN_KIND_OPTIONS = PLAN_KINDS.map((kind) => ({
  value: kind,
  label: PLAN_KIND_LABELS[kind],
  description: PLAN_KIND_DESCRIPTIONS[kind],
}));

export const EXECUTOR_REQUIREMENT_OPTIONS = optionsOf(EXECUTOR_REQUIREMENTS, EXECUTOR_REQUIREMENT_LABELS);
export const executorRequirementLabel = labelLookup(EXECUTOR_REQUIREMENT_OPTIONS);

/** A kind this client does not know is taken for a legal inspection. */
export function defaultExecutorRequirement(kind: string): ExecutorRequirement {
  // The own-key check comes before the cast: a bare index with "toString" would return an
  // inherited function where a requirement is expected.
  return Object.hasOwn(DEFAULT_EXECUTOR_REQUIREMENT, kind)
    ? DEFAULT_EXECUTOR_REQUIREMENT[kind as PlanKind]
    : DEFAULT_EXECUTOR_REQUIREMENT.INSPECTION;
}

/**
 * The pair interval and unit is the period itself, and label is just its display text: 6 with
 * MONTHS is half a year.
 */
export interface IntervalPreset {
  readonly label: string;
  readonly interval: number;
  readonly unit: IntervalUnit;
}

/**
 * Longest period first. All four are counted in months, so a year is 12 MONTHS.
 */
export const INTERVAL_PRESETS: readonly IntervalPreset[] = [
  { label: "Godišnje", interval: 12, unit: "MONTHS" },
  { label: "Polugodišnje", interval: 6, unit: "MONTHS" },
  { label: "Tromjesečno", interval: 3, unit: "MONTHS" },
  { label: "Mjesečno", interval: 1, unit: "MONTHS" },
];
