/*
 * Renders the remote page as a signed-in device user against a mocked API client, and checks which
 * devices become cards, what a card shows and how a command's outcome comes back. Three fixtures
 * make up the usual list, and beforeEach installs them again for every test, so a test that needs
 * another answer sets it before rendering. The dialog boxes are replaced by spies, which makes a
 * refused command visible as an alert call. Most queries are scoped to one card, so a label on a
 * neighbouring card cannot satisfy them.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import type { Permission } from "../../../contract";
import { ApiError } from "../../api/apiError";
import { api } from "../../api/client";
import { setDialogBoxes } from "../../platform/dialogs";
import { deferred } from "../../test/deferred";
import { channelFixture, deviceFixture } from "../../test/deviceFixtures";
import { renderApp, testUser } from "../../test/renderApp";
import { RemotePage } from "./RemotePage";

// Vitest hoists this call above the imports, so the page receives these functions when it loads.
// The factory creates them itself because it runs before the constants below exist.
vi.mock("../../api/client", () => ({
  api: { devices: { list: vi.fn(), channelCommand: vi.fn(), setChannels: vi.fn() } },
}));

/**
 * Changes only the type, so that mockResolvedValue and the like can be called on a client
 * function. It does not check that the function really is a mock.
 */
const mocked = (fn: unknown) => fn as Mock;
const boxes = { alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn() };

/**
 * The counter and the three led_ signals are exactly the ones that must not become badges, so this
 * device has signals and yet no badge row. Its channel is caught in motion, which gives the state
 * badge a warning tone.
 */
const garage = deviceFixture({
  id: "d-garage",
  name: "Garaža",
  signals: [
    { key: "otvaranja", label: "Otvaranja", display: "88", tone: "neutral" },
    { key: "led_mode", label: "LED", display: "Duga", tone: "ok" },
    { key: "led_color", label: "Boja", display: "#ff0000", tone: "neutral" },
    { key: "led_bright", label: "Jačina", display: "80", tone: "neutral" },
  ],
  firmwareVersion: "1.4.2",
  channels: [channelFixture(1, { name: "Rolo", controlType: "UP_STOP_DOWN", state: "OPENING", stateTone: "warn" })],
});
/**
 * With no location, the card has to take its place name from the machine. The temperature is an
 * ordinary signal and does become a badge.
 */
const pump = deviceFixture({
  id: "d-pump",
  name: "Pumpa",
  location: undefined,
  machine: { id: "m-5", name: "Crpna stanica" },
  signals: [{ key: "temp1", label: "Voda", display: "12 °C", tone: "ok" }],
  channels: [channelFixture(1, { name: "Motor", controlType: "START_STOP", actions: ["START", "STOP"], state: "RUNNING" })],
});
/**
 * Without channels this device is left out for a user who cannot update devices, and shown with a
 * hint to one who can.
 */
const bare = deviceFixture({ id: "d-bare", name: "Novi uređaj", channels: [] });

beforeEach(() => {
  // Must come before the list's answer is set: the reset also drops implementations, so in the
  // reverse order the list would return undefined.
  vi.resetAllMocks();
  setDialogBoxes(boxes);
  mocked(api.devices.list).mockResolvedValue([garage, pump, bare]);
});
afterEach(() => {
  setDialogBoxes();
  // Takes back the matchMedia stub of the layout test, so that it does not reach a later test.
  vi.unstubAllGlobals();
});

/**
 * The role is fixed because RemotePage picks the cards by it; the permissions decide what the
 * cards offer. Croatian is the default, so tests that pass no language look for Croatian labels.
 */
function renderCards(permissions: Permission[] = ["DEVICE_COMMAND"], lang: "hr" | "en" = "hr") {
  return renderApp(<RemotePage />, { signedInAs: testUser({ role: "DEVICE_USER", permissions }), lang });
}

/**
 * Climbs from the device's heading to the enclosing article and limits queries to it. It throws
 * while the heading is missing, which is what lets waitFor retry it.
 */
