/*
 * Checks the tab choice with a fake permission check built from a plain list, so no session or
 * rendering is needed.
 */
import { describe, expect, it } from "vitest";
import type { Permission } from "../../contract";
import { startingAdminTab, visibleAdminTabs } from "./adminTabs";

function holding(...permissions: Permission[]) {
  return (permission: Permission) => permissions.includes(permission);
}

describe("administration tabs", () => {
  it.each<[Permission[], string]>([
    [["USER_READ", "COMPANY_CREATE", "LOCATION_CREATE"], "korisnici"],
    [["COMPANY_CREATE", "LOCATION_CREATE"], "firme"],
    [["LOCATION_CREATE"], "lokacije"],
  ])("with %j the page opens on %s", (permissions, tab) => {
    expect(startingAdminTab(holding(...permissions))).toBe(tab);
  });

  it("shows only the tabs whose permission is held, in the bar's order", () => {
    // The permissions are given in the reverse of the bar's order, so the result can only come
    // from the order of ADMIN_TABS.
    const tabs = visibleAdminTabs(holding("DEVICE_DELETE", "LOCATION_CREATE"));
    expect(tabs.map((tab) => tab.name)).toEqual(["lokacije", "uredjaji"]);
  });
});
