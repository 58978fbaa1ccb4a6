/*
 * Exercises the barcode reader without a browser detector, by putting a fake class on the window
 * and watching what the reader passes to it. Each test installs its detector before the read,
 * because the reader looks the constructor up at call time. The video cases turn on the element's
 * ready state and the photograph cases on a stubbed createImageBitmap; the hook after each test
 * takes both kinds of fake away again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { canScanBarcodes, readBarcodeFromImage, readBarcodeFromVideoFrame } from "./barcode";

type Detect = (source: unknown) => Promise<{ rawValue: string }[]>;

function installDetector(detect: Detect) {
  const spy = vi.fn(detect);
  // Each call makes a new class whose instances share one spy. The reader keeps its detector per
  // constructor, so a new class also forces a new detector and an earlier test's spy is not called
  // again.
  (window as { BarcodeDetector?: unknown }).BarcodeDetector = class {
    detect = spy;
  };
  return spy;
}

function videoWithPicture(readyState: number): HTMLVideoElement {
  const video = document.createElement("video");
  // The element's own readyState is read-only, so an own property shadows it with the wanted
  // value.
  Object.defineProperty(video, "readyState", { value: readyState });
  return video;
}

afterEach(() => {
  delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
  vi.unstubAllGlobals();
});

describe("barcode detection", () => {
  it("is available only while the window offers a detector", () => {
    expect(canScanBarcodes()).toBe(false);
    installDetector(async () => []);
    expect(canScanBarcodes()).toBe(true);
  });

  it.each([
    { codes: [{ rawValue: "TV-0042" }, { rawValue: "other" }], expected: "TV-0042" },
    { codes: [], expected: null },
  ])("reads the first code of a video frame: $expected", async ({ codes, expected }) => {
    const detect = installDetector(async () => codes);
    const video = videoWithPicture(HTMLMediaElement.HAVE_ENOUGH_DATA);
    await expect(readBarcodeFromVideoFrame(video)).resolves.toBe(expected);
    expect(detect).toHaveBeenCalledWith(video);
  });

  it("does not ask the detector before the view has a picture, nor without a detector", async () => {
    // The picture is ready here, so the null can only come from the absent detector.
    await expect(readBarcodeFromVideoFrame(videoWithPicture(HTMLMediaElement.HAVE_ENOUGH_DATA))).resolves.toBeNull();
    const detect = installDetector(async () => [{ rawValue: "x" }]);
    // HAVE_NOTHING is 0, below the HAVE_CURRENT_DATA (2) that the reader requires, so it returns
    // before calling detect.
    await expect(readBarcodeFromVideoFrame(videoWithPicture(HTMLMediaElement.HAVE_NOTHING))).resolves.toBeNull();
    expect(detect).not.toHaveBeenCalled();
  });

  describe("in a photograph", () => {
    function stubBitmaps() {
      const bitmap = { close: vi.fn() };
      const decode = vi.fn(async () => bitmap);
      vi.stubGlobal("createImageBitmap", decode);
      return { bitmap, decode };
    }

    it("decodes the file upright, reads its first code and releases the bitmap", async () => {
      const { bitmap, decode } = stubBitmaps();
      const detect = installDetector(async () => [{ rawValue: "4006381333931" }]);
      const photo = new Blob(["jpeg"], { type: "image/jpeg" });

      await expect(readBarcodeFromImage(photo)).resolves.toBe("4006381333931");
      expect(decode).toHaveBeenCalledWith(photo, { imageOrientation: "from-image" });
      expect(detect).toHaveBeenCalledWith(bitmap);
      expect(bitmap.close).toHaveBeenCalledOnce();
    });

    it("releases the bitmap also when detection fails", async () => {
      const { bitmap } = stubBitmaps();
      installDetector(async () => {
        throw new Error("detector broke");
      });
      // The rejection must still reach the caller: the reader closes the bitmap in a finally
      // block, which does not swallow the error.
      await expect(readBarcodeFromImage(new Blob(["jpeg"]))).rejects.toThrow("detector broke");
      expect(bitmap.close).toHaveBeenCalledOnce();
    });

    it("gives nothing without a detector, before decoding anything", async () => {
      const { decode } = stubBitmaps();
      await expect(readBarcodeFromImage(new Blob(["jpeg"]))).resolves.toBeNull();
      expect(decode).not.toHaveBeenCalled();
    });
  });
});
