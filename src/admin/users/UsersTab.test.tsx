/*
 * Drives the users tab through its real table and row actions, with the API client and the dialog
 * boxes replaced by mocks. The default list holds the signed-in super administrator, an active
 * device user and an inactive one. Tests find a row by name, act on it as a user would and then
 * check the calls recorded by the mocks. The mocks are shared, so they are reset and given their
 * answers again before each test.
 */
import { screen, within } from "@testing-library/react";
import type { Mock } from "vitest";
import type { ManagedUser, Page } from "../../../contract";
import { api } from "../../api/client";
import { setDialogBoxes } from "../../platform/dialogs";
import { renderApp, testUser } from "../../test/renderApp";
import { UsersTab } from "./UsersTab";

// Vitest moves this call above the imports, so the tab and its hook get the mocked client as well.
// The factory must not use variables declared further down in the file.
vi.mock("../../api/client", () => ({
  api: { users: { list: vi.fn(), update: vi.fn(), resetPassword: vi.fn(), remove: vi.fn(), hardDelete: vi.fn() } },
}));

/**
 * Changes only the type: api is typed as the real client, on which mockResolvedValue would not
 * compile.
 */
const mocked = (fn: unknown) => fn as Mock;

/**
 * Gives a full, active account without an expiry. Overrides are spread last and win; the id stays
 * "u-x" unless replaced, and the tests expect calls with that id.
 */
function managed(overrides: Partial<ManagedUser>): ManagedUser {
  return {
    id: "u-x",
    fullName: "Ivo Ivić",
    email: "ivo@firma.hr",
    firstName: "Ivo",
    lastName: "Ivić",
    role: "DEVICE_USER",
    roleLabel: "Korisnik uređaja",
    scope: "LOCATION",
    scopeLabel: "Lokacija",
    company: { name: "Logistika Sava d.o.o." },
    location: { name: "Skladište Žitnjak" },
    active: true,
    expiresAt: null,
    ...overrides,
  };
}

/**
 * The id must equal the one signed in by renderTab, as that is what makes this the own row.
 */
const self = managed({ id: "u-test", fullName: "Marko Horvat", role: "SUPER_ADMIN", roleLabel: "Super administrator", scope: "GLOBAL", company: null, location: null });
const inactive = managed({ id: "u-off", fullName: "Ana Anić", active: false });
/**
 * The total follows the items unless extra replaces it, as the paging test does with 60 accounts
 * on 3 pages but one item.
 */
const pageOf = (items: ManagedUser[], extra: Partial<Page<ManagedUser>> = {}): Page<ManagedUser> => ({ items, total: items.length, page: 1, totalPages: 1, ...extra });

const boxes = { alert: vi.fn(), confirm: vi.fn(() => true), prompt: vi.fn() };

beforeEach(() => {
  // Drops the calls and answers left by an earlier test, so the set-up below has to come after it.
  vi.resetAllMocks();
  boxes.confirm.mockReturnValue(true);
  setDialogBoxes(boxes);
  mocked(api.users.list).mockResolvedValue(pageOf([self, managed({}), inactive]));
});
afterEach(() => setDialogBoxes());

/**
 * Grants all four permissions, so a button absent from a row is due to the row's state and not to
 * a lacking permission.
 */
function renderTab() {
  const signedInAs = testUser({ id: "u-test", role: "SUPER_ADMIN", scope: "GLOBAL", permissions: ["USER_READ", "USER_CREATE", "USER_UPDATE", "USER_DELETE"] });
  return renderApp(<UsersTab />, { signedInAs });
}

/**
 * Waits for the list to load. The inexact match is needed because the own row reads "Marko Horvat
 * (vi)".
 */
const rowOf = async (name: string) => (await screen.findByText(name, { exact: false })).closest("tr")!;

