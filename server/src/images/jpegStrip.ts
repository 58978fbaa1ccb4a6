// A stored photograph keeps nothing of what the camera or an editor wrote about it (position,
// device, time, thumbnails, comments). The copy is lossless: segments are dropped whole and the
// compressed picture data is kept byte for byte, so nothing is encoded again.

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP0 = 0xe0;
const APP14 = 0xee;
const APP15 = 0xef;
const COM = 0xfe;

export type StrippedJpeg = {
  bytes: Buffer;
  /** Start-of-scan segments read: a progressive file has several, each one more pass over the picture. */
  scans: number;
};

const startsWith = (body: Uint8Array, tag: string) => Buffer.from(body.subarray(0, tag.length)).toString("latin1") === tag;

/** The application segments a decoder reads are kept: JFIF's, and Adobe's (it tells how colours are stored). */
function keeps(marker: number, body: Uint8Array): boolean {
  if (marker === APP0) return startsWith(body, "JFIF\0");
  if (marker === APP14) return startsWith(body, "Adobe");
  return (marker < APP0 || marker > APP15) && marker !== COM;
}

/** Markers without a length field: TEM and the restart markers. */
const isStandalone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/** Where a scan's compressed data ends: at the first marker that is neither a stuffed zero nor a restart. */
function scanDataEnd(bytes: Uint8Array, from: number): number {
  let at = from;
  while (at < bytes.length) {
    if (bytes[at] === 0xff) {
      const next = bytes[at + 1];
      if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7)) return at;
      at += 2;
    } else at++;
  }
  return at;
}

/**
 * The JPEG without its metadata segments (APP1–APP13, APP15, a non-JFIF APP0, a non-Adobe APP14,
 * comments) and without anything after its end-of-image marker; undefined when its segments do
 * not hold together up to that marker.
 */
export function stripJpegMetadata(bytes: Uint8Array): StrippedJpeg | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== SOI) return undefined;
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let scans = 0;
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    while (bytes[at + 1] === 0xff) at++; // fill bytes before a marker
    const marker = bytes[at + 1];
    if (marker === undefined) return undefined;
    if (marker === EOI) {
      kept.push(bytes.subarray(at, at + 2));
      return { bytes: Buffer.concat(kept), scans };
    }
    if (isStandalone(marker)) {
      kept.push(bytes.subarray(at, at + 2));
      at += 2;
      continue;
    }
    if (at + 4 > bytes.length) return undefined;
    const end = at + 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
    if (end < at + 4 || end > bytes.length) return undefined;
    if (keeps(marker, bytes.subarray(at + 4, end))) kept.push(bytes.subarray(at, end));
    at = end;
    if (marker === SOS) {
      scans++;
      const dataEnd = scanDataEnd(bytes, at);
      kept.push(bytes.subarray(at, dataEnd));
      at = dataEnd;
    }
  }
  return undefined;
}
