import { SERVICE_TYPE_LABELS } from "../../../contract/enums/maintenance.ts";
import type { AuthUser } from "../auth/currentUser.ts";
import type { Db } from "../db/types.ts";
import { formatLocalDateTime } from "../domain/localDateTime.ts";
import { assertRecordInScope } from "./recordScope.ts";
import { fullNameOf } from "../db/userNames.ts";

/** The record with the names of its performer and writer; never the signature image. */
function serviceRecordRows(db: Db) {
  return db
    .selectFrom("service_records as r")
    .leftJoin("users as performer", "performer.id", "r.performedByUserId")
    .leftJoin("users as writer", "writer.id", "r.createdBy")
    .select([
      "r.id",
      "r.machineId",
      "r.planId",
      "r.resolvesFaultId",
      "r.type",
      "r.performedAt",
      "r.title",
      "r.description",
      "r.workPerformed",
      "r.partsUsed",
      "r.cost",
      "r.currency",
      "r.durationMinutes",
      "r.operatingHours",
      "r.replacedCounterReading",
      "r.performedByUserId",
      "r.externalTechnician",
      "r.externalCompany",
      "r.signedBy",
      "r.signedAt",
      "r.imagesCompanyAdminView",
      "r.createdBy as createdByUserId",
      "r.createdAt",
      "r.updatedAt",
    ])
    .select([fullNameOf("performer").as("performerName"), fullNameOf("writer").as("writerName")]);
}

export type ServiceRecordRow = Awaited<ReturnType<ReturnType<typeof serviceRecordRows>["executeTakeFirstOrThrow"]>>;

export function toServiceRecordView(row: ServiceRecordRow, timeZone: string) {
  const { performerName, writerName, ...stored } = row;
  return {
    ...stored,
    typeLabel: SERVICE_TYPE_LABELS[stored.type] ?? stored.type,
    // The internal performer by name, else the outside technician's name as written on the record.
    performedBy: stored.performedByUserId ? performerName : stored.externalTechnician,
    signedAt: stored.signedAt && formatLocalDateTime(stored.signedAt, timeZone),
    imagesCompanyAdminView: stored.imagesCompanyAdminView === 1,
    createdBy: writerName,
  };
}

export type ServiceRecordView = ReturnType<typeof toServiceRecordView>;

/** The machine's service records, newest first. */
export async function listServiceRecords(db: Db, machineId: string, timeZone: string): Promise<ServiceRecordView[]> {
  const rows = await serviceRecordRows(db)
    .where("r.machineId", "=", machineId)
    .orderBy("r.performedAt", "desc")
    .orderBy("r.createdAt", "desc")
    .execute();
  return rows.map((row) => toServiceRecordView(row, timeZone));
}

/** A stored service record (its scope already checked by the caller). */
export function loadServiceRecordRow(db: Db, id: string): Promise<ServiceRecordRow> {
  return serviceRecordRows(db).where("r.id", "=", id).executeTakeFirstOrThrow();
}

/** A stored service record whose machine lies in the user's scope; 404 otherwise, the same for one that does not exist. */
export async function findServiceRecordInScope(db: Db, user: AuthUser, id: string): Promise<ServiceRecordRow> {
  await assertRecordInScope(db, user, "service_records", id, "Servisni zapis");
  return loadServiceRecordRow(db, id);
}
