import type { Selectable } from "kysely";
import { counterReadingText, SERVICE_TYPE_LABELS } from "../../../contract/enums/maintenance.ts";
import type { ServiceRecordsTable } from "../db/types.ts";
import { WORK_ORDER_TITLE } from "../domain/documentTitles.ts";
import { formatDisplayDate, formatNumber } from "../domain/displayFormats.ts";
import type { OperatorDetails } from "./document.ts";
import { openRecordDocument, writeSignatureSection, writeTexts, type RecordMachine, type RecordSignature } from "./recordSections.ts";

/** The service record's printed fields. */
export interface WorkOrderRecord
  extends Pick<
    Selectable<ServiceRecordsTable>,
    "performedAt" | "title" | "description" | "workPerformed" | "partsUsed" | "cost" | "currency" | "durationMinutes" | "operatingHours" | "replacedCounterReading" | "externalCompany" | "type"
  > {
  /** The performer by name: the internal user or the outside technician. */
  performedBy: string | null;
  /** Who wrote the record, by name. */
  createdBy: string | null;
  /** The plan the work closed, by name. */
  planName: string | null;
  /** The reported fault the work resolved, by its description. */
  resolvedFault: string | null;
  /** Local date-time text of when the record was written. */
  createdAt: string;
}

export interface WorkOrderData {
  operator: OperatorDetails;
  machine: RecordMachine;
  /** The name of the machine's usage counter ("Stanje brojila" unless its type names it). */
  counterLabel: string;
  record: WorkOrderRecord;
  signature: RecordSignature;
  /** ISO time the document is dated: the same record prints the same bytes. */
  producedAt?: string;
}

const hoursFormat = new Intl.NumberFormat("hr-HR", { maximumFractionDigits: 2 });

function counterText({ operatingHours, replacedCounterReading }: WorkOrderRecord): string | null {
  if (operatingHours === null) return null;
  return counterReadingText(formatNumber(operatingHours), replacedCounterReading === null ? null : formatNumber(replacedCounterReading));
}

function moneyText(amount: number, currency: string): string {
  return new Intl.NumberFormat("hr-HR", { style: "currency", currency }).format(amount);
}

/** The work order of a service record: the machine, every field of the record and the customer's signature. */
export function renderWorkOrder(data: WorkOrderData): Promise<Buffer> {
  const { machine, record } = data;
  const document = openRecordDocument(WORK_ORDER_TITLE, data.operator, machine, record.performedAt, data.producedAt);
  document.heading("Zahvat").keyValueRows([
    { label: "Naslov", value: record.title },
    { label: "Vrsta zahvata", value: SERVICE_TYPE_LABELS[record.type] ?? record.type },
    { label: "Datum zahvata", value: formatDisplayDate(record.performedAt) },
    { label: "Izvršitelj", value: record.performedBy },
    { label: "Vanjska tvrtka", value: record.externalCompany },
    { label: data.counterLabel, value: counterText(record) },
    { label: "Trajanje (h)", value: record.durationMinutes === null ? null : hoursFormat.format(record.durationMinutes / 60) },
    { label: "Trošak", value: record.cost === null ? null : moneyText(record.cost, record.currency) },
    { label: "Zatvara plan servisa", value: record.planName },
    { label: "Rješava prijavu kvara", value: record.resolvedFault },
    { label: "Upisao", value: [record.createdBy, record.createdAt].filter(Boolean).join(" · ") },
  ]);
  writeTexts(document, [
    { label: "Razlog dolaska", text: record.description },
    { label: "Izvedeni radovi", text: record.workPerformed },
    { label: "Utrošeni dijelovi", text: record.partsUsed },
  ]);
  writeSignatureSection(document, data.signature, "Radni nalog još nije potpisan.");
  return document.toBuffer();
}
