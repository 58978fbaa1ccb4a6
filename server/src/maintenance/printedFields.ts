import type { Db, SignedTable } from "../db/types.ts";
import type { InspectionReportRecord } from "../pdf/inspectionReport.ts";
import type { WorkOrderRecord } from "../pdf/workOrder.ts";
import { loadInspectionRow, toInspectionView, type InspectionView } from "./inspectionViews.ts";
import { loadServiceRecordRow, toServiceRecordView, type ServiceRecordView } from "./serviceRecordViews.ts";

// The record's own fields its document prints, which a customer's signature vouches for: a correction
// that changes one sets the signature aside. Who wrote the record and when never change; the machine,
// plan, fault and names come from their own rows, and the signed version's snapshot keeps them.

const WORK_ORDER_FIELDS = [
  "type",
  "performedAt",
  "title",
  "description",
  "workPerformed",
  "partsUsed",
  "cost",
  "currency",
  "durationMinutes",
  "operatingHours",
  "replacedCounterReading",
  "performedBy",
  "externalCompany",
] as const satisfies readonly (keyof WorkOrderRecord)[];

const INSPECTION_REPORT_FIELDS = [
  "performedAt",
  "result",
  "findings",
  "remarks",
  "certificateNumber",
  "nextDueAt",
  "performedBy",
  "externalCompany",
] as const satisfies readonly (keyof InspectionReportRecord)[];

export type PrintedFields = Record<string, unknown>;

function pick<T extends object, K extends keyof T & string>(view: T, keys: readonly K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((key) => [key, view[key]])) as Pick<T, K>;
}

/** The service record's own fields its work order prints. */
export const workOrderFieldsOf = (view: ServiceRecordView) => pick(view, WORK_ORDER_FIELDS);

/** The inspection's own fields its report prints. */
export const inspectionReportFieldsOf = (view: InspectionView) => pick(view, INSPECTION_REPORT_FIELDS);

// The views' time zone only words `signedAt`, which is no printed field of the record.
const ANY_ZONE = "UTC";

/** The printed fields of a stored record, as the document prints them. */
export async function printedFieldsOf(db: Db, table: SignedTable, id: string): Promise<PrintedFields> {
  return table === "service_records"
    ? workOrderFieldsOf(toServiceRecordView(await loadServiceRecordRow(db, id), ANY_ZONE))
    : inspectionReportFieldsOf(toInspectionView(await loadInspectionRow(db, id), ANY_ZONE));
}
