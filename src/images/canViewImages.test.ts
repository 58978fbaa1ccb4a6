/*
 * Checks canViewImages with one table of users, owner types and flag values. The users differ in
 * role and permissions so that each row isolates one reason for seeing or not seeing the
 * photographs.
 */
import type { Permission, Role } from "../../contract";
import { canViewImages } from "./canViewImages";

const user = (role: Role, permissions: Permission[]) => ({ role, permissions });
/**
 * Has no SERVICE_IMAGE_VIEW, so for records the result depends on the flag alone.
 */
const companyAdmin = user("COMPANY_ADMIN", ["MACHINE_READ", "SERVICE_READ"]);
const technician = user("TECHNICIAN", ["MACHINE_READ", "SERVICE_IMAGE_VIEW", "IMAGE_MANAGE"]);
const deviceUser = user("DEVICE_USER", ["DEVICE_READ"]);
/**
 * Shows that the flag opens records by role: MACHINE_READ with the flag on is still not enough.
 */
const locationManager = user("LOCATION_MANAGER", ["MACHINE_READ"]);

describe("canViewImages", () => {
  it.each([
    ["a company admin, machine", companyAdmin, "MACHINE", false, true],
    ["a device user, machine", deviceUser, "MACHINE", false, false],
    ["a company admin, record with the flag off", companyAdmin, "SERVICE_RECORD", false, false],
    ["a company admin, record with the flag on", companyAdmin, "INSPECTION", true, true],
    ["a company admin, record without the flag", companyAdmin, "SERVICE_RECORD", undefined, false],
    ["a technician, record with the flag off", technician, "SERVICE_RECORD", false, true],
    ["a location manager, record with the flag on", locationManager, "SERVICE_RECORD", true, false],
    ["nobody signed in, record with the flag on", null, "SERVICE_RECORD", true, false],
  ] as const)("%s: %s", (_, who, ownerType, flag, visible) => {
    expect(canViewImages(who, ownerType, flag)).toBe(visible);
  });
});
