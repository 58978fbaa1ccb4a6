/*
 * Checks the panels that change a device's own settings (LED strip, temperature names, admin
 * password) and then which of them DeviceSettingsPanels offers. The single panels get hand-made
 * signals where they need them, and what they send is read from one mocked sendCommand shared by
 * the tests. Message boxes go to fakes installed through setDialogBoxes, so their texts can be
 * asserted. The mocks are reset before each test, since recorded calls would otherwise carry over.
 */
import { fireEvent, screen } from "@testing-library/react";
import type { Mock } from "vitest";
import type { DeviceSignal, Permission } from "../../../contract";
import { api } from "../../api/client";
import { setDialogBoxes } from "../../platform/dialogs";
import { deviceFixture } from "../../test/deviceFixtures";
import { mutationCacheMentions } from "../../test/mutationCache";
import { renderApp } from "../../test/renderApp";
import { remoteFlagsOf } from "../remoteFlags";
import { AdminPasswordPanel } from "./AdminPasswordPanel";
import { DeviceSettingsPanels } from "./DeviceSettingsPanels";
import { LedPanel } from "./LedPanel";
import { TempNamesPanel } from "./TempNamesPanel";

vi.mock("../../api/client", () => ({ api: { devices: { sendCommand: vi.fn() } } }));

const sendCommand = api.devices.sendCommand as Mock;
const boxes = { alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn() };

beforeEach(() => {
  vi.resetAllMocks();
  setDialogBoxes(boxes);
  // The reset drops the mock's answer, so success is set up again as the default; the test of a
  // refusal overrides it.
  sendCommand.mockResolvedValue(undefined);
});
afterEach(() => setDialogBoxes());

/**
 * Displays are texts even for numbers, the form in which displayNumber reads "3" as 3. The second
 * colour and the speed are not reported here.
 */
const ledSignals = (color: string): DeviceSignal[] => [
  { key: "led_mode", label: "LED način", display: "3", tone: "neutral" },
  { key: "led_color", label: "LED boja", display: color, tone: "neutral" },
  { key: "led_bright", label: "LED jačina", display: "40", tone: "neutral" },
];

