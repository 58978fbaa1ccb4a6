import type { AssignableRole, ManagedUser, Role, Scope, UserCreateBody, UserDialogBody } from "../../../contract";
import { optionalText, withoutLeftOut } from "../../domain/bodyValues";
import { durationMonthsOf, UNLIMITED } from "./accountDurations";

/** The user dialog's fields as typed. `duration` "" means no change, "unlimited" no limit, else a month count. */
export type UserDialogForm = {
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  role: Role | "";
  scope: Scope;
  companyId: string;
  locationId: string;
  password: string;
  duration: string;
  ntfyFaultTopic: string;
  ntfyRecordTopic: string;
  ntfySignedTopic: string;
  ntfyEnabled: boolean;
  remindersEnabled: boolean;
  ntfyReminderTopic: string;
};

export function userDialogFormFrom(user: ManagedUser | null): UserDialogForm {
  return {
    email: user?.email ?? "",
    firstName: user?.firstName ?? "",
    lastName: user?.lastName ?? "",
    phone: user?.phone ?? "",
    role: user?.role ?? "",
    scope: user?.scope ?? "COMPANY",
    companyId: user?.companyId ?? "",
    locationId: user?.locationId ?? "",
    password: "",
    duration: user ? "" : UNLIMITED,
    ntfyFaultTopic: user?.ntfyFaultTopic ?? "",
    ntfyRecordTopic: user?.ntfyRecordTopic ?? "",
    ntfySignedTopic: user?.ntfySignedTopic ?? "",
    ntfyEnabled: user?.ntfyEnabled ?? true,
    remindersEnabled: user?.remindersEnabled ?? false,
    ntfyReminderTopic: user?.ntfyReminderTopic ?? "",
  };
}

/**
 * The roles on offer: those the signed-in user may give, in the server's order. An account being
 * edited keeps its own role on offer (with its present scope) even when the editor could not give
 * it, so that its other fields can still be saved; the server refuses any change of such a role.
 */
export function offeredRoles(assignable: readonly AssignableRole[], user: ManagedUser | null): AssignableRole[] {
  if (!user || assignable.some((entry) => entry.role === user.role)) return [...assignable];
  return [...assignable, { role: user.role, label: user.roleLabel, fixedScope: user.scope }];
}

/** What the chosen role implies for the rest of the form. */
export type UserDialogRules = {
  fixedScope: Scope | null;
  scope: Scope;
  needsCompany: boolean;
  needsLocation: boolean;
  /** Gets the notification section (for a super editor). */
  notificationRole: boolean;
  /** Gets the reminder section (for a super editor). */
  reminderRole: boolean;
};

const NOTIFICATION_ROLES: readonly string[] = ["SUPER_ADMIN", "COMPANY_ADMIN"];
const REMINDER_ROLES: readonly string[] = ["SUPER_ADMIN", "COMPANY_ADMIN", "LOCATION_MANAGER", "DEVICE_USER"];

export function userDialogRules(form: UserDialogForm, roles: readonly AssignableRole[] | undefined): UserDialogRules {
  const fixedScope = roles?.find((entry) => entry.role === form.role)?.fixedScope ?? null;
  const scope = fixedScope ?? form.scope;
  return {
    fixedScope,
    scope,
    needsCompany: scope === "COMPANY" || scope === "LOCATION",
    needsLocation: scope === "LOCATION",
    notificationRole: NOTIFICATION_ROLES.includes(form.role),
    reminderRole: REMINDER_ROLES.includes(form.role),
  };
}

/** The form after a new role was picked: a role with a fixed scope sets the chosen scope to it. */
export function withRole(form: UserDialogForm, role: Role | "", roles: readonly AssignableRole[] | undefined): UserDialogForm {
  const fixedScope = roles?.find((entry) => entry.role === role)?.fixedScope;
  return { ...form, role, scope: fixedScope ?? form.scope };
}

/** The body of a save: a new account also sends its initial password; the notification fields go only from a super administrator. */
export function buildUserDialogBody(
  form: UserDialogForm,
  rules: UserDialogRules,
  { isNew, superEditor }: { isNew: boolean; superEditor: boolean },
): UserDialogBody | UserCreateBody {
  const role = form.role as Role;
  const notifications = superEditor && rules.notificationRole;
  const reminders = superEditor && rules.reminderRole;
  const superAdmin = role === "SUPER_ADMIN";
  return withoutLeftOut({
    email: form.email.trim(),
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    phone: optionalText(form.phone),
    role,
    scope: rules.fixedScope ? undefined : form.scope,
    companyId: rules.needsCompany ? form.companyId : undefined,
    locationId: rules.needsLocation ? form.locationId : undefined,
    password: isNew ? form.password : undefined,
    durationMonths: superAdmin || form.duration === "" ? undefined : durationMonthsOf(form.duration),
    ntfyFaultTopic: notifications ? form.ntfyFaultTopic.trim() : undefined,
    ntfyRecordTopic: notifications ? (superAdmin ? form.ntfyRecordTopic.trim() : "") : undefined,
    ntfySignedTopic: notifications ? (superAdmin ? form.ntfySignedTopic.trim() : "") : undefined,
    ntfyEnabled: notifications ? form.ntfyEnabled : undefined,
    remindersEnabled: reminders ? form.remindersEnabled : undefined,
    ntfyReminderTopic: reminders ? form.ntfyReminderTopic.trim() : undefined,
  });
}
