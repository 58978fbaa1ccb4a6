import { createRequire } from "node:module";
import PDFDocument from "pdfkit";
import { create as createQrCode } from "qrcode";
import { EMPTY_MARK } from "../domain/displayFormats.ts";
import { decodesAsPng, isPng } from "./pngImage.ts";

const require = createRequire(import.meta.url);

// DejaVu carries č ć đ š ž; the PDF standard fonts do not. The files come from the package only.
export const FONT_REGULAR = require.resolve("dejavu-fonts-ttf/ttf/DejaVuSans.ttf");
export const FONT_BOLD = require.resolve("dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf");

const MARGIN = 50;
const FOOTER_HEIGHT = 30;
const TEXT_COLOR = "#1a1a1a";
const MUTED_COLOR = "#666666";
const RULE_COLOR = "#cccccc";
const TABLE_HEADER_FILL = "#eeeeee";
const CELL_PADDING = 4;
/** Between a box and what stands beside it. */
const SIDE_GAP = 12;
/** Between a QR code and its lines. */
const MARK_GAP = 8;
const MARK_FONT_SIZE = 8;
const MARK_LEAST_FONT_SIZE = 6;
const LOGO_DATA_URL = /^data:image\/(?:png|jpeg);base64,([A-Za-z0-9+/=\s]+)$/;

/** The operator's data as every document shows it in its header and footer. */
export interface OperatorDetails {
  name: string;
  address: string;
  postalCode: string;
  city: string;
  oib: string;
  /** A PNG or JPEG data address, or the empty text for none. */
  logo: string;
}

export interface DocumentOptions {
  title: string;
  subtitle?: string;
  operator: OperatorDetails;
  /**
   * The document's creation and modification date (ISO). With it, the same data gives the same bytes,
   * file ID included; without it the document is dated now.
   */
  producedAt?: string;
}

/** A QR code of `text`, `size` points square, with `lines` of text beside it and a line under it. */
export interface QrMark {
  text: string;
  size: number;
  lines: readonly string[];
  under: string;
}

export interface KeyValueRow {
  label: string;
  value: string | null;
}

/** A heading waiting for the lines under it, so that the two go onto one page. */
interface PendingHeading {
  height: number;
  draw(): void;
}

export interface TableColumn {
  header: string;
  /** Share of the content width; the shares of a table add up to 1. */
  width: number;
}

function operatorAddressLine(operator: OperatorDetails): string {
  const place = [operator.postalCode, operator.city].filter((part) => part.trim() !== "").join(" ");
  return [operator.address, place].filter((part) => part.trim() !== "").join(", ");
}

/**
 * Whether pdfkit can print the image. Tried on a scratch document that is then dropped: a failure half
 * way through an image leaves the document it was drawn into waiting for it, never to finish.
 */
export function isPrintableImage(bytes: Buffer): boolean {
  // pdfkit reads a PNG's header when it is placed and its pixels only when the document is written.
  if (isPng(bytes) && !decodesAsPng(bytes)) return false;
  try {
    new PDFDocument().image(bytes, 0, 0, { width: 1 });
    return true;
  } catch {
    return false;
  }
}

/** Decodes the stored logo; anything but a PNG/JPEG data address is ignored, never read as a path. */
function logoBytes(logo: string): Buffer | null {
  const match = LOGO_DATA_URL.exec(logo);
  return match ? Buffer.from(match[1], "base64") : null;
}

function fixedDates(producedAt: string | undefined): { CreationDate?: Date; ModDate?: Date } {
  if (!producedAt) return {};
  const date = new Date(producedAt);
  return { CreationDate: date, ModDate: date };
}

/** An A4 document with the operator header, a numbered footer on every page and simple building blocks. */
export class PdfDocument {
  private readonly doc: PDFKit.PDFDocument;
  private readonly chunks: Buffer[] = [];
  private readonly operator: OperatorDetails;
  private pendingHeadings: PendingHeading[] = [];

