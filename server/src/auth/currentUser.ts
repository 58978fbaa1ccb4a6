import type { Role, Scope } from "../../../contract/permissions.ts";
import type { Db, Flag } from "../db/types.ts";
import { ROLE_LABELS, permissionsOf } from "./permissions.ts";

/** The signed-in user as routes see it, with the names of their company and location. */
export interface AuthUser {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  fullName: string;
  role: Role;
  scope: Scope;
  companyId: string | null;
  companyName: string | null;
  locationId: string | null;
  locationName: string | null;
  active: boolean;
  expiresAt: string | null;
  remindersEnabled: boolean;
}

/** Accounts (alias "u") with their company's and location's names: what a session and the user list both read. */
export function accountsWithPlace(db: Db) {
  return db
    .selectFrom("users as u")
    .leftJoin("companies as c", "c.id", "u.companyId")
    .leftJoin("locations as l", "l.id", "u.locationId")
    .select([
      "u.id",
      "u.email",
      "u.firstName",
      "u.lastName",
      "u.role",
      "u.scope",
      "u.companyId",
      "c.name as companyName",
      "u.locationId",
      "l.name as locationName",
      "u.active",
      "u.expiresAt",
      "u.remindersEnabled",
    ]);
}

export async function findAuthUser(db: Db, userId: string): Promise<AuthUser | undefined> {
  const row = await accountsWithPlace(db)
    .where("u.id", "=", userId)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    ...row,
    fullName: `${row.firstName} ${row.lastName}`.trim(),
    active: row.active === 1,
    remindersEnabled: row.remindersEnabled === 1,
  };
}

export type AccountBlock = "inactive" | "expired";

/** Why an account may not be used at `now`, if it may not. */
export function accountBlock(account: { active: boolean | Flag; expiresAt: string | null }, now: Date): AccountBlock | undefined {
  if (!account.active) return "inactive";
  if (account.expiresAt !== null && Date.parse(account.expiresAt) <= now.getTime()) return "expired";
  return undefined;
}

/** The CurrentUser answer of sign-in and /auth/me; company and location fields are left out when empty. */
export function currentUserView(user: AuthUser) {
  return {
    id: user.id,
    email: user.email,
    fullName: user.fullName,
    role: user.role,
    roleLabel: ROLE_LABELS[user.role] ?? user.role,
    scope: user.scope,
    ...(user.companyId ? { companyId: user.companyId, companyName: user.companyName ?? undefined } : {}),
    ...(user.locationId ? { locationId: user.locationId, locationName: user.locationName ?? undefined } : {}),
    permissions: permissionsOf(user.role),
    remindersEnabled: user.remindersEnabled,
  };
}
