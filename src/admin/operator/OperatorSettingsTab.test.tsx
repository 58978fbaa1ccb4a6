/*
 * Drives the operator settings form through its load, edit and save cycle against a mocked API.
 * One test follows a successful save up to the reload after it, the other a refused save that must
 * leave the typed text alone. The mocks and dialog boxes are shared by the tests and set up afresh
 * before each.
 */
import { screen, waitFor } from "@testing-library/react";
import type { Mock } from "vitest";
import type { OperatorSettings } from "../../../contract";
import { ApiError } from "../../api/apiError";
import { api } from "../../api/client";
import { setDialogBoxes } from "../../platform/dialogs";
import { renderApp, testUser } from "../../test/renderApp";
import { OperatorSettingsTab } from "./OperatorSettingsTab";

// Vitest hoists this above the imports, so the tab and the test both get these mock functions as
// `api`.
vi.mock("../../api/client", () => ({
  api: { settings: { getOperator: vi.fn(), updateOperator: vi.fn() } },
}));

const mocked = (fn: unknown) => fn as Mock;
const boxes = { alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn() };

/**
 * `phone` has no input in the tab, so it shows whether a field that is not displayed survives a
 * save.
 */
const stored: OperatorSettings = {
  name: "Tarvelo servis d.o.o.",
  address: "Ulica grada Vukovara 271",
  oib: "84217936515",
  city: "Zagreb",
  postalCode: "10000",
  logo: "data:image/png;base64,iVBORw0KGgo=",
  notifyEmails: "servis@tarvelo.hr",
  phone: "+385 1 6170 400",
};

beforeEach(() => {
  // Also drops implementations set by the previous test, so the loading answer has to be given
  // again below.
  vi.resetAllMocks();
  setDialogBoxes(boxes);
  mocked(api.settings.getOperator).mockResolvedValue(stored);
});
afterEach(() => setDialogBoxes());

const renderTab = () => renderApp(<OperatorSettingsTab />, { signedInAs: testUser({ role: "SUPER_ADMIN", scope: "GLOBAL", permissions: ["SETTINGS_MANAGE"] }) });

describe("OperatorSettingsTab", () => {
  it("sends the whole record as typed, with the logo removed and the fields it did not show, and takes the stored answer", async () => {
    // The answer's name differs from the one sent, which tells a form filled from the answer from
    // one that kept its typed text.
    mocked(api.settings.updateOperator).mockImplementation(async (body: OperatorSettings) => ({ ...body, name: "Spremljeno ime" }));
    const { user } = renderTab();
    const name = await screen.findByLabelText("Naziv firme");
    expect(name).toHaveValue("Tarvelo servis d.o.o.");
    await user.clear(screen.getByLabelText("Adresa"));
    // Typing appends to the loaded name; the two spaces must reach the server untrimmed.
    await user.type(name, "  ");
    await user.click(screen.getByRole("button", { name: "Ukloni logo" }));
    expect(screen.queryByRole("img", { name: "Logo operatera" })).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Spremi" }));

    expect(await screen.findByText("Spremljeno ✓")).toBeInTheDocument();
    expect(api.settings.updateOperator).toHaveBeenCalledWith({ ...stored, name: "Tarvelo servis d.o.o.  ", address: "", logo: "" });
    // The reload returns the same old record. As the tab has already applied it, the form is not
    // replaced and keeps the name from the save's answer.
    await waitFor(() => expect(api.settings.getOperator).toHaveBeenCalledTimes(2));
    expect(screen.getByLabelText("Naziv firme")).toHaveValue("Spremljeno ime");
  });

  it("keeps what was typed and names each problem when the save is refused", async () => {
    mocked(api.settings.updateOperator).mockRejectedValue(new ApiError(400, "Neispravan zahtjev.", ["logo: sadržaj nije PNG slika"]));
    const { user } = renderTab();
    await user.type(await screen.findByLabelText("Grad"), " Sesvete");
    await user.click(screen.getByRole("button", { name: "Spremi" }));
    await waitFor(() => expect(boxes.alert).toHaveBeenCalledWith("Neispravan zahtjev.\nlogo: sadržaj nije PNG slika"));
    // The typed text was added to the loaded "Zagreb" and must outlast the refusal.
    expect(screen.getByLabelText("Grad")).toHaveValue("Zagreb Sesvete");
    expect(screen.queryByText("Spremljeno ✓")).not.toBeInTheDocument();
  });
});