  constructor(options: DocumentOptions) {
    this.operator = options.operator;
    this.doc = new PDFDocument({
      size: "A4",
      margins: { top: MARGIN, left: MARGIN, right: MARGIN, bottom: MARGIN + FOOTER_HEIGHT },
      bufferPages: true,
      font: FONT_REGULAR,
      info: { Title: options.title, Author: options.operator.name, ...fixedDates(options.producedAt) },
    });
    this.doc.on("data", (chunk: Buffer) => this.chunks.push(chunk));
    this.doc.registerFont("regular", FONT_REGULAR);
    this.doc.registerFont("bold", FONT_BOLD);
    this.drawHeader(options.title, options.subtitle);
  }

  private get contentWidth(): number {
    return this.doc.page.width - this.doc.page.margins.left - this.doc.page.margins.right;
  }

  private get bottomLimit(): number {
    return this.doc.page.height - this.doc.page.margins.bottom;
  }

  /** Starts a new page when less than `height` points remain on this one. */
  private ensureSpace(height: number): void {
    if (this.doc.y + height > this.bottomLimit) this.doc.addPage();
  }

  /**
   * Makes room for the first lines of a block (`height` points) together with the headings waiting
   * above it, and draws those headings: a heading never stays alone at the foot of a page.
   */
  private placeBlock(height: number): void {
    const headings = this.pendingHeadings;
    this.pendingHeadings = [];
    this.ensureSpace(headings.reduce((sum, heading) => sum + heading.height, 0) + height);
    for (const heading of headings) heading.draw();
  }

  private drawLogo(): number {
    const bytes = logoBytes(this.operator.logo);
    // A damaged logo must not cost the user the whole document, nor leave it unfinished.
    if (!bytes || !isPrintableImage(bytes)) return 0;
    this.doc.image(bytes, MARGIN, MARGIN, { fit: [140, 50] });
    return 150;
  }

  private drawHeader(title: string, subtitle: string | undefined): void {
    const { doc } = this;
    const textX = MARGIN + this.drawLogo();
    const textWidth = this.contentWidth - (textX - MARGIN);
    doc.fillColor(TEXT_COLOR).font("bold").fontSize(11);
    doc.text(this.operator.name, textX, MARGIN, { width: textWidth });
    doc.font("regular").fontSize(9).fillColor(MUTED_COLOR);
    const addressLine = operatorAddressLine(this.operator);
    if (addressLine) doc.text(addressLine, textX, doc.y, { width: textWidth });
    if (this.operator.oib.trim()) doc.text(`OIB: ${this.operator.oib}`, textX, doc.y, { width: textWidth });
    const ruleY = Math.max(doc.y, MARGIN + 50) + 8;
    doc.moveTo(MARGIN, ruleY).lineTo(MARGIN + this.contentWidth, ruleY).strokeColor(RULE_COLOR).stroke();
    doc.fillColor(TEXT_COLOR).font("bold").fontSize(16);
    doc.text(title, MARGIN, ruleY + 12, { width: this.contentWidth });
    if (subtitle) {
      doc.font("regular").fontSize(10).fillColor(MUTED_COLOR);
      doc.text(subtitle, MARGIN, doc.y + 2, { width: this.contentWidth });
    }
    doc.fillColor(TEXT_COLOR);
    doc.y += 6;
  }

  private drawFooters(): void {
    const { doc } = this;
    const range = doc.bufferedPageRange();
    const footerText = [this.operator.name, operatorAddressLine(this.operator), this.operator.oib && `OIB ${this.operator.oib}`]
      .filter((part) => part.trim() !== "")
      .join(" · ");
    for (let index = range.start; index < range.start + range.count; index += 1) {
      doc.switchToPage(index);
      // Writing into the bottom margin would otherwise make pdfkit open another page.
      const bottom = doc.page.margins.bottom;
      doc.page.margins.bottom = 0;
      const y = doc.page.height - MARGIN - 10;
      doc.moveTo(MARGIN, y - 6).lineTo(MARGIN + this.contentWidth, y - 6).strokeColor(RULE_COLOR).stroke();
      doc.font("regular").fontSize(8).fillColor(MUTED_COLOR);
      const pageLabel = `Stranica ${index - range.start + 1} od ${range.count}`;
      const pageLabelWidth = doc.widthOfString(pageLabel);
      doc.text(footerText, MARGIN, y, { width: this.contentWidth - pageLabelWidth - 12, lineBreak: false, ellipsis: true });
      doc.text(pageLabel, MARGIN + this.contentWidth - pageLabelWidth, y, { lineBreak: false });
      doc.page.margins.bottom = bottom;
    }
  }

