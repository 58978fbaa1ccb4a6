/** A drawn signature is a few kilobytes; anything near this is not one. */
export const MAX_SIGNATURE_BYTES = 1024 * 1024;

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PNG_DATA_URL = /^data:image\/png;base64,([A-Za-z0-9+/]+={0,2})$/i;

export type SignatureImageCheck = { ok: true; png: Buffer } | { ok: false; problem: string };

/**
 * The PNG bytes of a data address "data:image/png;base64,…", checked by content: the Base64 must be
 * well-formed and decode to a PNG of at most MAX_SIGNATURE_BYTES.
 */
export function readSignatureImage(dataUrl: string): SignatureImageCheck {
  const match = PNG_DATA_URL.exec(dataUrl);
  if (!match || match[1].length % 4 !== 0) return { ok: false, problem: "potpis: očekuje se PNG slika (data:image/png;base64,…)" };
  const png = Buffer.from(match[1], "base64");
  if (png.length > MAX_SIGNATURE_BYTES) return { ok: false, problem: "potpis: slika je prevelika (najviše 1 MiB)" };
  if (png.length < PNG_MAGIC.length || !png.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC)) {
    return { ok: false, problem: "potpis: sadržaj nije PNG slika" };
  }
  return { ok: true, png };
}

