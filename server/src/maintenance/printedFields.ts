import type { Db, SignedTable } from "../db/types.ts";
import type { InspectionReportRecord } from "../pdf/inspectionReport.ts";
import type { WorkOrderRecord } from "../pdf/workOrder.ts";
import { loadInspectionRow, toInspectionView } from "./inspectionViews.ts";
import { loadServiceRecordRow, toServiceRecordView } from "./serviceRecordViews.ts";

// The record's own fields its document prints, which a customer's signature vouches for. Who wrote the
// record and when never change; the machine, plan and fault are printed by name from their own rows.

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

function pick<T extends object>(view: T, keys: readonly (keyof T & string)[]): PrintedFields {
  return Object.fromEntries(keys.map((key) => [key, view[key]]));
}

// The views' time zone only words `signedAt`, which is no printed field of the record.
const ANY_ZONE = "UTC";

/** The printed fields of a stored record, as the document prints them. */
export async function printedFieldsOf(db: Db, table: SignedTable, id: string): Promise<PrintedFields> {
  return table === "service_records"
    ? pick(toServiceRecordView(await loadServiceRecordRow(db, id), ANY_ZONE), WORK_ORDER_FIELDS)
    : pick(toInspectionView(await loadInspectionRow(db, id), ANY_ZONE), INSPECTION_REPORT_FIELDS);
}
