/*
 * Runs device registration from the machine's device panel with the API client mocked, along the
 * path from the add button through the form to the credential view. openRegistration renders the
 * panel and hands back the open dialog; the tests that reach the server set the answer of the
 * create call first. The mocks are shared, so they are reset and given an empty device list before
 * each test.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import { ApiError } from "../../api/apiError";
import { api } from "../../api/client";
import { credentialFixture, deviceFixture } from "../../test/deviceFixtures";
import { mutationCacheMentions } from "../../test/mutationCache";
import { renderApp, testUser } from "../../test/renderApp";
import { MachineDevicePanel } from "../panel/MachineDevicePanel";

vi.mock("../../api/client", () => ({
  api: { devices: { list: vi.fn(), create: vi.fn() }, firmware: { list: vi.fn() } },
}));

const mocked = (fn: unknown) => fn as Mock;
const onMachineChanged = vi.fn();

beforeEach(() => {
  vi.resetAllMocks();
  // The reset also drops the mocks' answers, so the list needs its empty answer again before the
  // panel reads it.
  mocked(api.devices.list).mockResolvedValue([]);
});

async function openRegistration(locationId: string | null = "l-1") {
  const rendered = renderApp(
    <MachineDevicePanel machineId="m-1" companyId="c-1" locationId={locationId} machineName="DV-001 — Sekcijska vrata" onMachineChanged={onMachineChanged} />,
    { signedInAs: testUser({ permissions: ["DEVICE_CREATE"] }) },
  );
  await rendered.user.click(screen.getByRole("button", { name: "+ Dodaj uređaj" }));
  const dialog = within(await screen.findByRole("dialog", { name: "Novi IoT uređaj" }));
  return { ...rendered, dialog };
}

describe("DeviceRegistrationDialog", () => {
  it("registers the device as typed and turns into the one view of its credentials, kept nowhere after Gotovo", async () => {
    mocked(api.devices.create).mockResolvedValue({ ...deviceFixture(), credentials: credentialFixture() });
    // No location: buildDeviceCreateBody turns null into undefined, so the body expected below
    // names no locationId.
    const { user, dialog, queryClient } = await openRegistration(null);
    expect(screen.getByRole("dialog")).toHaveAccessibleDescription("DV-001 — Sekcijska vrata");
    expect(dialog.getByLabelText("Tip uređaja *")).toHaveValue("ESP32");
    expect(dialog.getAllByRole("checkbox").filter((box) => (box as HTMLInputElement).checked).map((box) => box.parentElement?.textContent)).toEqual([
      "Otvori",
      "Zatvori",
      "Stop",
    ]);

    await user.type(dialog.getByLabelText("Naziv *"), " Pogon vrata ");
    await user.selectOptions(dialog.getByLabelText("Tip uređaja *"), "Raspberry Pi 5");
    await user.type(dialog.getByLabelText("Hardverska oznaka (MAC) *"), "  a0:b7:65:2c:14:8e ");
    // toggleCommand appends a ticked type, so the defaults OPEN, CLOSE, STOP grow by START and
    // then SET_LED, the order expected in the request.
    await user.click(dialog.getByRole("checkbox", { name: "Start" }));
    await user.click(dialog.getByRole("checkbox", { name: "Ima LED traku (WS2812)" }));
    await user.click(dialog.getByRole("button", { name: "Registriraj uređaj" }));

    // Looked up afresh under its new name, because the credential view takes the form's place once
    // create has answered.
    const registered = within(await screen.findByRole("dialog", { name: "Uređaj registriran" }));
    expect(api.devices.create).toHaveBeenCalledWith({
      machineId: "m-1",
      companyId: "c-1",
      name: "Pogon vrata",
      deviceType: "RASPBERRY_PI_5",
      hardwareId: "a0:b7:65:2c:14:8e",
      supportedCommands: ["OPEN", "CLOSE", "STOP", "START", "SET_LED"],
    });
    expect(registered.getByText("Zabilježite lozinku sada — prikazuje se samo jednom.")).toBeInTheDocument();
    expect(registered.getByText("Korisničko ime (MQTT)").parentElement).toHaveTextContent("dev-a0b7652c148e");
    expect(registered.getByText("Broker (TLS)").parentElement).toHaveTextContent("mqtt.tarvelo.hr:8883");
    expect(registered.queryByText("Napomena")).not.toBeInTheDocument();
    expect(onMachineChanged).toHaveBeenCalled();
    // One read when the panel mounts and one after invalidateMachineDevices; the refetch need not
    // have started when the dialog turns, hence the wait.
    await waitFor(() => expect(api.devices.list).toHaveBeenCalledTimes(2));

    await user.click(registered.getByRole("button", { name: "Gotovo" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // The save callback puts the credentials into component state and returns nothing, so its
    // result cannot carry them into the mutation cache.
    expect(mutationCacheMentions(queryClient, "Xk7-pq92-LmZ")).toBe(false);
  });

  it("is held back while a required field is empty", async () => {
    const { user, dialog } = await openRegistration();
    await user.type(dialog.getByLabelText("Naziv *"), "Pogon");
    // The MAC is still blank and submit() does no check of its own, so the form has to stop the
    // click before submit() runs.
    await user.click(dialog.getByRole("button", { name: "Registriraj uređaj" }));
    expect(api.devices.create).not.toHaveBeenCalled();
  });

  it.each([
    ["the server's message and details", new ApiError(400, "Neispravan unos", ["hardwareId: već postoji"]), ["Neispravan unos", "hardwareId: već postoji"]],
    ["a fixed text without an answer", new TypeError("Failed to fetch"), ["Spremanje nije uspjelo."]],
  ])("stays open with its input and shows %s", async (_, failure, texts) => {
    // The rejection ends the save callback at create, before the list is invalidated, onRegistered
    // runs or a credential is set, so the form stays with its values.
    mocked(api.devices.create).mockRejectedValue(failure);
    const { user, dialog } = await openRegistration();
    await user.type(dialog.getByLabelText("Naziv *"), "Pogon");
    await user.type(dialog.getByLabelText("Hardverska oznaka (MAC) *"), "AA:BB");
    await user.click(dialog.getByRole("button", { name: "Registriraj uređaj" }));

    const alert = await dialog.findByRole("alert");
    for (const text of texts) expect(alert).toHaveTextContent(text);
    expect(dialog.getByLabelText("Naziv *")).toHaveValue("Pogon");
    expect(onMachineChanged).not.toHaveBeenCalled();
  });
});
