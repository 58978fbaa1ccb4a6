/*
 * Writes and deletes machine records inside a transaction the caller opens. A save first resolves
 * the placement, then checks the type, the attribute values and the internal id, and only then
 * writes the machine row and its attribute values. Each failed check throws before those writes. A
 * delete leaves it to the database's foreign keys to say whether the machine may go.
 */
import { randomUUID } from "node:crypto";
import type { AuthUser } from "../auth/currentUser.ts";
import { resolvePlacement } from "../auth/placement.ts";
import { isForeignKeyFailure } from "../db/constraintFailures.ts";
import type { Db, MachinesTable } from "../db/types.ts";
import { validateAttributeValues } from "../domain/attributes.ts";
import { badRequest, conflict, notFound } from "../http/errors.ts";
import { loadAttributeDefinitions, storeAttributeValues } from "./attributeDefinitions.ts";
import { machineColumns, machineSearchText, type MachineBody } from "./machineBody.ts";
import { findMachineInScope } from "./machineRows.ts";

type StoredMachine = Pick<MachinesTable, "id" | "companyId" | "locationId" | "machineTypeId">;

/**
 * Without `existing` the comparison is against undefined, so a new machine is refused an inactive
 * type. A machine already of type A may be saved again as A after A is deactivated, but not
 * switched to an inactive B.
 */
async function checkMachineType(trx: Db, machineTypeId: string, existing?: StoredMachine): Promise<void> {
  const type = await trx.selectFrom("machine_types").select(["name", "active"]).where("id", "=", machineTypeId).executeTakeFirst();
  if (!type) throw notFound("Tip stroja");
  // A machine keeps a type that was deactivated later; only choosing one anew needs an active type.
  if (type.active === 0 && existing?.machineTypeId !== machineTypeId) {
    throw conflict(`Tip stroja „${type.name}" više nije aktivan. Odaberite aktivan tip stroja.`);
  }
}

/**
 * An internal id is unique within a company, so two companies may both use "S-01". On a replace,
 * `machineId` leaves the machine itself out, or saving it with its id unchanged would conflict
 * with its own row.
 */
async function checkInternalIdFree(trx: Db, companyId: string, internalId: string, machineId?: string): Promise<void> {
  let query = trx.selectFrom("machines").select("id").where("companyId", "=", companyId).where("internalId", "=", internalId);
  if (machineId) query = query.where("id", "!=", machineId);
  if (await query.executeTakeFirst()) {
    throw conflict(`Oznaka „${internalId}" već je dodijeljena drugom stroju ove firme. Unesite drugu oznaku.`);
  }
}

/**
 * Creates (no `existing`) or replaces a machine from the editor's body, inside the caller's write
 * transaction. Gives the machine's id.
 */
export async function saveMachine(trx: Db, user: AuthUser, body: MachineBody, now: Date, existing?: StoredMachine): Promise<string> {
  const columns = machineColumns(body);

  // The location's name is split off because it feeds only the search text; the rest of the
  // placement is spread into the stored row.
  const { locationName, ...placement } = await resolvePlacement(trx, user, body, existing);
  await checkMachineType(trx, body.machineTypeId, existing);
  const definitions = await loadAttributeDefinitions(trx, body.machineTypeId);
  const attributes = body.attributes ?? {};
  const attributeErrors = validateAttributeValues(definitions, attributes);
  // The attribute errors go out together, so the editor can show them in one answer.
  if (attributeErrors.length > 0) throw badRequest(attributeErrors);
  // Checked against the resolved company, so a machine moved to another company must have an id
  // that is free there.
  await checkInternalIdFree(trx, placement.companyId, columns.internalId, existing?.id);

  const values = {
    ...columns,
    ...placement,
    machineTypeId: body.machineTypeId,
    searchText: machineSearchText({ ...columns, locationName }),
    updatedAt: now.toISOString(),
  };
  const id = existing?.id ?? randomUUID();
  // Only an insert sets `createdAt`, to the same instant as `updatedAt`; a replace leaves the
  // stored one alone.
  if (existing) await trx.updateTable("machines").set(values).where("id", "=", id).execute();
  else await trx.insertInto("machines").values({ ...values, id, createdAt: values.updatedAt }).execute();
  await storeAttributeValues(trx, id, definitions, attributes);
  return id;
}

const HISTORY_BLOCKS_DELETE =
  "Stroj s upisanom poviješću održavanja ne može se obrisati — postavite status na „Rashodovan\".";

/** Deletes a machine in the user's scope (404 otherwise); one with maintenance history is refused (409). */
export async function deleteMachine(trx: Db, user: AuthUser, id: string): Promise<void> {
  const machine = await findMachineInScope(trx, user, id);
  // Records that refer to a machine without cascading (its maintenance history) make the delete fail here.
  await trx
    .deleteFrom("machines")
    .where("id", "=", machine.id)
    .execute()
    .catch((error: unknown) => {
      // Only a foreign key failure becomes the conflict message; other errors pass on unchanged.
      throw isForeignKeyFailure(error) ? conflict(HISTORY_BLOCKS_DELETE) : error;
    });
}
