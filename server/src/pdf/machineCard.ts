/*
 * Turns one machine's stored data into the PDF of its card. The caller supplies everything already
 * loaded, with kinds, executors and alarms as finished text, so nothing is queried here. Small
 * helpers turn the machine, plans and history into label/value rows or table cells, and
 * renderMachineCard writes them section by section into one PdfDocument. Sections appear in the
 * order of the calls, so moving a call moves the section on paper.
 */
import type { Selectable } from "kysely";
import { MACHINE_STATUS_LABELS } from "../../../contract/enums/machines.ts";
import type { AttributeDefinition } from "../../../contract/wire/machineTypes.ts";
import type { MachinesTable } from "../db/types.ts";
import { formatAttributeValue, groupAttributes } from "../domain/attributeDisplay.ts";
import type { AttributeValues } from "../domain/attributes.ts";
import { formatDisplayDate, formatNumber, intervalName } from "../domain/displayFormats.ts";
import { PdfDocument, type KeyValueRow, type OperatorDetails, type TableColumn } from "./document.ts";

/** How many history entries the card lists; the caller gives them newest first. */
const MACHINE_CARD_HISTORY_LIMIT = 15;

interface NamedRef {
  id: string;
  name: string;
}

type StoredMachine = Selectable<MachinesTable>;

/** The parts of the machine record that the card shows. */
export interface MachineCardMachine
  extends Pick<
    StoredMachine,
    "internalId" | "name" | "serialNumber" | "nfcTag" | "barcode" | "manufacturer" | "model" | "yearOfManufacture" | "commissionedAt" | "color" | "notes" | "status"
  > {
  /**
   * Kept as a group apart from the flat columns above, so a raw machine row doesn't fit this type
   * until its four measures are nested.
   */
  dimensions: Pick<StoredMachine, "lengthMm" | "widthMm" | "heightMm" | "weightKg">;
  company: NamedRef;
  location: NamedRef | null;
  machineType: NamedRef;
  /**
   * Values are looked up here by the `key` of a definition; a value whose key has no definition is
   * not printed.
   */
  attributes: AttributeValues;
  attributeDefinitions: AttributeDefinition[];
}

export interface MachineCardPlan {
  kindLabel: string;
  name: string;
  /**
   * Worked out by the caller; the card prints it without checking dueDate against today.
   */
  alarm: { label: string; message: string; dueDate: string | null };
  interval: number;
  intervalUnit: string;
  /**
   * Null when the plan runs by calendar interval alone.
   */
  cycleInterval: number | null;
  executorLabel: string;
  lastPerformedAt: string | null;
}

export interface MachineCardHistoryEntry {
  /** "YYYY-MM-DD" */
  date: string;
  kindLabel: string;
  description: string;
  performedBy: string | null;
}

/**
 * Must stay plain data, because a PDF job is structured-cloned on its way to a worker thread: a
 * function in it would make the post fail.
 */
export interface MachineCardData {
  operator: OperatorDetails;
  machine: MachineCardMachine;
  plans: MachineCardPlan[];
  history: MachineCardHistoryEntry[];
  /** The day the card is made, "YYYY-MM-DD". */
  generatedOn: string;
}

/**
 * Tests for null rather than falsiness, so a 0 would still print as "0".
 */
function textOrNull(value: string | number | null): string | null {
  return value === null ? null : String(value);
}

/**
 * All three sides or nothing: one null or 0 side drops the whole text, since two numbers would not
 * say which side is absent. Sides 2000, 1500 and 1800 give "2000 × 1500 × 1800 mm", in the length,
 * width, height order the row's label announces.
 */
function dimensionsText(dimensions: MachineCardMachine["dimensions"]): string | null {
  const sides = [dimensions.lengthMm, dimensions.widthMm, dimensions.heightMm];
  if (sides.some((side) => side === null || side === 0)) return null;
  return `${sides.join(" × ")} mm`;
}

/**
 * Rows without a value stay in the list with null, so what an empty field looks like is left to
 * keyValueRows. A status that has no label prints as its raw value.
 */
function identificationRows(machine: MachineCardMachine): KeyValueRow[] {
  return [
    { label: "Naša oznaka", value: machine.internalId },
    { label: "Naziv", value: machine.name },
    { label: "Tvornički broj", value: machine.serialNumber },
    { label: "NFC oznaka", value: machine.nfcTag },
    { label: "Barkod / QR", value: machine.barcode },
    { label: "Firma", value: machine.company.name },
    { label: "Lokacija", value: machine.location?.name ?? null },
    { label: "Tip stroja", value: machine.machineType.name },
    { label: "Proizvođač", value: machine.manufacturer },
    { label: "Model", value: machine.model },
    { label: "Godina proizvodnje", value: textOrNull(machine.yearOfManufacture) },
    { label: "Pušten u rad", value: machine.commissionedAt && formatDisplayDate(machine.commissionedAt) },
    { label: "Status", value: MACHINE_STATUS_LABELS[machine.status] ?? machine.status },
  ];
}

