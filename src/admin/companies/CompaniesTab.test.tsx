/*
 * Drives the company tab as a user would, with the API client replaced by mocks and the browser's
 * dialog boxes by stubs. Each test starts from one page holding an active and an inactive company,
 * then overrides the answers it needs before it renders. The tests follow a change from the dialog
 * or row button to the API call and back to what the screen shows, including the refusals that
 * must leave the dialog open.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import type { Company } from "../../../contract";
import { ApiError } from "../../api/apiError";
import { api } from "../../api/client";
import { setDialogBoxes } from "../../platform/dialogs";
import { renderApp, testUser } from "../../test/renderApp";
import { CompaniesTab } from "./CompaniesTab";

// Vitest hoists this call above the imports, so CompaniesTab receives these mocks too. Only the
// four company calls exist here; a component that used another part of the API would fail in this
// test.
vi.mock("../../api/client", () => ({
  api: { companies: { list: vi.fn(), create: vi.fn(), update: vi.fn(), remove: vi.fn() } },
}));

/**
 * Changes the type only: the API functions are already mocks at run time, but TypeScript still
 * sees their real signatures.
 */
const mocked = (fn: unknown) => fn as Mock;
const boxes = { alert: vi.fn(), confirm: vi.fn(() => true), prompt: vi.fn() };

const company = (fields: Partial<Company>): Company => ({
  id: "c-1",
  name: "Logistika Sava d.o.o.",
  oib: "27504381965",
  address: null,
  city: "Zagreb",
  postalCode: null,
  email: null,
  phone: null,
  website: null,
  active: true,
  locationCount: 3,
  machineCount: 12,
  ...fields,
});

beforeEach(() => {
  // The reset must come first: it drops recorded calls and the answers given by the previous test,
  // so a default set before it would be lost.
  vi.resetAllMocks();
  boxes.confirm.mockReturnValue(true);
  setDialogBoxes(boxes);
  mocked(api.companies.list).mockResolvedValue({
    items: [company({}), company({ id: "c-2", name: "Stara firma d.o.o.", active: false })],
    total: 2,
    page: 1,
    totalPages: 1,
  });
});
afterEach(() => setDialogBoxes());

function renderTab() {
  return renderApp(<CompaniesTab />, { signedInAs: testUser({ role: "SUPER_ADMIN", scope: "GLOBAL", permissions: ["COMPANY_CREATE"] }) });
}

/**
 * getByText throws when the name is missing or appears twice, so a name used here must be unique
 * on the screen. Buttons are then looked up inside that row, since their labels repeat from row to
 * row.
 */
const rowOf = (name: string) => screen.getByText(name).closest("tr")!;

describe("CompaniesTab", () => {
  it("checks the OIB while it is typed and sends nothing until it is valid, then sends it without blanks", async () => {
    mocked(api.companies.create).mockResolvedValue(undefined);
    const { user } = renderTab();
    await user.click(await screen.findByRole("button", { name: "+ Nova firma" }));
    const dialog = screen.getByRole("dialog", { name: "Nova firma" });
    await user.type(within(dialog).getByLabelText("Naziv firme *"), " Pekara Klas d.o.o. ");
    const oib = within(dialog).getByLabelText("OIB");
    // Eleven digits with a wrong last one: 84217936515 passes the check, so 84217936514 must fail
    // on its control digit and not on its length.
    await user.type(oib, "842 179 365 14");
    expect(within(dialog).getByText("OIB nije ispravan (11 znamenki s kontrolnom znamenkom). Ostavite prazno ako ga nemate.")).toBeInTheDocument();
    expect(oib).toHaveAttribute("aria-invalid", "true");

    // Submitting shows a second, shorter message from the save action, next to the help text that
    // the field already shows.
    await user.click(within(dialog).getByRole("button", { name: "Dodaj firmu" }));
    expect(within(dialog).getByText("OIB nije ispravan. Ostavite prazno ako ga nemate.")).toBeInTheDocument();
    expect(api.companies.create).not.toHaveBeenCalled();

    // Replaces only the last digit, giving 842 179 365 15 with its blanks still in the field; they
    // are removed later, when the body is built.
    await user.type(oib, "{Backspace}5");
    // The pattern matches the field's help text alone, because the message from the refused submit
    // does not mention the eleven digits.
    expect(within(dialog).queryByText(/11 znamenki/)).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Dodaj firmu" }));
    // The dialog closes only after the create call has succeeded, so waiting for it to go also
    // ensures that the call has been made.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(api.companies.create).toHaveBeenCalledWith({ name: "Pekara Klas d.o.o.", oib: "84217936515" });
  });

  it("keeps the dialog open with the server's refusal", async () => {
    mocked(api.companies.update).mockRejectedValue(new ApiError(400, "Neispravan zahtjev.", ["naziv: obavezno polje"]));
    const { user } = renderTab();
    // The rows keep the order of the answer, so the first edit button belongs to the active
    // company.
    await user.click(within(await screen.findByRole("table", { name: "Firme" })).getAllByRole("button", { name: "Uredi" })[0]);
    const dialog = screen.getByRole("dialog", { name: "Izmjena firme" });
    expect(within(dialog).getByLabelText("Naziv firme *")).toHaveValue("Logistika Sava d.o.o.");
    await user.click(within(dialog).getByRole("button", { name: "Spremi izmjene" }));
    expect(await within(dialog).findByText("naziv: obavezno polje")).toBeInTheDocument();
  });

  it("offers deletion only for active companies and shows the server's message when one is kept", async () => {
    // Keeping a company that is in use is a successful answer with a message, not an error, so the
    // mock resolves.
    mocked(api.companies.remove).mockResolvedValue({ message: "Firma „Logistika Sava d.o.o.\" je u upotrebi (lokacija: 3) pa je deaktivirana, a ne obrisana." });
    const { user } = renderTab();
    expect(await screen.findByText("2 firmi")).toBeInTheDocument();
    expect(within(rowOf("Stara firma d.o.o.")).queryByRole("button", { name: "Obriši" })).not.toBeInTheDocument();
    expect(within(rowOf("Stara firma d.o.o.")).getByText("Neaktivna")).toBeInTheDocument();

    await user.click(within(rowOf("Logistika Sava d.o.o.")).getByRole("button", { name: "Obriši" }));
    expect(boxes.confirm).toHaveBeenCalledWith("Obrisati firmu Logistika Sava d.o.o.?");
    await waitFor(() => expect(boxes.alert).toHaveBeenCalledWith(expect.stringContaining("pa je deaktivirana")));
    // One call for the first load and one for the reload after the removal.
    expect(api.companies.list).toHaveBeenCalledTimes(2);
  });

  it("goes back to the first page when the search changes", async () => {
    // The mock gives this same answer for whatever page is asked for, so the checks below look at
    // the arguments of the request and not at the rows.
    mocked(api.companies.list).mockResolvedValue({ items: [company({})], total: 30, page: 1, totalPages: 2 });
    const { user } = renderTab();
    await user.click(await screen.findByRole("button", { name: "Sljedeća" }));
    await waitFor(() => expect(api.companies.list).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 })));
    await user.type(screen.getByRole("searchbox"), "s");
    // Without the reset in changeSearch this request would still ask for page 2.
    await waitFor(() => expect(api.companies.list).toHaveBeenLastCalledWith({ search: "s", page: 1, pageSize: 25, includeInactive: true }));
  });
});
