/*
 * Drives the weekly schedule and blocking dialogs as a user would, checking the calls that reach
 * the API client and the cells the grid shows. The client is replaced by stubs: a render helper
 * sets the channels to load, mounts the dialog and returns queries bound to it, and a test then
 * clicks cells by tooltip and saves. Both suites share one `onClose` mock and one set of dialog
 * boxes, so these are reset before each test. A cell is half an hour: slot 20 of a day is minute
 * 600, or 10:00.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import type { ChannelBlocks, ChannelSchedule } from "../../../contract";
import { ApiError } from "../../api/apiError";
import { api } from "../../api/client";
import { setDialogBoxes } from "../../platform/dialogs";
import { readStored, writeStored } from "../../platform/storage";
import { renderApp, testUser } from "../../test/renderApp";
import { BLOCK_CLIPBOARD_KEY, ChannelBlockDialog } from "./ChannelBlockDialog";
import { ChannelScheduleDialog } from "./ChannelScheduleDialog";

// Vitest hoists this call above the imports, so the dialogs receive the stubs and not the real
// client.
vi.mock("../../api/client", () => ({
  api: { devices: { getChannelSchedule: vi.fn(), setChannelSchedule: vi.fn(), getChannelBlocks: vi.fn(), setChannelBlock: vi.fn() } },
}));

/**
 * The imported client keeps its real types; the cast opens the mock methods to TypeScript and does
 * nothing at run time.
 */
const mocked = (fn: unknown) => fn as Mock;
// Buttons are found by their texts and the grid's 336 cells by their tooltips: naming every button of
// the dialog for each query would be slow.
/** The channel numbers of the timetable saves so far, in order. */
const savedChannels = () => mocked(api.devices.setChannelSchedule).mock.calls.map((call) => call[1] as number);
const onClose = vi.fn();
const boxes = { alert: vi.fn(), confirm: vi.fn(() => true), prompt: vi.fn() };

beforeEach(() => {
  // Drops the calls and queued answers of the test before. The yes of `confirm` is set after it,
  // because a reset may take that answer away too.
  vi.resetAllMocks();
  window.localStorage.clear();
  boxes.confirm.mockReturnValue(true);
  setDialogBoxes(boxes);
});
afterEach(() => setDialogBoxes());

/**
 * One channel for each of three control kinds. Day 0 is Monday ("Pon" in the tooltips) and minute
 * 360 is 06:00.
 */
const schedules: ChannelSchedule[] = [
  { index: 1, name: "Vrata", controlType: "OPEN_STOP_CLOSE", entries: [{ dayOfWeek: 1, minuteOfDay: 360, action: "OPEN" }] },
  { index: 2, name: "Impuls", controlType: "PULSE", entries: [{ dayOfWeek: 0, minuteOfDay: 0, action: "PULSE" }] },
  { index: 3, name: "Pumpa", controlType: "START_STOP", entries: [] },
];

/**
 * The answer is set before mounting so that it is ready whenever the dialog asks. The dialog is
 * looked up at once, but its cells come with the answer, so a test's first query inside it has to
 * be a `findBy…`.
 */
function renderSchedule(answer = schedules) {
  mocked(api.devices.getChannelSchedule).mockResolvedValue(answer);
  const rendered = renderApp(<ChannelScheduleDialog deviceId="d-1" onClose={onClose} />, { signedInAs: testUser() });
  return { ...rendered, dialog: within(screen.getByRole("dialog", { name: "Tjedni raspored po kanalu" })) };
}

function renderBlocks(deviceId: string, answer: ChannelBlocks[]) {
  mocked(api.devices.getChannelBlocks).mockResolvedValue(answer);
  const rendered = renderApp(<ChannelBlockDialog deviceId={deviceId} onClose={onClose} />, { signedInAs: testUser() });
  return { ...rendered, dialog: within(screen.getByRole("dialog", { name: "Tjedno blokiranje po kanalu" })) };
}

