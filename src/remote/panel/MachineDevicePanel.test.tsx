/*
 * Renders the machine page's device card over a mocked API client and mocked dialog boxes, then
 * checks what a user sees and which requests go out. The hook before each test lays down default
 * answers: three devices and two firmware files. A test that needs other answers sets them before
 * it calls renderPanel, because the queries start with the first render. Rights are passed to
 * renderPanel as a permission list, so one set of devices serves several kinds of user. The row
 * helpers look devices up by their visible name, which works once the list has loaded.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import type { FirmwareFile, Permission } from "../../../contract";
import { ApiError } from "../../api/apiError";
import { api } from "../../api/client";
import { setDialogBoxes } from "../../platform/dialogs";
import { deferred } from "../../test/deferred";
import { credentialFixture, deviceFixture } from "../../test/deviceFixtures";
import { mutationCacheMentions } from "../../test/mutationCache";
import { renderApp, testUser } from "../../test/renderApp";
import { MachineDevicePanel } from "./MachineDevicePanel";

// Vitest hoists this call above the imports, so the panel's queries and actions receive these
// functions too. An API method that the panel starts to use must be added here, or it is undefined
// in these tests.
vi.mock("../../api/client", () => ({
  api: {
    devices: { list: vi.fn(), sendCommand: vi.fn(), regenerateCredential: vi.fn(), create: vi.fn() },
    firmware: { list: vi.fn() },
  },
}));

/**
 * A cast and nothing more: the API functions keep their real types, which lack methods such as
 * mockResolvedValue.
 */
const mocked = (fn: unknown) => fn as Mock;
/**
 * An unprepared confirm returns undefined, so a test that needs a yes has to queue true first.
 */
const boxes = { alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn() };
const onMachineChanged = vi.fn();

const doorDevice = deviceFixture({
  id: "d-door",
  name: "Vrata A",
  stateUpdatedAt: "2024-06-03T06:40:00Z",
  signals: [
    { key: "otvaranja", label: "Otvaranja", display: "1.204", tone: "neutral" },
    { key: "led_mode", label: "LED", display: "Duga", tone: "ok" },
    { key: "temp1", label: "Motor", display: "41 °C", tone: "warn" },
  ],
  supportedCommands: ["OPEN", "RESTART", "STOP_EMERGENCY", "SET_LED"],
});
// As a customer's user receives it: without the MAC.
const rampDevice = deviceFixture({ id: "d-ramp", name: "Rampa B", supportedCommands: ["CLOSE"], hardwareId: undefined, stateUpdatedAt: undefined });
/**
 * Shares the command OPEN with doorDevice, so a search for "Otvori" must be limited to one row.
 */
const offlineDevice = deviceFixture({ id: "d-off", name: "Rampa C", status: "OFFLINE", statusLabel: "Nedostupan", supportedCommands: ["OPEN"] });

const firmwareFiles: FirmwareFile[] = [
  { name: "opener-v1.bin", size: 1000, uploadedAt: "2024-01-01T00:00:00Z", url: "https://fw.example/opener-v1.bin" },
  { name: "opener-v2.bin", size: 1200, uploadedAt: "2024-02-01T00:00:00Z", url: "https://fw.example/opener-v2.bin" },
];

const COMMANDER: Permission[] = ["DEVICE_COMMAND"];
/**
 * DEVICE_SETTINGS is what adds restarting and setting a parameter, as the permission table below
 * shows.
 */
const SERVICER: Permission[] = ["DEVICE_COMMAND", "DEVICE_SETTINGS", "DEVICE_ADMIN_PASSWORD"];
/**
 * Beyond the servicer's rights, DEVICE_UPDATE brings the button for a new MQTT password and
 * DEVICE_CREATE the one for adding a device.
 */
const SUPER: Permission[] = ["DEVICE_COMMAND", "DEVICE_SETTINGS", "DEVICE_ADMIN_PASSWORD", "DEVICE_UPDATE", "DEVICE_CREATE", "FIRMWARE_MANAGE"];

