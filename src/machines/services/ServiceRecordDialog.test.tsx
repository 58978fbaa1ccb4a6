import { screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import type { MaintenancePlan, ServiceRecord } from "../../../contract";
import { api } from "../../api/client";
import { planFixture } from "../../test/planFixture";
import { renderApp } from "../../test/renderApp";
import { ServiceRecordDialog, type ServiceRecordDialogProps } from "./ServiceRecordDialog";
import { unlimitedTextFields } from "../../test/unlimitedTextFields";

vi.mock("../../api/client", () => ({
  api: {
    inspections: { plans: vi.fn() },
    serviceRecords: { get: vi.fn(), create: vi.fn(), update: vi.fn() },
  },
}));

const mocked = (fn: unknown) => fn as Mock;

/** A yearly service plan unless told otherwise. */
const plan = (overrides: Partial<MaintenancePlan>) =>
  planFixture({ kind: "SERVICE", kindLabel: "Servisni interval", name: "Redovni servis", ...overrides });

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
  performedByUserId: "u-7",
  performedBy: "Marko Marić",
  externalTechnician: null,
  externalCompany: null,
  signedBy: null,
  signedAt: null,
  imagesCompanyAdminView: false,
};

function openDialog(props: Partial<ServiceRecordDialogProps> = {}) {
  const onClose = vi.fn();
  const rendered = renderApp(
    <ServiceRecordDialog open onClose={onClose} machineId="m-1" machineName="VR-1 — Glavni ulaz" {...props} />,
  );
  const invalidated = vi.spyOn(rendered.queryClient, "invalidateQueries");
  return { ...rendered, onClose, invalidatedKeys: () => invalidated.mock.calls.map(([filters]) => filters?.queryKey) };
}

