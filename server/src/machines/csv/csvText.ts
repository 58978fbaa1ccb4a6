// The register's CSV dialect: UTF-8 with a byte order mark (so spreadsheet programs read Croatian
// letters right), semicolons between cells (what Croatian spreadsheets expect), CRLF between rows,
// double quotes around cells that hold a separator, a quote or a line break.

const BOM = "\uFEFF";
const SEPARATOR = ";";

/** Characters a spreadsheet takes as the start of a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A text cell a spreadsheet would run as a formula gets a leading apostrophe, which spreadsheets show
 * as plain text; `readTextCell` takes it off again.
 */
export function inertText(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value;
}

export function readTextCell(cell: string): string {
  return cell.startsWith("'") && FORMULA_START.test(cell.slice(1)) ? cell.slice(1) : cell;
}

function quoted(cell: string): string {
  return /[";\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

export function writeCsv(rows: readonly (readonly string[])[]): string {
  return BOM + rows.map((row) => row.map(quoted).join(SEPARATOR)).join("\r\n") + "\r\n";
}

/** One record of a file and the line it starts on (1 for the header). */
export interface CsvRecord {
  line: number;
  cells: string[];
}

/** Records of a decoded file; null when a quote is left open, which no CSV does. */
export function parseCsv(text: string): CsvRecord[] | null {
  const source = text.startsWith(BOM) ? text.slice(1) : text;
  const records: CsvRecord[] = [];
  let cells: string[] = [];
  let cell = "";
  let line = 1;
  let recordLine = 1;
  let inQuotes = false;
  let cellStarted = false;
  const endRecord = () => {
    cells.push(cell);
    // Blank lines (often the last one) carry no record.
    if (cells.length > 1 || cells[0] !== "") records.push({ line: recordLine, cells });
    cells = [];
    cell = "";
    cellStarted = false;
  };
  for (let i = 0; i < source.length; i++) {
    const char = source[i];
    if (inQuotes) {
      if (char === '"' && source[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (char === '"') inQuotes = false;
      else {
        if (char === "\n") line++;
        cell += char;
      }
      continue;
    }
    if (char === '"' && !cellStarted) {
      inQuotes = true;
      cellStarted = true;
    } else if (char === SEPARATOR) {
      cells.push(cell);
      cell = "";
      cellStarted = false;
    } else if (char === "\n" || char === "\r") {
      if (char === "\r" && source[i + 1] === "\n") i++;
      endRecord();
      line++;
      recordLine = line;
    } else {
      cell += char;
      cellStarted = true;
    }
  }
  if (inQuotes) return null;
  if (cell !== "" || cells.length > 0) endRecord();
  return records;
}
