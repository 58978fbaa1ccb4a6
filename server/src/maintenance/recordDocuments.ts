import { INSPECTION_RESULT_LABELS, SERVICE_TYPE_LABELS } from "../../../contract/enums/maintenance.ts";
import type { DocumentFacts } from "../../../contract/wire/documents.ts";
import type { Db, SignedTable } from "../db/types.ts";
import { verificationCodeOf } from "./verificationCode.ts";
import { INSPECTION_REPORT_TITLE, WORK_ORDER_TITLE } from "../domain/documentTitles.ts";
import { formatLocalDateTime } from "../domain/localDateTime.ts";
import { loadOperatorDetails } from "../operator/operatorDetails.ts";
import type { PdfJob } from "../pdf/pdfJob.ts";
import type { RecordMachine, RecordSignature } from "../pdf/recordSections.ts";
import type { InspectionView } from "./inspectionViews.ts";
import { COUNTER_ATTRIBUTE_KEY } from "./machineCounters.ts";
import type { ServiceRecordView } from "./serviceRecordViews.ts";
import { signatureImageOf } from "./signatures.ts";

const DEFAULT_COUNTER_LABEL = "Stanje brojila";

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
  signedAt: string;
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

/**
 * The record's signature with its verification code, and the time its document is dated: the signature's
 * time, else the last change, so the same stored record always prints the same bytes.
 */
async function signatureOf(db: Db, table: SignedTable, record: { id: string; signedBy: string | null; signedAt: string | null }, context: DocumentContext) {
  const stored = await db.selectFrom(table).select(["signedAt", "updatedAt"]).where("id", "=", record.id).executeTakeFirstOrThrow();
  const signedAt = record.signedBy ? stored.signedAt : null;
  const code = signedAt && verificationCodeOf(context.secret, table, record.id, signedAt);
  const signature: RecordSignature = {
    png: record.signedBy ? await signatureImageOf(db, table, record.id) : null,
    signedBy: record.signedBy,
    signedAt: record.signedAt,
    verification: code ? { code, url: verificationPageUrl(context.origin, code) } : null,
  };
  return { signature, signedAt, code, producedAt: signedAt ?? stored.updatedAt };
}

function signedDocumentOf(table: SignedTable, recordId: string, signing: { signedAt: string | null; code: string | null }, facts: Omit<DocumentFacts, "signedBy" | "signedAt">, signature: RecordSignature): SignedDocument | null {
  if (!signing.signedAt || !signing.code || !signature.signedBy || !signature.signedAt) return null;
  return { code: signing.code, table, recordId, signedAt: signing.signedAt, facts: { ...facts, signedBy: signature.signedBy, signedAt: signature.signedAt } };
}

async function planOf(db: Db, planId: string | null) {
  if (!planId) return null;
  return (await db.selectFrom("inspection_plans").select(["name", "legalBasis"]).where("id", "=", planId).executeTakeFirst()) ?? null;
}

/** The work order of a stored service record (already checked to lie in the user's scope). */
export async function workOrderJob(db: Db, record: ServiceRecordView, context: DocumentContext): Promise<RecordDocument> {
  const { timeZone } = context;
  const { machine, counterLabel } = await machineOf(db, record.machineId);
  const operator = await loadOperatorDetails(db);
  const signing = await signatureOf(db, "service_records", record, context);
  const fault = record.resolvesFaultId
    ? await db.selectFrom("faults").select("description").where("id", "=", record.resolvesFaultId).executeTakeFirst()
    : undefined;
  const job: PdfJob = {
    document: "workOrder",
    data: {
      operator,
      machine,
      counterLabel,
      record: {
        ...record,
        planName: (await planOf(db, record.planId))?.name ?? null,
        resolvedFault: fault?.description ?? null,
        createdAt: formatLocalDateTime(record.createdAt, timeZone),
      },
      signature: signing.signature,
      producedAt: signing.producedAt,
    },
  };
  const facts = { operator: operator.name, machineCode: machine.internalId, date: record.performedAt, kind: WORK_ORDER_TITLE, result: SERVICE_TYPE_LABELS[record.type] ?? record.type };
  return { job, signed: signedDocumentOf("service_records", record.id, signing, facts, signing.signature) };
}

/** The report of a stored inspection (already checked to lie in the user's scope). */
export async function inspectionReportJob(db: Db, record: InspectionView, context: DocumentContext): Promise<RecordDocument> {
  const { machine } = await machineOf(db, record.machineId);
  const plan = await planOf(db, record.planId);
  const operator = await loadOperatorDetails(db);
  const signing = await signatureOf(db, "inspections", record, context);
  const job: PdfJob = {
    document: "inspectionReport",
    data: {
      operator,
      machine,
      record: {
        ...record,
        planName: plan?.name ?? null,
        legalBasis: plan?.legalBasis ?? null,
        createdAt: formatLocalDateTime(record.createdAt, context.timeZone),
      },
      signature: signing.signature,
      producedAt: signing.producedAt,
    },
  };
  const facts = { operator: operator.name, machineCode: machine.internalId, date: record.performedAt, kind: INSPECTION_REPORT_TITLE, result: INSPECTION_RESULT_LABELS[record.result] ?? record.result };
  return { job, signed: signedDocumentOf("inspections", record.id, signing, facts, signing.signature) };
}