function physicalRows(machine: MachineCardMachine): KeyValueRow[] {
  const { weightKg } = machine.dimensions;
  return [
    { label: "Dimenzije (D × Š × V)", value: dimensionsText(machine.dimensions) },
    { label: "Težina", value: weightKg === null ? null : `${formatNumber(weightKg)} kg` },
    { label: "Boja", value: machine.color },
  ];
}

/**
 * Calendar interval first, then the cycle limit if there is one: a cycleInterval of 500 appends "
 * ili svakih 500 ciklusa".
 */
function planIntervalText(plan: MachineCardPlan): string {
  const cycles = plan.cycleInterval === null ? "" : ` ili svakih ${formatNumber(plan.cycleInterval)} ciklusa`;
  return intervalName(plan.interval, plan.intervalUnit) + cycles;
}

function writeAttributes(document: PdfDocument, machine: MachineCardMachine): void {
  document.heading(`Tehnički podaci — ${machine.machineType.name}`);
  // The heading is already written at this point, so a type without definitions still shows the
  // section, with a muted note in place of rows.
  if (machine.attributeDefinitions.length === 0) {
    document.paragraph("Za ovaj tip stroja još nisu definirani tehnički atributi.", { muted: true });
    return;
  }
  // Driven by the definitions, not the stored values: an attribute the machine has no value for
  // still gets its row, and formatAttributeValue receives undefined for it.
  for (const { group, attributes } of groupAttributes(machine.attributeDefinitions)) {
    document.subheading(group);
    document.keyValueRows(
      attributes.map((definition) => ({
        label: definition.label,
        value: formatAttributeValue(machine.attributes[definition.key], definition),
      })),
    );
  }
}

/** A headed table, or the section's empty text when there are no rows. */
function writeTableSection(
  document: PdfDocument,
  heading: string,
  emptyText: string,
  columns: readonly TableColumn[],
  rows: readonly (readonly (string | null)[])[],
): void {
  document.heading(heading);
  if (rows.length === 0) document.paragraph(emptyText, { muted: true });
  else document.table(columns, rows);
}

/**
 * Widths are shares of the table and add up to 1; widening one column means narrowing another. The
 * order must match the cells of planRow.
 */
const planColumns: TableColumn[] = [
  { header: "Obveza", width: 0.27 },
  { header: "Interval", width: 0.18 },
  { header: "Rok", width: 0.13 },
  { header: "Stanje", width: 0.27 },
  { header: "Zadnji put", width: 0.15 },
];

/**
 * Same rule as planColumns: the shares total 1, and historyRow supplies the cells in this order.
 */
const historyColumns: TableColumn[] = [
  { header: "Datum", width: 0.14 },
  { header: "Vrsta", width: 0.2 },
  { header: "Opis", width: 0.46 },
  { header: "Izvršio", width: 0.2 },
];

/**
 * Cells are matched to planColumns by position only. The first holds two lines, the obligation and
 * its executor; a null due or last date passes through as a null cell.
 */
function planRow(plan: MachineCardPlan): (string | null)[] {
  return [
    `${plan.kindLabel}: ${plan.name}\nIzvršitelj: ${plan.executorLabel}`,
    planIntervalText(plan),
    plan.alarm.dueDate && formatDisplayDate(plan.alarm.dueDate),
    `${plan.alarm.label} — ${plan.alarm.message}`,
    plan.lastPerformedAt && formatDisplayDate(plan.lastPerformedAt),
  ];
}

function historyRow(entry: MachineCardHistoryEntry): (string | null)[] {
  return [formatDisplayDate(entry.date), entry.kindLabel, entry.description, entry.performedBy];
}

/** The machine card: identification, physical data, attributes by group, plans and recent history. */
export function renderMachineCard(data: MachineCardData): Promise<Buffer> {
  const { machine } = data;
  const document = new PdfDocument({
    title: "Karton stroja",
    subtitle: `${machine.internalId} — ${machine.name} · izrađeno ${formatDisplayDate(data.generatedOn)}`,
    operator: data.operator,
  });
  document.heading("Identifikacija").keyValueRows(identificationRows(machine));
  document.heading("Fizičke značajke").keyValueRows(physicalRows(machine));
  writeAttributes(document, machine);
  writeTableSection(document, "Servis i pregledi", "Za ovaj stroj nije zadan nijedan servis ni pregled.", planColumns, data.plans.map(planRow));
  writeTableSection(
    document,
    "Nedavna povijest održavanja",
    "Još nema upisane povijesti održavanja.",
    historyColumns,
    data.history.slice(0, MACHINE_CARD_HISTORY_LIMIT).map(historyRow),
  );
  // Null and empty notes both skip the section, heading included, unlike the tables, which keep
  // theirs when empty.
  if (machine.notes) document.heading("Napomena").paragraph(machine.notes);
  return document.toBuffer();
}
