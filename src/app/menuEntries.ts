/*
 * Defines the menu as one ordered table and filters it for a user. Each entry carries its own
 * visibility rule, and the filter keeps the table's order, so moving an entry here moves it in the
 * result.
 */
import type { CurrentUser, Permission } from "../../contract";

export type MenuEntry = {
  path: string;
  /** Dictionary key of the entry's text. */
  textKey: string;
  /** The first entry, "/", matches only itself; every other one also the paths below it. */
  end: boolean;
  /**
   * Takes the user as well as the permission check, since some rules depend on the account's role
   * or settings.
   */
  shown(user: CurrentUser, can: (permission: Permission) => boolean): boolean;
};

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { path: "/", textKey: "nav.dashboard", end: true, shown: (_, can) => can("MACHINE_READ") },
  { path: "/strojevi", textKey: "nav.machines", end: false, shown: (_, can) => can("MACHINE_READ") },
  { path: "/daljinski", textKey: "nav.remote", end: false, shown: (_, can) => can("DEVICE_READ") },
  {
    path: "/podsjetnici",
    textKey: "nav.reminders",
    end: false,
    // Both are needed: the permission alone does not show the entry while the user's reminders are
    // switched off.
    shown: (user, can) => can("REMINDER_MANAGE") && user.remindersEnabled,
  },
  { path: "/tipovi-strojeva", textKey: "nav.machineTypes", end: false, shown: (_, can) => can("MACHINE_TYPE_CREATE") },
  { path: "/firmware", textKey: "nav.firmware", end: false, shown: (_, can) => can("FIRMWARE_MANAGE") },
  {
    path: "/administracija",
    textKey: "nav.admin",
    end: false,
    // One of the three permissions is enough.
    shown: (_, can) => can("USER_READ") || can("COMPANY_CREATE") || can("LOCATION_CREATE"),
  },
  { path: "/upute", textKey: "nav.help", end: false, shown: (user) => user.role === "SUPER_ADMIN" },
];

export function visibleMenuEntries(user: CurrentUser, can: (permission: Permission) => boolean): MenuEntry[] {
  return MENU_ENTRIES.filter((entry) => entry.shown(user, can));
}
