import { readPngDataAddress, type PngCheck } from "./pngDataAddress.ts";

/** A drawn signature is a few kilobytes; anything near this is not one. */
export const MAX_SIGNATURE_BYTES = 1024 * 1024;

/**
 * The signature pad draws 500 × 200; this leaves room for denser screens while keeping a well-compressed
 * image from unpacking into gigabytes when a document prints it.
 */
export const MAX_SIGNATURE_SIDE = 2000;

/** The PNG bytes of a signature's data address, at most MAX_SIGNATURE_BYTES and MAX_SIGNATURE_SIDE points a side. */
export function readSignatureImage(dataUrl: string): PngCheck {
  return readPngDataAddress(dataUrl, { label: "potpis", maxBytes: MAX_SIGNATURE_BYTES, maxSide: MAX_SIGNATURE_SIDE });
}
