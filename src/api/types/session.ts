/**
 * Describes the signed-in user and the login reply, which carries that user beside two tokens.
 * Company and location are optional, so a reader must cope with a user who has neither.
 */
export type KnownRole = "SUPER_ADMIN" | "COMPANY_ADMIN" | "LOCATION_MANAGER" | "DEVICE_USER";

/** The server may hand out roles the client does not name. */
export type Role = KnownRole | (string & {});

export type Scope = "GLOBAL" | "COMPANY" | "LOCATION";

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
  permissions: string[];
  remindersEnabled: boolean;
};

export type LoginAnswer = {
  accessToken: string;
  refreshToken: string;
  user: CurrentUser;
};
