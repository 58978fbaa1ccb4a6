import { MACHINE_CSV_MAX_ROWS } from "../../../../contract/machineCsvLimits.ts";
import { HttpError } from "../../http/errors.ts";
import { parseCsv, readTextCell, type CsvRecord } from "./csvText.ts";
import type { CsvColumn } from "./machineCsvColumns.ts";

/** A file the import cannot read at all: nothing of it is taken. */
const refusedFile = (message: string) => new HttpError(400, message);

const NOT_CSV = "Datoteka nije CSV. Spremite tablicu kao CSV (UTF-8, stupci odvojeni točkom sa zarezom) pa je uvezite ponovno.";
const WRONG_ENCODING =
  "Datoteka nije u kodiranju UTF-8, pa se hrvatska slova ne bi pročitala ispravno. Spremite je kao CSV u kodiranju UTF-8 pa je uvezite ponovno.";

// A spreadsheet workbook (zip) or any file with NUL bytes is not text at all.
const looksBinary = (bytes: Uint8Array) => (bytes[0] === 0x50 && bytes[1] === 0x4b) || bytes.includes(0);

/** The file's text, refused when it is not UTF-8 text. */
function decode(bytes: Uint8Array): string {
  if (bytes.length === 0 || looksBinary(bytes)) throw refusedFile(NOT_CSV);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw refusedFile(WRONG_ENCODING);
  }
}

export interface MachineCsvFile {
  /** For each cell position of a row, its column. */
  columns: CsvColumn[];
  rows: CsvRecord[];
}

/** The file's rows under the columns its header names; refused as a whole when its shape is wrong. */
export function readMachineCsv(bytes: Uint8Array, known: readonly CsvColumn[], typeName: string): MachineCsvFile {
  const records = parseCsv(decode(bytes));
  if (records === null || records.length === 0 || records[0].cells.length < 2) throw refusedFile(NOT_CSV);
  const [header, ...rows] = records;
  if (rows.length > MACHINE_CSV_MAX_ROWS) {
    throw refusedFile(
      `Datoteka ima ${rows.length.toLocaleString("hr-HR")} redaka, a jedan uvoz prima najviše ${MACHINE_CSV_MAX_ROWS.toLocaleString("hr-HR")}. Podijelite je na manje datoteke.`,
    );
  }
  const byHeader = new Map(known.map((column) => [column.header.toLowerCase(), column]));
  const columns: CsvColumn[] = [];
  for (const cell of header.cells) {
    const name = readTextCell(cell).trim();
    const column = byHeader.get(name.toLowerCase());
    if (!column) throw refusedFile(`Stupac „${name}" nije poznat za tip stroja „${typeName}". Izvezite predložak za taj tip i držite se njegovih stupaca.`);
    if (columns.includes(column)) throw refusedFile(`Stupac „${column.header}" pojavljuje se više puta.`);
    columns.push(column);
  }
  const missing = known.filter((column) => column.required && !columns.includes(column));
  if (missing.length > 0) throw refusedFile(`Nedostaju stupci: ${missing.map((column) => column.header).join(", ")}.`);
  return { columns, rows };
}
