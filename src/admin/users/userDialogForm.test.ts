/*
 * Checks the functions behind the user dialog without rendering it: filling the form, deriving the
 * rules from it and building the request body. The body cases run the same path as a submit, from
 * form through rules to body. They check which keys are left out as closely as the values sent.
 * The remaining cases cover how a role change affects the scope and which roles are on offer.
 */
import { describe, expect, it } from "vitest";
import type { AssignableRole, ManagedUser } from "../../../contract";
import { buildUserDialogBody, offeredRoles, userDialogFormFrom, userDialogRules, withRole, type UserDialogForm } from "./userDialogForm";

/**
 * Has both kinds of role: three with a fixed scope and two, marked null, whose scope is chosen in
 * the form. The order matters to the slice further down.
 */
const ROLES: AssignableRole[] = [
  { role: "SUPER_ADMIN", label: "Super administrator", fixedScope: "GLOBAL" },
  { role: "COMPANY_ADMIN", label: "Administrator firme", fixedScope: "COMPANY" },
  { role: "LOCATION_MANAGER", label: "Voditelj lokacije", fixedScope: "LOCATION" },
  { role: "TECHNICIAN", label: "Serviser", fixedScope: null },
  { role: "DEVICE_USER", label: "Korisnik uređaja", fixedScope: null },
];

/**
 * All six notification and reminder fields are filled, so a case can show which of them are sent,
 * emptied or left out.
 */
const stored: ManagedUser = {
  id: "u-1",
  fullName: "Ana Babić",
  email: "ana@firma.hr",
  firstName: "Ana",
  lastName: "Babić",
  phone: "+385 91 111 222",
  role: "COMPANY_ADMIN",
  roleLabel: "Administrator firme",
  scope: "COMPANY",
  scopeLabel: "Firma",
  companyId: "c-1",
  locationId: null,
  company: { name: "Firma" },
  location: null,
  active: true,
  expiresAt: null,
  ntfyFaultTopic: "tvl-kvarovi-ana",
  ntfyRecordTopic: "stari-zapisi",
  ntfySignedTopic: "stari-potpisi",
  ntfyEnabled: true,
  remindersEnabled: true,
  ntfyReminderTopic: "tvl-podsjetnici-ana",
};

/**
 * Derives the rules from the same form that it builds the body from, as the dialog does. The
 * defaults stand for a super administrator editing an existing account, so a case names only what
 * differs.
 */
function bodyOf(form: UserDialogForm, { isNew = false, superEditor = true } = {}) {
  return buildUserDialogBody(form, userDialogRules(form, ROLES), { isNew, superEditor });
}

/**
 * The padded texts show what gets trimmed: the e-mail and the names do, the password does not. The
 * patch comes last and wins over the values here.
 */
const newForm = (patch: Partial<UserDialogForm>) => ({
  ...userDialogFormFrom(null),
  email: " novi@firma.hr ",
  firstName: " Novi ",
  lastName: " Korisnik ",
  password: " lozinka1 ",
  ...patch,
});

