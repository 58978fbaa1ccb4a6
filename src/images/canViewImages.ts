import type { CurrentUser, ImageOwnerType } from "../../contract";

/**
 * Whether the signed-in user's role shows an owner's photographs: machine and fault photographs with
 * MACHINE_READ; record photographs with SERVICE_IMAGE_VIEW, or to a company administrator while the
 * record's flag is exactly true. Nobody signed in sees none.
 */
export function canViewImages(user: Pick<CurrentUser, "role" | "permissions"> | null, ownerType: ImageOwnerType, companyAdminView: boolean | undefined): boolean {
  if (!user) return false;
  if (ownerType === "MACHINE" || ownerType === "FAULT") return user.permissions.includes("MACHINE_READ");
  if (user.permissions.includes("SERVICE_IMAGE_VIEW")) return true;
  return user.role === "COMPANY_ADMIN" && companyAdminView === true;
}