describe("the LED panel", () => {
  it("starts from the defaults without signals and sends all five settings", async () => {
    // With nothing reported the expected values are those of DEFAULT_LED, and an untouched panel
    // still sends the full set, not just changes.
    const { user } = renderApp(<LedPanel deviceId="d-1" signals={[]} />);
    expect(screen.getByRole("combobox")).toHaveValue("0");
    expect(screen.getByLabelText("Boja 1")).toHaveValue("#ffffff");
    expect(screen.getByLabelText("Boja 2")).toHaveValue("#0000ff");
    expect(screen.getByText("Jačina: 100%")).toBeInTheDocument();
    expect(screen.getByText("Brzina: 5")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Set LED" }));
    expect(sendCommand).toHaveBeenCalledWith("d-1", "SET_LED", { mode: 0, color: "#ffffff", color2: "#0000ff", brightness: 100, speed: 5 });
  });

  it("takes a newly reported colour over the user's pick, but not a repeated report", () => {
    const { rerender } = renderApp(<LedPanel deviceId="d-1" signals={ledSignals("#ff0000")} />);
    const picker = () => screen.getByLabelText("Boja 1");
    expect(picker()).toHaveValue("#ff0000");
    expect(screen.getByRole("combobox")).toHaveValue("3");
    fireEvent.input(picker(), { target: { value: "#00ff00" } });
    // A new array with equal content: useReportedSetting compares the reported value with the one
    // last seen, "#ff0000" both times, so the pick "#00ff00" survives. The later "#0000aa" differs
    // from the seen value and replaces the pick.
    rerender(<LedPanel deviceId="d-1" signals={ledSignals("#ff0000")} />);
    expect(picker()).toHaveValue("#00ff00");
    rerender(<LedPanel deviceId="d-1" signals={ledSignals("#0000aa")} />);
    expect(picker()).toHaveValue("#0000aa");
  });

  it("shows the refusal in a message box", async () => {
    sendCommand.mockRejectedValue(new Error("network"));
    const { user } = renderApp(<LedPanel deviceId="d-1" signals={[]} />);
    await user.click(screen.getByRole("button", { name: "Set LED" }));
    expect(boxes.alert).toHaveBeenCalledWith("LED komanda nije poslana");
  });
});

describe("the temperature names panel", () => {
  it("edits the shown names, sends an emptied one as empty and returns to the view", async () => {
    const signals = [{ key: "temp1", label: "Komora", display: "4 °C", tone: "ok" as const }];
    // Channel 1 has a confirmed label, channel 2 a sent name that differs from its missing
    // confirmed one and so waits, channel 3 neither. getByText fails on several matches, so the
    // checks below also hold the count at one waiting and one unnamed channel.
    const { user } = renderApp(<TempNamesPanel deviceId="d-1" signals={signals} pendingTempNames={{ name2: "Isparivač" }} />, { lang: "hr" });
    expect(screen.getByText("(čeka uređaj)", { exact: false })).toBeInTheDocument();
    expect(screen.getByText("nije postavljeno")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Uredi" }));
    expect(screen.getByLabelText("Kanal 1")).toHaveFocus();
    expect(screen.getByLabelText("Kanal 2")).toHaveValue("Isparivač");
    await user.clear(screen.getByLabelText("Kanal 2"));
    await user.click(screen.getByRole("button", { name: "Spremi nazive" }));
    // The command carries all three channels, changed or not: "Komora" is sent again though only
    // channel 2 was edited.
    expect(sendCommand).toHaveBeenCalledWith("d-1", "SET_TEMP_NAMES", { name1: "Komora", name2: "", name3: "" });
    expect(await screen.findByRole("button", { name: "Uredi" })).toBeInTheDocument();
  });
});

describe("the device admin password panel", () => {
  // An empty repeat is not yet shown as a mismatch, but the button stays disabled: the message
  // needs two filled fields that differ, the button two equal ones that are not empty.
  it.each([
    ["two different texts", "tajna-1234", "tajna-9999", true, true],
    ["both empty", "", "", false, true],
    ["the repeat empty", "tajna-1234", "", false, true],
    ["both equal", "tajna-1234", "tajna-1234", false, false],
  ])("with %s: mismatch shown %s, button disabled %s", async (_, first, second, mismatch, disabled) => {
    const { user } = renderApp(<AdminPasswordPanel deviceId="d-1" />, { lang: "hr" });
    if (first) await user.type(screen.getByLabelText("Nova lozinka"), first);
    if (second) await user.type(screen.getByLabelText("Ponovi lozinku"), second);
    expect(screen.queryByText("Lozinke se ne poklapaju") !== null).toBe(mismatch);
    expect(screen.getByRole("button", { name: "Postavi lozinku" }).hasAttribute("disabled")).toBe(disabled);
  });

  it("marks both fields as new passwords, and empties them once sent, keeping the password nowhere", async () => {
    const { user, queryClient } = renderApp(<AdminPasswordPanel deviceId="d-1" />, { lang: "hr" });
    for (const label of ["Nova lozinka", "Ponovi lozinku"]) {
      expect(screen.getByLabelText(label)).toHaveAttribute("autocomplete", "new-password");
      await user.type(screen.getByLabelText(label), "tajna-1234");
    }
    await user.click(screen.getByRole("button", { name: "Postavi lozinku" }));
    expect(sendCommand).toHaveBeenCalledWith("d-1", "SET_ADMIN_PASSWORD", { password: "tajna-1234" });
    expect(boxes.alert).toHaveBeenCalledWith("Lozinka poslana uređaju");
    expect(screen.getByLabelText("Nova lozinka")).toHaveValue("");
    expect(screen.getByLabelText("Ponovi lozinku")).toHaveValue("");
    expect(mutationCacheMentions(queryClient, "tajna-1234")).toBe(false);
  });
});

describe("which settings panels a device's dialog offers", () => {
  // The device supports all three settings commands and withAdminPassword is set below, so the
  // permissions alone decide which panels appear.
  const device = deviceFixture({ supportedCommands: ["OPEN", "SET_LED", "SET_TEMP_NAMES", "SET_ADMIN_PASSWORD"] });
  const titles = ["LED traka", "Nazivi temp kanala", "Admin lozinka uređaja"];

  it.each<[string, Permission[], string[]]>([
    ["nothing to a user who may not command", [], []],
    ["the LED strip and the sensor names to anyone who may command", ["DEVICE_COMMAND"], ["LED traka", "Nazivi temp kanala"]],
    ["the portal password too to a user who may set it", ["DEVICE_COMMAND", "DEVICE_ADMIN_PASSWORD"], titles],
  ])("%s", (_, permissions, shown) => {
    // The null user only leaves showHardwareId false; canSend depends on the permission list, not
    // on the user.
    const flags = remoteFlagsOf(null, (permission) => permissions.includes(permission));
    renderApp(<DeviceSettingsPanels device={device} flags={flags} withAdminPassword />, { lang: "hr" });
    // Filtering the full title list also catches a panel that should be absent, since its title
    // would turn up in the result.
    expect(titles.filter((title) => screen.queryByText(title) !== null)).toEqual(shown);
  });
});