const cardOf = (name: string) => within(screen.getByRole("heading", { name }).closest("article")!);

describe("the device user's cards", () => {
  it("shows each device with channels as a card in the user's language, the counter and firmware apart from the badges", async () => {
    renderCards(["DEVICE_COMMAND"], "en");
    expect(screen.getByText("Loading…")).toBeInTheDocument();
    const garageCard = await waitFor(() => cardOf("Garaža"));

    // With no expected arguments this demands an empty argument list, so the query function must
    // not hand its own context on to the client.
    expect(api.devices.list).toHaveBeenCalledWith();
    expect(screen.getByRole("heading", { name: "Remote" })).toBeInTheDocument();
    expect(screen.getByText("Control your devices and channels remotely")).toBeInTheDocument();
    // Meaningful only after the garage card has appeared; before that, the heading would be
    // missing simply because the list is loading.
    expect(screen.queryByRole("heading", { name: "Novi uređaj" })).not.toBeInTheDocument();
    expect(garageCard.getByText("Skladište Sesvete")).toBeInTheDocument();
    expect(garageCard.getByText("Online")).toHaveClass("uredno");
    expect(garageCard.getByText("Opening")).toHaveClass("uskoro");
    expect(garageCard.getAllByRole("button").map((button) => button.textContent)).toEqual(["Up", "Stop", "Down"]);
    expect(garageCard.getByRole("button", { name: "Up" })).toHaveStyle({ backgroundColor: "#16a34a" });
    expect(garageCard.getByRole("button", { name: "Stop" })).toHaveClass("quiet");
    expect(garageCard.getByRole("button", { name: "Down" })).toHaveStyle({ backgroundColor: "#dc2626" });
    // Only the counter and the LED settings: no badge row, the counter in the info block.
    expect(garageCard.queryByText(/LED:/)).not.toBeInTheDocument();
    expect(garageCard.getByText("Otvaranja: 88")).toBeInTheDocument();
    expect(garageCard.getByText("FW 1.4.2")).toBeInTheDocument();
    expect(garageCard.queryByText("A0:B7:65:2C:14:8E")).not.toBeInTheDocument();

    const pumpCard = cardOf("Pumpa");
    expect(pumpCard.getByText("Crpna stanica")).toBeInTheDocument();
    // The badge shows label and value, while the signal's key stays reachable as the tooltip.
    expect(pumpCard.getByText("Voda: 12 °C")).toHaveAttribute("title", "temp1");
    expect(pumpCard.getByText("Running")).toBeInTheDocument();
  });

  it("shows a device without channels, with the hint, to a user who can add channels, and opens the setup", async () => {
    const { user } = renderCards(["DEVICE_COMMAND", "DEVICE_UPDATE"]);
    const bareCard = await waitFor(() => cardOf("Novi uređaj"));
    expect(bareCard.getByText('Nema definiranih kanala. Klikni „Kanali" za dodavanje.')).toBeInTheDocument();

    await user.click(bareCard.getByRole("button", { name: "Kanali" }));
    expect(await screen.findByRole("dialog", { name: "Kanali uređaja" })).toHaveAccessibleDescription("Novi uređaj");
    await user.click(screen.getByRole("button", { name: "Odustani" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("sends a channel's command at once and holds every button of that card, not of others, until the answer", async () => {
    // Keeps the command unanswered until resolve is called, so the held state can be examined
    // without racing the answer.
    const answer = deferred();
    mocked(api.devices.channelCommand).mockReturnValue(answer.promise);
    const { user } = renderCards();
    const garageCard = await waitFor(() => cardOf("Garaža"));
    await user.click(garageCard.getByRole("button", { name: "Dolje" }));

    // The label is the user's, the action is the API's: "Dolje" on channel 1 travels as CLOSE.
    expect(api.devices.channelCommand).toHaveBeenCalledWith("d-garage", 1, "CLOSE");
    for (const button of garageCard.getAllByRole("button")) expect(button).toBeDisabled();
    expect(cardOf("Pumpa").getByRole("button", { name: "Start" })).toBeEnabled();

    answer.resolve();
    await waitFor(() => expect(garageCard.getByRole("button", { name: "Gore" })).toBeEnabled());
    // One call is the first load, the other the reload that follows the command.
    expect(api.devices.list).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["the server's message", new ApiError(409, "Kanal je blokiran rasporedom."), "Kanal je blokiran rasporedom."],
    ["the fixed text without an answer", new TypeError("Failed to fetch"), "Command not sent"],
  ])("reports a refused command with %s", async (_, failure, message) => {
    // An ApiError brings a message worth showing. The TypeError is what fetch throws when no
    // answer arrives, and its own text must not reach the user.
    mocked(api.devices.channelCommand).mockRejectedValue(failure);
    const { user } = renderCards(["DEVICE_COMMAND"], "en");
    await user.click(await waitFor(() => cardOf("Pumpa").getByRole("button", { name: "Start" })));
    await waitFor(() => expect(boxes.alert).toHaveBeenCalledWith(message));
  });

  it("shows name and state only to a user who may not command", async () => {
    renderCards([]);
    const pumpCard = await waitFor(() => cardOf("Pumpa"));
    expect(pumpCard.getByText("U radu")).toBeInTheDocument();
    // An empty permission list removes the tool buttons as well as the channel commands, so the
    // card must hold no button at all.
    expect(pumpCard.queryAllByRole("button")).toEqual([]);
  });

  it("says there is nothing to control when no device has channels, also when the list cannot be read", async () => {
    // After a failed load the data stays undefined and the component falls back to an empty array,
    // so the text is the same as for a list with nothing to show.
    mocked(api.devices.list).mockRejectedValue(new ApiError(500, "Greška"));
    renderCards();
    expect(await screen.findByText("Nema uređaja za daljinsko upravljanje.")).toBeInTheDocument();
  });

  it("lays out the tiles in columns that follow the screen width", async () => {
    let narrow = false;
    const listeners = new Set<() => void>();
    vi.stubGlobal("matchMedia", (query: string) => ({
      // A getter, so that each read sees the current value of narrow, even on an object handed out
      // before the change.
      get matches() {
        // Only the 480px query follows the variable; any other media query stays unmatched
        // throughout.
        return query === "(max-width: 480px)" && narrow;
      },
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    }));
    const five = deviceFixture({ id: "d-5", name: "Pet kanala", channels: [1, 2, 3, 4, 5].map((index) => channelFixture(index)) });
    const four = deviceFixture({ id: "d-4", name: "Četiri kanala", channels: [1, 2, 3, 4].map((index) => channelFixture(index)) });
    mocked(api.devices.list).mockResolvedValue([five, four]);
    renderCards();
    const grid = (name: string) => screen.getByRole("heading", { name }).closest("article")!.querySelector(".channel-grid");

    // On a wide screen five channels take four columns, while four channels take two and so fill
    // two even rows.
    await waitFor(() => expect(grid("Pet kanala")).toHaveStyle({ gridTemplateColumns: "repeat(4, minmax(0, 1fr))" }));
    expect(grid("Četiri kanala")).toHaveStyle({ gridTemplateColumns: "repeat(2, minmax(0, 1fr))" });
    act(() => {
      // Set before the listeners run, because they read matches again when called. The act wrapper
      // flushes the resulting render before the next expectations.
      narrow = true;
      for (const listener of listeners) listener();
    });
    // Five channels drop from four columns to three on the narrow screen; four channels keep their
    // two.
    expect(grid("Pet kanala")).toHaveStyle({ gridTemplateColumns: "repeat(3, minmax(0, 1fr))" });
    expect(grid("Četiri kanala")).toHaveStyle({ gridTemplateColumns: "repeat(2, minmax(0, 1fr))" });
  });
});
