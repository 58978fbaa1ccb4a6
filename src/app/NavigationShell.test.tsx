/*
 * Renders the shell for users with different roles and permissions and checks the menu they get,
 * the active entry, the user block and the narrow-screen menu. The permission groups at the top
 * are combined into one list per role, and those lists feed the menu tests. Other tests give
 * testUser a few fields of their own. Texts are in Croatian unless a test asks for English.
 */
import { screen, within } from "@testing-library/react";
import type { CurrentUser, Permission, Role } from "../../contract";
import { renderApp, testUser } from "../test/renderApp";
import { NavigationShell } from "./NavigationShell";

const READS: Permission[] = ["MACHINE_READ", "SERVICE_READ", "INSPECTION_READ", "DOCUMENT_EXPORT", "MACHINE_REPORT_FAULT"];
const DEVICES: Permission[] = ["DEVICE_READ", "DEVICE_COMMAND"];
const USERS: Permission[] = ["USER_READ", "USER_CREATE", "USER_UPDATE", "USER_DELETE", "LOCATION_CREATE"];
/**
 * Of the roles below only SUPER_ADMIN receives this group, which is why "Tipovi strojeva" and
 * "Firmware" are expected in its menu alone.
 */
const OPERATOR_ONLY: Permission[] = ["MACHINE_TYPE_CREATE", "FIRMWARE_MANAGE", "SETTINGS_MANAGE", "COMPANY_CREATE"];

// The demo roles' permission lists as the server hands them out.
const ROLE_PERMISSIONS: Record<Role, Permission[]> = {
  SUPER_ADMIN: [...READS, ...DEVICES, ...USERS, ...OPERATOR_ONLY, "DEVICE_SCHEDULE_MANAGE", "REMINDER_MANAGE"],
  COMPANY_ADMIN: [...READS, "MACHINE_CREATE", "MACHINE_UPDATE", ...DEVICES, "DEVICE_SCHEDULE_MANAGE", "REMINDER_MANAGE", ...USERS],
  LOCATION_MANAGER: [...READS, ...DEVICES, "DEVICE_SCHEDULE_MANAGE", "REMINDER_MANAGE"],
  TECHNICIAN: [...READS, "MACHINE_UPDATE", "MACHINE_FAULT_MANAGE", "SERVICE_CREATE", ...DEVICES],
  DEVICE_USER: [...DEVICES, "REMINDER_MANAGE"],
};

function renderShell(user: CurrentUser, path = "/") {
  return renderApp(<NavigationShell>screen content</NavigationShell>, { path, signedInAs: user });
}

/**
 * Uses the query form because an empty menu is a valid result: it yields an empty list where
 * getAllByRole would throw.
 */
function menuTexts(): string[] {
  return within(screen.getByRole("navigation"))
    .queryAllByRole("link")
    .map((link) => link.textContent ?? "");
}

