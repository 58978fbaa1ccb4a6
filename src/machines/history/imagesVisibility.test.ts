/*
 * Covers both outcomes of the visibility switch with a mocked API client and mocked dialog boxes.
 * A stored flag must reload the machine once and stay silent, while a rejected call must raise an
 * alert and leave the machine alone.
 */
import type { Mock } from "vitest";
import { ApiError } from "../../api/apiError";
import { api } from "../../api/client";
import { setDialogBoxes } from "../../platform/dialogs";
import { changeImagesVisibility } from "./imagesVisibility";

vi.mock("../../api/client", () => ({ api: { images: { setVisibility: vi.fn() } } }));

const boxes = { alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn() };
const setVisibility = api.images.setVisibility as Mock;

beforeEach(() => {
  // Resetting drops answers as well as recorded calls, so each case sets its own answer for
  // setVisibility.
  vi.resetAllMocks();
  setDialogBoxes(boxes);
});
afterEach(() => setDialogBoxes());

describe("changeImagesVisibility", () => {
  it("sends the new flag and reloads the machine, which carries it", async () => {
    setVisibility.mockResolvedValue(undefined);
    const onMachineChanged = vi.fn();
    await changeImagesVisibility("SERVICE_RECORD", "s-1", true, onMachineChanged);
    expect(setVisibility).toHaveBeenCalledWith("SERVICE_RECORD", "s-1", true);
    expect(onMachineChanged).toHaveBeenCalledTimes(1);
    expect(boxes.alert).not.toHaveBeenCalled();
  });

  // The first row expects the server's own message in the alert, the second the general sentence,
  // because a network error's English text is not meant for the user.
  it.each([
    [new ApiError(403, "Nemate ovlast."), "Nemate ovlast."],
    [new TypeError("Failed to fetch"), "Promjena vidljivosti nije uspjela"],
  ])("reports a failure (%s) and reloads nothing", async (failure, message) => {
    setVisibility.mockRejectedValue(failure);
    const onMachineChanged = vi.fn();
    await changeImagesVisibility("INSPECTION", "i-1", false, onMachineChanged);
    expect(boxes.alert).toHaveBeenCalledWith(message);
    expect(onMachineChanged).not.toHaveBeenCalled();
  });
});
