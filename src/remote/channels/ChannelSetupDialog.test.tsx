/*
 * Plays the channel setup dialog as a user would, with only the saving call of the API client
 * replaced. Each test renders a device, edits or cancels through the visible labels, then checks
 * what was sent and whether the dialog asked to close. Mocks are reset before each test, so a test
 * that saves first sets the outcome of the call.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import { ApiError } from "../../api/apiError";
import { api } from "../../api/client";
import { channelFixture, deviceFixture } from "../../test/deviceFixtures";
import { renderApp, testUser } from "../../test/renderApp";
import { ChannelSetupDialog } from "./ChannelSetupDialog";

vi.mock("../../api/client", () => ({ api: { devices: { setChannels: vi.fn() } } }));

const mocked = (fn: unknown) => fn as Mock;
const onClose = vi.fn();

/**
 * Channel 3 is left out to give a new row a gap to fill, and channel 2 is a pulse channel without
 * a stored length.
 */
const device = deviceFixture({
  id: "d-1",
  name: "Ulazna vrata",
  channels: [channelFixture(1), channelFixture(2, { name: "Rampa", controlType: "PULSE", pulseMs: null }), channelFixture(4)],
});

beforeEach(() => vi.resetAllMocks());

function renderDialog(lang: "hr" | "en" = "hr", shown = device) {
  const rendered = renderApp(<ChannelSetupDialog device={shown} onClose={onClose} />, { signedInAs: testUser(), lang });
  return { ...rendered, dialog: within(screen.getByRole("dialog")) };
}

/**
 * A fieldset has the group role, so each channel row is one group. The query runs afresh on every
 * call because adding and removing rows shifts the positions.
 */
const rows = () => screen.getAllByRole("group");

describe("ChannelSetupDialog", () => {
  it("starts from the device's channels and saves the rows as edited, in their order", async () => {
    mocked(api.devices.setChannels).mockResolvedValue(undefined);
    const { user, dialog } = renderDialog();
    expect(screen.getByRole("dialog", { name: "Kanali uređaja" })).toHaveAccessibleDescription("Ulazna vrata");
    // A pulse channel whose stored length is null is shown with 1000.
    expect(within(rows()[1]).getByLabelText("Impuls (ms)")).toHaveValue(1000);
    expect(within(rows()[0]).getByLabelText("Impuls (ms)")).toHaveValue(0);

    // The first row: 500 typed, then the kind changed to pulse, keeps 500.
    const first = within(rows()[0]);
    await user.clear(first.getByLabelText("Impuls (ms)"));
    await user.type(first.getByLabelText("Impuls (ms)"), "500");
    await user.selectOptions(first.getByLabelText("Tip tipki"), "Impuls (otvori na X s)");
    await user.click(dialog.getByRole("button", { name: "+ Dodaj kanal" }));
    // Numbers 1, 2 and 4 are taken, so the new row gets 3 although it stands last.
    expect(within(rows()[3]).getByLabelText("Kanal #")).toHaveValue("3");
    expect(within(rows()[3]).getByLabelText("Naziv")).toHaveValue("Kanal 3");
    // The name is left empty on purpose: the saved row below still carries "Kanal 3".
    await user.clear(within(rows()[3]).getByLabelText("Naziv"));
    // Removing the middle row keeps the numbers of the others.
    await user.click(within(rows()[1]).getByRole("button", { name: "Ukloni" }));
    await user.click(dialog.getByRole("button", { name: "Spremi kanale" }));

    // The order is that of the rows, not of the numbers: 1, 4, then the added 3.
    expect(api.devices.setChannels).toHaveBeenCalledWith("d-1", [
      { index: 1, name: "Vrata 1", controlType: "PULSE", pulseMs: 500 },
      { index: 4, name: "Vrata 4", controlType: "OPEN_STOP_CLOSE", pulseMs: 0 },
      { index: 3, name: "Kanal 3", controlType: "OPEN_STOP_CLOSE", pulseMs: 0 },
    ]);
    // Closing follows the answer to the save, so it may come after the click has settled.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it("offers no ninth channel and speaks the user's language", () => {
    // All eight numbers are in use, which leaves none for another row.
    const full = deviceFixture({ channels: [1, 2, 3, 4, 5, 6, 7, 8].map((index) => channelFixture(index)) });
    const { dialog } = renderDialog("en", full);
    expect(screen.getByRole("dialog", { name: "Device channels" })).toBeInTheDocument();
    expect(dialog.getByRole("button", { name: "+ Add channel" })).toBeDisabled();
    expect(within(rows()[0]).getByLabelText("Button type")).toHaveDisplayValue("Open / Stop / Close");
    expect(dialog.getByRole("button", { name: "Cancel" })).toBeInTheDocument();
    expect(dialog.getByRole("button", { name: "Save channels" })).toBeInTheDocument();
  });

  it("says so for a device without channels, and cancelling sends nothing", async () => {
    const { user, dialog } = renderDialog("hr", deviceFixture({ channels: [] }));
    expect(dialog.getByText("Uređaj nema kanala. Dodaj prvi kanal.")).toBeInTheDocument();
    await user.click(dialog.getByRole("button", { name: "Odustani" }));
    expect(onClose).toHaveBeenCalled();
    expect(api.devices.setChannels).not.toHaveBeenCalled();
  });

  // The first failure carries a detail, "channels[1].index", that must stay out of the alert; the
  // second is the kind of error fetch raises when no answer arrives.
  it.each([
    ["the server's message without its details", new ApiError(400, "Dupli broj kanala", ["channels[1].index"]), "Dupli broj kanala"],
    ["a fixed text without an answer", new TypeError("Failed to fetch"), "Spremanje nije uspjelo"],
  ])("stays open with its rows and shows %s", async (_, failure, message) => {
    mocked(api.devices.setChannels).mockRejectedValue(failure);
    const { user, dialog } = renderDialog();
    await user.click(dialog.getByRole("button", { name: "Spremi kanale" }));
    // Anchored at both ends, since a plain string would also match a longer text with the details
    // appended.
    expect(await dialog.findByRole("alert")).toHaveTextContent(new RegExp(`^${message}$`));
    // The three rows the dialog started with must survive the failure, so the user can correct
    // them and save again.
    expect(rows()).toHaveLength(3);
    expect(onClose).not.toHaveBeenCalled();
  });
});
