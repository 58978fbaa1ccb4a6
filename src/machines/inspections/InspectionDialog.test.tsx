/*
 * Drives the inspection dialog the way a user would, with only the API client mocked, so the form,
 * the plan list, the due date preview and the request bodies are tested together. New entries and
 * corrections take different paths: a new entry offers plans, a preview and the return to
 * operation, while a correction first loads the stored record and then sends an update. The cases
 * also check which queries are invalidated after a save and what appears when a list or record
 * cannot be loaded.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import type { InspectionRecord, MaintenancePlan, OutOfOrderCause } from "../../../contract";
import { ApiError } from "../../api/apiError";
import { api } from "../../api/client";
import { planFixture } from "../../test/planFixture";
import { renderApp } from "../../test/renderApp";
import { InspectionDialog } from "./InspectionDialog";
import { unlimitedTextFields } from "../../test/unlimitedTextFields";

vi.mock("../../api/client", () => ({
  api: { inspections: { plans: vi.fn(), get: vi.fn(), create: vi.fn(), update: vi.fn() } },
}));

/**
 * A cast for the type checker only; the function must already be a mock.
 */
const mocked = (fn: unknown) => fn as Mock;

/**
 * The cases rely on the fixture's defaults where they override nothing: id "p-1", the name
 * "Godišnji pregled" and a yearly interval.
 */
const plan = (overrides: Partial<MaintenancePlan>) => planFixture({ legalBasis: "Zakon o zaštiti na radu", ...overrides });

/**
 * Without an editId the dialog records a new inspection. The spy is set after the first render, so
 * it sees the invalidations a save makes later.
 */
function openDialog(editId?: string, outOfOrderCauses: OutOfOrderCause[] | null = null) {
  const onClose = vi.fn();
  const rendered = renderApp(
    <InspectionDialog
      open
      onClose={onClose}
      machineId="m-1"
      machineName="VR-1 — Glavni ulaz"
      machineState={{ outOfOrderCauses }}
      editId={editId}
    />,
  );
  return { ...rendered, onClose, invalidated: vi.spyOn(rendered.queryClient, "invalidateQueries") };
}

/**
 * Clears first, because a date may already be there and typing would add to it. Only digits are
 * typed, day first: "01092025" is 1 September 2025.
 */
async function typeDate(user: ReturnType<typeof openDialog>["user"], label: string, digits: string) {
  const field = screen.getByLabelText(label);
  await user.clear(field);
  await user.type(field, digits);
}

