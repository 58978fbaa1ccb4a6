import type { Role, Scope } from "../permissions.ts";
import type { NamedRef } from "./common.ts";

/** The maintenance firm's own record; saved whole, as typed. */
export type OperatorSettings = {
  name: string;
  address: string;
  oib: string;
  city: string;
  postalCode: string;
  /** PNG data URL, or "" for none. */
  logo: string;
  /** Addresses separated by blanks. */
  notifyEmails: string;
  /** Further contact data the server keeps; the form sends back what it received. */
  phone?: string;
  email?: string;
  website?: string;
};

export type Company = {
  id: string;
  name: string;
  oib: string | null;
  address: string | null;
  city: string | null;
  postalCode: string | null;
  email: string | null;
  phone: string | null;
  website: string | null;
  active: boolean;
  locationCount?: number;
  machineCount?: number;
};

export type CompanyOption = NamedRef;

/** The search of the admin lists; `includeInactive` is a flag. */
export type AdminListQuery = {
  search?: string;
  page?: number;
  pageSize?: number;
  includeInactive?: boolean;
};

/** Create and update alike; empty optional fields are left out. */
export type CompanyBody = {
  name: string;
  oib?: string;
  address?: string;
  city?: string;
  postalCode?: string;
  email?: string;
  phone?: string;
  website?: string;
};

export type Location = {
  id: string;
  companyId: string;
  company?: { name: string } | null;
  code: string;
  name: string;
  address: string | null;
  city: string | null;
  postalCode: string | null;
  active: boolean;
  machineCount?: number;
};

export type LocationUpdateBody = {
  code: string;
  name: string;
  address?: string;
  city?: string;
  postalCode?: string;
};

/** The company is set at creation only. */
export type LocationCreateBody = LocationUpdateBody & { companyId: string };

export type ManagedUser = {
  id: string;
  fullName: string;
  email: string;
  firstName: string;
  lastName: string;
  phone?: string | null;
  role: Role;
  roleLabel: string;
  scope: Scope;
  scopeLabel: string;
  companyId?: string | null;
  locationId?: string | null;
  company: { name: string } | null;
  location: { name: string } | null;
  active: boolean;
  /** Date-time text; null means no limit. */
  expiresAt: string | null;
  ntfyFaultTopic?: string | null;
  ntfyRecordTopic?: string | null;
  ntfySignedTopic?: string | null;
  ntfyEnabled?: boolean | null;
  remindersEnabled?: boolean | null;
  ntfyReminderTopic?: string | null;
};

/** A role the signed-in user may give; `fixedScope` null lets the scope be chosen. */
export type AssignableRole = {
  role: Role;
  label: string;
  fixedScope: Scope | null;
};

/** What the user dialog sends; "left out" fields are absent keys. `durationMonths` null means unlimited. */
export type UserDialogBody = {
  email: string;
  firstName: string;
  lastName: string;
  phone?: string;
  role: Role;
  scope?: Scope;
  companyId?: string;
  locationId?: string;
  durationMonths?: number | null;
  ntfyFaultTopic?: string;
  ntfyRecordTopic?: string;
  ntfySignedTopic?: string;
  ntfyEnabled?: boolean;
  remindersEnabled?: boolean;
  ntfyReminderTopic?: string;
};

/** A new account also carries its initial password, as typed. */
export type UserCreateBody = UserDialogBody & { password: string };

/** The dialog's changes, or one change from the list: a new account duration or reactivation. */
export type UserUpdateBody = UserDialogBody | { durationMonths: number | null } | { active: true };
