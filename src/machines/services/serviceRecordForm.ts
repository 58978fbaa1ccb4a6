import type { ServiceRecord, ServiceType } from "../../../contract";
import { todayIso } from "../../domain/dates";
import { INTERNAL_PERFORMER, performerFromRecord, type PerformerChoice } from "../performer/performerChoice";

/** The service record dialog's fields, held as typed; the duration in hours. */
export type ServiceRecordForm = {
  type: ServiceType;
  performedAt: string;
  planId: string;
  title: string;
  description: string;
  workPerformed: string;
  partsUsed: string;
  operatingHours: string;
  /** The reading is the start of a new counter put in in place of the old one. */
  counterReplaced: boolean;
  /** With a new counter: the old one's last value, when it could be read. */
  replacedCounterReading: string;
  /**
   * Hours as text: "1.5" is sent as 90 minutes.
   */
  durationHours: string;
  cost: string;
  performer: PerformerChoice;
};

export type ServiceRecordStart = {
  initialType?: ServiceType;
  initialTitle?: string;
  initialDescription?: string;
};

export function initialServiceRecordForm({ initialType, initialTitle, initialDescription }: ServiceRecordStart): ServiceRecordForm {
  return {
    type: initialType ?? "PREVENTIVE",
    performedAt: todayIso(),
    planId: "",
    title: initialTitle ?? "",
    description: initialDescription ?? "",
    workPerformed: "",
    partsUsed: "",
    operatingHours: "",
    counterReplaced: false,
    replacedCounterReading: "",
    durationHours: "",
    cost: "",
    performer: INTERNAL_PERFORMER,
  };
}

/**
 * Only null becomes "", so a stored 0 stays visible as "0"; 80.5 becomes "80.5", with a decimal
 * point.
 */
const plainText = (value: number | null): string => (value === null ? "" : String(value));

/** A stored record as the correction form shows it; minutes become hours. */
export function serviceRecordFormFromRecord(record: ServiceRecord): ServiceRecordForm {
  return {
    type: record.type,
    performedAt: record.performedAt,
    planId: "",
    title: record.title,
    description: record.description ?? "",
    workPerformed: record.workPerformed ?? "",
    partsUsed: record.partsUsed ?? "",
    operatingHours: plainText(record.operatingHours),
    counterReplaced: record.replacedCounterReading !== null,
    replacedCounterReading: plainText(record.replacedCounterReading),
    durationHours: record.durationMinutes === null ? "" : String(record.durationMinutes / 60),
    cost: plainText(record.cost),
    performer: performerFromRecord(record.externalTechnician, record.externalCompany),
  };
}
