import { INSPECTION_RESULT_LABELS, SERVICE_TYPE_LABELS } from "../../../contract/enums/maintenance.ts";
import type { DocumentFacts } from "../../../contract/wire/documents.ts";
import type { Db, SignedTable } from "../db/types.ts";
import { INSPECTION_REPORT_TITLE, WORK_ORDER_TITLE } from "../domain/documentTitles.ts";
import { formatLocalDateTime } from "../domain/localDateTime.ts";
import { loadOperatorDetails } from "../operator/operatorDetails.ts";
import type { InspectionReportData } from "../pdf/inspectionReport.ts";
import type { PdfJob } from "../pdf/pdfJob.ts";
import type { RecordMachine, RecordSignature } from "../pdf/recordSections.ts";
import type { WorkOrderData } from "../pdf/workOrder.ts";
import { loadInspectionRow, toInspectionView } from "./inspectionViews.ts";
import { COUNTER_ATTRIBUTE_KEY } from "./machineCounters.ts";
import { inspectionReportFieldsOf, workOrderFieldsOf } from "./printedFields.ts";
import { loadServiceRecordRow, toServiceRecordView } from "./serviceRecordViews.ts";

const DEFAULT_COUNTER_LABEL = "Stanje brojila";

/**
 * Location and counter definition are left joins, so a machine lacking either still yields its row
 * with nulls; a machine id that matches nothing throws.
 */
async function machineOf(db: Db, machineId: string): Promise<{ machine: RecordMachine; counterLabel: string }> {
  const machine = await db
    .selectFrom("machines as m")
    .innerJoin("companies as c", "c.id", "m.companyId")
    .innerJoin("machine_types as t", "t.id", "m.machineTypeId")
    .leftJoin("locations as l", "l.id", "m.locationId")
    .leftJoin("attribute_definitions as counter", (join) =>
      join.onRef("counter.machineTypeId", "=", "m.machineTypeId").on("counter.key", "=", COUNTER_ATTRIBUTE_KEY),
    )
    .select([
      "m.internalId",
      "m.name",
      "m.serialNumber",
      "m.manufacturer",
      "m.model",
      "t.name as machineTypeName",
      "c.name as companyName",
      "l.name as locationName",
      "counter.label as counterLabel",
    ])
    .where("m.id", "=", machineId)
    .executeTakeFirstOrThrow();
  // The label is split off because it describes the machine type's counter and is passed to the
  // work order separately from the machine's identity.
  const { counterLabel, ...identity } = machine;
  return { machine: identity, counterLabel: counterLabel ?? DEFAULT_COUNTER_LABEL };
}

/** What printing a record's document needs beyond the record: the local time zone and where its verification page lives. */
export interface DocumentContext {
  timeZone: string;
  /** Key of the verification codes. */
  secret: string;
  /** The server's public address, "https://example.hr". */
  origin: string;
}

/** A signed document as it is kept for verification once printed. */
export interface SignedDocument {
  code: string;
  table: SignedTable;
  recordId: string;
  /**
   * The stored timestamp, not the printed text: `verificationOf` compares it for equality with the
   * record's own `signedAt`, so a formatted time would make a current signature read as CHANGED.
   */
  signedAt: string;
  /**
   * Here `signedAt` is the text as printed, unlike the field above.
   */
  facts: DocumentFacts;
}

/** The job, and for a signed record what its verification keeps. */
export interface RecordDocument {
  job: PdfJob;
  signed: SignedDocument | null;
}

/** The public page that answers for a verification code. */
export function verificationPageUrl(origin: string, code: string): string {
  return `${origin}/provjera/${code}`;
}

type Unsigned<T> = Omit<T, "signature" | "producedAt">;

/** Everything a record's document prints but the signature, only printed facts, so two of them compare. */
export type PrintedContent =
  | { document: "workOrder"; data: Unsigned<WorkOrderData> }
  | { document: "inspectionReport"; data: Unsigned<InspectionReportData> };

/**
 * Null both for a record without a plan and for a plan id that finds no row, so the document can
 * still be printed without a plan name.
 */
async function planOf(db: Db, planId: string | null) {
  if (!planId) return null;
  return (await db.selectFrom("inspection_plans").select(["name", "legalBasis"]).where("id", "=", planId).executeTakeFirst()) ?? null;
}

async function workOrderContent(db: Db, id: string, timeZone: string): Promise<PrintedContent> {
  const record = toServiceRecordView(await loadServiceRecordRow(db, id), timeZone);
  const { machine, counterLabel } = await machineOf(db, record.machineId);
  const fault = record.resolvesFaultId
    ? await db.selectFrom("faults").select("description").where("id", "=", record.resolvesFaultId).executeTakeFirst()
    : undefined;
  const printed = {
    ...workOrderFieldsOf(record),
    createdBy: record.createdBy,
    planName: (await planOf(db, record.planId))?.name ?? null,
    resolvedFault: fault?.description ?? null,
    createdAt: formatLocalDateTime(record.createdAt, timeZone),
  };
  return { document: "workOrder", data: { operator: await loadOperatorDetails(db), machine, counterLabel, record: printed } };
}

async function inspectionReportContent(db: Db, id: string, timeZone: string): Promise<PrintedContent> {
  const record = toInspectionView(await loadInspectionRow(db, id), timeZone);
  const { machine } = await machineOf(db, record.machineId);
  const plan = await planOf(db, record.planId);
  const printed = {
    ...inspectionReportFieldsOf(record),
    createdBy: record.createdBy,
    planName: plan?.name ?? null,
    legalBasis: plan?.legalBasis ?? null,
    createdAt: formatLocalDateTime(record.createdAt, timeZone),
  };
  return { document: "inspectionReport", data: { operator: await loadOperatorDetails(db), machine, record: printed } };
}

/** What a stored record's document prints now from the rows (its scope already checked), times in `timeZone`. */
export function printedContentOf(db: Db, table: SignedTable, id: string, timeZone: string): Promise<PrintedContent> {
  return table === "service_records" ? workOrderContent(db, id, timeZone) : inspectionReportContent(db, id, timeZone);
}

/** The document of the content with its signature section, dated `producedAt` (ISO), so the same input prints the same bytes. */
export function documentJob(content: PrintedContent, signature: RecordSignature, producedAt: string): PdfJob {
  return content.document === "workOrder"
    ? { document: "workOrder", data: { ...content.data, signature, producedAt } }
    : { document: "inspectionReport", data: { ...content.data, signature, producedAt } };
}

/** What the public verification page shows of a signed document. */
export function documentFacts(content: PrintedContent, signer: { signedBy: string; signedAt: string }): DocumentFacts {
  const { operator, machine, record } = content.data;
  const [kind, result] =
    content.document === "workOrder"
      ? [WORK_ORDER_TITLE, SERVICE_TYPE_LABELS[content.data.record.type] ?? content.data.record.type]
      : [INSPECTION_REPORT_TITLE, INSPECTION_RESULT_LABELS[content.data.record.result] ?? content.data.record.result];
  return { operator: operator.name, machineCode: machine.internalId, date: record.performedAt, kind, result, ...signer };
}
