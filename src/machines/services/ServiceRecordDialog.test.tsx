/*
 * Drives the service record dialog as a user would, with the API client replaced by mocks, and
 * checks what it shows, what it sends and which cached queries it refreshes. Each case first sets
 * the answer of the plan list, since the mocks are reset before every test, and then renders
 * through `openDialog`, which also hands back the close callback and the refreshed query keys.
 * Saves that succeed are awaited through `onClose`, the last step of a save, so the request and
 * the refreshes can be checked right after it. Promises resolved by hand hold the dialog in its
 * loading or saving state where that state matters.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import type { MaintenancePlan, ServiceRecord } from "../../../contract";
import { ApiError } from "../../api/apiError";
import { api } from "../../api/client";
import { planFixture } from "../../test/planFixture";
import { renderApp } from "../../test/renderApp";
import type { MachineState } from "../machineState";
import { ServiceRecordDialog, type ServiceRecordDialogProps } from "./ServiceRecordDialog";
import { unlimitedTextFields } from "../../test/unlimitedTextFields";

// Vitest hoists this call above the imports, so the dialog and its query helpers get these mocks
// as well. Just the listed operations exist: a dialog that starts calling another one fails here
// until it is added.
vi.mock("../../api/client", () => ({
  api: {
    inspections: { plans: vi.fn() },
    serviceRecords: { get: vi.fn(), create: vi.fn(), update: vi.fn() },
  },
}));

/**
 * A cast for the type checker alone; the value passed in must already be one of the mocks above.
 */
const mocked = (fn: unknown) => fn as Mock;

/** A yearly service plan unless told otherwise. */
const plan = (overrides: Partial<MaintenancePlan>) =>
  planFixture({ kind: "SERVICE", kindLabel: "Servisni interval", name: "Redovni servis", ...overrides });

/**
 * The alarm of a plan past its date. Cases that need another degree of urgency spread it and
 * change `level`, because the choice of plan must treat WARNING, CRITICAL and OVERDUE alike as
 * due.
 */
const due = { level: "OVERDUE" as const, label: "Rok probijen", message: "Rok je istekao prije 3 dana.", dueDate: "2026-01-01" };

/**
 * A record with values that change form on the way through the dialog: 90 minutes appear as 1.5
 * hours and must return as 90. The description and cost are filled so that a correction can empty
 * them, and the user id together with null external fields makes the performer an internal one.
 */
const storedRecord: ServiceRecord = {
  id: "s-1",
  type: "REPAIR",
  performedAt: "2026-02-03",
  title: "Zamjena motora",
  description: "Motor bruji",
  workPerformed: null,
  partsUsed: null,
  cost: 150,
  currency: "EUR",
  durationMinutes: 90,
  operatingHours: 41200,
  replacedCounterReading: null,
  performedByUserId: "u-7",
  performedBy: "Marko Marić",
  externalTechnician: null,
  externalCompany: null,
  signedBy: null,
  signedAt: null,
  imagesCompanyAdminView: false,
};

/**
 * `outOfOrderCauses: null` means the machine runs. An empty list means something else: the machine
 * is out of operation, but no fault is named as the cause.
 */
const inOperation: MachineState = { counterLabel: "Stanje brojila", lastCounterReading: null, outOfOrderCauses: null };

/**
 * Renders an open dialog for a new record on machine m-1. `props` is spread last, so a case can
 * turn it into a correction or a work order, or replace the machine state.
 */
function openDialog(props: Partial<ServiceRecordDialogProps> = {}) {
  const onClose = vi.fn();
  const rendered = renderApp(
    <ServiceRecordDialog open onClose={onClose} machineId="m-1" machineName="VR-1 — Glavni ulaz" machineState={inOperation} {...props} />,
  );
  // The spy still lets the real invalidation run. It can be set after rendering because the cases
  // read the refreshed keys after a save, and a save looks the method up on the client when it
  // runs.
  const invalidated = vi.spyOn(rendered.queryClient, "invalidateQueries");
  // `invalidatedKeys` is a function so that the calls are read at the moment of the assertion; a
  // plain array built here would be empty, as nothing has been saved yet.
  return { ...rendered, onClose, invalidatedKeys: () => invalidated.mock.calls.map(([filters]) => filters?.queryKey) };
}

