import { ACCOUNT_DURATION_MONTHS, NTFY_TOPIC_PATTERN, USER_TEXT_LIMITS } from "../../../contract/enums/accounts.ts";
import { ROLES, SCOPES } from "../../../contract/permissions.ts";
import { badRequest } from "../http/errors.ts";
import { boolean, objectSchema, oneOf, text, type Field, type Infer } from "../http/schema.ts";

/** A month count on offer, or null for no limit. */
const durationMonths: Field<number | null> = {
  type: ["integer", "null"],
  enum: [...ACCOUNT_DURATION_MONTHS, null],
  title: "trajanje računa",
};

// Topics get their own check below, with a text that says what ntfy accepts.
const topic = (label: string) => text({ label, max: 200 });

const NTFY_TOPIC_LABELS = {
  ntfyFaultTopic: "topic za prijave kvarova",
  ntfyRecordTopic: "topic za nove zapise",
  ntfySignedTopic: "topic za potpisane naloge",
  ntfyReminderTopic: "topic za podsjetnike",
} as const;

export type NotificationField = keyof typeof NTFY_TOPIC_LABELS | "ntfyEnabled" | "remindersEnabled";

/** The fields only a super administrator sets. */
export const NOTIFICATION_FIELDS: readonly NotificationField[] = [...(Object.keys(NTFY_TOPIC_LABELS) as (keyof typeof NTFY_TOPIC_LABELS)[]), "ntfyEnabled", "remindersEnabled"];

const accountFields = {
  email: text({ label: "e-mail", format: "email", ...USER_TEXT_LIMITS.email }),
  firstName: text({ label: "ime", ...USER_TEXT_LIMITS.firstName }),
  lastName: text({ label: "prezime", ...USER_TEXT_LIMITS.lastName }),
  phone: text({ label: "telefon", ...USER_TEXT_LIMITS.phone }),
  role: oneOf(ROLES, { label: "rola" }),
  scope: oneOf(SCOPES, { label: "opseg" }),
  companyId: text({ label: "firma", max: 100 }),
  locationId: text({ label: "lokacija", max: 100 }),
  durationMonths,
  ntfyFaultTopic: topic(NTFY_TOPIC_LABELS.ntfyFaultTopic),
  ntfyRecordTopic: topic(NTFY_TOPIC_LABELS.ntfyRecordTopic),
  ntfySignedTopic: topic(NTFY_TOPIC_LABELS.ntfySignedTopic),
  ntfyEnabled: boolean({ label: "obavijesti uključene" }),
  remindersEnabled: boolean({ label: "podsjetnici omogućeni" }),
  ntfyReminderTopic: topic(NTFY_TOPIC_LABELS.ntfyReminderTopic),
};

export const userCreateBody = objectSchema({ ...accountFields, password: text({ label: "lozinka", max: 1024 }) }, [
  "email",
  "firstName",
  "lastName",
  "role",
  "password",
]);
export type UserCreateInput = Infer<typeof userCreateBody>;

/** The dialog's whole body, or one change from the list (a duration, activation). */
export const userUpdateBody = objectSchema({ ...accountFields, active: boolean({ label: "aktivan" }) });
export type UserUpdateInput = Infer<typeof userUpdateBody>;

export const passwordResetBody = objectSchema({ newPassword: text({ label: "nova lozinka", max: 1024 }) }, ["newPassword"]);
export type PasswordResetInput = Infer<typeof passwordResetBody>;

/** What the dialog always sends together; one of them in an update means the dialog's whole body. */
const DIALOG_FIELDS = ["email", "firstName", "lastName", "phone", "role", "scope", "companyId", "locationId"] as const;
const DIALOG_REQUIRED = { email: "e-mail", firstName: "ime", lastName: "prezime", role: "rola" } as const;

export type AccountFields = Pick<UserCreateInput, "email" | "firstName" | "lastName" | "phone" | "role" | "scope" | "companyId" | "locationId">;

/** The dialog's fields of an update, or undefined when the update carries none of them; 400 when some required ones are missing. */
export function dialogFieldsOf(body: UserUpdateInput): AccountFields | undefined {
  if (!DIALOG_FIELDS.some((field) => body[field] !== undefined)) return undefined;
  const missing = Object.entries(DIALOG_REQUIRED).filter(([field]) => body[field as keyof typeof DIALOG_REQUIRED] === undefined);
  if (missing.length) throw badRequest(missing.map(([, label]) => `${label}: obavezno polje`));
  return body as AccountFields;
}

const topicPattern = new RegExp(NTFY_TOPIC_PATTERN);

/** The notification settings a body sets, topics trimmed and an empty one stored as none; 400 for a topic ntfy would refuse. */
export function notificationColumns(body: Partial<Record<NotificationField, string | boolean>>) {
  const errors: string[] = [];
  const columns: Partial<Record<keyof typeof NTFY_TOPIC_LABELS, string | null>> & { ntfyEnabled?: 0 | 1; remindersEnabled?: 0 | 1 } = {};
  for (const [field, label] of Object.entries(NTFY_TOPIC_LABELS) as [keyof typeof NTFY_TOPIC_LABELS, string][]) {
    const value = body[field];
    if (typeof value !== "string") continue;
    const trimmed = value.trim();
    if (!topicPattern.test(trimmed)) errors.push(`${label}: dopuštena su samo slova bez dijakritika, brojke, _ i -, najviše 64 znaka`);
    columns[field] = trimmed === "" ? null : trimmed;
  }
  if (errors.length) throw badRequest(errors);
  if (typeof body.ntfyEnabled === "boolean") columns.ntfyEnabled = body.ntfyEnabled ? 1 : 0;
  if (typeof body.remindersEnabled === "boolean") columns.remindersEnabled = body.remindersEnabled ? 1 : 0;
  return columns;
}
