import type { Selectable } from "kysely";
import type { MachineImportBody, MachineImportResult, MachineImportRow } from "../../../../contract/wire/machineCsv.ts";
import type { AuthUser } from "../../auth/currentUser.ts";
import { resolvePlacement, type Placement } from "../../auth/placement.ts";
import { writeTransaction } from "../../db/transaction.ts";
import type { Db, MachinesTable } from "../../db/types.ts";
import { HttpError, notFound } from "../../http/errors.ts";
import { loadAttributeDefinitions, loadAttributeValues } from "../attributeDefinitions.ts";
import { saveMachine } from "../machineWrite.ts";
import { readTextCell, type CsvRecord } from "./csvText.ts";
import { machineCsvColumns, type CsvColumn, type MachineFields } from "./machineCsvColumns.ts";
import { readMachineCsv } from "./machineCsvFile.ts";
import { blankFields, fieldsOf } from "./machineFieldRows.ts";

interface ImportContext {
  trx: Db;
  user: AuthUser;
  now: Date;
  machineTypeId: string;
  placement: Placement;
  /** Every column of the type, for comparing a row with the stored machine. */
  allColumns: CsvColumn[];
  fileColumns: CsvColumn[];
  /** Own codes seen so far, with their lines. */
  seen: Map<string, number>;
}

/** Why the stored machine with the row's code cannot take the row, or null. */
function mismatchOf(existing: Selectable<MachinesTable>, context: ImportContext): string | null {
  if (existing.machineTypeId !== context.machineTypeId) return "stroj s ovom oznakom drugog je tipa";
  if (existing.locationId !== context.placement.locationId) return "stroj s ovom oznakom nalazi se na drugoj lokaciji";
  return null;
}

async function importRow(record: CsvRecord, context: ImportContext): Promise<MachineImportRow> {
  const { trx, fileColumns } = context;
  const cellOf = (header: string) => readTextCell(record.cells[fileColumns.findIndex((column) => column.header === header)] ?? "").trim();
  // Codes are unique as stored, letter case included.
  const code = cellOf("Oznaka");
  const row = (outcome: MachineImportRow["outcome"], reasons: string[] = []): MachineImportRow => ({
    line: record.line,
    internalId: code,
    name: cellOf("Naziv"),
    outcome,
    reasons,
  });
  if (record.cells.length !== fileColumns.length) {
    return row("REFUSED", [`redak ima ${record.cells.length} ćelija, a zaglavlje ${fileColumns.length}`]);
  }
  const earlier = code === "" ? undefined : context.seen.get(code);
  if (earlier !== undefined) return row("REFUSED", [`oznaka se već pojavila u retku ${earlier}`]);
  if (code !== "") context.seen.set(code, record.line);

  const existing = await trx
    .selectFrom("machines")
    .selectAll()
    .where("companyId", "=", context.placement.companyId)
    .where("internalId", "=", code)
    .executeTakeFirst();
  const mismatch = existing ? mismatchOf(existing, context) : null;
  if (mismatch) return row("REFUSED", [mismatch]);
  const stored = existing ? fieldsOf(existing, await loadAttributeValues(trx, existing.id)) : null;
  // Columns the file leaves out keep what the machine has.
  const fields: MachineFields = stored ? { ...stored, attributes: { ...stored.attributes } } : blankFields();
  const problems = fileColumns.map((column, index) => column.read(record.cells[index], fields)).filter((problem) => problem !== null);
  if (problems.length > 0) return row("REFUSED", problems);

  if (stored && context.allColumns.every((column) => column.write(stored) === column.write(fields))) return row("UNCHANGED");
  try {
    await saveMachine(
      trx,
      context.user,
      { ...fields, machineTypeId: context.machineTypeId, companyId: context.placement.companyId, locationId: context.placement.locationId },
      context.now,
      existing,
    );
  } catch (error) {
    // saveMachine checks everything before it writes, so a refused row has left nothing behind.
    if (!(error instanceof HttpError)) throw error;
    return row("REFUSED", error.errors ?? [error.message]);
  }
  return row(existing ? "UPDATE" : "NEW");
}

/** Thrown to roll a preview back once its outcome is known. */
class PreviewDone extends Error {
  constructor(readonly result: MachineImportResult) {
    super("preview");
  }
}

/**
 * Brings a register file in for one company and location, in one transaction: a row with a known own
 * code updates that machine, any other row adds one, a bad row is refused alone. A preview runs the
 * very same work and rolls it back, so it shows what the import would do.
 */
export async function importMachinesCsv(db: Db, user: AuthUser, body: MachineImportBody, now: Date): Promise<MachineImportResult> {
  const type = await db.selectFrom("machine_types").select(["id", "name"]).where("id", "=", body.machineTypeId).executeTakeFirst();
  if (!type) throw notFound("Tip stroja");
  const allColumns = machineCsvColumns(await loadAttributeDefinitions(db, type.id));
  const file = readMachineCsv(Buffer.from(body.file, "base64"), allColumns, type.name);
  try {
    return await writeTransaction(db, async (trx) => {
      const placement = await resolvePlacement(trx, user, { companyId: body.companyId, locationId: body.locationId });
      const context: ImportContext = { trx, user, now, machineTypeId: type.id, placement, allColumns, fileColumns: file.columns, seen: new Map() };
      const rows: MachineImportRow[] = [];
      for (const record of file.rows) rows.push(await importRow(record, context));
      if (!body.commit) throw new PreviewDone({ committed: false, rows });
      return { committed: true, rows };
    });
  } catch (error) {
    if (error instanceof PreviewDone) return error.result;
    throw error;
  }
}