  heading(text: string): this {
    return this.queueHeading(text, { size: 12, color: TEXT_COLOR, before: 10, after: 8, rule: true });
  }

  subheading(text: string): this {
    return this.queueHeading(text, { size: 10, color: MUTED_COLOR, before: 4, after: 2, rule: false });
  }

  /** A heading waits to be drawn with the first lines under it; `after` includes the rule beneath it. */
  private queueHeading(text: string, style: { size: number; color: string; before: number; after: number; rule: boolean }): this {
    const { doc } = this;
    doc.font("bold").fontSize(style.size);
    this.pendingHeadings.push({
      height: style.before + doc.heightOfString(text, { width: this.contentWidth }) + style.after,
      draw: () => {
        doc.y += style.before;
        doc.font("bold").fontSize(style.size).fillColor(style.color);
        doc.text(text, MARGIN, doc.y, { width: this.contentWidth });
        if (style.rule) doc.moveTo(MARGIN, doc.y + 2).lineTo(MARGIN + this.contentWidth, doc.y + 2).strokeColor(RULE_COLOR).stroke();
        doc.fillColor(TEXT_COLOR);
        doc.y += style.after;
      },
    });
    return this;
  }

  paragraph(text: string, style: { muted?: boolean } = {}): this {
    const { doc } = this;
    doc.font("regular").fontSize(10);
    this.placeBlock(doc.heightOfString(text, { width: this.contentWidth }));
    doc.font("regular").fontSize(10).fillColor(style.muted ? MUTED_COLOR : TEXT_COLOR);
    doc.text(text, MARGIN, doc.y, { width: this.contentWidth });
    doc.fillColor(TEXT_COLOR);
    doc.y += 2;
    return this;
  }

  /** Label on the left, value on the right; a missing value shows the empty mark. */
  keyValueRows(rows: readonly KeyValueRow[]): this {
    const { doc } = this;
    const labelWidth = this.contentWidth * 0.35;
    const valueWidth = this.contentWidth - labelWidth - 8;
    for (const row of rows) {
      const value = row.value === null || row.value === "" ? EMPTY_MARK : row.value;
      doc.font("regular").fontSize(10);
      const height = Math.max(
        doc.heightOfString(row.label, { width: labelWidth }),
        doc.heightOfString(value, { width: valueWidth }),
      );
      this.placeBlock(height);
      doc.font("regular").fontSize(10);
      const y = doc.y;
      doc.fillColor(MUTED_COLOR).text(row.label, MARGIN, y, { width: labelWidth });
      doc.fillColor(TEXT_COLOR).text(value, MARGIN + labelWidth + 8, y, { width: valueWidth });
      doc.y = y + height + 3;
    }
    return this;
  }

  /** A table with a header row that repeats after every page break. */
  table(columns: readonly TableColumn[], rows: readonly (readonly (string | null)[])[]): this {
    const { doc } = this;
    const widths = columns.map((column) => column.width * this.contentWidth);
    const headers = columns.map((column) => column.header);
    const cellTexts = rows.map((row) => row.map((cell) => (cell === null || cell === "" ? EMPTY_MARK : cell)));
    const rowHeight = (cells: readonly string[], header: boolean): number => {
      doc.font(header ? "bold" : "regular").fontSize(9);
      return Math.max(...cells.map((cell, index) => doc.heightOfString(cell, { width: widths[index] - 2 * CELL_PADDING }))) + 2 * CELL_PADDING;
    };
    const drawRow = (cells: readonly string[], header: boolean): void => {
      const height = rowHeight(cells, header);
      if (doc.y + height > this.bottomLimit) {
        doc.addPage();
        if (!header) drawRow(headers, true);
      }
      doc.font(header ? "bold" : "regular").fontSize(9);
      const y = doc.y;
      if (header) doc.rect(MARGIN, y, this.contentWidth, height).fill(TABLE_HEADER_FILL);
      let x = MARGIN;
      doc.fillColor(TEXT_COLOR);
      cells.forEach((cell, index) => {
        doc.text(cell, x + CELL_PADDING, y + CELL_PADDING, { width: widths[index] - 2 * CELL_PADDING });
        x += widths[index];
      });
      doc.moveTo(MARGIN, y + height).lineTo(MARGIN + this.contentWidth, y + height).strokeColor(RULE_COLOR).stroke();
      doc.y = y + height;
    };
    this.placeBlock(rowHeight(headers, true) + (cellTexts.length > 0 ? rowHeight(cellTexts[0], false) : 0));
    drawRow(headers, true);
    for (const cells of cellTexts) drawRow(cells, false);
    doc.x = MARGIN;
    doc.y += 4;
    return this;
  }

