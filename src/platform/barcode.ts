// Barcode and QR reading on the browser's BarcodeDetector (Chrome on Android, some desktops).
// The constructor is looked up on the window at every call, so a test or an end-to-end script can
// put its own detector there before the page uses it.

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorInstance {
  detect(source: ImageBitmapSource): Promise<DetectedBarcode[]>;
}

type BarcodeDetectorConstructor = new () => BarcodeDetectorInstance;

let cachedDetector: { from: BarcodeDetectorConstructor; detector: BarcodeDetectorInstance } | undefined;

function detectorConstructor(): BarcodeDetectorConstructor | undefined {
  const candidate = (window as { BarcodeDetector?: unknown }).BarcodeDetector;
  return typeof candidate === "function" ? (candidate as BarcodeDetectorConstructor) : undefined;
}

/** One detector per constructor: building one per video frame would be wasteful. No format list, so every code kind is read. */
function barcodeDetector(): BarcodeDetectorInstance | undefined {
  const constructor = detectorConstructor();
  if (!constructor) return undefined;
  if (cachedDetector?.from !== constructor) cachedDetector = { from: constructor, detector: new constructor() };
  return cachedDetector.detector;
}

function firstCode(codes: DetectedBarcode[]): string | null {
  return codes.length > 0 ? codes[0].rawValue : null;
}

export function canScanBarcodes(): boolean {
  return detectorConstructor() !== undefined;
}

/** The first code in the live view's current frame, or null (no code, no picture yet, no detector). */
export async function readBarcodeFromVideoFrame(video: HTMLVideoElement): Promise<string | null> {
  const detector = barcodeDetector();
  if (!detector || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return null;
  return firstCode(await detector.detect(video));
}

/**
 * The first code in a photograph, or null. A file is decoded upright (as the camera took it) and
 * its bitmap released afterwards, also when detection fails; a bitmap handed in stays the caller's.
 * Rejects when the file cannot be decoded or the detector fails.
 */
export async function readBarcodeFromImage(image: Blob | ImageBitmap): Promise<string | null> {
  const detector = barcodeDetector();
  if (!detector) return null;
  if (!(image instanceof Blob)) return firstCode(await detector.detect(image));
  const bitmap = await createImageBitmap(image, { imageOrientation: "from-image" });
  try {
    return firstCode(await detector.detect(bitmap));
  } finally {
    bitmap.close();
  }
}
