/*
 * Translates between a machine's data and the text cells of a CSV row, in both directions. Each
 * column pairs a header with a write for export and a read for import; the readers turn a cell
 * into a value or a refusal, which the column prefixes with a name. Both sides must keep to one
 * notation, such as the decimal comma, Da or Ne and the joined list. machineCsvColumns adds one
 * column per attribute to the fixed ones and settles the headers, by which the import finds its
 * columns.
 */
import { MACHINE_STATUS_LABELS, MACHINE_STATUSES } from "../../../../contract/enums/machines.ts";
import type { AttributeDefinition } from "../../../../contract/wire/machineTypes.ts";
import { ATTRIBUTE_TEXT_LIMIT, LOCATION_TEXT_LIMITS, MACHINE_TEXT_LIMITS, type TextLength } from "../../../../contract/textLimits.ts";
import type { MachinesTable } from "../../db/types.ts";
import { isIsoDate } from "../../domain/calendarDate.ts";
import { hasForbiddenCharacters, visibleLength } from "../../domain/textCharacters.ts";
import type { AttributeValues } from "../../domain/attributes.ts";
import { inertText, readTextCell } from "./csvText.ts";

/** The stored columns of a machine that a CSV row carries. */
export const MACHINE_FIELD_KEYS = [
  "internalId",
  "name",
  "serialNumber",
  "nfcTag",
  "barcode",
  "manufacturer",
  "model",
  "yearOfManufacture",
  "lengthMm",
  "widthMm",
  "heightMm",
  "weightKg",
  "color",
  "status",
  "commissionedAt",
  "notes",
] as const satisfies readonly (keyof MachinesTable)[];

type StoredKey = (typeof MACHINE_FIELD_KEYS)[number];

/** A machine's own data as one CSV row carries it, with the code of its location. */
export type MachineFields = Pick<MachinesTable, StoredKey> & { locationCode: string | null; attributes: AttributeValues };

type FieldKey = Exclude<keyof MachineFields, "attributes">;

type Value = string | number | boolean | string[] | null;

/** A cell's value, or the reason it is refused. */
type Read = { value: Value } | { problem: string };

export interface CsvColumn {
  header: string;
  /** The machine field it carries; none for an attribute. */
  field?: FieldKey;
  /** A row must carry it. */
  required: boolean;
  write(fields: MachineFields): string;
  /** Puts the cell's value into `fields`; gives the refusal ("Naziv: obavezno polje") or null. */
  read(cell: string, fields: MachineFields): string | null;
}

// Lists of a multiple choice share one cell.
const LIST_SEPARATOR = " | ";

/**
 * Null and undefined both become an empty cell. Text and joined lists go through inertText, so
 * "=A1" is written as "'=A1"; numbers do not, so -5 stays a plain number.
 */
function writeValue(value: Value | undefined): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "boolean") return value ? "Da" : "Ne";
  // 12.5 becomes "12,5"; readNumber accepts the comma as well as the dot.
  if (typeof value === "number") return String(value).replace(".", ",");
  if (Array.isArray(value)) return inertText(value.join(LIST_SEPARATOR));
  return inertText(value);
}

/**
 * The apostrophe comes off before trimming, and the length is counted on what remains. Blank text
 * is refused only when the limit has a min above 0; otherwise it gives null, not an empty string.
 */
function readText(cell: string, length: TextLength, multiline = false): Read {
  const text = readTextCell(cell).trim();
  if (hasForbiddenCharacters(text, multiline)) return { problem: "sadrži nedopuštene znakove" };
  if (visibleLength(text) > length.max) return { problem: `najviše ${length.max} znakova` };
  if (visibleLength(text) === 0) return (length.min ?? 0) > 0 ? { problem: "obavezno polje" } : { value: null };
  return { value: text };
}

/**
 * Blank gives null before Number sees it, since Number("") is 0. The pattern keeps out forms
 * Number would take, such as "1e3" or "0x10", and allows one separator: "12,5" gives 12.5 but
 * "1.234,5" is refused. Both bounds are inclusive.
 */
