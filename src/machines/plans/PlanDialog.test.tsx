/*
 * Walks through creating a plan in the dialog with createPlan mocked: the opening state, the
 * switch to a service plan, odd intervals, and saves that succeed or fail. Many checks read the
 * notices and the save button, because those show the results of the form rules while the user is
 * still typing. Saving is checked from both sides, since a refusal must keep the dialog and its
 * text while a success must refresh the queries and close it.
 */
import { screen, waitFor } from "@testing-library/react";
import type { Mock } from "vitest";
import { ApiError } from "../../api/apiError";
import { api } from "../../api/client";
import { renderApp } from "../../test/renderApp";
import { PlanDialog } from "./PlanDialog";
import { unlimitedTextFields } from "../../test/unlimitedTextFields";

// Hoisted above the imports, so the dialog loads with this client; createPlan is the one endpoint
// it offers.
vi.mock("../../api/client", () => ({ api: { inspections: { createPlan: vi.fn() } } }));

const createPlan = api.inspections.createPlan as unknown as Mock;

function openDialog() {
  const onClose = vi.fn();
  const rendered = renderApp(
    <PlanDialog open onClose={onClose} machineId="m-1" machineName="VR-1 — Glavni ulaz" counterLabel="Broj ciklusa" />,
  );
  // Spied after rendering because renderApp creates the query client; the calls still go through
  // to it.
  const invalidated = vi.spyOn(rendered.queryClient, "invalidateQueries");
  return { ...rendered, onClose, invalidated, save: () => screen.getByRole("button", { name: "Spremi" }) };
}

describe("PlanDialog", () => {
  // Clears recorded calls as well as queued answers, which the checks for no call at all depend
  // on.
  beforeEach(() => createPlan.mockReset());

  it("opens as an inspection plan that cannot be saved without a due date", () => {
    const { save } = openDialog();
    expect(screen.getByRole("heading", { name: "Nova obveza — servis ili pregled" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Periodički pregled" })).toHaveClass("btn");
    expect(screen.getByRole("button", { name: "Periodički pregled" })).not.toHaveClass("quiet");
    expect(screen.getByLabelText("Tko smije obaviti")).toHaveValue("ZNR_AUTHORIZED");
    expect(screen.getByRole("button", { name: "Godišnje" })).not.toHaveClass("quiet");
    expect(screen.getByRole("button", { name: "Polugodišnje" })).toHaveClass("quiet");
    expect(screen.getByRole("checkbox")).not.toBeChecked();
    // With neither a last date nor a direct first date there is nothing to compute from, and that
    // alone keeps save disabled here.
    expect(screen.getByText("Rok još nije određen")).toBeInTheDocument();
    expect(save()).toBeDisabled();
    expect(unlimitedTextFields(screen.getByRole("dialog"))).toEqual([]);
  });

  it("a service plan needs whole cycles and shows the threshold and the computed first due date", async () => {
    const { user, save } = openDialog();
    await user.click(screen.getByRole("button", { name: "Servisni interval" }));
    expect(screen.getByLabelText("Tko smije obaviti")).toHaveValue("MANUFACTURER");
    expect(screen.getByRole("checkbox")).toBeChecked();
    expect(screen.getByLabelText("Uputa proizvođača")).toHaveAttribute("placeholder", "npr. Uputa za održavanje — HRN EN 12635");

    await user.type(screen.getByLabelText("Zadnji put obavljeno"), "31082026");
    await user.click(screen.getByRole("button", { name: "Polugodišnje" }));
    // Six months after 31.08.2026 would be 31 February, so the date falls back to the last day of
    // that month, 28.02.2027.
    expect(screen.getByText("28.02.2027.")).toBeInTheDocument();
    expect(screen.getByText("Izračunato iz zadnjeg datuma i intervala.")).toBeInTheDocument();
    // The due date is known by now, but the service kind switched the cycle trigger on and its
    // interval is still empty.
    expect(save()).toBeDisabled();

    await user.type(screen.getByLabelText("Servis svakih (ciklusa)"), "50000");
    expect(screen.getByText("50.000")).toBeInTheDocument();
    await user.type(screen.getByLabelText("Broj ciklusa (trenutno stanje)"), "41200");
    // The threshold is the reading plus the interval: 41200 + 50000 = 91200.
    expect(screen.getByText("91.200")).toBeInTheDocument();
    // No name has been typed yet, so an enabled button does not mean that every required field is
    // filled in.
    expect(save()).toBeEnabled();

    await user.type(screen.getByLabelText("Prvi rok"), "01122026");
    // A first due date typed directly wins over the computed 28.02.2027.
    expect(screen.getByText("01.12.2026.")).toBeInTheDocument();
    expect(screen.getByText("Rok je zadan izravno.")).toBeInTheDocument();
  });

  it("names an interval without a preset and keeps a broken interval from saving", async () => {
    const { user, save } = openDialog();
    await user.type(screen.getByLabelText("Naziv *"), "Godišnji pregled");
    await user.type(screen.getByLabelText("Prvi rok"), "01122026");
    const interval = screen.getByLabelText("Broj jedinica intervala");
    await user.clear(interval);
    await user.type(interval, "5");
    expect(screen.getByText("Svakih 5 mjeseci")).toBeInTheDocument();
    // Five months matches no preset, so the kind button is the only pressed one left in the
    // dialog.
    expect(screen.getAllByRole("button", { pressed: true }).map((button) => button.textContent)).toEqual(["Periodički pregled"]);
    await user.clear(interval);
    await user.type(interval, "2.5");
    expect(save()).toBeDisabled();
    await user.clear(interval);
    // 601 is one over the input's maximum of 600, so the field itself is invalid and the click
    // must not lead to a request.
    await user.type(interval, "601");
    await user.click(save());
    expect(interval).toBeInvalid();
    expect(createPlan).not.toHaveBeenCalled();
  });

  it("saves, refreshes the machine, its plans and the dashboard, and closes; a refusal stays open with the server's words", async () => {
    // The two answers are used in order: the first save is refused with a detail line, the second
    // is accepted.
    createPlan.mockRejectedValueOnce(new ApiError(400, "Neispravni podaci", ["Naziv je prekratak"])).mockResolvedValueOnce(undefined);
    const { user, save, onClose, invalidated } = openDialog();
    await user.type(screen.getByLabelText("Naziv *"), "Godišnji pregled");
    await user.type(screen.getByLabelText("Prvi rok"), "01122026");

    await user.click(save());
    expect(await screen.findByText("Neispravni podaci")).toBeInTheDocument();
    expect(screen.getByText("Naziv je prekratak")).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Naziv *")).toHaveValue("Godišnji pregled");

    await user.click(save());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The mock has been called twice by now, so the check is on the last call, and only on the two
    // fields typed here.
    expect(createPlan).toHaveBeenLastCalledWith(expect.objectContaining({ name: "Godišnji pregled", nextDueAt: "2026-12-01" }));
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(
      expect.arrayContaining([["machine", "m-1"], ["machines"], ["inspection-plans", "m-1"], ["dashboard", "summary"]]),
    );
  });

  it("shows its fixed text when the save gets no answer", async () => {
    // A plain TypeError stands for a request without a server answer. Its own message is not
    // shown; the fallback text given to useSaveAction is.
    createPlan.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    const { user, save } = openDialog();
    await user.type(screen.getByLabelText("Naziv *"), "Godišnji pregled");
    await user.type(screen.getByLabelText("Prvi rok"), "01122026");
    await user.click(save());
    expect(await screen.findByText("Spremanje nije uspjelo.")).toBeInTheDocument();
  });
});
