/*
 * Exercises the scanner dialog against a fake camera and a fake barcode detector, both installed
 * as browser globals. A test installs the camera, and the detector if it needs one, before
 * rendering, because the camera is opened by an effect that runs on mount. Closing means
 * rerendering with open set to false, which unmounts the camera view and runs its cleanup.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CodeScannerDialog } from "./CodeScannerDialog";

interface FakeStream {
  stream: MediaStream;
  stop: ReturnType<typeof vi.fn>;
}

/**
 * Both tracks share one stop spy, so stopping the whole stream shows up as two calls.
 */
function fakeStream(): FakeStream {
  const stop = vi.fn();
  const tracks = [{ stop }, { stop }];
  return { stop, stream: { getTracks: () => tracks } as unknown as MediaStream };
}

function installCamera(grant: () => Promise<MediaStream>) {
  const getUserMedia = vi.fn(grant);
  // Without configurable, the deletion in afterEach would fail and the fake camera would leak into
  // later tests.
  Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia }, configurable: true });
  return getUserMedia;
}

/**
 * Answers are used up in order, one per detect call; after the last one a call resolves to no
 * codes.
 */
function installDetector(answers: (() => Promise<{ rawValue: string }[]>)[]) {
  const detect = vi.fn(() => (answers.shift() ?? (async () => []))());
  (window as { BarcodeDetector?: unknown }).BarcodeDetector = class {
    detect = detect;
  };
  return detect;
}

function renderScanner(onDetected = vi.fn(), onClose = vi.fn()) {
  const view = render(<CodeScannerDialog open onClose={onClose} onDetected={onDetected} />);
  const close = () => view.rerender(<CodeScannerDialog open={false} onClose={onClose} onDetected={onDetected} />);
  return { close, onDetected, onClose };
}

const liveView = () => document.querySelector("video");

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  // Fake streams never produce frames; the view claims a picture so the detector is asked.
  vi.spyOn(HTMLMediaElement.prototype, "readyState", "get").mockReturnValue(HTMLMediaElement.HAVE_ENOUGH_DATA);
});

// The detector and the camera were put in place by assignment and defineProperty, which
// restoreAllMocks does not undo.
afterEach(() => {
  vi.restoreAllMocks();
  delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
  Reflect.deleteProperty(navigator, "mediaDevices");
});

describe("CodeScannerDialog", () => {
  it("opens the rear camera and stops every track when closed", async () => {
    const camera = fakeStream();
    const getUserMedia = installCamera(async () => camera.stream);
    const scanner = renderScanner();

    expect(screen.getByText("Usmjeri stražnju kameru na barkod ili QR kod.")).toBeInTheDocument();
    await waitFor(() => expect(liveView()?.srcObject).toBe(camera.stream));
    expect(getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({ video: { facingMode: { ideal: "environment" } } }),
    );
    expect(camera.stop).not.toHaveBeenCalled();

    scanner.close();
    expect(camera.stop).toHaveBeenCalledTimes(2);
  });

  it("stops a stream granted only after the dialog was closed, without showing it", async () => {
    let grant: (stream: MediaStream) => void = () => {};
    // The request stays pending until the test calls grant, which lets the dialog close first.
    installCamera(() => new Promise((resolve) => (grant = resolve)));
    const scanner = renderScanner();
    await waitFor(() => expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalled());
    // Taken before closing, because the video element leaves the document on unmount.
    const view = liveView();

    scanner.close();
    const late = fakeStream();
    grant(late.stream);

    await waitFor(() => expect(late.stop).toHaveBeenCalledTimes(2));
    expect(view?.srcObject).not.toBe(late.stream);
  });

  it("reads frame after frame, skips failed attempts and reports the first code once", async () => {
    installCamera(async () => fakeStream().stream);
    const detect = installDetector([
      async () => {
        throw new Error("frame not readable");
      },
      async () => [],
      async () => [{ rawValue: "TV-0042" }],
      async () => [{ rawValue: "second" }],
    ]);
    const { onDetected } = renderScanner();

    await waitFor(() => expect(onDetected).toHaveBeenCalledWith("TV-0042"));
    // Leaves time for a loop that did not stop: call 1 throws, call 2 finds nothing, call 3 reads
    // "TV-0042", and a fourth call would bring "second".
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(onDetected).toHaveBeenCalledOnce();
    expect(detect).toHaveBeenCalledTimes(3);
  });

  it("shows the camera failure and closes through „Odustani”", async () => {
    installCamera(() => Promise.reject(new DOMException("denied", "NotAllowedError")));
    const { onClose } = renderScanner();

    expect(await screen.findByText("Kamera nije dostupna ili je pristup odbijen.")).toBeInTheDocument();
    // The error box replaces the video instead of joining it.
    expect(liveView()).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Odustani" }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
