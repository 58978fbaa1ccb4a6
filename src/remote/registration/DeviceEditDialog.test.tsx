/*
 * Tests the edit dialog from loading a device to saving it, with the API client mocked and the
 * query cache real. The first test reads the filled form, changes three fields and checks the one
 * update sent. The second writes to the cache directly to show that the form follows the record.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import type { MachineListItem, Page } from "../../../contract";
import { api } from "../../api/client";
import { deviceFixture } from "../../test/deviceFixtures";
import { renderApp, testUser } from "../../test/renderApp";
import { deviceQuery } from "../queries";
import { DeviceEditDialog } from "./DeviceEditDialog";

vi.mock("../../api/client", () => ({
  api: { devices: { get: vi.fn(), update: vi.fn() }, machines: { list: vi.fn() } },
}));

const mocked = (fn: unknown) => fn as Mock;
const onClose = vi.fn();

/**
 * The total of 140 exceeds the two items given, yet only these two are offered. The cast allows
 * items with just the fields named here.
 */
const machinesPage = {
  items: [
    { id: "m-1", internalId: "DV-001", name: "Sekcijska vrata" },
    { id: "m-2", internalId: "RM-002", name: "Rampa" },
  ] as MachineListItem[],
  total: 140,
  page: 1,
  totalPages: 2,
} satisfies Page<MachineListItem>;

/**
 * READ_SENSORS has no check box in the form, so it shows whether saving keeps commands the user
 * cannot see.
 */
const attached = deviceFixture({
  id: "d-7",
  name: "Pogon vrata",
  description: "Kod ulaza",
  machine: { id: "m-1", name: "Sekcijska vrata" },
  supportedCommands: ["READ_SENSORS", "OPEN", "SET_LED"],
});

beforeEach(() => {
  vi.resetAllMocks();
  mocked(api.devices.get).mockResolvedValue(attached);
  mocked(api.machines.list).mockResolvedValue(machinesPage);
  mocked(api.devices.update).mockResolvedValue(undefined);
});

function renderDialog() {
  const rendered = renderApp(<DeviceEditDialog deviceId="d-7" onClose={onClose} />, { signedInAs: testUser() });
  // Looked up at once, without waiting: the dialog must be open while the device is still loading.
  return { ...rendered, dialog: within(screen.getByRole("dialog", { name: "Izmjena uređaja" })) };
}

describe("DeviceEditDialog", () => {
  it("fills the form from the device, offers the company's first 100 machines and detaches with no machine", async () => {
    const { user, dialog } = renderDialog();
    expect(dialog.getByText("Učitavanje…")).toBeInTheDocument();
    const name = await dialog.findByLabelText("Naziv *");
    expect(name).toHaveValue("Pogon vrata");
    expect(screen.getByRole("dialog")).toHaveAccessibleDescription("A0:B7:65:2C:14:8E");
    expect(dialog.getByLabelText("Hardverska oznaka (MAC)")).toBeDisabled();
    expect(api.machines.list).toHaveBeenCalledWith({ companyId: "c-1", pageSize: 100 });
    const machine = dialog.getByLabelText("Stroj");
    // The machines come from a query of their own, so the select may still be disabled when the
    // name is already filled.
    await waitFor(() => expect(machine).toBeEnabled());
    expect(within(machine).getAllByRole("option").map((option) => option.textContent)).toEqual([
      "— bez stroja —",
      "DV-001 — Sekcijska vrata",
      "RM-002 — Rampa",
    ]);
    expect(machine).toHaveValue("m-1");
    expect(dialog.getByRole("checkbox", { name: "Ima LED traku (WS2812)" })).toBeChecked();

    await user.selectOptions(machine, "— bez stroja —");
    // The expected update below names no description. The matcher treats a property set to
    // undefined like an absent one, so either form passes.
    await user.clear(dialog.getByLabelText("Opis"));
    // CLOSE was not ticked, so this click adds it, at the end of the list after SET_LED.
    await user.click(dialog.getByRole("checkbox", { name: "Zatvori" }));
    await user.click(dialog.getByRole("button", { name: "Spremi izmjene" }));

    // The command without a box stays where it was.
    expect(api.devices.update).toHaveBeenCalledWith("d-7", {
      name: "Pogon vrata",
      deviceType: "ESP32_S3",
      machineId: null,
      supportedCommands: ["READ_SENSORS", "OPEN", "SET_LED", "CLOSE"],
    });
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it("fills every field anew when a changed record reaches the cache", async () => {
    const { user, dialog, queryClient } = renderDialog();
    const name = await dialog.findByLabelText("Naziv *");
    // Typing first leaves an unsaved edit in the field, so the test shows that the new record
    // replaces it.
    await user.clear(name);
    await user.type(name, "Nešto drugo");

    // The key comes from deviceQuery, so this writes the very entry the dialog reads. The missing
    // description must become an empty text, not leave "Kod ulaza" behind.
    queryClient.setQueryData(deviceQuery("d-7").queryKey, { ...attached, name: "Preimenovan na uređaju", description: undefined });
    await waitFor(() => expect(name).toHaveValue("Preimenovan na uređaju"));
    expect(dialog.getByLabelText("Opis")).toHaveValue("");
  });
});