describe("menu entries", () => {
  // The extra fields are spread last, so a test can override anything the role sets, such as
  // remindersEnabled.
  const role = (name: Role, extra: Partial<CurrentUser> = {}) =>
    testUser({ role: name, permissions: ROLE_PERMISSIONS[name], ...extra });

  // The lists are compared in order, so they fix the sequence of the menu as well as its content.
  // The single-permission rows show what is enough for an entry: COMPANY_CREATE or LOCATION_CREATE
  // alone brings "Administracija". "Upute" depends on the role, as a super administrator without
  // permissions still gets it, and switched-off reminders hide "Podsjetnici" even from a user with
  // REMINDER_MANAGE.
  it.each<[string, CurrentUser, string[]]>([
    [
      "super administrator",
      role("SUPER_ADMIN"),
      ["Nadzorna ploča", "Strojevi", "Remote", "Podsjetnici", "Tipovi strojeva", "Firmware", "Administracija", "Upute"],
    ],
    ["company administrator", role("COMPANY_ADMIN"), ["Nadzorna ploča", "Strojevi", "Remote", "Podsjetnici", "Administracija"]],
    ["location manager", role("LOCATION_MANAGER"), ["Nadzorna ploča", "Strojevi", "Remote", "Podsjetnici"]],
    ["technician", role("TECHNICIAN"), ["Nadzorna ploča", "Strojevi", "Remote"]],
    ["device user", role("DEVICE_USER"), ["Remote", "Podsjetnici"]],
    ["DEVICE_READ alone", testUser({ permissions: ["DEVICE_READ"] }), ["Remote"]],
    ["no permission as super administrator", testUser({ role: "SUPER_ADMIN", permissions: [] }), ["Upute"]],
    ["no permission at all", testUser({ permissions: [] }), []],
    ["reminders switched off", role("DEVICE_USER", { remindersEnabled: false }), ["Remote"]],
    ["COMPANY_CREATE alone", testUser({ permissions: ["COMPANY_CREATE"] }), ["Administracija"]],
    ["LOCATION_CREATE alone", testUser({ permissions: ["LOCATION_CREATE"] }), ["Administracija"]],
  ])("for %s", (_, user, expected) => {
    renderShell(user);
    expect(menuTexts()).toEqual(expected);
    // Sign-out and both toggles have to be there for every user, even one whose menu is empty.
    expect(screen.getByRole("button", { name: "Odjava" })).toBeInTheDocument();
    expect(screen.getByTitle("Jezik / Language")).toBeInTheDocument();
    expect(screen.getByTitle("Light / Dark")).toBeInTheDocument();
  });

  // "/strojevi/abc" keeps its parent entry active, whereas "/" must match exactly, or the
  // dashboard would be marked on every screen. An unknown path marks nothing.
  it.each([
    ["/", "Nadzorna ploča"],
    ["/strojevi", "Strojevi"],
    ["/strojevi/abc", "Strojevi"],
    ["/daljinski", "Remote"],
    ["/nepoznato", null],
  ])("at %s marks %s active", (path, active) => {
    renderShell(testUser({ role: "SUPER_ADMIN", permissions: ROLE_PERMISSIONS.SUPER_ADMIN }), path);
    const marked = within(screen.getByRole("navigation"))
      .getAllByRole("link")
      .filter((link) => link.classList.contains("aktivno"))
      .map((link) => link.textContent);
    // Comparing the whole list also catches a second entry marked by mistake; null stands for an
    // empty list.
    expect(marked).toEqual(active ? [active] : []);
  });
});

describe("user block", () => {
  // The most specific place wins: the location before the company, and a text for all companies
  // when the user has neither. Only that last text is translated, hence its extra row in English.
  it.each<[string, Partial<CurrentUser>, "hr" | "en", string]>([
    ["a location", { companyName: "Primjer d.o.o.", locationName: "Skladište Sesvete" }, "hr", "Skladište Sesvete"],
    ["a company only", { companyName: "Primjer d.o.o.", locationName: undefined }, "hr", "Primjer d.o.o."],
    ["neither", { companyName: undefined, locationName: undefined }, "hr", "Sve firme"],
    ["neither, in English", { companyName: undefined, locationName: undefined }, "en", "All companies"],
  ])("with %s shows %s", (_, place, lang, expected) => {
    renderApp(<NavigationShell>x</NavigationShell>, { signedInAs: testUser(place), lang });
    expect(screen.getByText("Ivana Horvat")).toBeInTheDocument();
    expect(screen.getByText("Administrator tvrtke")).toBeInTheDocument();
    expect(screen.getByText(expected)).toHaveClass("user-place");
  });
});

describe("narrow-screen menu", () => {
  it("opens with the menu button and closes on the curtain or on a click in the menu", async () => {
    const { user, container } = renderShell(testUser({ permissions: ["MACHINE_READ"] }));
    const shell = container.querySelector(".shell");
    const button = screen.getByRole("button", { name: "Izbornik" });
    expect(button.querySelector("svg")).toHaveAttribute("aria-hidden", "true");
    expect(shell).not.toHaveClass("menu-open");
    // The curtain exists only while the menu is open, so it is looked up anew each time and not
    // kept in a variable like the shell and the button.
    expect(container.querySelector(".curtain")).toBeNull();

    await user.click(button);
    expect(shell).toHaveClass("menu-open");
    expect(button).toHaveAttribute("aria-expanded", "true");
    await user.click(container.querySelector(".curtain")!);
    expect(shell).not.toHaveClass("menu-open");
    expect(container.querySelector(".curtain")).toBeNull();

    // Opened a second time to prove the other way of closing, a click on an entry.
    await user.click(button);
    await user.click(screen.getByRole("link", { name: "Strojevi" }));
    expect(shell).not.toHaveClass("menu-open");
  });

  it("shows the mark and the screen of the route in the content area", () => {
    renderShell(testUser());
    // The search is limited to the sidebar because the top bar shows the same name, and a search
    // of the whole screen would find two matches.
    expect(within(screen.getByRole("complementary")).getByText("Tarvelo").tagName).toBe("STRONG");
    expect(screen.getByText("v5.1")).toBeInTheDocument();
    expect(screen.getByRole("main")).toHaveTextContent("screen content");
  });
});