describe("ServiceRecordDialog", () => {
  beforeEach(() => {
    vi.resetAllMocks();
    mocked(api.serviceRecords.create).mockResolvedValue(undefined);
    mocked(api.serviceRecords.update).mockResolvedValue(undefined);
  });

  it("offers only active service plans for closing", async () => {
    mocked(api.inspections.plans).mockResolvedValue([
      plan({ id: "p-1", cycleInterval: 50000 }),
      plan({ id: "p-2", name: "Stari servis", active: false }),
      plan({ id: "p-3", name: "Godišnji pregled", kind: "INSPECTION" }),
    ]);
    openDialog();
    const select = await screen.findByLabelText("Zatvara plan servisa");
    expect(within(select).getAllByRole("option").map((option) => option.textContent)).toEqual([
      "— povremeni zahvat (ne pomiče rok) —",
      "Redovni servis · Godišnje / 50.000 c.",
    ]);
  });

  it("hides the plan select when no active service plan exists", async () => {
    mocked(api.inspections.plans).mockResolvedValue([plan({ active: false }), plan({ id: "p-3", kind: "INSPECTION" })]);
    openDialog({ counterLabel: "Broj ciklusa" });
    await waitFor(() => expect(api.inspections.plans).toHaveBeenCalledWith("m-1"));
    expect(screen.getByRole("heading", { name: "Novi servisni zapis" })).toBeInTheDocument();
    expect(screen.getByLabelText("Broj ciklusa")).toBeInTheDocument();
    expect(screen.queryByLabelText("Zatvara plan servisa")).not.toBeInTheDocument();
  });

  it("a correction loads the record, then sends emptied fields as null and refreshes the record", async () => {
    mocked(api.inspections.plans).mockResolvedValue([plan({})]);
    let arrive: (record: ServiceRecord) => void = () => {};
    mocked(api.serviceRecords.get).mockReturnValue(new Promise<ServiceRecord>((resolve) => (arrive = resolve)));
    const { user, onClose, invalidatedKeys } = openDialog({ editId: "s-1" });

    expect(screen.getByRole("heading", { name: "Ispravak servisnog zapisa" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Spremi izmjene" })).toBeDisabled();
    await user.type(screen.getByLabelText("Naslov *"), "Upisano prerano");
    arrive(storedRecord);

    expect(await screen.findByDisplayValue("Zamjena motora")).toBeInTheDocument();
    expect(screen.getByLabelText("Trajanje (h)")).toHaveValue("1.5");
    expect(screen.getByLabelText("Interni serviser")).toBeChecked();
    expect(screen.getByText("Zabilježeni izvršitelj: Marko Marić")).toBeInTheDocument();
    expect(screen.queryByLabelText("Zatvara plan servisa")).not.toBeInTheDocument();

    await user.clear(screen.getByLabelText("Trošak (EUR)"));
    await user.clear(screen.getByLabelText("Razlog dolaska"));
    await user.click(screen.getByRole("button", { name: "Spremi izmjene" }));

    await waitFor(() => expect(onClose).toHaveBeenCalled());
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
    expect(invalidatedKeys()).toEqual(
      expect.arrayContaining([["machine", "m-1"], ["machines"], ["service-record", "s-1"]]),
    );
  });

  it("the work order of a fault starts from the fault, may close a plan and resolves the fault", async () => {
    mocked(api.inspections.plans).mockResolvedValue([plan({})]);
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
    await user.selectOptions(await screen.findByLabelText("Zatvara plan servisa"), "p-1");
    await user.click(screen.getByRole("button", { name: "Spremi zapis" }));

    expect(screen.getByRole("button", { name: "Spremanje…" })).toBeDisabled();
    finish();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(api.serviceRecords.create).toHaveBeenCalledWith(
      expect.objectContaining({ machineId: "m-1", planId: "p-1", resolvesFaultId: "f-9", type: "CORRECTIVE", title: "Otklanjanje kvara" }),
    );
    expect(invalidatedKeys()).toEqual(expect.arrayContaining([["machine", "m-1"], ["machines"], ["faults", "m-1"]]));
  });

  it("reports a save that got no answer in its own words and keeps the fields", async () => {
    mocked(api.inspections.plans).mockResolvedValue([]);
    mocked(api.serviceRecords.create).mockRejectedValue(new TypeError("Failed to fetch"));
    const { user, onClose } = openDialog();
    await user.type(screen.getByLabelText("Naslov *"), "Zamjena opruge");
    await user.click(screen.getByRole("button", { name: "Spremi zapis" }));
    expect(await screen.findByText("Spremanje nije uspjelo. Provjerite vezu s poslužiteljem.")).toBeInTheDocument();
    expect(screen.getByLabelText("Naslov *")).toHaveValue("Zamjena opruge");
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each(["31022026", "3102"])("never sends a date typed as %s, which names no whole real day", async (keys) => {
    mocked(api.inspections.plans).mockResolvedValue([]);
    const { user } = openDialog();
    await user.type(screen.getByLabelText("Naslov *"), "Zamjena opruge");
    const date = screen.getByLabelText("Datum zahvata *");
    await user.clear(date);
    await user.type(date, keys);
    await user.click(screen.getByRole("button", { name: "Spremi zapis" }));
    expect(date).toBeInvalid();
    expect(api.serviceRecords.create).not.toHaveBeenCalled();
  });

  it("stops every text at the server's length while it is typed", async () => {
    mocked(api.inspections.plans).mockResolvedValue([]);
    const { user } = openDialog();
    await user.click(screen.getByLabelText("Vanjski izvođač"));
    expect(unlimitedTextFields(screen.getByRole("dialog"))).toEqual([]);
  });

  it("a correction whose record cannot be read says so and reads it again on request", async () => {
    mocked(api.inspections.plans).mockResolvedValue([]);
    mocked(api.serviceRecords.get).mockRejectedValueOnce(new TypeError("Failed to fetch")).mockResolvedValueOnce(storedRecord);
    const { user } = openDialog({ editId: "s-1" });

    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Zapis za ispravak nije učitan.");
    expect(alert).toHaveTextContent("Provjerite vezu s poslužiteljem.");
    expect(screen.queryByRole("button", { name: "Spremi izmjene" })).not.toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Pokušaj ponovno" }));
    expect(await screen.findByDisplayValue("Zamjena motora")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Spremi izmjene" })).toBeEnabled();
  });
});
