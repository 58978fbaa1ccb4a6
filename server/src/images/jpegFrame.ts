// Reads a JPEG's own frame header, so that an upload is judged by its bytes and not by what the
// request says about them.

export type JpegReading =
  | { kind: "jpeg"; width: number; height: number }
  /** Not JPEG at all: a PNG, a HEIC, text … */
  | { kind: "other" }
  /** Starts as a JPEG but is cut short or broken. */
  | { kind: "damaged" };

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;

/** Start-of-frame markers C0–CF, except DHT (C4), JPG (C8) and DAC (CC), carry the picture's size. */
function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Markers without a length field. */
function isStandalone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
}

/**
 * The frame size of a whole JPEG: the header segments are walked up to the start of the scan, the
 * frame header must come before it, and the bytes must end with the end-of-image marker.
 */
export function readJpeg(bytes: Uint8Array): JpegReading {
  if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== SOI || bytes[2] !== 0xff) return { kind: "other" };
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let frame: { width: number; height: number } | undefined;
  let at = 2;
  for (;;) {
    if (at >= bytes.length || bytes[at] !== 0xff) return { kind: "damaged" };
    while (at < bytes.length && bytes[at] === 0xff) at++; // fill bytes
    if (at >= bytes.length) return { kind: "damaged" };
    const marker = bytes[at++];
    if (isStandalone(marker)) continue;
    if (marker === EOI || at + 2 > bytes.length) return { kind: "damaged" };
    const length = view.getUint16(at);
    if (length < 2 || at + length > bytes.length) return { kind: "damaged" };
    if (isFrameMarker(marker)) {
      if (length < 8) return { kind: "damaged" };
      frame = { height: view.getUint16(at + 3), width: view.getUint16(at + 5) };
    }
    at += length;
    if (marker === SOS) break;
  }
  const ended = bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === EOI;
  if (!frame || frame.width === 0 || frame.height === 0 || !ended || at > bytes.length - 2) return { kind: "damaged" };
  return { kind: "jpeg", ...frame };
}
