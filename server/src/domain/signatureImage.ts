/** A drawn signature is a few kilobytes; anything near this is not one. */
export const MAX_SIGNATURE_BYTES = 1024 * 1024;

/**
 * The signature pad draws 500 × 200; this leaves room for denser screens while keeping a well-compressed
 * image from unpacking into gigabytes when a document prints it.
 */
export const MAX_SIGNATURE_SIDE = 2000;

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PNG_DATA_URL = /^data:image\/png;base64,([A-Za-z0-9+/]+={0,2})$/i;
// Every PNG opens with its IHDR chunk: length 13, the type, then width and height.
const IHDR_TYPE = Buffer.from("IHDR", "latin1");
const IHDR_END = PNG_MAGIC.length + 8 + 13;

export type SignatureImageCheck = { ok: true; png: Buffer } | { ok: false; problem: string };

/**
 * The PNG bytes of a data address "data:image/png;base64,…", checked by content: the Base64 must be
 * well-formed and decode to a PNG of at most MAX_SIGNATURE_BYTES and MAX_SIGNATURE_SIDE points a side.
 */
export function readSignatureImage(dataUrl: string): SignatureImageCheck {
  const match = PNG_DATA_URL.exec(dataUrl);
  if (!match || match[1].length % 4 !== 0) return { ok: false, problem: "potpis: očekuje se PNG slika (data:image/png;base64,…)" };
  const png = Buffer.from(match[1], "base64");
  if (png.length > MAX_SIGNATURE_BYTES) return { ok: false, problem: "potpis: slika je prevelika (najviše 1 MiB)" };
  const isPng =
    png.length >= IHDR_END &&
    png.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC) &&
    png.subarray(PNG_MAGIC.length + 4, PNG_MAGIC.length + 8).equals(IHDR_TYPE);
  if (!isPng) return { ok: false, problem: "potpis: sadržaj nije PNG slika" };
  const width = png.readUInt32BE(PNG_MAGIC.length + 8);
  const height = png.readUInt32BE(PNG_MAGIC.length + 12);
  if (width === 0 || height === 0 || width > MAX_SIGNATURE_SIDE || height > MAX_SIGNATURE_SIDE) {
    return { ok: false, problem: `potpis: slika smije imati najviše ${MAX_SIGNATURE_SIDE} × ${MAX_SIGNATURE_SIDE} točaka` };
  }
  return { ok: true, png };
}