describe("timetable dialog", () => {
  it("edits ranges with the anchor kept across channels and saves every channel in order with its kind's commands", async () => {
    mocked(api.devices.setChannelSchedule).mockResolvedValue(undefined);
    const { user, dialog } = renderSchedule();
    await user.click(await dialog.findByTitle("Pon 08:00"));
    // The anchor set on the door channel starts the range on the pump channel.
    await user.selectOptions(dialog.getByLabelText("Kanal"), "3. Pumpa");
    // `{Shift>}` keeps the key down until `{/Shift}`, so the clicks between them carry it. That
    // works because the same `user` does both.
    await user.keyboard("{Shift>}");
    // The range takes in both ends: slots 16 to 18, from 08:00 until 09:30. That is why the save
    // below expects START at 480 and STOP at 570, not 540.
    await user.click(dialog.getByTitle("Pon 09:00"));
    // A Shift-click on another day than the anchor's toggles that one cell.
    await user.click(dialog.getByTitle("Uto 10:00"));
    await user.keyboard("{/Shift}");
    await user.click(dialog.getByText("Spremi"));

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Comparing the whole call list checks the order of channels as well as their entries, and
    // that a channel with an empty list still gets its call.
    expect(mocked(api.devices.setChannelSchedule).mock.calls).toEqual([
      ["d-1", 1, [
        { dayOfWeek: 0, minuteOfDay: 480, action: "OPEN" },
        { dayOfWeek: 0, minuteOfDay: 510, action: "CLOSE" },
        { dayOfWeek: 1, minuteOfDay: 360, action: "OPEN" },
      ]],
      ["d-1", 2, []],
      ["d-1", 3, [
        { dayOfWeek: 0, minuteOfDay: 480, action: "START" },
        { dayOfWeek: 0, minuteOfDay: 570, action: "STOP" },
        { dayOfWeek: 1, minuteOfDay: 600, action: "START" },
        { dayOfWeek: 1, minuteOfDay: 630, action: "STOP" },
      ]],
    ]);
  });

  it.each([
    ["the server's refusal", new ApiError(409, "Uređaj nije na vezi"), "Uređaj nije na vezi"],
    ["its own text for any other failure", new TypeError("Failed to fetch"), "Raspored nije spremljen"],
  ])("stops at the first failed channel, shows %s, and a new save sends every channel anew", async (_, failure, message) => {
    // Channel 1 succeeds and channel 2 fails. A dialog that went on regardless would add a 3 to
    // the list of saved channels.
    mocked(api.devices.setChannelSchedule).mockResolvedValueOnce(undefined).mockRejectedValueOnce(failure);
    const { user, dialog } = renderSchedule();
    await user.click(await dialog.findByTitle("Ned 23:30"));
    await user.click(dialog.getByText("Spremi"));
    expect(await dialog.findByRole("alert")).toHaveTextContent(message);
    expect(savedChannels()).toEqual([1, 2]);
    // The user's edit has to survive the failure, or the second save would send the timetable
    // without it.
    expect(dialog.getByTitle("Ned 23:30")).toHaveAttribute("aria-pressed", "true");
    expect(onClose).not.toHaveBeenCalled();

    mocked(api.devices.setChannelSchedule).mockResolvedValue(undefined);
    await user.click(dialog.getByText("Spremi"));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The mock was not reset in between, so the list holds both saves: 1, 2 from the failed one,
    // then 1, 2, 3. Channel 1 is sent again although it had already succeeded.
    expect(savedChannels()).toEqual([1, 2, 1, 2, 3]);
  });

  it("with no channels says so, and save makes no call and closes", async () => {
    const { user, dialog } = renderSchedule([]);
    expect(await dialog.findByText("Nema kanala za koje se može postaviti raspored.")).toBeInTheDocument();
    expect(dialog.queryByText("Obriši sve")).not.toBeInTheDocument();
    await user.click(dialog.getByText("Spremi"));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(api.devices.setChannelSchedule).not.toHaveBeenCalled();
  });
});

describe("blocking dialog and the clipboard", () => {
  // Blocking that starts on Wednesday at 10:00 and has no closing edge; the paste test expects it
  // back in the same form.
  const oneDay = [{ dayOfWeek: 2, minuteOfDay: 600, blocking: true }];

  it("pastes a grid copied on another device onto the selected channel only, and sends nothing before save", async () => {
    mocked(api.devices.setChannelBlock).mockResolvedValue(undefined);
    const first = renderBlocks("d-1", [{ index: 1, name: "Vrata", edges: oneDay }]);
    await first.user.click(await first.dialog.findByText("Kopiraj"));
    // Two open dialogs would make the lookups by role and text ambiguous. The copied grid outlives
    // the first dialog because it is in storage.
    first.unmount();
    // The clipboard is JSON of days by slots: day 2 is Wednesday and slot 20 is 600 / 30.
    expect((JSON.parse(readStored(BLOCK_CLIPBOARD_KEY)!) as boolean[][])[2][20]).toBe(true);

    const second = renderBlocks("d-2", [
      { index: 1, name: "Ulaz", edges: [] },
      { index: 4, name: "Impuls", edges: [{ dayOfWeek: 0, minuteOfDay: 0, blocking: true }] },
    ]);
    // Index 4 is the second entry of the list, so the save below also shows that a channel is
    // addressed by its index and not by its position.
    await second.user.selectOptions(await second.dialog.findByLabelText("Kanal"), "4. Impuls");
    await second.user.click(second.dialog.getByText("Zalijepi"));
    expect(api.devices.setChannelBlock).not.toHaveBeenCalled();
    await second.user.click(second.dialog.getByText("Spremi"));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Channel 1 keeps its own empty list, while the pasted Wednesday edge replaces the Monday one
    // of channel 4.
    expect(mocked(api.devices.setChannelBlock).mock.calls).toEqual([
      ["d-2", 1, []],
      ["d-2", 4, oneDay],
    ]);
  });

  // The first text fails to parse; the second parses but is a day short. Its cells are all on, so
  // pasting it would turn on Wednesday 09:30, which has to stay off.
  it.each([
    ["not JSON", "[[true"],
    ["a grid of six days", JSON.stringify(Array(6).fill(Array(48).fill(true)))],
  ])("ignores a clipboard that holds %s", async (_, text) => {
    writeStored(BLOCK_CLIPBOARD_KEY, text);
    const { user, dialog } = renderBlocks("d-1", [{ index: 1, name: "Vrata", edges: oneDay }]);
    await user.click(await dialog.findByText("Zalijepi"));
    expect(dialog.getByTitle("Sri 10:00")).toHaveAttribute("aria-pressed", "true");
    expect(dialog.getByTitle("Sri 09:30")).toHaveAttribute("aria-pressed", "false");
  });

  it("clears the selected channel only after a yes", async () => {
    const { user, dialog } = renderBlocks("d-1", [{ index: 1, name: "Vrata", edges: oneDay }]);
    // Answers no once; the second click gets the yes set before each test.
    boxes.confirm.mockReturnValueOnce(false);
    await user.click(await dialog.findByText("Obriši sve"));
    expect(dialog.getByTitle("Sri 10:00")).toHaveAttribute("aria-pressed", "true");
    await user.click(dialog.getByText("Obriši sve"));
    expect(boxes.confirm).toHaveBeenLastCalledWith("Isključiti sva polja za ovaj kanal?");
    expect(dialog.getByTitle("Sri 10:00")).toHaveAttribute("aria-pressed", "false");
  });
});
