import type { ScopedUser } from "../auth/scope.ts";
import { scopeFilter } from "../auth/scope.ts";
import type { Db } from "../db/types.ts";
import { badRequest } from "../http/errors.ts";
import type { PdfJob } from "../pdf/pdfJob.ts";
import { findMachineInScope, machinePageQuery, type MachineListQuery } from "../machines/machineRows.ts";
import { validTagOf } from "../machines/machineTags.ts";

/** Labels one request may print: a large site's register prints in a few batches. */
export const MAX_LABELS = 480;

/** Which machines get labels: one, a location's, or the register's current search and filters. */
export type LabelSelection = { machineId: string } | { locationId: string } | Omit<MachineListQuery, "page" | "pageSize">;

/** The path of a tag's public page; the QR carries it under the server's public address. */
export const tagPagePath = (token: string) => `/n/${token}`;

function selectedIds(trx: Db, user: ScopedUser, selection: LabelSelection) {
  const inScope = trx.selectFrom("machines as m").select("m.id").where(scopeFilter(user, { company: "m.companyId", location: "m.locationId" }));
  if ("machineId" in selection) return inScope.where("m.id", "=", selection.machineId);
  if ("locationId" in selection) return inScope.where("m.locationId", "=", selection.locationId);
  return machinePageQuery(trx, user, { ...selection, page: 1, pageSize: MAX_LABELS + 1 });
}

/**
 * The label sheet of the selected machines in the user's scope, in register order; machines without a
 * tag get one now. Run inside a write transaction.
 */
export async function labelSheetJob(trx: Db, user: ScopedUser, selection: LabelSelection, origin: string, now: Date): Promise<PdfJob> {
  if ("machineId" in selection) await findMachineInScope(trx, user, selection.machineId);
  const rows = await trx
    .selectFrom("machines")
    .select(["id", "internalId", "name"])
    .where("id", "in", selectedIds(trx, user, selection))
    .orderBy("internalId")
    .orderBy("id")
    .execute();
  if (rows.length === 0) throw badRequest(["strojevi: nijedan stroj nije odabran"], "Nema strojeva za naljepnice.");
  if (rows.length > MAX_LABELS) throw badRequest([`strojevi: najviše ${MAX_LABELS} naljepnica odjednom`], `Odabrano je više od ${MAX_LABELS} strojeva. Suzite pretragu.`);
  const labels = [];
  for (const row of rows) labels.push({ internalId: row.internalId, name: row.name, url: origin + tagPagePath(await validTagOf(trx, row.id, now)) });
  const operator = await trx.selectFrom("operator").select("name").executeTakeFirstOrThrow();
  return { document: "labelSheet", data: { operatorName: operator.name, labels } };
}
