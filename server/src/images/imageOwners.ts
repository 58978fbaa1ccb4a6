import type { ImageOwnerType } from "../../../contract/enums/images.ts";
import type { AuthUser } from "../auth/currentUser.ts";
import { roleHas } from "../auth/permissions.ts";
import { isInScope } from "../auth/scope.ts";
import type { Db } from "../db/types.ts";
import { notFound } from "../http/errors.ts";

/** The record a photograph belongs to, with the machine that places it and the record's visibility flag. */
export interface ImageOwner {
  type: ImageOwnerType;
  id: string;
  companyId: string;
  locationId: string | null;
  /** Company administrators may see the photographs (records only; false for machines). */
  companyAdminView: boolean;
}

export const recordTables = { SERVICE_RECORD: "service_records", INSPECTION: "inspections" } as const;

async function findOwner(db: Db, type: ImageOwnerType, id: string): Promise<ImageOwner | undefined> {
  if (type === "MACHINE") {
    const machine = await db.selectFrom("machines").select(["companyId", "locationId"]).where("id", "=", id).executeTakeFirst();
    return machine && { type, id, ...machine, companyAdminView: false };
  }
  if (type === "FAULT") {
    const fault = await db
      .selectFrom("faults as f")
      .innerJoin("machines as m", "m.id", "f.machineId")
      .select(["m.companyId", "m.locationId"])
      .where("f.id", "=", id)
      .executeTakeFirst();
    return fault && { type, id, ...fault, companyAdminView: false };
  }
  // Both record tables carry the same columns; one of them types the query.
  const record = await db
    .selectFrom(`${recordTables[type] as "service_records"} as r`)
    .innerJoin("machines as m", "m.id", "r.machineId")
    .select(["m.companyId", "m.locationId", "r.imagesCompanyAdminView"])
    .where("r.id", "=", id)
    .executeTakeFirst();
  return record && { type, id, companyId: record.companyId, locationId: record.locationId, companyAdminView: record.imagesCompanyAdminView === 1 };
}

/**
 * Who may see an owner's photographs: image managers always; machine and fault photographs with
 * MACHINE_READ, as the fault itself; record photographs with SERVICE_IMAGE_VIEW, or for a company administrator while the record allows it.
 */
export function mayViewImages(user: Pick<AuthUser, "role">, owner: Pick<ImageOwner, "type" | "companyAdminView">): boolean {
  if (roleHas(user.role, "IMAGE_MANAGE")) return true;
  if (owner.type === "MACHINE" || owner.type === "FAULT") return roleHas(user.role, "MACHINE_READ");
  if (roleHas(user.role, "SERVICE_IMAGE_VIEW")) return true;
  return user.role === "COMPANY_ADMIN" && owner.companyAdminView;
}

/** The owner when it exists in the user's scope; 404 otherwise, the same answer for both. */
export async function ownerInScope(db: Db, user: AuthUser, type: ImageOwnerType, id: string): Promise<ImageOwner> {
  const owner = await findOwner(db, type, id);
  if (!owner || !isInScope(user, owner)) throw notFound("Zapis");
  return owner;
}

/**
 * The owner whose photographs the user may see; 404 also when they may not, so that neither a
 * record nor a photograph outside what the user sees is revealed.
 */
export async function viewableOwner(db: Db, user: AuthUser, type: ImageOwnerType, id: string): Promise<ImageOwner> {
  const owner = await ownerInScope(db, user, type, id);
  if (!mayViewImages(user, owner)) throw notFound("Zapis");
  return owner;
}