function readNumber(cell: string, whole: boolean, min: number, max: number): Read {
  const text = cell.trim();
  if (text === "") return { value: null };
  const pattern = whole ? /^-?\d+$/ : /^-?\d+([.,]\d+)?$/;
  const value = pattern.test(text) ? Number(text.replace(",", ".")) : Number.NaN;
  // A failed pattern arrives here as NaN, and a digit string too large for a double as Infinity.
  // Whole numbers beyond 2^53 - 1 are refused because they could be rounded silently.
  if (!Number.isFinite(value) || (whole && !Number.isSafeInteger(value))) return { problem: whole ? "očekuje se cijeli broj" : "očekuje se broj" };
  if (value < min || value > max) return { problem: `dopušteno od ${min} do ${max}` };
  return { value };
}

const CROATIAN_DATE = /^(\d{1,2})\.\s?(\d{1,2})\.\s?(\d{4})\.?$/;

/** "2024-03-14" or "14.03.2024." as spreadsheets often rewrite it. */
function readDate(cell: string): Read {
  const text = cell.trim();
  if (text === "") return { value: null };
  const croatian = CROATIAN_DATE.exec(text);
  // "4.3.2024" is padded to "2024-03-04". The pattern checks digits only, so "31.02.2024." becomes
  // "2024-02-31" and is left to isIsoDate to judge.
  const iso = croatian ? `${croatian[3]}-${croatian[2].padStart(2, "0")}-${croatian[1].padStart(2, "0")}` : text;
  return isIsoDate(iso) ? { value: iso } : { problem: "očekuje se datum (YYYY-MM-DD ili DD.MM.YYYY.)" };
}

/**
 * Takes a status exactly as stored, or its label in any letter case. Unlike the other readers, it
 * has no branch that turns a blank cell into null.
 */
function readStatus(cell: string): Read {
  const text = cell.trim();
  const status = MACHINE_STATUSES.find((candidate) => candidate === text || MACHINE_STATUS_LABELS[candidate].toLowerCase() === text.toLowerCase());
  if (status) return { value: status };
  return { problem: `očekuje se jedno od: ${MACHINE_STATUSES.map((candidate) => MACHINE_STATUS_LABELS[candidate]).join(", ")}` };
}

function readBoolean(cell: string): Read {
  const text = cell.trim().toLowerCase();
  if (text === "") return { value: null };
  if (text === "da") return { value: true };
  if (text === "ne") return { value: false };
  return { problem: "očekuje se Da ili Ne" };
}

/**
 * A multiple choice is split on the bare bar and trimmed, so "A|B" reads like "A | B"; a single
 * choice is taken whole, bar included.
 */
function readChoices(cell: string, options: readonly string[], multiple: boolean): Read {
  const text = readTextCell(cell).trim();
  if (text === "") return { value: null };
  const chosen = multiple ? text.split("|").map((item) => item.trim()) : [text];
  // Options match exactly, letter case included. The test below is against undefined because the
  // unknown item may be an empty string, as the second one in "A | ".
  const unknown = chosen.find((item) => !options.includes(item));
  if (unknown !== undefined) return { problem: `vrijednost „${unknown}" nije među dopuštenima` };
  if (new Set(chosen).size !== chosen.length) return { problem: "vrijednost je odabrana više puta" };
  return { value: multiple ? chosen : chosen[0] };
}

/**
 * Binds one reader to one machine field. `required` concerns the header: readMachineCsv refuses a
 * file without the column, while a blank cell is judged by the reader.
 */
function fieldColumn(header: string, key: FieldKey, read: (cell: string) => Read, required = false): CsvColumn {
  return {
    header,
    field: key,
    required,
    write: (fields) => (key === "status" ? MACHINE_STATUS_LABELS[fields.status] : writeValue(fields[key])),
    read: (cell, fields) => {
      const result = read(cell);
      if ("problem" in result) return `${header}: ${result.problem}`;
      // A blank optional cell assigns null, so on import it clears the stored value; a refused
      // cell has returned above and left the field as it was.
      Object.assign(fields, { [key]: result.value });
      return null;
    },
  };
}

const textOf = (length: TextLength, multiline = false) => (cell: string) => readText(cell, length, multiline);
const wholeNumber = (min: number, max: number) => (cell: string) => readNumber(cell, true, min, max);

/**
 * importRow finds "Oznaka" and "Naziv" by exact header text, so renaming either here means
 * changing it there too. The location code has no min: a blank one becomes null, and placeOf can
 * fall back to the import's chosen location for a new machine.
 */
