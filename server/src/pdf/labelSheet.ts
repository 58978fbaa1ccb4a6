import PDFDocument from "pdfkit";
import QRCode from "qrcode";
import { FONT_BOLD, FONT_REGULAR } from "./document.ts";
import { setCode } from "./labelCode.ts";

// Machine labels on an A4 sheet of 3 × 8 self-adhesive labels of 70 × 37 mm, the common office size,
// printed edge to edge at 100 % scale. Each label: the QR of the machine's tag page on the left, the
// machine's own code and name and the operator's name on the right.

const MM = 72 / 25.4;
export const LABEL_WIDTH_MM = 70;
export const LABEL_HEIGHT_MM = 37;
const COLUMNS = 3;
const ROWS = 8;
export const LABELS_PER_PAGE = COLUMNS * ROWS;
const A4 = { width: 210 * MM, height: 297 * MM };
const LABEL = { width: LABEL_WIDTH_MM * MM, height: LABEL_HEIGHT_MM * MM };
const TOP = (A4.height - ROWS * LABEL.height) / 2;
const LEFT = (A4.width - COLUMNS * LABEL.width) / 2;
/** Clear space inside each label: also the QR's quiet zone, and what most printers leave unprinted. */
const PADDING = 4 * MM;
const QR_SIZE = LABEL.height - 2 * PADDING;
const TEXT_COLOR = "#111111";
const MUTED_COLOR = "#555555";
const FINE_PRINT_SIZE = 6.5;
/** The code's usual size, and its smallest: the label's fine print, so that it still reads at arm's length. */
const CODE_SIZES = { maxSize: 11, minSize: FINE_PRINT_SIZE };

export interface MachineLabel {
  internalId: string;
  name: string;
  /** The address the QR opens. */
  url: string;
}

export interface LabelSheetData {
  operatorName: string;
  labels: MachineLabel[];
}

function drawQr(doc: PDFKit.PDFDocument, text: string, x: number, y: number): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  const cell = QR_SIZE / modules.size;
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (modules.get(row, column)) doc.rect(x + column * cell, y + row * cell, cell, cell);
    }
  }
  doc.fillColor("#000000").fill();
}

function drawLabel(doc: PDFKit.PDFDocument, label: MachineLabel, operatorName: string, x: number, y: number): void {
  drawQr(doc, label.url, x + PADDING, y + PADDING);
  const textX = x + PADDING + QR_SIZE + 3 * MM;
  const width = x + LABEL.width - PADDING - textX;
  // The code tells the labels of one site apart, so it is never cut; the name takes the room it leaves.
  const code = setCode(label.internalId, (text) => doc.font("bold").fontSize(1).widthOfString(text), { width, ...CODE_SIZES });
  doc.font("bold").fontSize(code.size).fillColor(TEXT_COLOR);
  let lineY = y + PADDING;
  for (const line of code.lines) {
    doc.text(line, textX, lineY, { lineBreak: false });
    lineY += doc.currentLineHeight();
  }
  const bottom = y + LABEL.height - PADDING;
  const finePrintY = bottom - 18;
  const nameY = lineY + 2;
  doc.font("regular").fontSize(8.5).text(label.name, textX, nameY, { width, height: finePrintY - 2 - nameY, ellipsis: true });
  doc.fontSize(FINE_PRINT_SIZE).fillColor(MUTED_COLOR).text("Kvar? Skenirajte kod.", textX, finePrintY, { width, height: 9, ellipsis: true, lineBreak: false });
  doc.text(operatorName, textX, bottom - 9, { width, height: 9, ellipsis: true, lineBreak: false });
}

export function renderLabelSheet(data: LabelSheetData): Promise<Buffer> {
  const doc = new PDFDocument({ size: "A4", margin: 0, autoFirstPage: false, font: FONT_REGULAR, info: { Title: "Naljepnice strojeva", Author: data.operatorName } });
  const chunks: Buffer[] = [];
  doc.on("data", (chunk: Buffer) => chunks.push(chunk));
  doc.registerFont("regular", FONT_REGULAR);
  doc.registerFont("bold", FONT_BOLD);
  data.labels.forEach((label, index) => {
    const place = index % LABELS_PER_PAGE;
    if (place === 0) doc.addPage();
    drawLabel(doc, label, data.operatorName, LEFT + (place % COLUMNS) * LABEL.width, TOP + Math.floor(place / COLUMNS) * LABEL.height);
  });
  return new Promise((resolve, reject) => {
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
    doc.end();
  });
}
