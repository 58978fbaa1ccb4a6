// Which role holds which permission, and the scopes and labels of roles. The client receives only each user's list.

import { canSendCommand } from "../../../contract/commandPermissions.ts";
import type { CommandType } from "../../../contract/enums/devices.ts";
import { PERMISSIONS, ROLES, type Permission, type Role, type Scope } from "../../../contract/permissions.ts";

export const ROLE_LABELS: Record<Role, string> = {
  SUPER_ADMIN: "Super administrator",
  COMPANY_ADMIN: "Administrator firme",
  LOCATION_MANAGER: "Voditelj lokacije",
  TECHNICIAN: "Serviser",
  DEVICE_USER: "Korisnik uređaja",
};

/** Which roles carry each group of permissions. */
const grants: [permissions: Permission[], roles: Role[]][] = [
  [
    ["MACHINE_READ", "SERVICE_READ", "INSPECTION_READ", "DOCUMENT_EXPORT", "MACHINE_REPORT_FAULT"],
    ["SUPER_ADMIN", "COMPANY_ADMIN", "LOCATION_MANAGER", "TECHNICIAN"],
  ],
  [["MACHINE_CREATE"], ["SUPER_ADMIN", "COMPANY_ADMIN"]],
  [["MACHINE_UPDATE"], ["SUPER_ADMIN", "COMPANY_ADMIN", "TECHNICIAN"]],
  [["MACHINE_DELETE", "SERVICE_DELETE", "INSPECTION_DELETE"], ["SUPER_ADMIN"]],
  [
    [
      "MACHINE_FAULT_MANAGE",
      "SERVICE_CREATE",
      "SERVICE_UPDATE",
      "INSPECTION_CREATE",
      "INSPECTION_UPDATE",
      "INSPECTION_PLAN_MANAGE",
      "DOCUMENT_SIGN",
      "IMAGE_MANAGE",
      "SERVICE_IMAGE_VIEW",
    ],
    ["SUPER_ADMIN", "TECHNICIAN"],
  ],
  [
    [
      "MACHINE_TYPE_CREATE",
      "FIRMWARE_MANAGE",
      "SETTINGS_MANAGE",
      "COMPANY_CREATE",
      "DEVICE_CREATE",
      "DEVICE_UPDATE",
      "DEVICE_DELETE",
      "DEVICE_BULK_PROVISION",
    ],
    ["SUPER_ADMIN"],
  ],
  [["DEVICE_READ", "DEVICE_COMMAND"], ["SUPER_ADMIN", "COMPANY_ADMIN", "LOCATION_MANAGER", "TECHNICIAN", "DEVICE_USER"]],
  // Servicing a board is for the operator's people; the customer's administrator also keeps its portal password.
  [["DEVICE_SETTINGS"], ["SUPER_ADMIN", "TECHNICIAN"]],
  [["DEVICE_ADMIN_PASSWORD"], ["SUPER_ADMIN", "COMPANY_ADMIN", "TECHNICIAN"]],
  [["DEVICE_SCHEDULE_MANAGE"], ["SUPER_ADMIN", "COMPANY_ADMIN", "LOCATION_MANAGER"]],
  [["REMINDER_MANAGE"], ["SUPER_ADMIN", "COMPANY_ADMIN", "LOCATION_MANAGER", "DEVICE_USER"]],
  [["USER_READ", "USER_CREATE", "USER_UPDATE", "USER_DELETE", "LOCATION_CREATE"], ["SUPER_ADMIN", "COMPANY_ADMIN"]],
];

const rolePermissions = new Map<Role, ReadonlySet<Permission>>(
  ROLES.map((role) => [role, new Set(grants.filter(([, roles]) => roles.includes(role)).flatMap(([permissions]) => permissions))]),
);

function isRole(value: string): value is Role {
  return (ROLES as readonly string[]).includes(value);
}

/** The role's permissions in the order of PERMISSIONS; an unknown role has none. */
export function permissionsOf(role: string): Permission[] {
  const granted = isRole(role) ? rolePermissions.get(role)! : new Set<Permission>();
  return PERMISSIONS.filter((permission) => granted.has(permission));
}

export function roleHas(role: string, permission: Permission): boolean {
  return isRole(role) && rolePermissions.get(role)!.has(permission);
}

/** Whether the role may send a command of this type, by the shared table of command permissions. */
export function roleMaySend(role: string, type: CommandType): boolean {
  return canSendCommand((permission) => roleHas(role, permission), type);
}

/** The scopes an account of each role may have; a single entry is the role's fixed scope. */
export const ROLE_SCOPES: Record<Role, readonly Scope[]> = {
  SUPER_ADMIN: ["GLOBAL"],
  COMPANY_ADMIN: ["COMPANY"],
  LOCATION_MANAGER: ["LOCATION"],
  TECHNICIAN: ["GLOBAL", "COMPANY"],
  DEVICE_USER: ["COMPANY", "LOCATION"],
};

export interface AssignableRole {
  role: Role;
  label: string;
  fixedScope: Scope | null;
}

// A company administrator hands out roles only within their own company; the user routes enforce that.
const assignableBy: Partial<Record<Role, Role[]>> = {
  SUPER_ADMIN: ["SUPER_ADMIN", "COMPANY_ADMIN", "LOCATION_MANAGER", "TECHNICIAN", "DEVICE_USER"],
  COMPANY_ADMIN: ["LOCATION_MANAGER", "DEVICE_USER"],
};

/** The roles a user of `role` may hand out, in the order offered. */
export function assignableRolesFor(role: string): AssignableRole[] {
  const roles = isRole(role) ? (assignableBy[role] ?? []) : [];
  return roles.map((assignable) => {
    const scopes = ROLE_SCOPES[assignable];
    return { role: assignable, label: ROLE_LABELS[assignable], fixedScope: scopes.length === 1 ? scopes[0] : null };
  });
}
