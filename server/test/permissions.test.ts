import { describe, expect, it } from "vitest";
import type { CommandType } from "../../contract/enums/devices.ts";
import { PERMISSIONS, ROLES, type Permission, type Role } from "../../contract/permissions.ts";
import { assignableRolesFor, permissionsOf, roleMaySend } from "../src/auth/permissions.ts";

describe("role permissions", () => {
  // Neighbouring rights are told apart: a technician may update a machine but not create one,
  // while a company administrator may create one but not delete it.
  it.each<[Role, Permission, boolean]>([
    ["DEVICE_USER", "MACHINE_READ", false],
    ["DEVICE_USER", "DEVICE_COMMAND", true],
    ["DEVICE_USER", "REMINDER_MANAGE", true],
    ["DEVICE_USER", "DEVICE_SCHEDULE_MANAGE", false],
    ["TECHNICIAN", "MACHINE_CREATE", false],
    ["TECHNICIAN", "MACHINE_UPDATE", true],
    ["TECHNICIAN", "SERVICE_IMAGE_VIEW", true],
    ["TECHNICIAN", "REMINDER_MANAGE", false],
    ["TECHNICIAN", "USER_READ", false],
    ["COMPANY_ADMIN", "MACHINE_CREATE", true],
    ["COMPANY_ADMIN", "MACHINE_DELETE", false],
    ["COMPANY_ADMIN", "SERVICE_CREATE", false],
    ["COMPANY_ADMIN", "COMPANY_CREATE", false],
    ["COMPANY_ADMIN", "LOCATION_CREATE", true],
    ["LOCATION_MANAGER", "MACHINE_UPDATE", false],
    ["LOCATION_MANAGER", "USER_READ", false],
    ["LOCATION_MANAGER", "DEVICE_SCHEDULE_MANAGE", true],
  ])("%s has %s: %s", (role, permission, expected) => {
    expect(permissionsOf(role).includes(permission)).toBe(expected);
  });

  it("gives the super administrator every permission and an unknown role none", () => {
    // The order has to match `PERMISSIONS` as well, since `toEqual` compares arrays by position.
    expect(permissionsOf("SUPER_ADMIN")).toEqual([...PERMISSIONS]);
    expect(permissionsOf("GUEST")).toEqual([]);
  });
});

describe("who may send which command", () => {
  const senders = (type: CommandType) => ROLES.filter((role) => roleMaySend(role, type));
  const working: CommandType[] = ["OPEN", "CLOSE", "START", "STOP", "STOP_EMERGENCY", "UP", "DOWN", "PULSE", "SET_LED", "SET_TEMP_NAMES", "READ_SENSORS", "SYNC_TIME", "RELOAD_CONFIG"];

  it.each<[string, CommandType[], Role[]]>([
    ["working and stopping the machine: everyone who may command", working, [...ROLES]],
    ["servicing the board: the operator's people", ["RESTART", "SET_OUTPUT", "SET_PARAM"], ["SUPER_ADMIN", "TECHNICIAN"]],
    ["the board's portal password: also the customer's administrator", ["SET_ADMIN_PASSWORD"], ["SUPER_ADMIN", "COMPANY_ADMIN", "TECHNICIAN"]],
    ["a firmware update: the firmware manager", ["OTA_UPDATE"], ["SUPER_ADMIN"]],
  ])("%s", (_, types, roles) => {
    for (const type of types) expect(senders(type), type).toEqual(roles);
  });
});

describe("assignable roles", () => {
  it("lets a super administrator hand out every role in order, with fixed scopes where the role has one", () => {
    // A null `fixedScope` means the role does not settle the scope, so it has to be chosen for the
    // account.
    expect(assignableRolesFor("SUPER_ADMIN")).toEqual([
      { role: "SUPER_ADMIN", label: "Super administrator", fixedScope: "GLOBAL" },
      { role: "COMPANY_ADMIN", label: "Administrator firme", fixedScope: "COMPANY" },
      { role: "LOCATION_MANAGER", label: "Voditelj lokacije", fixedScope: "LOCATION" },
      { role: "TECHNICIAN", label: "Serviser", fixedScope: null },
      { role: "DEVICE_USER", label: "Korisnik uređaja", fixedScope: null },
    ]);
  });

  // None of these roles may hand out itself, and a company administrator cannot appoint
  // technicians.
  it.each([
    ["COMPANY_ADMIN", ["LOCATION_MANAGER", "DEVICE_USER"]],
    ["LOCATION_MANAGER", []],
    ["TECHNICIAN", []],
    ["DEVICE_USER", []],
  ])("lets %s hand out %j", (role, expected) => {
    // Only the role names are compared here, as labels and scopes are covered above.
    expect(assignableRolesFor(role).map(({ role: assignable }) => assignable)).toEqual(expected);
  });
});