describe("InspectionDialog", () => {
  beforeEach(() => {
    // Saving succeeds unless a case says otherwise, but the reset leaves the plan list without an
    // answer, so each case provides one.
    vi.resetAllMocks();
    mocked(api.inspections.create).mockResolvedValue(undefined);
    mocked(api.inspections.update).mockResolvedValue(undefined);
  });

  it("offers every active plan, previews the next due date, and a failed result freezes the due date", async () => {
    mocked(api.inspections.plans).mockResolvedValue([
      plan({}),
      plan({ id: "p-2", kind: "SERVICE", name: "Redovni servis", intervalLabel: "Polugodišnje", legalBasis: null }),
      plan({ id: "p-3", name: "Ukinuti pregled", active: false }),
    ]);
    const { user } = openDialog();
    expect(screen.getByRole("heading", { name: "Upis obavljenog pregleda" })).toBeInTheDocument();
    const select = await screen.findByRole("combobox", { name: "Plan pregleda" });
    // The select is there before the plans are, hence the wait. Three options are the "no plan"
    // line and the two active plans: the inactive p-3 is left out, while the plan of kind SERVICE
    // stays.
    await waitFor(() => expect(within(select).getAllByRole("option")).toHaveLength(3));
    expect(within(select).getAllByRole("option").map((option) => option.textContent)).toEqual([
      "— bez plana (rok se neće pomaknuti) —",
      "Godišnji pregled · Godišnje",
      "Redovni servis · Polugodišnje",
    ]);

    await user.selectOptions(select, "p-1");
    expect(screen.getByText("Pravni temelj: Zakon o zaštiti na radu")).toBeInTheDocument();
    // With the yearly plan p-1, 15.03.2025 gives a next due date of 15.03.2026.
    await typeDate(user, "Datum pregleda *", "15032025");
    expect(screen.getByText("Sljedeći rok:")).toBeInTheDocument();
    expect(screen.getByText("15.03.2026.")).toBeInTheDocument();
    expect(screen.getByText("Izračunato iz intervala plana (godišnje), računajući od datuma pregleda.")).toBeInTheDocument();

    // A date entered by hand replaces the calculated one even when it is earlier, here 01.09.2025
    // instead of 15.03.2026.
    await typeDate(user, "Rok zadan ručno", "01092025");
    expect(screen.getByText("01.09.2025.")).toBeInTheDocument();
    expect(screen.getByText("Rok je zadan ručno.")).toBeInTheDocument();

    // The manual date is still filled in at this point, so the preview disappears because of the
    // result and not for want of a date.
    await user.selectOptions(screen.getByLabelText("Ishod *"), "FAIL");
    expect(screen.getByText("Negativan nalaz")).toBeInTheDocument();
    expect(screen.queryByText("Sljedeći rok:")).not.toBeInTheDocument();
    expect(screen.getByLabelText("Rok zadan ručno")).toBeDisabled();
  });

  it("says so when the machine has no plan, also when the list fails to load", async () => {
    // A failed request leaves the list without data, which the dialog treats as an empty list; the
    // user can still record the inspection without a plan.
    mocked(api.inspections.plans).mockRejectedValue(new TypeError("Failed to fetch"));
    openDialog();
    expect(
      await screen.findByText("Za ovaj stroj nije zadan nijedan plan. Pregled se može upisati, ali rok se neće automatski pomaknuti."),
    ).toBeInTheDocument();
    expect(within(screen.getByLabelText("Plan pregleda")).getAllByRole("option")).toHaveLength(1);
  });

  it("asks for remarks only with a pass with remarks, and does not send them after switching back", async () => {
    mocked(api.inspections.plans).mockResolvedValue([]);
    const { user, onClose, invalidated } = openDialog();
    const result = screen.getByLabelText("Ishod *");
    await user.selectOptions(result, "PASS_WITH_REMARKS");
    await user.type(screen.getByLabelText("Primjedbe *"), "Zamijeniti brtvu");
    await user.selectOptions(result, "PASS");
    expect(screen.queryByLabelText("Primjedbe *")).not.toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Spremi pregled" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The typed remark must not travel with a plain pass. The key itself has to be absent, so a
    // null would fail here too.
    expect(mocked(api.inspections.create).mock.calls[0][0]).not.toHaveProperty("remarks");
    // Looks only for these keys, in whatever order, so further invalidations do not break the
    // case.
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(
      expect.arrayContaining([["machine", "m-1"], ["machines"], ["inspection-plans", "m-1"]]),
    );
  });

  it("a correction loads the record, shows no plan or preview, and keeps the FAIL warning", async () => {
    // An active plan is supplied on purpose: the missing plan select further down then follows
    // from the correction mode and not from an empty list.
    mocked(api.inspections.plans).mockResolvedValue([plan({})]);
    const stored: InspectionRecord = {
      id: "i-1",
      result: "FAIL",
      performedAt: "2025-03-15",
      findings: "Sila zatvaranja 180 N",
      remarks: null,
      certificateNumber: "RO-1",
      nextDueAt: null,
      performedByUserId: null,
      performedBy: null,
      externalInspector: "Ana Anić",
      externalCompany: null,
      signedBy: null,
      signedAt: null,
      imagesCompanyAdminView: false,
    };
    mocked(api.inspections.get).mockResolvedValue(stored);
    const { user, onClose, invalidated } = openDialog("i-1");

    expect(screen.getByRole("heading", { name: "Ispravak zapisa o pregledu" })).toBeInTheDocument();
    // Waits for the stored record to fill the form; the checks after it read the screen at once
    // and would otherwise meet the initial values.
    expect(await screen.findByDisplayValue("Sila zatvaranja 180 N")).toBeInTheDocument();
    expect(screen.getByText("Negativan nalaz")).toBeInTheDocument();
    expect(screen.getByLabelText("Vanjski ispitivač")).toBeChecked();
    expect(screen.getByLabelText("Ime ispitivača")).toHaveValue("Ana Anić");
    expect(screen.queryByLabelText("Plan pregleda")).not.toBeInTheDocument();

    // A passing result with a manual date would bring up the preview in a new entry, so its
    // absence here belongs to the correction.
    await user.selectOptions(screen.getByLabelText("Ishod *"), "PASS");
    await typeDate(user, "Rok zadan ručno", "01092025");
    expect(screen.queryByText("Sljedeći rok:")).not.toBeInTheDocument();
    // Switching to the internal inspector has to discard the external name, which is why "Ana
    // Anić" goes out as null below.
    await user.click(screen.getByLabelText("Interni ispitivač"));
    expect(screen.getByText("Bez upisanog internog ispitivača.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Spremi izmjene" }));

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Emptied fields are sent as null so that the stored values are cleared, and the typed
    // 01.09.2025 leaves as the ISO date 2025-09-01.
    expect(api.inspections.update).toHaveBeenCalledWith("i-1", {
      performedAt: "2025-03-15",
      result: "PASS",
      findings: "Sila zatvaranja 180 N",
      remarks: null,
      certificateNumber: "RO-1",
      nextDueAt: "2025-09-01",
      externalInspector: null,
      externalCompany: null,
    });
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(
      expect.arrayContaining([["inspection", "i-1"], ["inspection-plans", "m-1"]]),
    );
  });

  it("stops every text at the server's length while it is typed", async () => {
    mocked(api.inspections.plans).mockResolvedValue([]);
    const { user } = openDialog();
    // This result and the external inspector bring up the fields that are otherwise hidden, so
    // their length limits are checked as well.
    await user.selectOptions(screen.getByLabelText("Ishod *"), "PASS_WITH_REMARKS");
    await user.click(screen.getByLabelText("Vanjski ispitivač"));
    expect(unlimitedTextFields(screen.getByRole("dialog"))).toEqual([]);
  });

  it("a correction whose record cannot be read gives the server's reason and a retry instead of the form", async () => {
    mocked(api.inspections.plans).mockResolvedValue([]);
    mocked(api.inspections.get).mockRejectedValue(new ApiError(404, "Pregled nije pronađen."));
    openDialog("i-1");
    // The heading and the server's reason are separate elements, and their texts are compared
    // joined, with no space between them.
    expect(await screen.findByRole("alert")).toHaveTextContent("Zapis za ispravak nije učitan.Pregled nije pronađen.");
    expect(screen.getByRole("button", { name: "Pokušaj ponovno" })).toBeEnabled();
    expect(screen.queryByLabelText("Ishod *")).not.toBeInTheDocument();
  });

  it("on a machine a failed inspection holds out, a passing one of that plan offers to put it back", async () => {
    mocked(api.inspections.plans).mockResolvedValue([plan({}), plan({ id: "p-2", name: "Pregled dizala" })]);
    // The machine is held out by a single cause, the failed inspection of plan p-1, so closing
    // that plan is enough to free it.
    const failed: OutOfOrderCause = { kind: "FAILED_INSPECTION", inspectionId: "i-0", planId: "p-1", planName: "Godišnji pregled", performedAt: "2026-01-12" };
    const { user, onClose } = openDialog(undefined, [failed]);
    // A function, because the field leaves the screen and comes back during the case; each call
    // looks it up afresh.
    const back = () => screen.getByLabelText("Vrati stroj u pogon");

    expect(back()).toBeDisabled();
    expect(back()).toHaveAccessibleDescription("Stroj ostaje izvan pogona zbog negativnog pregleda „Godišnji pregled” (12.01.2026.).");
    const select = await screen.findByRole("combobox", { name: "Plan pregleda" });
    await waitFor(() => expect(within(select).getAllByRole("option")).toHaveLength(3));
    // A pass under another plan does not settle the failure of p-1, so the box stays locked.
    await user.selectOptions(select, "p-2");
    expect(back()).toBeDisabled();
    // Now the chosen plan matches the failed one, and the box is ticked without a click from the
    // user.
    await user.selectOptions(select, "p-1");
    expect(back()).toBeChecked();

    // A failed result cannot return the machine, so the offer goes away altogether. Going back to
    // a pass restores it, and the flag reaches the request as true.
    await user.selectOptions(screen.getByLabelText("Ishod *"), "FAIL");
    expect(screen.queryByLabelText("Vrati stroj u pogon")).not.toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText("Ishod *"), "PASS");
    await user.click(screen.getByRole("button", { name: "Spremi pregled" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(api.inspections.create).toHaveBeenCalledWith(expect.objectContaining({ planId: "p-1", result: "PASS", returnToOperation: true }));
  });
});
