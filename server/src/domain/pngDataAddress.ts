/** What a PNG sent as a data address may be; `label` names the field in the refusal texts. */
export interface PngBounds {
  label: string;
  maxBytes: number;
  maxSide: number;
}

export type PngCheck = { ok: true; png: Buffer } | { ok: false; problem: string };

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PNG_DATA_URL = /^data:image\/png;base64,([A-Za-z0-9+/]+={0,2})$/i;
// Every PNG opens with its IHDR chunk: length 13, the type, then width and height.
const IHDR_TYPE = Buffer.from("IHDR", "latin1");
const IHDR_END = PNG_MAGIC.length + 8 + 13;

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${bytes / (1024 * 1024)} MiB` : `${bytes / 1024} KiB`;
}

/**
 * The PNG bytes of a data address "data:image/png;base64,…", checked by content: the Base64 must be
 * well-formed and decode to a PNG within the bounds.
 */
export function readPngDataAddress(dataUrl: string, { label, maxBytes, maxSide }: PngBounds): PngCheck {
  const match = PNG_DATA_URL.exec(dataUrl);
  if (!match || match[1].length % 4 !== 0) return { ok: false, problem: `${label}: očekuje se PNG slika (data:image/png;base64,…)` };
  const png = Buffer.from(match[1], "base64");
  if (png.length > maxBytes) return { ok: false, problem: `${label}: slika je prevelika (najviše ${sizeText(maxBytes)})` };
  const isPng =
    png.length >= IHDR_END &&
    png.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC) &&
    png.subarray(PNG_MAGIC.length + 4, PNG_MAGIC.length + 8).equals(IHDR_TYPE);
  if (!isPng) return { ok: false, problem: `${label}: sadržaj nije PNG slika` };
  const width = png.readUInt32BE(PNG_MAGIC.length + 8);
  const height = png.readUInt32BE(PNG_MAGIC.length + 12);
  if (width === 0 || height === 0 || width > maxSide || height > maxSide) {
    return { ok: false, problem: `${label}: slika smije imati najviše ${maxSide} × ${maxSide} točaka` };
  }
  return { ok: true, png };
}

/** The longest data address of a PNG of `maxBytes`: Base64 grows the bytes by a third. */
export function maxDataAddressLength(maxBytes: number): number {
  return Math.ceil(maxBytes / 3) * 4 + "data:image/png;base64,".length;
}
