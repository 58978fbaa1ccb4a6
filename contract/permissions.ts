// The names of roles, scopes and permissions. Which role holds which permission is the server's table;
// the client only tests the list each signed-in user carries.

export const PERMISSIONS = [
  "MACHINE_READ",
  "MACHINE_CREATE",
  "MACHINE_UPDATE",
  "MACHINE_DELETE",
  "MACHINE_REPORT_FAULT",
  "MACHINE_FAULT_MANAGE",
  "MACHINE_TYPE_CREATE",
  "SERVICE_READ",
  "SERVICE_CREATE",
  "SERVICE_UPDATE",
  "SERVICE_DELETE",
  "SERVICE_IMAGE_VIEW",
  "INSPECTION_READ",
  "INSPECTION_CREATE",
  "INSPECTION_UPDATE",
  "INSPECTION_DELETE",
  "INSPECTION_PLAN_MANAGE",
  "DOCUMENT_SIGN",
  "DOCUMENT_EXPORT",
  "IMAGE_MANAGE",
  "DEVICE_READ",
  "DEVICE_CREATE",
  "DEVICE_UPDATE",
  "DEVICE_DELETE",
  "DEVICE_COMMAND",
  "DEVICE_SETTINGS",
  "DEVICE_ADMIN_PASSWORD",
  "DEVICE_SCHEDULE_MANAGE",
  "DEVICE_BULK_PROVISION",
  "FIRMWARE_MANAGE",
  "REMINDER_MANAGE",
  "USER_READ",
  "USER_CREATE",
  "USER_UPDATE",
  "USER_DELETE",
  "COMPANY_CREATE",
  "LOCATION_CREATE",
  "SETTINGS_MANAGE",
] as const;
export type Permission = (typeof PERMISSIONS)[number];

export const ROLES = ["SUPER_ADMIN", "COMPANY_ADMIN", "LOCATION_MANAGER", "TECHNICIAN", "DEVICE_USER"] as const;
export type Role = (typeof ROLES)[number];

export const SCOPES = ["GLOBAL", "COMPANY", "LOCATION"] as const;
export type Scope = (typeof SCOPES)[number];
