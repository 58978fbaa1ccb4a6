/*
 * Drives the correction dialog as a user would, with the network call replaced by a mock, so each
 * test checks what is shown, what body is sent and whether the dialog closes. The plan is the
 * half-yearly service fixture, which has both a cycle interval and a last date. The accepted save
 * also has to refresh the cached queries that show the plan, while a refused save has to leave the
 * dialog and its input in place. The last cases check that a bad date never reaches the mock.
 */
import { screen, waitFor } from "@testing-library/react";
import type { Mock } from "vitest";
import { ApiError } from "../../api/apiError";
import { api } from "../../api/client";
import { addDays, todayIso } from "../../domain/dates";
import { halfYearlyService } from "../../test/planFixture";
import { renderApp } from "../../test/renderApp";
import { PlanCorrectionDialog } from "./PlanCorrectionDialog";

// Vitest hoists this call above the imports, so the dialog already gets the fake client when it
// loads. Only updatePlan exists on it; a call to another endpoint from the dialog would throw
// here.
vi.mock("../../api/client", () => ({ api: { inspections: { updatePlan: vi.fn() } } }));

const updatePlan = api.inspections.updatePlan as unknown as Mock;

/** The digits a person types into a date field for the ISO date. */
const typed = (isoDate: string) => isoDate.split("-").reverse().join("");

function openDialog() {
  const onClose = vi.fn();
  const rendered = renderApp(<PlanCorrectionDialog open onClose={onClose} machineId="m-1" machineName="VR-1 — Glavni ulaz" plan={halfYearlyService} />);
  // The spy wraps the client that renderApp created, so it can only be set up after rendering and
  // sees just the invalidations that follow.
  const invalidated = vi.spyOn(rendered.queryClient, "invalidateQueries");
  return { ...rendered, onClose, invalidated, save: () => screen.getByRole("button", { name: "Spremi izmjene" }) };
}

describe("PlanCorrectionDialog", () => {
  // A reset also drops queued one-time answers, so an unused one cannot leak into the next test.
  beforeEach(() => updatePlan.mockReset());

  it("opens with the plan as it stands and no counter reading to ask for", () => {
    openDialog();
    expect(screen.getByRole("heading", { name: "Ispravak obveze — Servisni interval" })).toBeInTheDocument();
    expect(screen.getByLabelText("Naziv *")).toHaveValue("Redovni servis pogona");
    expect(screen.getByLabelText("Tko smije obaviti")).toHaveValue("MANUFACTURER");
    expect(screen.getByRole("button", { name: "Polugodišnje" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("checkbox")).toBeChecked();
    expect(screen.getByLabelText("Servis svakih (ciklusa)")).toHaveValue(50000);
    expect(screen.queryByLabelText("Trenutno stanje brojila")).toBeNull();
    expect(screen.queryByText(/Sljedeći servis na/)).toBeNull();
    expect(screen.getByLabelText("Zadnji put obavljeno")).toHaveValue("10/01/2026");
  });

  it("sends only what was changed, refreshes the machine, its plans, the register and the dashboard, and closes", async () => {
    updatePlan.mockResolvedValueOnce(halfYearlyService);
    const { user, save, onClose, invalidated } = openDialog();
    await user.click(screen.getByRole("button", { name: "Godišnje" }));
    await user.click(screen.getByRole("checkbox"));
    await user.click(save());

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The plan goes from 6 to 12 months with its unit unchanged, so intervalUnit is left out.
    // Unticking the trigger sends an explicit null, because leaving cycleInterval out would mean
    // it was not changed.
    expect(updatePlan).toHaveBeenCalledWith("p-7", { interval: 12, cycleInterval: null });
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(
      expect.arrayContaining([["machine", "m-1"], ["machines"], ["inspection-plans", "m-1"], ["dashboard", "summary"]]),
    );
  });

  it("stays open with the server's words when it refuses the new last date", async () => {
    updatePlan.mockRejectedValueOnce(new ApiError(409, "Plan je zadnji put obavljen prema zapisu od 10.01.2026. Ispravite datum u tom zapisu."));
    const { user, save, onClose } = openDialog();
    const lastPerformed = screen.getByLabelText("Zadnji put obavljeno");
    await user.clear(lastPerformed);
    // The field takes digits day first: 01022026 is 1 February 2026 and is sent as 2026-02-01.
    await user.type(lastPerformed, "01022026");
    await user.click(save());

    expect(await screen.findByText("Plan je zadnji put obavljen prema zapisu od 10.01.2026. Ispravite datum u tom zapisu.")).toBeInTheDocument();
    expect(updatePlan).toHaveBeenCalledWith("p-7", { lastPerformedAt: "2026-02-01" });
    expect(onClose).not.toHaveBeenCalled();
    expect(lastPerformed).toHaveValue("01/02/2026");
  });

  it.each([
    ["a day after today", typed(addDays(todayIso(), 1))],
    ["nothing, while the plan has a last date", ""],
  ])("sends nothing with the last date set to %s", async (_, digits) => {
    const { user, save } = openDialog();
    const lastPerformed = screen.getByLabelText("Zadnji put obavljeno");
    await user.clear(lastPerformed);
    // The empty case only clears the field, which is invalid because this plan already has a last
    // date.
    if (digits) await user.type(lastPerformed, digits);
    await user.click(save());
    // The save button does not look at the date, so the invalid field has to be what holds the
    // submit back.
    expect(lastPerformed).toBeInvalid();
    expect(updatePlan).not.toHaveBeenCalled();
  });
});
