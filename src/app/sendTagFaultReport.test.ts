/*
 * Checks the order and the failure rules of sending a fault report with a photo, with the API
 * client and the image preparation replaced by fakes. The report goes first, and its receipt is
 * what the photo upload is called with. A failure after the report turns into a photoError text,
 * while a failure of the report itself rejects the whole call.
 */
import type { Mock } from "vitest";
import { ApiError } from "../api/apiError";
import { api } from "../api/client";
import { prepareImage } from "../images";
import { sendTagFaultReport } from "./sendTagFaultReport";

vi.mock("../api/client", () => ({ api: { tags: { reportFault: vi.fn(), uploadPhoto: vi.fn() } } }));
// The function under test loads this module with a dynamic import, and the fake answers that one
// too.
vi.mock("../images", () => ({ prepareImage: vi.fn() }));

const reportFault = api.tags.reportFault as Mock;
const uploadPhoto = api.tags.uploadPhoto as Mock;
const prepare = prepareImage as Mock;
const receipt = { received: true, faultId: "f-1", photoUploadToken: "permit" };
const photo = new File(["x"], "kvar.jpg", { type: "image/jpeg" });
const body = { description: "Remen puca." };

beforeEach(() => {
  // Resetting drops recorded calls and implementations alike, so it has to run before the default
  // answers are set again below.
  vi.resetAllMocks();
  reportFault.mockResolvedValue(receipt);
  prepare.mockResolvedValue({ bytes: new Uint8Array([1]), width: 8, height: 6 });
});

describe("sendTagFaultReport", () => {
  it("sends the photo after the report, prepared at medium size, with the report's permit", async () => {
    expect(await sendTagFaultReport("tag", body, photo)).toEqual({ photoError: null });
    expect(prepare).toHaveBeenCalledWith(photo, "MEDIUM");
    expect(uploadPhoto).toHaveBeenCalledWith("tag", receipt, new Uint8Array([1]), { width: 8, height: 6, preset: "MEDIUM" });
  });

  // An ApiError's own message reaches the user, while the DOMException's "bad" is replaced by the
  // general fallback text.
  it.each([
    ["the upload is refused", () => uploadPhoto.mockRejectedValue(new ApiError(415, "Dopuštene su samo slike u formatu JPEG.")), "Dopuštene su samo slike u formatu JPEG."],
    ["the picture cannot be decoded", () => prepare.mockRejectedValue(new DOMException("bad", "InvalidStateError")), "Slika se ne može pripremiti ni poslati."],
  ])("keeps the report sent and says why when %s", async (_, fail, message) => {
    // The failure is set inside the test because beforeEach would wipe one set while the table is
    // built.
    fail();
    expect(await sendTagFaultReport("tag", body, photo)).toEqual({ photoError: message });
    // A failed photo must not send the report a second time.
    expect(reportFault).toHaveBeenCalledTimes(1);
  });

  it("fails as a whole when the report itself is refused, sending no photo", async () => {
    reportFault.mockRejectedValue(new ApiError(429, "Previše prijava u kratkom vremenu. Pokušajte ponovno kasnije."));
    // The report is awaited outside the try block, so its rejection reaches the caller instead of
    // becoming a photoError.
    await expect(sendTagFaultReport("tag", body, photo)).rejects.toThrow("Previše prijava");
    expect(uploadPhoto).not.toHaveBeenCalled();
  });
});
