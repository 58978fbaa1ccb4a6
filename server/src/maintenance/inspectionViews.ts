/*
 * Reads inspections through one shared query and shapes them for the client. Both the machine's
 * list and the lookup by id build on that query, so a row has the same columns whichever way it
 * was read, and the view conversion takes either. Only the lookup that takes a user checks scope;
 * the list and the plain load rely on their caller for it.
 */
import { INSPECTION_RESULT_LABELS } from "../../../contract/enums/maintenance.ts";
import type { AuthUser } from "../auth/currentUser.ts";
import type { Db } from "../db/types.ts";
import { formatLocalDateTime } from "../domain/localDateTime.ts";
import { assertRecordInScope } from "./recordScope.ts";
import { fullNameOf } from "../db/userNames.ts";

/** The inspection with the names of its inspector and writer; never the signature image. */
function inspectionRows(db: Db) {
  // Left joins, because an inspection by an external inspector has no performing user and an inner
  // join would drop it from the results.
  return db
    .selectFrom("inspections as i")
    .leftJoin("users as performer", "performer.id", "i.performedByUserId")
    .leftJoin("users as writer", "writer.id", "i.createdBy")
    .select([
      "i.id",
      "i.machineId",
      "i.planId",
      "i.performedAt",
      "i.result",
      "i.findings",
      "i.remarks",
      "i.certificateNumber",
      "i.nextDueAt",
      "i.manualNextDueAt",
      "i.performedByUserId",
      "i.externalInspector",
      "i.externalCompany",
      "i.signedBy",
      "i.signedAt",
      "i.imagesCompanyAdminView",
      "i.createdBy as createdByUserId",
      "i.createdAt",
      "i.updatedAt",
    ])
    .select([fullNameOf("performer").as("performerName"), fullNameOf("writer").as("writerName")]);
}

export type InspectionRow = Awaited<ReturnType<ReturnType<typeof inspectionRows>["executeTakeFirstOrThrow"]>>;

export function toInspectionView(row: InspectionRow, timeZone: string) {
  const { performerName, writerName, ...stored } = row;
  // The performer is the account's name when a user id is stored, otherwise the external
  // inspector's text. An unsigned record keeps its null signing time, and a result without a label
  // shows its stored code.
  return {
    ...stored,
    resultLabel: INSPECTION_RESULT_LABELS[stored.result] ?? stored.result,
    performedBy: stored.performedByUserId ? performerName : stored.externalInspector,
    signedAt: stored.signedAt && formatLocalDateTime(stored.signedAt, timeZone),
    imagesCompanyAdminView: stored.imagesCompanyAdminView === 1,
    createdBy: writerName,
  };
}

export type InspectionView = ReturnType<typeof toInspectionView>;

/** The machine's inspections, newest first. */
export async function listInspections(db: Db, machineId: string, timeZone: string): Promise<InspectionView[]> {
  // Inspections of the same day are ordered by when they were written, latest first.
  const rows = await inspectionRows(db)
    .where("i.machineId", "=", machineId)
    .orderBy("i.performedAt", "desc")
    .orderBy("i.createdAt", "desc")
    .execute();
  return rows.map((row) => toInspectionView(row, timeZone));
}

/** A stored inspection (its scope already checked by the caller). */
export function loadInspectionRow(db: Db, id: string): Promise<InspectionRow> {
  return inspectionRows(db).where("i.id", "=", id).executeTakeFirstOrThrow();
}

/** A stored inspection whose machine lies in the user's scope; 404 otherwise, the same for one that does not exist. */
export async function findInspectionInScope(db: Db, user: AuthUser, id: string): Promise<InspectionRow> {
  // Must come before the load, which filters by id alone and knows nothing of the user.
  await assertRecordInScope(db, user, "inspections", id, "Zapis o pregledu");
  return loadInspectionRow(db, id);
}