  /**
   * A PNG or JPEG scaled into a framed box of `width` × `height` points at the left margin, with `beside`
   * in the free width to its right; throws on unreadable bytes, drawing nothing.
   */
  image(bytes: Buffer, width: number, height: number, beside?: QrMark): this {
    const { doc } = this;
    const besideX = MARGIN + width + SIDE_GAP;
    const besideWidth = this.contentWidth - width - SIDE_GAP;
    this.placeBlock(Math.max(height, beside ? this.qrMarkHeight(beside, besideWidth) : 0) + 4);
    const y = doc.y;
    doc.image(bytes, MARGIN + 1, y + 1, { fit: [width - 2, height - 2], align: "center", valign: "center" });
    doc.rect(MARGIN, y, width, height).strokeColor(RULE_COLOR).stroke();
    const besideBottom = beside ? this.drawQrMark(beside, besideX, y, besideWidth) : y;
    doc.x = MARGIN;
    doc.y = Math.max(y + height, besideBottom) + 4;
    return this;
  }

  /** A QR code with its texts, at the left margin. */
  qrCode(mark: QrMark): this {
    const { doc } = this;
    // Room above for the code's quiet zone.
    this.placeBlock(this.qrMarkHeight(mark, this.contentWidth) + 12);
    const bottom = this.drawQrMark(mark, MARGIN, doc.y + 8, this.contentWidth);
    doc.x = MARGIN;
    doc.y = bottom + 4;
    return this;
  }

  /** The mark's texts are small, so that they fit beside a box too. */
  private markFont(size = MARK_FONT_SIZE): PDFKit.PDFDocument {
    return this.doc.font("regular").fontSize(size).fillColor(TEXT_COLOR);
  }

  /** The size at which the line under the mark (an address) stays on one line, smaller only as it must. */
  private underSize(mark: QrMark, width: number): number {
    const natural = this.markFont().widthOfString(mark.under);
    // A point of slack keeps rounding from breaking the line after all.
    return Math.max(MARK_LEAST_FONT_SIZE, Math.min(MARK_FONT_SIZE, (MARK_FONT_SIZE * (width - 1)) / natural));
  }

  private qrMarkHeight(mark: QrMark, width: number): number {
    const beside = this.markFont().heightOfString(mark.lines.join("\n"), { width: width - mark.size - MARK_GAP });
    const under = this.markFont(this.underSize(mark, width)).heightOfString(mark.under, { width });
    return Math.max(mark.size, beside) + 4 + under;
  }

  /** Draws the mark with its top left at (`x`, `y`) within `width`; gives its bottom. */
  private drawQrMark(mark: QrMark, x: number, y: number, width: number): number {
    const { doc } = this;
    const { modules } = createQrCode(mark.text, { errorCorrectionLevel: "M" });
    const moduleSize = mark.size / modules.size;
    for (let row = 0; row < modules.size; row += 1) {
      for (let column = 0; column < modules.size; column += 1) {
        if (modules.get(row, column)) doc.rect(x + column * moduleSize, y + row * moduleSize, moduleSize, moduleSize);
      }
    }
    doc.fill(TEXT_COLOR);
    this.markFont().text(mark.lines.join("\n"), x + mark.size + MARK_GAP, y, { width: width - mark.size - MARK_GAP });
    const underY = Math.max(y + mark.size, doc.y) + 4;
    this.markFont(this.underSize(mark, width)).text(mark.under, x, underY, { width });
    return doc.y;
  }

  /** Finishes the document (footers on every page) and gives its bytes. */
  toBuffer(): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.doc.on("end", () => resolve(Buffer.concat(this.chunks)));
      this.doc.on("error", reject);
      this.placeBlock(0);
      this.drawFooters();
      this.doc.end();
    });
  }
}