const FIELD_COLUMNS: readonly CsvColumn[] = [
  fieldColumn("Oznaka", "internalId", textOf(MACHINE_TEXT_LIMITS.internalId), true),
  fieldColumn("Naziv", "name", textOf(MACHINE_TEXT_LIMITS.name), true),
  fieldColumn("Lokacija", "locationCode", textOf({ max: LOCATION_TEXT_LIMITS.code.max })),
  fieldColumn("Tvornički broj", "serialNumber", textOf(MACHINE_TEXT_LIMITS.serialNumber)),
  fieldColumn("NFC oznaka", "nfcTag", textOf(MACHINE_TEXT_LIMITS.nfcTag)),
  fieldColumn("Barkod", "barcode", textOf(MACHINE_TEXT_LIMITS.barcode)),
  fieldColumn("Proizvođač", "manufacturer", textOf(MACHINE_TEXT_LIMITS.manufacturer)),
  fieldColumn("Model", "model", textOf(MACHINE_TEXT_LIMITS.model)),
  fieldColumn("Godina proizvodnje", "yearOfManufacture", wholeNumber(1900, 2100)),
  fieldColumn("Duljina (mm)", "lengthMm", wholeNumber(0, 1_000_000)),
  fieldColumn("Širina (mm)", "widthMm", wholeNumber(0, 1_000_000)),
  fieldColumn("Visina (mm)", "heightMm", wholeNumber(0, 1_000_000)),
  fieldColumn("Težina (kg)", "weightKg", (cell) => readNumber(cell, false, 0, 1_000_000)),
  fieldColumn("Boja", "color", textOf(MACHINE_TEXT_LIMITS.color)),
  fieldColumn("Status", "status", readStatus),
  fieldColumn("Pušten u rad", "commissionedAt", readDate),
  fieldColumn("Napomena", "notes", textOf(MACHINE_TEXT_LIMITS.notes, true)),
];

function readAttribute(definition: AttributeDefinition, cell: string): Read {
  switch (definition.dataType) {
    case "TEXT":
      return readText(cell, ATTRIBUTE_TEXT_LIMIT);
    case "NUMBER":
      return readNumber(cell, false, -Number.MAX_VALUE, Number.MAX_VALUE);
    case "INTEGER":
      return readNumber(cell, true, Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
    case "BOOLEAN":
      return readBoolean(cell);
    case "DATE":
      return readDate(cell);
    case "SELECT":
      return readChoices(cell, definition.options, false);
    case "MULTISELECT":
      return readChoices(cell, definition.options, true);
  }
}

function attributeColumn(definition: AttributeDefinition, header: string): CsvColumn {
  return {
    header,
    required: false,
    write: (fields) => writeValue(fields.attributes[definition.key] as Value | undefined),
    read: (cell, fields) => {
      const result = readAttribute(definition, cell);
      if ("problem" in result) return `${definition.label}: ${result.problem}`;
      fields.attributes = { ...fields.attributes, [definition.key]: result.value };
      return null;
    },
  };
}

/** The columns of a register file for machines of a type with these attributes, in file order. */
export function machineCsvColumns(definitions: readonly AttributeDefinition[]): CsvColumn[] {
  // readMachineCsv looks headers up in lower case, so labels differing only in case would collide
  // there and have to count as the same here.
  const taken = (label: string) => label.toLowerCase();
  const counts = new Map<string, number>();
  // Fixed headers are counted too: an attribute labelled "boja" brings the count to 2 and is
  // headed "boja [key]", with its own key, while the fixed "Boja" keeps its name.
  for (const label of [...FIELD_COLUMNS.map((column) => column.header), ...definitions.map((definition) => definition.label)]) {
    counts.set(taken(label), (counts.get(taken(label)) ?? 0) + 1);
  }
  // A label that another column also has gets the attribute's key, so every header names one column.
  const headerOf = (definition: AttributeDefinition) =>
    counts.get(taken(definition.label)) === 1 ? definition.label : `${definition.label} [${definition.key}]`;
  return [...FIELD_COLUMNS, ...definitions.map((definition) => attributeColumn(definition, headerOf(definition)))];
}
