/*
 * Describes the answer to a login: two tokens together with the user, whose role, scope and
 * permissions arrive in one object.
 */
import type { Permission, Role, Scope } from "../permissions.ts";

export type CurrentUser = {
  id: string;
  fullName: string;
  email?: string;
  role: Role;
  roleLabel: string;
  scope: Scope;
  companyId?: string;
  companyName?: string;
  locationId?: string;
  locationName?: string;
  permissions: Permission[];
  remindersEnabled: boolean;
};

export type LoginAnswer = {
  accessToken: string;
  refreshToken: string;
  user: CurrentUser;
};
