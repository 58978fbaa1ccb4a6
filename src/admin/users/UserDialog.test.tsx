/*
 * Exercises the dialog for adding a user, signed in as a company administrator, against mocked
 * roles, companies and locations. A shared helper fills in a complete location manager and leaves
 * the sending to the test. The tests then cover the password length check, the body sent to the
 * server, and the location's dependence on the chosen company.
 */
import { screen } from "@testing-library/react";
import type { Mock } from "vitest";
import type { AssignableRole, CurrentUser } from "../../../contract";
import { api } from "../../api/client";
import { renderApp, testUser } from "../../test/renderApp";
import { UserDialog } from "./UserDialog";

// Vitest hoists this above the imports, so the dialog is loaded with these functions in place of
// real requests.
vi.mock("../../api/client", () => ({
  api: {
    users: { assignableRoles: vi.fn(), create: vi.fn(), update: vi.fn() },
    companies: { options: vi.fn() },
    locations: { list: vi.fn() },
  },
}));

const mocked = (fn: unknown) => fn as Mock;

const COMPANY_ADMIN_ROLES: AssignableRole[] = [
  { role: "LOCATION_MANAGER", label: "Voditelj lokacije", fixedScope: "LOCATION" },
  { role: "DEVICE_USER", label: "Korisnik uređaja", fixedScope: null },
];

beforeEach(() => {
  // Removes calls and implementations left by the previous test, which is why each answer is set
  // again below.
  vi.resetAllMocks();
  mocked(api.users.assignableRoles).mockResolvedValue(COMPANY_ADMIN_ROLES);
  mocked(api.companies.options).mockResolvedValue([
    { id: "c-1", name: "Logistika Sava d.o.o." },
    { id: "c-2", name: "Drava Metal d.o.o." },
  ]);
  // Each company has its own single location, so the options on screen show whose list was loaded.
  mocked(api.locations.list).mockImplementation(async (companyId: string) =>
    companyId === "c-1" ? [{ id: "l-1", name: "Skladište Žitnjak", code: "ZG-01" }] : [{ id: "l-2", name: "Pogon Nemetin", code: "OS-01" }],
  );
  mocked(api.users.create).mockResolvedValue(undefined);
});

/**
 * `user={null}` opens the dialog for a new account rather than an existing one.
 */
function renderDialog(signedInAs: CurrentUser = testUser({ role: "COMPANY_ADMIN" })) {
  return renderApp(<UserDialog open user={null} onClose={vi.fn()} />, { signedInAs });
}

/**
 * The company must be chosen before the location, whose options depend on it. Roles, companies and
 * locations arrive asynchronously, so each choice first waits for its option to appear.
 */
async function fillNewLocationUser(user: ReturnType<typeof renderDialog>["user"], password: string) {
  await user.type(screen.getByLabelText("Ime *"), "Vedran");
  await user.type(screen.getByLabelText("Prezime *"), "Šarić");
  await user.type(screen.getByLabelText("E-mail *"), "vedran@firma.hr");
  await user.selectOptions(screen.getByLabelText("Rola *"), await screen.findByRole("option", { name: "Voditelj lokacije" }));
  await user.selectOptions(screen.getByLabelText("Firma *"), await screen.findByRole("option", { name: "Logistika Sava d.o.o." }));
  await user.selectOptions(screen.getByLabelText("Lokacija *"), await screen.findByRole("option", { name: "Skladište Žitnjak (ZG-01)" }));
  await user.type(screen.getByLabelText("Početna lozinka *"), password);
}

describe("the user dialog", () => {
  it("refuses a 7-character password before sending, then adds the user; a company administrator sees no notification settings", async () => {
    const { user } = renderDialog();
    // One character short of the accepted length, with everything else valid, so only the password
    // can hold the form back.
    await fillNewLocationUser(user, "1234567");
    expect(screen.queryByText("Obavijesti (ntfy)")).toBeNull();
    expect(screen.queryByText("Podsjetnici")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Dodaj korisnika" }));
    expect(api.users.create).not.toHaveBeenCalled();

    // Typing appends to the refused text, giving the 8 characters of "12345678". This also shows
    // that the dialog kept its contents after the refusal.
    await user.type(screen.getByLabelText("Početna lozinka *"), "8");
    await user.click(screen.getByRole("button", { name: "Dodaj korisnika" }));
    // The ids of the chosen company and location are sent, not their labels. `durationMonths` is
    // null because the test leaves the duration alone.
    expect(api.users.create).toHaveBeenCalledWith({
      email: "vedran@firma.hr",
      firstName: "Vedran",
      lastName: "Šarić",
      role: "LOCATION_MANAGER",
      companyId: "c-1",
      locationId: "l-1",
      password: "12345678",
      durationMonths: null,
    });
  });

  it("empties the location when another company is chosen", async () => {
    const { user } = renderDialog();
    await fillNewLocationUser(user, "12345678");
    await user.selectOptions(screen.getByLabelText("Firma *"), "Drava Metal d.o.o.");
    // "l-1" belongs to the first company, so keeping it would pair the account with another
    // company's location. The new company's own list is awaited next.
    expect(screen.getByLabelText("Lokacija *")).toHaveValue("");
    expect(await screen.findByRole("option", { name: "Pogon Nemetin (OS-01)" })).toBeInTheDocument();
  });
});
