import type { MachineImportBody, MachineImportChange, MachineImportResult, MachineImportRow } from "../../../../contract/wire/machineCsv.ts";
import type { AuthUser } from "../../auth/currentUser.ts";
import { resolvePlacement, type Placement } from "../../auth/placement.ts";
import { writeTransaction } from "../../db/transaction.ts";
import type { Db } from "../../db/types.ts";
import { HttpError, notFound } from "../../http/errors.ts";
import { loadAttributeDefinitions, loadAttributeValues } from "../attributeDefinitions.ts";
import { saveMachine } from "../machineWrite.ts";
import { readTextCell, type CsvRecord } from "./csvText.ts";
import { machineCsvColumns, type CsvColumn, type MachineFields } from "./machineCsvColumns.ts";
import { readMachineCsv } from "./machineCsvFile.ts";
import { MachineIdentifiers } from "./machineIdentifiers.ts";
import { blankFields, fieldsOf } from "./machineFieldRows.ts";

interface CompanyLocation {
  id: string;
  code: string;
  name: string;
}

interface ImportContext {
  trx: Db;
  user: AuthUser;
  now: Date;
  machineTypeId: string;
  /** The company imported into, and the location of new machines whose row names none. */
  placement: Placement;
  /** The company's locations by id and by code in lower case (codes are unique regardless of case). */
  locationsById: Map<string, CompanyLocation>;
  locationsByCode: Map<string, CompanyLocation>;
  identifiers: MachineIdentifiers;
  /** Every column of the type, for comparing a row with the stored machine. */
  allColumns: CsvColumn[];
  fileColumns: CsvColumn[];
  /** Own codes seen so far, with their lines. */
  seen: Map<string, number>;
}

const NO_LOCATION = "Lokacija: upišite oznaku lokacije novog stroja ili je odaberite za uvoz";

/** Where the import leaves a machine that the row would place elsewhere. */
function staysNotice(location: CompanyLocation | undefined): string {
  const where = location ? `ostaje na lokaciji ${location.code} (${location.name})` : "ostaje bez lokacije";
  return `Lokacija se uvozom ne mijenja: stroj ${where}. Premjestite ga u uređivaču stroja.`;
}

type Place = { locationId: string | null; notice?: string } | { refusal: string };

/**
 * Where the row's machine stands: a stored machine where it is, a new one at the location the row
 * names or else at the one chosen for the import. A named location must be one of the company's.
 */
function placeOf(named: string | null, existing: { locationId: string | null } | null, context: ImportContext): Place {
  const location = named === null ? undefined : context.locationsByCode.get(named.toLowerCase());
  if (named !== null && !location) return { refusal: `Lokacija: „${named}" nije lokacija ove firme` };
  if (!existing) {
    const locationId = location?.id ?? context.placement.locationId;
    return locationId === null ? { refusal: NO_LOCATION } : { locationId };
  }
  // An import never moves a machine; the editor does, and shows first what goes along with it.
  if (!location || location.id === existing.locationId) return { locationId: existing.locationId };
  const standing = existing.locationId === null ? undefined : context.locationsById.get(existing.locationId);
  return { locationId: existing.locationId, notice: staysNotice(standing) };
}

/** The columns whose values differ, each value as the file writes it. */
function changesOf(columns: readonly CsvColumn[], stored: MachineFields, fields: MachineFields): MachineImportChange[] {
  return columns
    .map((column) => ({ column: column.header, from: readTextCell(column.write(stored)), to: readTextCell(column.write(fields)) }))
    .filter((change) => change.from !== change.to);
}

