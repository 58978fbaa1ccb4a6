import type { Permission } from "../../contract";

export type AdminTabName = "korisnici" | "firme" | "lokacije" | "postavke" | "uredjaji";

export type AdminTab = { name: AdminTabName; label: string; permission: Permission };

/** The tabs of the administration page, in the order of its tab bar. */
export const ADMIN_TABS: readonly AdminTab[] = [
  { name: "korisnici", label: "Korisnici", permission: "USER_READ" },
  { name: "firme", label: "Firme", permission: "COMPANY_CREATE" },
  { name: "lokacije", label: "Lokacije", permission: "LOCATION_CREATE" },
  { name: "postavke", label: "Postavke", permission: "SETTINGS_MANAGE" },
  { name: "uredjaji", label: "Uređaji", permission: "DEVICE_DELETE" },
];

export function visibleAdminTabs(can: (permission: Permission) => boolean): AdminTab[] {
  return ADMIN_TABS.filter((tab) => can(tab.permission));
}

/**
 * The tab shown on entry. The menu offers the page only to holders of one of the first three
 * permissions, so the last fallback always names a tab the user sees.
 */
export function startingAdminTab(can: (permission: Permission) => boolean): AdminTabName {
  if (can("USER_READ")) return "korisnici";
  if (can("COMPANY_CREATE")) return "firme";
  return "lokacije";
}