describe("ServiceRecordDialog", () => {
  // The reset also drops answers queued by an earlier case. Saving succeeds by default, so the
  // cases about failed or slow saves replace that answer themselves, while the plan list has no
  // default and must be set before the dialog opens.
  beforeEach(() => {
    vi.resetAllMocks();
    mocked(api.serviceRecords.create).mockResolvedValue(undefined);
    mocked(api.serviceRecords.update).mockResolvedValue(undefined);
  });

  it("offers only active service plans for closing", async () => {
    // One plan passes both conditions; p-2 fails for being inactive and p-3 for being an
    // inspection.
    mocked(api.inspections.plans).mockResolvedValue([
      plan({ id: "p-1", cycleInterval: 50000 }),
      plan({ id: "p-2", name: "Stari servis", active: false }),
      plan({ id: "p-3", name: "Godišnji pregled", kind: "INSPECTION" }),
    ]);
    openDialog();
    const select = await screen.findByLabelText("Zatvara plan servisa");
    // The whole list is compared in order, so the entry for work that closes no plan must come
    // first. The interval of 50000 cycles also has to be shown with the Croatian thousands dot, as
    // 50.000.
    expect(within(select).getAllByRole("option").map((option) => option.textContent)).toEqual([
      "— povremeni zahvat (ne pomiče rok) —",
      "Redovni servis · Godišnje / 50.000 c.",
    ]);
  });

  it("hides the plan select when no active service plan exists, and names the counter as the machine does", async () => {
    // Each plan fails a different condition: the first is a service but inactive, the second an
    // inspection.
    mocked(api.inspections.plans).mockResolvedValue([plan({ active: false }), plan({ id: "p-3", kind: "INSPECTION" })]);
    openDialog({ machineState: { ...inOperation, counterLabel: "Broj ciklusa", lastCounterReading: 41200 } });
    await waitFor(() => expect(api.inspections.plans).toHaveBeenCalledWith("m-1"));
    expect(screen.getByRole("heading", { name: "Novi servisni zapis" })).toBeInTheDocument();
    expect(screen.getByLabelText("Broj ciklusa")).toBeInTheDocument();
    // The reading 41200 is shown as 41.200, followed by the start of the hint on why it should be
    // entered.
    expect(screen.getByText(/Zadnje stanje:/)).toHaveTextContent("Zadnje stanje: 41.200. Bez ovoga se sljedeći servis");
    expect(screen.queryByLabelText("Zatvara plan servisa")).not.toBeInTheDocument();
  });

  // Each row holds the end of the test's name, the plans and the expected value of the select,
  // where "" is the entry that closes no plan. Two due plans give no choice because the dialog
  // can't tell which one the work belongs to, and a due inspection doesn't count.
  it.each<[string, MaintenancePlan[], string]>([
    ["the only due plan", [plan({ id: "p-ok" }), plan({ id: "p-due", alarm: { ...due, level: "WARNING" } })], "p-due"],
    ["no plan of several due ones", [plan({ id: "p-1", alarm: due }), plan({ id: "p-2", alarm: { ...due, level: "CRITICAL" } })], ""],
    ["no plan when none is due", [plan({ id: "p-1" })], ""],
    ["no inspection plan", [plan({ id: "p-1" }), plan({ id: "p-3", kind: "INSPECTION", alarm: due })], ""],
  ])("chooses %s for the user", async (_case, plans, chosen) => {
    mocked(api.inspections.plans).mockResolvedValue(plans);
    const { user } = openDialog();
    const select = await screen.findByLabelText("Zatvara plan servisa");
    expect(select).toHaveValue(chosen);
    // Taking the choice back must last: if the dialog chose again on a later render, the due plan
    // would return here.
    await user.selectOptions(select, "");
    expect(select).toHaveValue("");
  });

  it("a correction loads the record, then sends emptied fields as null and refreshes the record", async () => {
    mocked(api.inspections.plans).mockResolvedValue([plan({})]);
    // The record's answer is held back until `arrive` is called, which leaves time to look at the
    // dialog while it still waits. The empty function satisfies the compiler until the promise
    // hands over its real resolver.
    let arrive: (record: ServiceRecord) => void = () => {};
    mocked(api.serviceRecords.get).mockReturnValue(new Promise<ServiceRecord>((resolve) => (arrive = resolve)));
    const { user, onClose, invalidatedKeys } = openDialog({ editId: "s-1" });

    expect(screen.getByRole("heading", { name: "Ispravak servisnog zapisa" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Spremi izmjene" })).toBeDisabled();
    // Text typed before the record arrives is meant to be lost: the loaded record replaces the
    // whole form, so the stored title is what appears below.
    await user.type(screen.getByLabelText("Naslov *"), "Upisano prerano");
    arrive(storedRecord);

    expect(await screen.findByDisplayValue("Zamjena motora")).toBeInTheDocument();
    // 90 minutes divided by 60, shown as hours.
    expect(screen.getByLabelText("Trajanje (h)")).toHaveValue("1.5");
    expect(screen.getByLabelText("Interni serviser")).toBeChecked();
    expect(screen.getByText("Zabilježeni izvršitelj: Marko Marić")).toBeInTheDocument();
    // A correction can't move a plan's due date, so the select is missing even though an active
    // service plan exists.
    expect(screen.queryByLabelText("Zatvara plan servisa")).not.toBeInTheDocument();

    // One number and one text are emptied. Both must reach the server as null, since leaving them
    // out would not tell it to clear the stored values.
    await user.clear(screen.getByLabelText("Trošak (EUR)"));
    await user.clear(screen.getByLabelText("Razlog dolaska"));
    await user.click(screen.getByRole("button", { name: "Spremi izmjene" }));

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The body is compared whole, so an extra field with a value would fail the case. The
    // untouched duration has gone from 90 minutes to 1.5 hours and back to 90, and neither the
    // plan nor the recorded performer's id is sent.
    expect(api.serviceRecords.update).toHaveBeenCalledWith("s-1", {
      type: "REPAIR",
      performedAt: "2026-02-03",
      title: "Zamjena motora",
      description: null,
      workPerformed: null,
      partsUsed: null,
      cost: null,
      durationMinutes: 90,
      operatingHours: 41200,
      externalTechnician: null,
      externalCompany: null,
    });
    // `arrayContaining` ignores order and further keys, so refreshing more than these three would
    // still pass.
    expect(invalidatedKeys()).toEqual(
      expect.arrayContaining([["machine", "m-1"], ["machines"], ["service-record", "s-1"]]),
    );
  });

  it("the work order of a fault starts from the fault, may close a plan and resolves the fault", async () => {
    mocked(api.inspections.plans).mockResolvedValue([plan({})]);
    // Keeps the save pending until `finish` is called, so that the button can be seen in its
    // saving state.
    let finish: () => void = () => {};
    mocked(api.serviceRecords.create).mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const { user, onClose, invalidatedKeys } = openDialog({
      faultId: "f-9",
      initialType: "CORRECTIVE",
      initialTitle: "Otklanjanje kvara",
      initialDescription: "Vrata se ne zatvaraju",
    });

    expect(screen.getByRole("heading", { name: "Otklanjanje kvara — radni nalog" })).toBeInTheDocument();
    expect(screen.getByLabelText("Vrsta zahvata *")).toHaveValue("CORRECTIVE");
    expect(screen.getByLabelText("Razlog dolaska")).toHaveValue("Vrata se ne zatvaraju");
    expect(screen.getByLabelText("Ja")).toBeChecked();
    // The plan has no alarm, so nothing is chosen in advance and the user picks it. Its id p-1
    // comes from the fixture's defaults.
    await user.selectOptions(await screen.findByLabelText("Zatvara plan servisa"), "p-1");
    await user.click(screen.getByRole("button", { name: "Spremi zapis" }));

    // While the request runs the button is disabled, which keeps a second click from creating a
    // second record.
    expect(screen.getByRole("button", { name: "Spremanje…" })).toBeDisabled();
    finish();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(api.serviceRecords.create).toHaveBeenCalledWith(
      expect.objectContaining({ machineId: "m-1", planId: "p-1", resolvesFaultId: "f-9", type: "CORRECTIVE", title: "Otklanjanje kvara" }),
    );
    // The fault list is refreshed besides the machine, because the saved work order has resolved
    // one of its faults.
    expect(invalidatedKeys()).toEqual(expect.arrayContaining([["machine", "m-1"], ["machines"], ["faults", "m-1"]]));
  });

  it("reports a save that got no answer in its own words and keeps the fields", async () => {
    mocked(api.inspections.plans).mockResolvedValue([]);
    // `fetch` rejects with a TypeError when no response comes at all. Its English text must not
    // reach the user, unlike the message of an `ApiError`, which is shown as the server wrote it.
    mocked(api.serviceRecords.create).mockRejectedValue(new TypeError("Failed to fetch"));
    const { user, onClose } = openDialog();
    await user.type(screen.getByLabelText("Naslov *"), "Zamjena opruge");
    await user.click(screen.getByRole("button", { name: "Spremi zapis" }));
    expect(await screen.findByText("Spremanje nije uspjelo. Provjerite vezu s poslužiteljem.")).toBeInTheDocument();
    expect(screen.getByLabelText("Naslov *")).toHaveValue("Zamjena opruge");
    expect(onClose).not.toHaveBeenCalled();
  });

  // The digits are day, month and year: 31022026 would be 31 February 2026, a day that doesn't
  // exist, and 3102 stops before the year.
  it.each(["31022026", "3102"])("never sends a date typed as %s, which names no whole real day", async (keys) => {
    mocked(api.inspections.plans).mockResolvedValue([]);
    const { user } = openDialog();
    await user.type(screen.getByLabelText("Naslov *"), "Zamjena opruge");
    const date = screen.getByLabelText("Datum zahvata *");
    // The field is emptied first so that the typed digits are its whole content.
    await user.clear(date);
    await user.type(date, keys);
    await user.click(screen.getByRole("button", { name: "Spremi zapis" }));
    // The button can be pressed; it is the submit that is held back, with the date field marked as
    // invalid.
    expect(date).toBeInvalid();
    expect(api.serviceRecords.create).not.toHaveBeenCalled();
  });

  it("stops every text at the server's length while it is typed", async () => {
    mocked(api.inspections.plans).mockResolvedValue([]);
    const { user } = openDialog();
    // Choosing the outside contractor brings that performer's own text fields into the dialog, so
    // they are checked too.
    await user.click(screen.getByLabelText("Vanjski izvođač"));
    expect(unlimitedTextFields(screen.getByRole("dialog"))).toEqual([]);
  });

  it("a correction whose record cannot be read says so and reads it again on request", async () => {
    mocked(api.inspections.plans).mockResolvedValue([]);
    // The first read fails and the second succeeds. This relies on a query client that doesn't
    // retry by itself: an automatic retry would use up the second answer and the alert would never
    // appear.
    mocked(api.serviceRecords.get).mockRejectedValueOnce(new TypeError("Failed to fetch")).mockResolvedValueOnce(storedRecord);
    const { user } = openDialog({ editId: "s-1" });

    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Zapis za ispravak nije učitan.");
    expect(alert).toHaveTextContent("Provjerite vezu s poslužiteljem.");
    // With no record loaded there is nothing to correct, so the save button is gone rather than
    // disabled, as it is while the record loads.
    expect(screen.queryByRole("button", { name: "Spremi izmjene" })).not.toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Pokušaj ponovno" }));
    expect(await screen.findByDisplayValue("Zamjena motora")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Spremi izmjene" })).toBeEnabled();
  });

  describe("the work order of a fault on a machine out of operation", () => {
    // Carries the id f-9 that `openWorkOrder` passes as `faultId`; this match is how the dialog
    // knows that saving removes this cause.
    const thisFault = { kind: "FAULT" as const, faultId: "f-9", description: "Vrata se ne zatvaraju" };
    const otherFault = { kind: "FAULT" as const, faultId: "f-2", description: "Fotoćelija ne reagira" };

    // The title is given from the start because it is required, so these cases can save without
    // typing. The causes are passed as they stand, with null, an empty list and a filled list each
    // meaning something different.
    function openWorkOrder(outOfOrderCauses: MachineState["outOfOrderCauses"]) {
      mocked(api.inspections.plans).mockResolvedValue([]);
      return openDialog({ faultId: "f-9", initialTitle: "Otklanjanje kvara", machineState: { ...inOperation, outOfOrderCauses } });
    }

    // In both rows nothing would hold the machine out once f-9 is resolved, so returning it is
    // offered and ticked in advance.
    it.each([
      ["by this fault alone", [thisFault]],
      ["by its status alone", []],
    ])("held out %s offers to put it back, ticked, and refreshes the dashboard too", async (_case, causes) => {
      const { user, onClose, invalidatedKeys } = openWorkOrder(causes);
      const back = screen.getByLabelText("Vrati stroj u pogon");
      expect(back).toBeChecked();
      expect(back).toBeEnabled();
      await user.click(screen.getByRole("button", { name: "Spremi zapis" }));
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      expect(api.serviceRecords.create).toHaveBeenCalledWith(expect.objectContaining({ resolvesFaultId: "f-9", returnToOperation: true }));
      // The dashboard summary joins the usual keys, as putting the machine back changes more than
      // its own page.
      expect(invalidatedKeys()).toEqual(expect.arrayContaining([["machine", "m-1"], ["machines"], ["dashboard", "summary"]]));
    });

    it("sends the user's choice to keep it out", async () => {
      const { user, onClose } = openWorkOrder([thisFault]);
      await user.click(screen.getByLabelText("Vrati stroj u pogon"));
      await user.click(screen.getByRole("button", { name: "Spremi zapis" }));
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      // The refusal is sent as false rather than left out, since a missing value is kept for
      // machines where nothing was offered.
      expect(api.serviceRecords.create).toHaveBeenCalledWith(expect.objectContaining({ returnToOperation: false }));
    });

    it("held out by another fault too, says so and cannot put it back", () => {
      // Resolving f-9 still leaves f-2, so the box is shown unticked and locked, with the
      // remaining fault's description as the reason.
      openWorkOrder([thisFault, otherFault]);
      const back = screen.getByLabelText("Vrati stroj u pogon");
      expect(back).not.toBeChecked();
      expect(back).toBeDisabled();
      expect(back).toHaveAccessibleDescription("Stroj ostaje izvan pogona zbog prijave kvara „Fotoćelija ne reagira”.");
    });

    it("in operation, the work order offers nothing and sends no choice", async () => {
      const { user, onClose } = openWorkOrder(null);
      await user.click(screen.getByRole("button", { name: "Spremi zapis" }));
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      expect(screen.queryByLabelText("Vrati stroj u pogon")).not.toBeInTheDocument();
      // Looks at the sent body itself: the key has to be absent, not merely undefined.
      expect(mocked(api.serviceRecords.create).mock.lastCall?.[0]).not.toHaveProperty("returnToOperation");
    });
  });

  it("records a new counter put in: its start required, the old one's last value when read, and never on a correction", async () => {
    mocked(api.inspections.plans).mockResolvedValue([]);
    const { user, onClose, unmount } = openDialog({ machineState: { ...inOperation, lastCounterReading: 48000 } });
    await user.type(screen.getByLabelText("Naslov *"), "Zamjena brojača");
    await user.click(screen.getByLabelText("Novi brojač (zamijenjen)"));
    // The same counter field takes on another meaning once the box is ticked: it becomes required,
    // and the hint with the last reading of 48000 gives way to one about the new counter's start.
    const counter = screen.getByLabelText("Stanje brojila");
    expect(counter).toBeRequired();
    expect(screen.getByText("Početno stanje novog brojila.")).toBeInTheDocument();
    expect(screen.queryByText(/Zadnje stanje:/)).not.toBeInTheDocument();
    // The counter is still empty, so the submit stops before any request.
    await user.click(screen.getByRole("button", { name: "Spremi zapis" }));
    expect(api.serviceRecords.create).not.toHaveBeenCalled();
    // Zero is a valid start and must arrive as the number 0; treating it as an empty field would
    // block the save or lose the reading.
    await user.type(counter, "0");
    await user.type(screen.getByLabelText("Zadnje stanje zamijenjenog brojila"), "48350");
    await user.click(screen.getByRole("button", { name: "Spremi zapis" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(api.serviceRecords.create).toHaveBeenCalledWith(expect.objectContaining({ operatingHours: 0, counterReplaced: true, replacedCounterReading: 48350 }));

    // Removes the first dialog, as `screen` searches the whole page and would otherwise find the
    // fields of both.
    unmount();
    // A stored last value of the old counter marks the record as one that put in a new counter.
    // The correction therefore keeps the hint about the start, though the box itself is not
    // offered.
    mocked(api.serviceRecords.get).mockResolvedValue({ ...storedRecord, operatingHours: 0, replacedCounterReading: 48350 });
    openDialog({ editId: "s-1" });
    expect(await screen.findByDisplayValue("Zamjena motora")).toBeInTheDocument();
    expect(screen.queryByLabelText("Novi brojač (zamijenjen)")).not.toBeInTheDocument();
    expect(screen.getByText("Početno stanje novog brojila.")).toBeInTheDocument();
  });

  it("shows the server's refusal of a lower counter reading in view, focused, with the fields kept", async () => {
    mocked(api.inspections.plans).mockResolvedValue([]);
    // Includes the reading the server compared with, so it must be shown word for word; a general
    // message would hide which value to check.
    const refusal = "Stanje brojila 900 manje je od trenutnog stanja brojila stroja (1.200). Brojilo ne ide unatrag — provjerite upisano stanje.";
    mocked(api.serviceRecords.create).mockRejectedValue(new ApiError(409, refusal));
    const { user } = openDialog();
    await user.type(screen.getByLabelText("Naslov *"), "Zamjena opruge");
    await user.type(screen.getByLabelText("Stanje brojila"), "900");
    await user.click(screen.getByRole("button", { name: "Spremi zapis" }));
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent(refusal);
    // Focus moves after the alert is rendered, hence the wait. It brings the refusal into view and
    // to screen readers even when the form is scrolled.
    await waitFor(() => expect(alert).toHaveFocus());
    expect(screen.getByLabelText("Stanje brojila")).toHaveValue(900);
  });
});
