import type { InspectionReportData } from "./inspectionReport.ts";
import type { LabelSheetData } from "./labelSheet.ts";
import type { MachineCardData } from "./machineCard.ts";
import type { WorkOrderData } from "./workOrder.ts";

// What crosses between the server and its PDF workers: plain data, structured-cloned on the way.

/** A document to make, with everything it prints. */
export type PdfJob =
  | { document: "machineCard"; data: MachineCardData }
  | { document: "workOrder"; data: WorkOrderData }
  | { document: "inspectionReport"; data: InspectionReportData }
  | { document: "labelSheet"; data: LabelSheetData };

/** What a worker is asked: a document, or whether an image can be printed. */
export type PdfTask = { render: PdfJob } | { printable: Uint8Array };

export type PdfAnswer = { bytes: Uint8Array } | { printable: boolean } | { error: string };