async function importRow(record: CsvRecord, context: ImportContext): Promise<MachineImportRow> {
  const { trx, fileColumns } = context;
  const cellOf = (header: string) => readTextCell(record.cells[fileColumns.findIndex((column) => column.header === header)] ?? "").trim();
  // Codes are unique as stored, letter case included.
  const code = cellOf("Oznaka");
  let locationCode: string | null = null;
  const notices: string[] = [];
  const row = (outcome: MachineImportRow["outcome"], reasons: string[] = [], changes: MachineImportChange[] = []): MachineImportRow => ({
    line: record.line,
    internalId: code,
    name: cellOf("Naziv"),
    locationCode,
    outcome,
    reasons,
    changes,
    notices,
  });
  if (record.cells.length !== fileColumns.length) {
    return row("REFUSED", [`redak ima ${record.cells.length} ćelija, a zaglavlje ${fileColumns.length}`]);
  }
  const earlier = code === "" ? undefined : context.seen.get(code);
  if (earlier !== undefined) return row("REFUSED", [`oznaka se već pojavila u retku ${earlier}`]);
  if (code !== "") context.seen.set(code, record.line);

  const existing = await trx
    .selectFrom("machines as m")
    .leftJoin("locations as l", "l.id", "m.locationId")
    .selectAll("m")
    .select("l.code as locationCode")
    .where("m.companyId", "=", context.placement.companyId)
    .where("m.internalId", "=", code)
    .executeTakeFirst();
  locationCode = existing?.locationCode ?? null;
  if (existing && existing.machineTypeId !== context.machineTypeId) return row("REFUSED", ["stroj s ovom oznakom drugog je tipa"]);
  const stored = existing ? fieldsOf(existing, await loadAttributeValues(trx, existing.id)) : null;
  // Columns the file leaves out keep what the machine has.
  const fields: MachineFields = stored ? { ...stored, attributes: { ...stored.attributes } } : blankFields();
  const problems = fileColumns.map((column, index) => column.read(record.cells[index], fields)).filter((problem) => problem !== null);
  if (problems.length > 0) return row("REFUSED", problems);

  const place = placeOf(fields.locationCode, existing ?? null, context);
  const claimant = { machineId: existing?.id ?? null, companyId: context.placement.companyId };
  const taken = context.identifiers.refusals(claimant, fields, stored, context.allColumns);
  if ("refusal" in place || taken.length > 0) return row("REFUSED", ["refusal" in place ? [place.refusal] : [], taken].flat());
  if (place.notice) notices.push(place.notice);
  const { locationId } = place;
  fields.locationCode = locationId === null ? null : (context.locationsById.get(locationId)?.code ?? null);
  locationCode = fields.locationCode;

  const changes = stored ? changesOf(context.allColumns, stored, fields) : [];
  let machineId: string;
  if (existing && changes.length === 0) machineId = existing.id;
  else {
    try {
      const body = { ...fields, machineTypeId: context.machineTypeId, companyId: context.placement.companyId, locationId };
      machineId = await saveMachine(trx, context.user, body, context.now, existing);
    } catch (error) {
      // saveMachine checks everything before it writes, so a refused row has left nothing behind.
      if (!(error instanceof HttpError)) throw error;
      return row("REFUSED", error.errors ?? [error.message]);
    }
  }
  context.identifiers.take({ machineId, companyId: context.placement.companyId, internalId: code, line: record.line }, fields);
  return row(!stored ? "NEW" : changes.length > 0 ? "UPDATE" : "UNCHANGED", [], changes);
}

/** Thrown to roll a preview back once its outcome is known. */
class PreviewDone extends Error {
  constructor(readonly result: MachineImportResult) {
    super("preview");
  }
}

/**
 * Brings a register file in for one company, in one transaction: a row with a known own code updates
 * that machine where it stands, any other row adds one at the location it names (or the one chosen
 * for the import), a bad row is refused alone, and so is a row giving a machine a serial number, NFC
 * tag or barcode that another machine has. A preview runs the very same work and rolls it back, so it
 * shows what the import would do.
 */
export async function importMachinesCsv(db: Db, user: AuthUser, body: MachineImportBody, now: Date): Promise<MachineImportResult> {
  const type = await db.selectFrom("machine_types").select(["id", "name"]).where("id", "=", body.machineTypeId).executeTakeFirst();
  if (!type) throw notFound("Tip stroja");
  const allColumns = machineCsvColumns(await loadAttributeDefinitions(db, type.id));
  const file = readMachineCsv(Buffer.from(body.file, "base64"), allColumns, type.name);
  try {
    return await writeTransaction(db, async (trx) => {
      const placement = await resolvePlacement(trx, user, { companyId: body.companyId, locationId: body.locationId });
      const locations = await trx.selectFrom("locations").select(["id", "code", "name"]).where("companyId", "=", placement.companyId).execute();
      const context: ImportContext = {
        trx,
        user,
        now,
        machineTypeId: type.id,
        placement,
        locationsById: new Map(locations.map((location) => [location.id, location])),
        locationsByCode: new Map(locations.map((location) => [location.code.toLowerCase(), location])),
        identifiers: await MachineIdentifiers.load(trx),
        allColumns,
        fileColumns: file.columns,
        seen: new Map(),
      };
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
