/*
 * Checks the location dialog through its fields and buttons, with the API client replaced by
 * mocks, so what counts is the body each call receives. The cases cover the three ways the dialog
 * treats the company: fixed for a company user, chosen by a global user, absent when editing. Each
 * test renders the dialog anew for its own signed-in user.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import { api } from "../../api/client";
import { renderApp, testUser } from "../../test/renderApp";
import { LocationDialog } from "./LocationDialog";

// Vitest hoists this call above the imports, so the dialog and this file share the same mocked
// client. Only the calls these tests reach are provided.
vi.mock("../../api/client", () => ({
  api: { companies: { options: vi.fn() }, locations: { create: vi.fn(), update: vi.fn() } },
}));

/**
 * A cast for the compiler alone; it changes nothing at run time.
 */
const mocked = (fn: unknown) => fn as Mock;

beforeEach(() => {
  // The reset also drops the mocks' return values, so they have to be set again after it, before
  // each test.
  vi.resetAllMocks();
  mocked(api.locations.create).mockResolvedValue(undefined);
  mocked(api.locations.update).mockResolvedValue(undefined);
  mocked(api.companies.options).mockResolvedValue([
    { id: "c-7", name: "Drava Metal d.o.o." },
    { id: "c-8", name: "Jadranske hladnjače d.d." },
  ]);
});

async function fillCodeAndName(user: ReturnType<typeof renderApp>["user"]) {
  // The spaces around the code are deliberate: the tests expect OS-03 to be sent without them.
  await user.type(screen.getByLabelText("Oznaka *"), " OS-03 ");
  await user.type(screen.getByLabelText("Naziv *"), "Skladište Tenja");
}

describe("LocationDialog", () => {
  it("shows a company admin their own company, fixed, and sends its id", async () => {
    const onClose = vi.fn();
    const { user } = renderApp(<LocationDialog location={null} onClose={onClose} />, {
      signedInAs: testUser({ scope: "COMPANY", companyId: "c-1", companyName: "Primjer d.o.o.", permissions: ["LOCATION_CREATE"] }),
    });
    // A string label must match in full, so this finds the fixed field and not the chooser, whose
    // label is "Firma *".
    expect(screen.getByLabelText("Firma")).toBeDisabled();
    expect(screen.getByLabelText("Firma")).toHaveValue("Primjer d.o.o.");
    await fillCodeAndName(user);
    await user.click(screen.getByRole("button", { name: "Dodaj lokaciju" }));
    // The dialog closes only after the create call has resolved, so once this passes the call
    // below has been made.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(api.locations.create).toHaveBeenCalledWith({ companyId: "c-1", code: "OS-03", name: "Skladište Tenja" });
    // A company user has nothing to choose, so the list of companies must not be requested.
    expect(api.companies.options).not.toHaveBeenCalled();
  });

  it("makes a global user choose the company before anything is sent", async () => {
    const { user } = renderApp(<LocationDialog location={null} onClose={vi.fn()} />, {
      signedInAs: testUser({ role: "SUPER_ADMIN", scope: "GLOBAL", companyId: undefined, permissions: ["LOCATION_CREATE"] }),
    });
    const company = screen.getByLabelText("Firma *");
    // The options arrive from a query after the first render, so the test waits for one before
    // going on.
    await within(company).findByRole("option", { name: "Drava Metal d.o.o." });
    await fillCodeAndName(user);
    await user.click(screen.getByRole("button", { name: "Dodaj lokaciju" }));
    // The code and name are filled in, which leaves the missing company as the only reason for
    // nothing being sent.
    expect(api.locations.create).not.toHaveBeenCalled();

    await user.selectOptions(company, "Drava Metal d.o.o.");
    await user.click(screen.getByRole("button", { name: "Dodaj lokaciju" }));
    // Only the company matters here; the trimmed code and name are checked in the first test.
    await waitFor(() => expect(api.locations.create).toHaveBeenCalledWith(expect.objectContaining({ companyId: "c-7" })));
  });

  it("edits a location without a company field and sends no company", async () => {
    // The null address and postal code become empty fields in the form, so the expected update
    // body has neither of them.
    const location = { id: "l-1", companyId: "c-7", code: "OS-01", name: "Pogon Nemetin", address: null, city: "Osijek", postalCode: null, active: true };
    const { user } = renderApp(<LocationDialog location={location} onClose={vi.fn()} />, {
      signedInAs: testUser({ role: "SUPER_ADMIN", scope: "GLOBAL", permissions: ["LOCATION_CREATE"] }),
    });
    // The pattern covers both "Firma" and "Firma *", so neither form of the company field may be
    // present.
    expect(screen.queryByLabelText(/^Firma/)).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Spremi izmjene" }));
    await waitFor(() => expect(api.locations.update).toHaveBeenCalledWith("l-1", { code: "OS-01", name: "Pogon Nemetin", city: "Osijek" }));
  });
});
