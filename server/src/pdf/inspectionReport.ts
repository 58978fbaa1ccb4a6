import type { Selectable } from "kysely";
import { INSPECTION_RESULT_LABELS } from "../../../contract/enums/maintenance.ts";
import type { InspectionsTable } from "../db/types.ts";
import { INSPECTION_REPORT_TITLE } from "../domain/documentTitles.ts";
import { formatDisplayDate } from "../domain/displayFormats.ts";
import type { OperatorDetails } from "./document.ts";
import { openRecordDocument, writeSignatureSection, writeTexts, type RecordMachine, type RecordSignature } from "./recordSections.ts";

/** The inspection's printed fields. */
export interface InspectionReportRecord
  extends Pick<Selectable<InspectionsTable>, "performedAt" | "externalCompany" | "certificateNumber" | "nextDueAt" | "findings" | "remarks" | "result"> {
  /** The inspector by name: the internal user or the outside inspector. */
  performedBy: string | null;
  /** Who wrote the record, by name. */
  createdBy: string | null;
  planName: string | null;
  legalBasis: string | null;
  /** Local date-time text of when the record was written. */
  createdAt: string;
}

export interface InspectionReportData {
  operator: OperatorDetails;
  machine: RecordMachine;
  record: InspectionReportRecord;
  signature: RecordSignature;
  /** ISO time the document is dated: the same record prints the same bytes. */
  producedAt?: string;
}

/** The report of a periodic inspection: the machine, every field of the record and the customer's signature. */
export function renderInspectionReport(data: InspectionReportData): Promise<Buffer> {
  const { machine, record } = data;
  const document = openRecordDocument(INSPECTION_REPORT_TITLE, data.operator, machine, record.performedAt, data.producedAt);
  document.heading("Pregled").keyValueRows([
    { label: "Ishod", value: INSPECTION_RESULT_LABELS[record.result] ?? record.result },
    { label: "Datum pregleda", value: formatDisplayDate(record.performedAt) },
    { label: "Izvršitelj", value: record.performedBy },
    { label: "Vanjska tvrtka", value: record.externalCompany },
    { label: "Broj zapisnika / certifikata", value: record.certificateNumber },
    { label: "Plan pregleda", value: record.planName },
    { label: "Pravni temelj", value: record.legalBasis },
    { label: "Sljedeći rok", value: record.nextDueAt && formatDisplayDate(record.nextDueAt) },
    { label: "Upisao", value: [record.createdBy, record.createdAt].filter(Boolean).join(" · ") },
  ]);
  if (record.result === "FAIL") {
    document.subheading("Negativan nalaz").paragraph("Stroj nema važeći pregled dok se nedostatak ne otkloni i ne obavi novi pregled.");
  }
  writeTexts(document, [
    { label: "Nalaz", text: record.findings },
    { label: "Primjedbe", text: record.remarks },
  ]);
  writeSignatureSection(document, data.signature, "Zapisnik još nije potpisan.");
  return document.toBuffer();
}
