import { parentPort } from "node:worker_threads";
import { isPrintableImage } from "./document.ts";
import { renderInspectionReport } from "./inspectionReport.ts";
import { renderLabelSheet } from "./labelSheet.ts";
import { renderMachineCard } from "./machineCard.ts";
import type { PdfAnswer, PdfJob, PdfTask } from "./pdfJob.ts";
import type { RecordSignature } from "./recordSections.ts";
import { renderWorkOrder } from "./workOrder.ts";

// A PDF worker thread: it makes documents from plain data and answers with their bytes. pdfkit is
// loaded here only, so that a document being drawn never holds up the server's requests.

/** Bytes arrive as a Uint8Array; pdfkit takes images only from a Buffer. */
const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

const withImage = (signature: RecordSignature): RecordSignature => ({ ...signature, png: signature.png && asBuffer(signature.png) });

function render(job: PdfJob): Promise<Buffer> {
  switch (job.document) {
    case "machineCard":
      return renderMachineCard(job.data);
    case "workOrder":
      return renderWorkOrder({ ...job.data, signature: withImage(job.data.signature) });
    case "inspectionReport":
      return renderInspectionReport({ ...job.data, signature: withImage(job.data.signature) });
    case "labelSheet":
      return renderLabelSheet(job.data);
  }
}

async function answer(task: PdfTask): Promise<PdfAnswer> {
  try {
    if ("printable" in task) return { printable: isPrintableImage(asBuffer(task.printable)) };
    return { bytes: await render(task.render) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

const port = parentPort!;
port.on("message", (task: PdfTask) => {
  void answer(task).then((reply) => port.postMessage(reply));
});