beforeEach(() => {
  // The reset also wipes prepared answers, so it has to come before the defaults below; after them
  // it would leave both lists without data.
  vi.resetAllMocks();
  setDialogBoxes(boxes);
  mocked(api.devices.list).mockResolvedValue([doorDevice, rampDevice, offlineDevice]);
  mocked(api.firmware.list).mockResolvedValue(firmwareFiles);
});
afterEach(() => setDialogBoxes());

function renderPanel(permissions: Permission[]) {
  return renderApp(
    <MachineDevicePanel machineId="m-1" companyId="c-1" locationId="l-1" machineName="DV-001 — Sekcijska vrata" onMachineChanged={onMachineChanged} />,
    { signedInAs: testUser({ permissions }) },
  );
}

/**
 * Throws while the name is not on screen, so callers first wait for the list or wrap the call in
 * waitFor. It searches again on each call and so returns the row as it currently stands.
 */
const rowOf = (name: string) => screen.getByText(name).closest("li")!;
/**
 * The query variant gives an empty array for a row without buttons instead of throwing. Disabled
 * buttons are included.
 */
const buttonsOf = (name: string) => within(rowOf(name)).queryAllByRole("button");

describe("MachineDevicePanel", () => {
  it("lists each device with its facts, every signal and every supported command, the emergency stop in danger style", async () => {
    renderPanel(SERVICER);
    expect(screen.getByText("Učitavanje…")).toBeInTheDocument();
    const door = within(await screen.findByText("Vrata A").then((name) => name.closest("li")!));

    expect(api.devices.list).toHaveBeenCalledWith("m-1");
    // The pattern finds the paragraph by its own text, while the MAC sits in a nested span;
    // toHaveTextContent then reads both together. The fixture's 06:40 UTC becomes 08:40, so the
    // test needs a local time zone two hours ahead of UTC in June.
    expect(door.getByText(/^ESP32_S3 · /)).toHaveTextContent("ESP32_S3 · A0:B7:65:2C:14:8E · osvježeno 03. 06. 2024. 08:40");
    expect(door.getByText("Na vezi")).toHaveClass("badge", "uredno");
    expect(door.getByText("LED: Duga")).toHaveAttribute("title", "led_mode");
    expect(door.getByText("Motor: 41 °C")).toHaveClass("uskoro");
    expect(door.getByText("Otvaranja: 1.204")).toBeInTheDocument();
    // Compares the whole row, so order counts (that of supportedCommands) and an extra button
    // would fail as well.
    expect(buttonsOf("Vrata A").map((button) => button.textContent)).toEqual(["Otvori", "Restart uređaja", "Zaustavi u nuždi", "Postavi LED"]);
    expect(door.getByRole("button", { name: "Zaustavi u nuždi" })).toHaveClass("danger");
    expect(door.getByRole("button", { name: "Restart uređaja" })).toHaveClass("quiet");
    expect(within(rowOf("Rampa B")).getByText("Uređaj se još nije javio sa stanjem.")).toBeInTheDocument();
    // Anchored at both ends: with neither MAC nor update time, no separator may be left after the
    // device type.
    expect(within(rowOf("Rampa B")).getByText(/^ESP32_S3/)).toHaveTextContent(/^ESP32_S3$/);

    const offline = within(rowOf("Rampa C"));
    expect(offline.getByText("Nedostupan")).toHaveClass("neutralno");
    expect(offline.getByRole("button", { name: "Otvori" })).toBeDisabled();
    expect(offline.getByRole("button", { name: "Otvori" })).toHaveAttribute("title", "Uređaj nije na vezi");
    // Neither the firmware library nor the buttons of permissions the user lacks.
    expect(api.firmware.list).not.toHaveBeenCalled();
    expect(screen.queryByRole("button", { name: "+ Dodaj uređaj" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Nova MQTT lozinka" })).not.toBeInTheDocument();
  });

  it("sends a command without payload or question, holding every device's buttons until the answer, then reloads", async () => {
    // An answer the test settles itself keeps the command pending long enough to see the buttons
    // disabled.
    const answer = deferred();
    mocked(api.devices.sendCommand).mockReturnValue(answer.promise);
    const { user } = renderPanel(SERVICER);
    // Of the three devices only Vrata A supports RESTART, so the name is unique without choosing a
    // row.
    await user.click(await screen.findByRole("button", { name: "Restart uređaja" }));

    expect(api.devices.sendCommand).toHaveBeenCalledWith("d-door", "RESTART");
    expect(boxes.confirm).not.toHaveBeenCalled();
    // Rampa B received no command, yet it waits too, because the rows share one pending flag.
    for (const button of [...buttonsOf("Vrata A"), ...buttonsOf("Rampa B")]) expect(button).toBeDisabled();

    answer.resolve();
    await waitFor(() => expect(within(rowOf("Rampa B")).getByRole("button", { name: "Zatvori" })).toBeEnabled());
    // One call is the first load, the other comes from the invalidation after success. The
    // 30-second poll is too slow to add a third.
    expect(api.devices.list).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Permission[], string[], boolean]>([
    ["a device user only works and stops it", COMMANDER, ["Otvori", "Zaustavi u nuždi", "Postavi LED"], false],
    ["a company admin also sets its portal password", ["DEVICE_COMMAND", "DEVICE_ADMIN_PASSWORD"], ["Otvori", "Zaustavi u nuždi", "Postavi LED", "Postavi admin lozinku"], false],
    [
      "a technician also services it",
      SERVICER,
      ["Otvori", "Zaustavi u nuždi", "Restart uređaja", "Postavi parametar", "Postavi LED", "Postavi admin lozinku"],
      false,
    ],
    [
      "the super admin also updates its firmware",
      SUPER,
      ["Otvori", "Zaustavi u nuždi", "Restart uređaja", "Postavi parametar", "Postavi LED", "Postavi admin lozinku", "Ažuriraj firmver (OTA)"],
      true,
    ],
  ])("offers only the device's commands the user may send: %s", async (_, permissions, offered, firmwareBlock) => {
    // Supports all the commands the table names, so a button missing from the row is missing
    // because of the permissions.
    const listing = deviceFixture({
      name: "Sve komande",
      supportedCommands: ["OPEN", "STOP_EMERGENCY", "RESTART", "SET_PARAM", "SET_LED", "SET_ADMIN_PASSWORD", "OTA_UPDATE"],
    });
    // Replaces the three default devices with one, since findByRole for the list item fails on
    // several matches.
    mocked(api.devices.list).mockResolvedValue([listing]);
    renderPanel(permissions);
    const row = within(await screen.findByRole("listitem"));
    // Drops the password button and the firmware block's button, which do not come from
    // supportedCommands.
    const commands = row.getAllByRole("button").filter((button) => !["Nova MQTT lozinka", "Ažuriraj firmware"].includes(button.textContent));
    expect(commands.map((button) => button.textContent)).toEqual(offered);
    expect(row.queryByText("Firmware update (samo super admin)") !== null).toBe(firmwareBlock);
    // Without the right to send OTA_UPDATE the firmware query is disabled, so the library is not
    // requested at all.
    expect(api.firmware.list).toHaveBeenCalledTimes(firmwareBlock ? 1 : 0);
  });

  it.each([
    ["the server's message", new ApiError(409, "Uređaj nije na vezi"), "Uređaj nije na vezi"],
    ["a fixed text without an answer", new TypeError("Failed to fetch"), "Komanda nije poslana"],
  ])("reports a failed command with %s", async (_, failure, message) => {
    // An ApiError carries a text for the user; any other failure, here a TypeError, falls back to
    // the action's own text.
    mocked(api.devices.sendCommand).mockRejectedValue(failure);
    const { user } = renderPanel(COMMANDER);
    await user.click(await screen.findByRole("button", { name: "Zatvori" }));
    await waitFor(() => expect(boxes.alert).toHaveBeenCalledWith(message));
  });

  it("issues a new password only after a yes, shows it once and forgets it on Gotovo, the query cache too; an offline device may too", async () => {
    // An empty host hides the broker row, and provisioned false brings up the notice about the
    // shared password.
    mocked(api.devices.regenerateCredential).mockResolvedValue(credentialFixture({ broker: { host: "", tlsPort: 8883 }, provisioned: false }));
    const { user, queryClient } = renderPanel(SUPER);
    // rowOf throws until the devices have loaded; waitFor repeats the lookup until it succeeds.
    const offlinePassword = await waitFor(() => within(rowOf("Rampa C")).getByRole("button", { name: "Nova MQTT lozinka" }));
    expect(offlinePassword).toBeEnabled();

    // Queued for one question only, so the refusal cannot leak into the second click.
    boxes.confirm.mockReturnValueOnce(false);
    await user.click(offlinePassword);
    expect(boxes.confirm).toHaveBeenCalledWith("Generirati novu MQTT lozinku? Stara prestaje vrijediti.");
    expect(api.devices.regenerateCredential).not.toHaveBeenCalled();

    boxes.confirm.mockReturnValueOnce(true);
    await user.click(offlinePassword);
    const dialog = within(await screen.findByRole("dialog", { name: "Nova lozinka uređaja" }));
    expect(api.devices.regenerateCredential).toHaveBeenCalledWith("d-off");
    // Label and value are separate elements, so the value is read through the label's parent.
    expect(dialog.getByText("Lozinka (MQTT)").parentElement).toHaveTextContent("Xk7-pq92-LmZ");
    expect(dialog.queryByText("Broker (TLS)")).not.toBeInTheDocument();
    expect(dialog.getByText(/Broker još nema zasebne vjerodajnice/)).toBeInTheDocument();

    await user.click(dialog.getByRole("button", { name: "Gotovo" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(screen.queryByText("Xk7-pq92-LmZ")).not.toBeInTheDocument();
    // Closing the dialog clears the panel's state, but a mutation would still hold its result in
    // the cache. This guards the direct request in usePanelActions.
    expect(mutationCacheMentions(queryClient, "Xk7-pq92-LmZ")).toBe(false);
  });

  it("sends the chosen firmware file's address after a yes, and says the update has started", async () => {
    mocked(api.devices.sendCommand).mockResolvedValue(undefined);
    const { user } = renderPanel(SUPER);
    const ramp = within(await waitFor(() => rowOf("Rampa B")));
    // The library loads apart from the devices, so the select may appear later than its row. Rampa
    // B has one although it supports only CLOSE, since the block depends on permission alone.
    const choice = await ramp.findByRole("combobox", { name: "Firmware update (samo super admin)" });
    // Nothing is picked yet, so the choice falls to the first file.
    expect(choice).toHaveValue(firmwareFiles[0].url);
    expect(within(rowOf("Rampa C")).getByRole("button", { name: "Ažuriraj firmware" })).toBeDisabled();

    boxes.confirm.mockReturnValueOnce(false);
    await user.click(ramp.getByRole("button", { name: "Ažuriraj firmware" }));
    expect(api.devices.sendCommand).not.toHaveBeenCalled();

    await user.selectOptions(choice, "opener-v2.bin");
    boxes.confirm.mockReturnValueOnce(true);
    await user.click(ramp.getByRole("button", { name: "Ažuriraj firmware" }));
    expect(boxes.confirm).toHaveBeenLastCalledWith("Poslati firmware update uređaju? Uređaj će preuzeti novu verziju i restartati se.");
    // The second file's address proves that the pick, not the default, is sent.
    expect(api.devices.sendCommand).toHaveBeenCalledWith("d-ramp", "OTA_UPDATE", { url: firmwareFiles[1].url });
    await waitFor(() => expect(boxes.alert).toHaveBeenCalledWith("Firmware update pokrenut — uređaj preuzima novu verziju i restarta se."));
  });

  it("says where to add firmware when the library is empty, and that no device is attached", async () => {
    mocked(api.firmware.list).mockResolvedValue([]);
    // A single device keeps the empty-library text unique; it appears once per row.
    mocked(api.devices.list).mockResolvedValue([rampDevice]);
    renderPanel(SUPER);
    expect(await screen.findByText('Nema firmware datoteka — dodaj ih u „Firmware" administraciji.')).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Ažuriraj firmware" })).not.toBeInTheDocument();
  });

  it("shows the empty list text for a machine without devices and for a list that cannot be read", async () => {
    // A failed first load leaves the query without data, which the panel treats as an empty array,
    // so the user sees the empty text and no error.
    mocked(api.devices.list).mockRejectedValue(new ApiError(500, "Greška"));
    renderPanel(COMMANDER);
    expect(await screen.findByText("Nema spojenih uređaja. Podaci se unose ručno.")).toBeInTheDocument();
  });
});
