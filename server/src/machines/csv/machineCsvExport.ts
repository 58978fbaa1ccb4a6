/*
 * Turns the machines of one type that match a filter into CSV text. The type is looked up first,
 * since its attributes decide the columns; the rows follow, then their attribute values. The same
 * column list produces header and cells, so positions line up. Too many matches end in a conflict,
 * not a shortened file.
 */
import { MACHINE_CSV_MAX_ROWS } from "../../../../contract/machineCsvLimits.ts";
import type { ScopedUser } from "../../auth/scope.ts";
import type { Db } from "../../db/types.ts";
import { conflict, notFound } from "../../http/errors.ts";
import { loadAttributeDefinitions } from "../attributeDefinitions.ts";
import { matchingMachines, type MachineListQuery } from "../machineRows.ts";
import { inertText, writeCsv } from "./csvText.ts";
import { machineCsvColumns } from "./machineCsvColumns.ts";
import { attributeValuesByMachine, fieldsOf } from "./machineFieldRows.ts";

export type MachineExportFilter = Pick<MachineListQuery, "search" | "status" | "companyId"> & { machineTypeId: string };

/** The register's matching machines of one type as a CSV file, in register order. */
export async function exportMachinesCsv(db: Db, user: ScopedUser, filter: MachineExportFilter): Promise<string> {
  const type = await db.selectFrom("machine_types").select("id").where("id", "=", filter.machineTypeId).executeTakeFirst();
  if (!type) throw notFound("Tip stroja");
  const columns = machineCsvColumns(await loadAttributeDefinitions(db, type.id));
  // The left join keeps machines without a location, whose code cell is then blank. Ordering by id
  // as well settles the order of equal internalIds.
  const rows = await matchingMachines(db, user, filter)
    .where("m.machineTypeId", "=", type.id)
    .leftJoin("locations as l", "l.id", "m.locationId")
    .selectAll("m")
    .select("l.code as locationCode")
    .orderBy("m.internalId")
    .orderBy("m.id")
    .limit(MACHINE_CSV_MAX_ROWS + 1)
    .execute();
  // The query asked for one row over the limit, so exactly the maximum passes and an excess shows
  // without a separate count.
  if (rows.length > MACHINE_CSV_MAX_ROWS) {
    throw conflict(`Odabrano je više od ${MACHINE_CSV_MAX_ROWS.toLocaleString("hr-HR")} strojeva. Suzite pretragu ili filtar pa izvezite ponovno.`);
  }
  const attributes = await attributeValuesByMachine(db, rows.map((row) => row.id));
  return writeCsv([
    // Attribute labels are typed by users, so the header is made inert like any text cell.
    columns.map((column) => inertText(column.header)),
    ...rows.map((row) => {
      const fields = fieldsOf(row, attributes.get(row.id) ?? {});
      return columns.map((column) => column.write(fields));
    }),
  ]);
}
