/*
 * Renders the report dialog alone, already open, with the create request and both callbacks
 * mocked. The tests follow a report through its three outcomes: refused before sending, accepted,
 * and failed on the server. What matters in each is which of the request, onReported and onClose
 * were called, and whether the typed text survives.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import { ApiError } from "../../api/apiError";
import { api } from "../../api/client";
import { renderApp, testUser } from "../../test/renderApp";
import { FaultReportDialog } from "./FaultReportDialog";
import { unlimitedTextFields } from "../../test/unlimitedTextFields";

// Only the create call is stubbed, as it is the one request this form sends.
vi.mock("../../api/client", () => ({ api: { faults: { create: vi.fn() } } }));

const create = api.faults.create as Mock;
const onClose = vi.fn();
const onReported = vi.fn();

beforeEach(() => vi.resetAllMocks());

function renderDialog() {
  const rendered = renderApp(
    <FaultReportDialog open onClose={onClose} machineId="m-1" machineName="DV-001 — Sekcijska vrata" onReported={onReported} />,
    { signedInAs: testUser({ permissions: ["MACHINE_REPORT_FAULT"] }) },
  );
  const dialog = screen.getByRole("dialog", { name: "Prijava kvara" });
  // The description field is looked up once and stays usable through the test, because the form
  // remains mounted until its parent stops passing open.
  return { ...rendered, dialog, description: within(dialog).getByLabelText("Opis kvara") };
}

describe("FaultReportDialog", () => {
  // The length is measured after trimming: "  ab  " has six characters but counts as two, so it is
  // refused just like "ab".
  it.each(["ab", "  ab  ", ""])("refuses the description %j without sending it", async (typed) => {
    const { user, dialog, description } = renderDialog();
    expect(description).toHaveFocus();
    if (typed) await user.type(description, typed);
    await user.click(within(dialog).getByRole("button", { name: "Prijavi kvar" }));
    expect(within(dialog).getByRole("alert")).toHaveTextContent("Opišite kvar.");
    expect(create).not.toHaveBeenCalled();
  });

  it("sends the trimmed description with the chosen severity, then reports and closes", async () => {
    let accept: () => void = () => {};
    // Held open until accept() runs, so the busy button and the still unreported state can be
    // checked in between.
    create.mockReturnValue(new Promise<void>((resolve) => (accept = resolve)));
    const { user, dialog, description } = renderDialog();
    expect(within(dialog).getByLabelText("Težina")).toHaveDisplayValue("Srednji");
    expect(unlimitedTextFields(dialog)).toEqual([]);
    await user.type(description, "  Vrata škripe  ");
    await user.selectOptions(within(dialog).getByLabelText("Težina"), "Visok");
    await user.click(within(dialog).getByRole("button", { name: "Prijavi kvar" }));

    expect(within(dialog).getByRole("button", { name: "Prijavljujem…" })).toBeDisabled();
    expect(create).toHaveBeenCalledWith({ machineId: "m-1", description: "Vrata škripe", severity: "HIGH" });
    // The request is out but unanswered; reporting now would reload the lists before the server
    // has the fault.
    expect(onReported).not.toHaveBeenCalled();
    accept();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onReported).toHaveBeenCalledTimes(1);
  });

  // An ApiError shows its message together with its details, another error only the form's general
  // text.
  it.each([
    [new ApiError(400, "Neispravan zahtjev.", ["Opis je predug."]), ["Neispravan zahtjev.", "Opis je predug."]],
    [new TypeError("Failed to fetch"), ["Prijava nije uspjela"]],
  ])("keeps the dialog and the typed text when the report fails (%s)", async (failure, shown) => {
    create.mockRejectedValue(failure);
    const { user, dialog, description } = renderDialog();
    await user.type(description, "Motor bruji");
    await user.click(within(dialog).getByRole("button", { name: "Prijavi kvar" }));

    const alert = await within(dialog).findByRole("alert");
    shown.forEach((text) => expect(alert).toHaveTextContent(text));
    // The text stays and the button is enabled again, so the user can retry without typing the
    // report anew.
    expect(description).toHaveValue("Motor bruji");
    expect(within(dialog).getByRole("button", { name: "Prijavi kvar" })).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
    expect(onReported).not.toHaveBeenCalled();
  });
});