describe("the users tab", () => {
  it("marks the own row, which offers no deactivation, and gives a super administrator no duration choice", async () => {
    renderTab();
    const own = await rowOf("Marko Horvat");
    expect(within(own).getByText("Marko Horvat (vi)")).toBeInTheDocument();
    expect(within(own).queryByRole("button", { name: "Deaktiviraj" })).toBeNull();
    expect(within(own).queryByRole("combobox")).toBeNull();
    // The anchors demand that the cell hold the dash and nothing else.
    expect(own.querySelector('td[data-label="Trajanje računa"]')).toHaveTextContent(/^—$/);

    const other = await rowOf("Ivo Ivić");
    expect(within(other).getByText("Skladište Žitnjak")).toBeInTheDocument();
    expect(within(other).getByRole("button", { name: "Deaktiviraj" })).toBeInTheDocument();
    const off = await rowOf("Ana Anić");
    expect(within(off).getByRole("button", { name: "Aktiviraj" })).toBeInTheDocument();
    expect(within(off).getByRole("button", { name: "Izbriši" })).toBeInTheDocument();
    expect(off).toHaveClass("inactive-user");
  });

  it("refuses a reset password of 7 characters in the client and sends one of 8 as typed", async () => {
    const { user } = renderTab();
    mocked(api.users.resetPassword).mockResolvedValue({ message: "Lozinka je promijenjena." });
    const other = await rowOf("Ivo Ivić");
    // Seven characters, one below the limit, so the action must stop before the API is called.
    boxes.prompt.mockReturnValueOnce("1234567");
    await user.click(within(other).getByRole("button", { name: "Lozinka" }));
    expect(boxes.alert).toHaveBeenLastCalledWith("Lozinka mora imati barem 8 znakova.");
    expect(api.users.resetPassword).not.toHaveBeenCalled();

    // The leading space counts as the eighth character and has to reach the API untrimmed.
    boxes.prompt.mockReturnValueOnce(" 1234567");
    await user.click(within(other).getByRole("button", { name: "Lozinka" }));
    expect(api.users.resetPassword).toHaveBeenCalledWith("u-x", " 1234567");
    expect(boxes.alert).toHaveBeenLastCalledWith("Lozinka je promijenjena.");
  });

  it("sends the picked duration after the question, null for no limit", async () => {
    const { user } = renderTab();
    mocked(api.users.update).mockResolvedValue(undefined);
    const other = await rowOf("Ivo Ivić");
    // Picks the option by its label; its value, "unlimited", has to arrive at the API as null.
    await user.selectOptions(within(other).getByRole("combobox"), "Neograničeno");
    expect(boxes.confirm).toHaveBeenCalledWith('Postaviti trajanje računa za Ivo Ivić na "Neograničeno" — računa se od sad?');
    expect(api.users.update).toHaveBeenCalledWith("u-x", { durationMonths: null });
    await user.selectOptions(within(other).getByRole("combobox"), "1 mjesec");
    expect(api.users.update).toHaveBeenLastCalledWith("u-x", { durationMonths: 1 });
    // The choice is a trigger and not a display of the stored duration, so it is back on its empty
    // entry.
    expect(within(other).getByRole("combobox")).toHaveValue("");
  });

  it("goes back to page 1 with every keystroke of the search", async () => {
    // Replaces the default answer with one of three pages, so that there is a page 2 to move to.
    mocked(api.users.list).mockResolvedValue(pageOf([managed({})], { total: 60, totalPages: 3 }));
    const { user } = renderTab();
    await user.click(await screen.findByRole("button", { name: "Sljedeća" }));
    expect(api.users.list).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 }));
    // Two keystrokes make two requests, for "i" and then "iv". Both must ask for page 1, although
    // page 2 was showing.
    await user.type(screen.getByPlaceholderText("Pretraga po imenu, prezimenu ili e-mailu…"), "iv");
    expect(api.users.list).toHaveBeenLastCalledWith({ search: "iv", page: 1, pageSize: 25, includeInactive: true });
    expect(api.users.list).toHaveBeenCalledWith({ search: "i", page: 1, pageSize: 25, includeInactive: true });
  });
});
