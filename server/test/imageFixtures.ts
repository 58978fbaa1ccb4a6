// Real JPEG files made in code: flat grey pictures whose every 8 × 8 block is coded in two bits, so
// a photo of any size takes a few kilobytes and libvips decodes it in full.

const segment = (marker: number, body: number[] | Buffer) => Buffer.concat([Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff]), Buffer.from(body)]);

const JFIF = segment(0xe0, [...Buffer.from("JFIF\0"), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const EOI = Buffer.from([0xff, 0xd9]);

/** A Huffman table of one code, "0", for `symbol`. */
const oneCodeTable = (tableClass: number, symbol: number) => segment(0xc4, [tableClass << 4, 1, ...Array<number>(15).fill(0), symbol]);

function header(width: number, height: number, frameMarker: number, acSymbol: number): Buffer {
  const quantisation = segment(0xdb, [0, ...Array<number>(64).fill(1)]);
  const frame = segment(frameMarker, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), JFIF, quantisation, frame, oneCodeTable(0, 0), oneCodeTable(1, acSymbol)]);
}

const blocksOf = (width: number, height: number) => Math.ceil(width / 8) * Math.ceil(height / 8);

/** Bits packed into scan data: padded with ones, a 0xFF byte followed by a stuffed zero. */
function scanData(bits: number[]): Buffer {
  const bytes: number[] = [];
  for (let at = 0; at < bits.length; at += 8) {
    let byte = 0;
    for (let bit = at; bit < at + 8; bit++) byte = (byte << 1) | (bits[bit] ?? 1);
    bytes.push(byte);
    if (byte === 0xff) bytes.push(0);
  }
  return Buffer.from(bytes);
}

const scan = (spectralStart: number, spectralEnd: number) => segment(0xda, [1, 1, 0, spectralStart, spectralEnd, 0]);

/** A baseline JPEG of the given size; `extra` segments stand after its JFIF header. */
export function jpegBytes(width: number, height: number, extra: Buffer[] = []): Buffer {
  // Each block: DC difference 0, then end of block.
  const data = scanData(Array<number>(blocksOf(width, height) * 2).fill(0));
  const [start, rest] = [header(width, height, 0xc0, 0x00), [scan(0, 63), data, EOI]];
  return Buffer.concat([start.subarray(0, 2), JFIF, ...extra, start.subarray(2 + JFIF.length), ...rest]);
}

/** The headers of a picture of that size with no picture data: small to send, huge to decode. */
export function headerOnlyJpeg(width: number, height: number): Buffer {
  return Buffer.concat([header(width, height, 0xc0, 0x00), scan(0, 63), EOI]);
}

/**
 * A progressive JPEG of `passes` scans: the DC scan, then the same AC pass again and again, each a
 * few bytes (end-of-block runs) that the decoder still walks over every block for.
 */
export function manyPassJpeg(width: number, height: number, passes: number): Buffer {
  const blocks = blocksOf(width, height);
  const runs: number[] = [];
  // EOB14 (the code "0", then 14 bits of the run beyond 16384) ends the pass, even if it reaches past the last block.
  for (let left = blocks; left > 0; left -= Math.min(left, 32767)) {
    const run = Math.max(Math.min(left, 32767), 16384) - 16384;
    runs.push(0, ...Array.from({ length: 14 }, (_, bit) => (run >> (13 - bit)) & 1));
  }
  const acPass = Buffer.concat([scan(1, 63), scanData(runs)]);
  const dcPass = Buffer.concat([scan(0, 0), scanData(Array<number>(blocks).fill(0))]);
  return Buffer.concat([header(width, height, 0xc2, 0xe0), dcPass, ...Array<Buffer>(passes - 1).fill(acPass), EOI]);
}

/** An EXIF segment with the orientation tag and a GPS position (45.815° N), as a phone writes them. */
export function exifSegment(orientation = 1): Buffer {
  // Big-endian TIFF: IFD0 at 8 holds the orientation and the GPS IFD's offset (38); the GPS IFD
  // holds the latitude's hemisphere and its three rationals, stored at 68.
  const entry = (tag: number, type: number, count: number, value: number[]) => [tag >> 8, tag & 0xff, 0, type, 0, 0, 0, count, ...value];
  const ifd0 = [0, 2, ...entry(0x0112, 3, 1, [0, orientation, 0, 0]), ...entry(0x8825, 4, 1, [0, 0, 0, 38]), 0, 0, 0, 0];
  const gps = [0, 2, ...entry(0x0001, 2, 2, [0x4e, 0, 0, 0]), ...entry(0x0002, 5, 3, [0, 0, 0, 68]), 0, 0, 0, 0];
  const rational = (numerator: number, denominator: number) => [0, 0, numerator >> 8, numerator & 0xff, 0, 0, denominator >> 8, denominator & 0xff];
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, ...ifd0, ...gps, ...rational(45, 1), ...rational(48, 1), ...rational(54, 1)];
  return segment(0xe1, [...Buffer.from("Exif\0\0"), ...tiff]);
}

/** A comment segment. */
export const commentSegment = (text: string) => segment(0xfe, Buffer.from(text, "utf8"));

/** An application segment `n` (APP0 … APP15) with its identifying text and a few bytes. */
export const appSegment = (n: number, identifier: string) => segment(0xe0 + n, Buffer.from(`${identifier}\0metadata`, "latin1"));
