import { SCOPE_LABELS } from "../../../contract/enums/accounts.ts";
import type { Role, Scope } from "../../../contract/permissions.ts";
import type { ManagedUser } from "../../../contract/wire/admin.ts";
import type { AuthUser } from "../auth/currentUser.ts";
import { ROLE_SCOPES, assignableRolesFor } from "../auth/permissions.ts";
import type { Db } from "../db/types.ts";
import { badRequest, forbidden, notFound } from "../http/errors.ts";
import type { AccountFields } from "./userBody.ts";

// What an administrator may do to an account: hand out only the roles they may give, only within
// their own company, and never change their own role or place. Anything beyond is 403.

export function mayAssign(caller: AuthUser, role: Role): boolean {
  return assignableRolesFor(caller.role).some((assignable) => assignable.role === role);
}

/** Another account may be managed only when its present role is one the caller could give. */
export function assertMayManage(caller: AuthUser, target: ManagedUser): void {
  if (target.id !== caller.id && !mayAssign(caller, target.role)) throw forbidden();
}

/** Deactivating, deleting or extending one's own account is left to another administrator. */
export function assertNotSelf(caller: AuthUser, target: ManagedUser): void {
  if (target.id === caller.id) throw forbidden("Ovu radnju ne možete izvršiti na vlastitom korisničkom računu.");
}

export interface AccountPlacement {
  role: Role;
  scope: Scope;
  companyId: string | null;
  locationId: string | null;
}

/**
 * The role and place a body gives an account, checked against the caller's reach. `self` is the
 * caller's own stored account when they edit it: then nothing of role and place may change.
 */
export async function resolveAccountPlacement(trx: Db, caller: AuthUser, body: AccountFields, self?: ManagedUser): Promise<AccountPlacement> {
  const { role } = body;
  if (!(self ? role === self.role : mayAssign(caller, role))) throw forbidden();

  const scopes = ROLE_SCOPES[role];
  const scope = body.scope ?? (scopes.length === 1 ? scopes[0] : undefined);
  if (!scope) throw badRequest(["opseg: obavezno polje"]);
  if (caller.scope !== "GLOBAL" && scope === "GLOBAL") throw forbidden();
  if (!scopes.includes(scope)) throw badRequest([`opseg: rola ne dopušta opseg ${SCOPE_LABELS[scope]}`]);

  const placement: AccountPlacement = { role, scope, companyId: null, locationId: null };
  if (scope !== "GLOBAL") {
    if (!body.companyId) throw badRequest(["firma: obavezno polje"]);
    if (caller.scope !== "GLOBAL" && body.companyId !== caller.companyId) throw forbidden();
    const company = await trx.selectFrom("companies").select("id").where("id", "=", body.companyId).executeTakeFirst();
    if (!company) throw notFound("Firma", "f");
    placement.companyId = company.id;
  }
  if (scope === "LOCATION") {
    if (!body.locationId) throw badRequest(["lokacija: obavezno polje"]);
    if (caller.scope === "LOCATION" && body.locationId !== caller.locationId) throw forbidden();
    const location = await trx.selectFrom("locations").select(["id", "companyId"]).where("id", "=", body.locationId).executeTakeFirst();
    if (!location) throw notFound("Lokacija", "f");
    if (caller.scope !== "GLOBAL" && location.companyId !== caller.companyId) throw forbidden();
    if (location.companyId !== placement.companyId) throw badRequest(["lokacija: ne pripada odabranoj firmi"]);
    placement.locationId = location.id;
  }

  const unchanged = (["role", "scope", "companyId", "locationId"] as const).every((key) => (self?.[key] ?? null) === placement[key]);
  if (self && !unchanged) throw forbidden();
  return placement;
}