describe("the user dialog's body", () => {
  it("for a new location user: trimmed texts, scope, company and location, the password as typed, unlimited by default", () => {
    const body = bodyOf(newForm({ role: "DEVICE_USER", scope: "LOCATION", companyId: "c-1", locationId: "l-1" }), { isNew: true, superEditor: false });
    // toStrictEqual also fails on a key that is present but undefined, which toEqual would let
    // pass. The empty phone must therefore be absent.
    expect(body).toStrictEqual({
      email: "novi@firma.hr",
      firstName: "Novi",
      lastName: "Korisnik",
      role: "DEVICE_USER",
      scope: "LOCATION",
      companyId: "c-1",
      locationId: "l-1",
      password: " lozinka1 ",
      durationMonths: null,
    });
    // Equality ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(body)).toEqual(["email", "firstName", "lastName", "role", "scope", "companyId", "locationId", "password", "durationMonths"]);
  });

  it.each<[string, Partial<UserDialogForm>, Record<string, unknown>]>([
    ["a fixed-scope role sends no scope", { role: "LOCATION_MANAGER", scope: "GLOBAL", companyId: "c-1", locationId: "l-1" }, { scope: undefined, companyId: "c-1", locationId: "l-1" }],
    ["a global account sends neither company nor location", { role: "TECHNICIAN", scope: "GLOBAL", companyId: "c-1", locationId: "l-1" }, { scope: "GLOBAL", companyId: undefined, locationId: undefined }],
    ["a company account sends its company only", { role: "DEVICE_USER", scope: "COMPANY", companyId: "c-1", locationId: "l-1" }, { companyId: "c-1", locationId: undefined }],
    ["a month count is sent as a number", { role: "DEVICE_USER", scope: "COMPANY", companyId: "c-1", duration: "12" }, { durationMonths: 12 }],
    ["a super administrator never sends a duration", { role: "SUPER_ADMIN", duration: "3" }, { durationMonths: undefined }],
  ])("%s", (_case, patch, expected) => {
    const body = bodyOf(newForm(patch), { isNew: true, superEditor: false }) as Record<string, unknown>;
    // Pairs each value with its key so that a failure names the field.
    for (const [key, value] of Object.entries(expected)) expect([key, body[key]]).toEqual([key, value]);
    // An expected undefined means that the key must be absent, which the loop above cannot tell
    // from a key set to undefined.
    for (const [key, value] of Object.entries(expected)) if (value === undefined) expect(body).not.toHaveProperty(key);
  });

  it("editing untouched sends no duration and no password; a cleared phone is left out", () => {
    // Two spaces trim to nothing, and an empty phone is left out instead of being sent as empty
    // text.
    const body = bodyOf({ ...userDialogFormFrom(stored), phone: "  " });
    // Leaving the key out differs from sending null, which asks for no limit.
    expect(body).not.toHaveProperty("durationMonths");
    expect(body).not.toHaveProperty("password");
    expect(body).not.toHaveProperty("phone");
  });

  it("a super editor saving a company administrator sends the record and signed topics empty, whatever was stored", () => {
    // The form still carries the stored "stari-zapisi" and "stari-potpisi", yet both topics are
    // expected empty. The untouched reminder fields are sent as stored.
    const body = bodyOf({ ...userDialogFormFrom(stored), ntfyFaultTopic: " tvl-kvarovi-nova ", ntfyEnabled: false });
    expect(body).toMatchObject({
      ntfyFaultTopic: "tvl-kvarovi-nova",
      ntfyRecordTopic: "",
      ntfySignedTopic: "",
      ntfyEnabled: false,
      remindersEnabled: true,
      ntfyReminderTopic: "tvl-podsjetnici-ana",
    });
  });

  it("a super administrator's own topics are all sent; a technician gets neither section", () => {
    // The const assertion keeps the role a literal type; as a plain string it would not fit
    // UserDialogForm.
    const superForm = { ...userDialogFormFrom(stored), role: "SUPER_ADMIN" as const, ntfyRecordTopic: " z ", ntfySignedTopic: " p " };
    expect(bodyOf(superForm)).toMatchObject({ ntfyRecordTopic: "z", ntfySignedTopic: "p" });
    // The editor is still a super administrator by default, so the role alone accounts for the
    // absent keys.
    const technician = bodyOf({ ...userDialogFormFrom(stored), role: "TECHNICIAN", scope: "GLOBAL" });
    const notificationKeys = ["ntfyFaultTopic", "ntfyRecordTopic", "ntfySignedTopic", "ntfyEnabled", "remindersEnabled", "ntfyReminderTopic"];
    expect(Object.keys(technician).filter((key) => notificationKeys.includes(key))).toEqual([]);
  });

  it("a company administrator editing sends none of the six notification and reminder fields", () => {
    const body = bodyOf(userDialogFormFrom({ ...stored, role: "DEVICE_USER" }), { superEditor: false });
    // Five of the six names begin with "ntfy", so remindersEnabled has to be named separately.
    expect(Object.keys(body).filter((key) => key.startsWith("ntfy") || key === "remindersEnabled")).toEqual([]);
  });
});

describe("the user dialog's rules", () => {
  it("a role with a fixed scope sets the chosen scope, which stays when a free role follows", () => {
    // The fixed scope is written into the form itself, which is why it survives the next role
    // change.
    const manager = withRole(userDialogFormFrom(null), "LOCATION_MANAGER", ROLES);
    expect(manager.scope).toBe("LOCATION");
    const deviceUser = withRole(manager, "DEVICE_USER", ROLES);
    // DEVICE_USER fixes no scope, so the LOCATION left in the form applies, and that scope needs
    // both a company and a location.
    expect(userDialogRules(deviceUser, ROLES)).toMatchObject({ fixedScope: null, scope: "LOCATION", needsCompany: true, needsLocation: true });
  });

  it("keeps an edited account's own role on offer when the editor could not give it", () => {
    // The slice drops the two administrators and the filter drops the technician, leaving
    // LOCATION_MANAGER and DEVICE_USER. The stored account is a COMPANY_ADMIN, so its role is not
    // in this list.
    const companyAdminRoles = ROLES.slice(2).filter((entry) => entry.role !== "TECHNICIAN");
    // The account's own role is added at the end with its fixed scope, so the rules still work for
    // it.
    expect(offeredRoles(companyAdminRoles, stored).map((entry) => [entry.role, entry.fixedScope])).toEqual([
      ["LOCATION_MANAGER", "LOCATION"],
      ["DEVICE_USER", null],
      ["COMPANY_ADMIN", "COMPANY"],
    ]);
    // A new account has no role to keep, so the list comes back with the same entries.
    expect(offeredRoles(companyAdminRoles, null)).toEqual(companyAdminRoles);
  });
});
