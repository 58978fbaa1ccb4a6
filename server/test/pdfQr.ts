import QRCode from "qrcode";
import { extractPdfPageOperators } from "./pdfText.ts";

const asRows = (size: number, dark: (row: number, column: number) => boolean) =>
  Array.from({ length: size }, (_, row) => Array.from({ length: size }, (_, column) => (dark(row, column) ? "#" : ".")).join(""));

/** The code a QR of `text` shows, as rows of "#" (dark) and "." (light). */
export function qrRowsOf(text: string): string[] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  return asRows(modules.size, (row, column) => Boolean(modules.get(row, column)));
}

/**
 * The QR code a page draws, read back from its squares ("x y w h re", one per dark module, the top
 * left one first) in the same rows as `qrRowsOf`: for a page that draws one QR code and no other squares.
 */
export function drawnQrRows(pdf: Buffer, page = 0): string[] {
  const squares = [...extractPdfPageOperators(pdf)[page].matchAll(/^([\d.]+) ([\d.]+) ([\d.]+) \3 re$/gm)].map((match) => match.slice(1, 4).map(Number));
  if (squares.length === 0) return [];
  const [left, top, cell] = squares[0];
  const dark = new Set(squares.map(([x, y]) => `${Math.round((y - top) / cell)},${Math.round((x - left) / cell)}`));
  const size = Math.max(...squares.map(([x]) => Math.round((x - left) / cell))) + 1;
  return asRows(size, (row, column) => dark.has(`${row},${column}`));
}
