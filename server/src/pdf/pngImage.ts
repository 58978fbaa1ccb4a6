/*
 * Decides whether bytes are a complete PNG, yielding a yes or no and never an image. readChunks
 * walks the file, checking each chunk's bounds, CRC and order, and hands over the header, palette
 * size and joined image data. checkPixels then works out how many bytes that header demands,
 * inflates the data and rebuilds each row. Every check reports failure by throwing, and
 * decodesAsPng turns any throw into false.
 */
import { crc32, inflateSync } from "node:zlib";

// A PNG is judged by decoding all of it, not by its header: a document printer that meets a broken
// image half way through leaves the document unfinished, so such an image is refused when stored.

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** The unpacked image is held while checked; a few kilobytes of PNG must not claim gigabytes. */
const MAX_DECODED_BYTES = 64 * 1024 * 1024;

/** Bit depths each colour type allows, and how many samples a pixel has. */
const COLOUR_TYPES: Record<number, { depths: number[]; samples: number }> = {
  0: { depths: [1, 2, 4, 8, 16], samples: 1 },
  2: { depths: [8, 16], samples: 3 },
  3: { depths: [1, 2, 4, 8], samples: 1 },
  4: { depths: [8, 16], samples: 2 },
  6: { depths: [8, 16], samples: 4 },
};

// The seven passes of an interlaced image: first column and row, and the steps between them.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/**
 * Looks at the first eight bytes only, so true says nothing about the rest of the file. Shorter
 * input gives false.
 */
export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= SIGNATURE.length && SIGNATURE.equals(bytes.subarray(0, SIGNATURE.length));
}

/**
 * Once readHeader has returned it, both sides are at least 1 and colourType is a key of
 * COLOUR_TYPES, so later lookups need no check.
 */
interface Header {
  width: number;
  height: number;
  depth: number;
  colourType: number;
  interlaced: boolean;
}

/** Whether the bytes are a whole, well-formed PNG whose image data decodes completely. */
export function decodesAsPng(bytes: Uint8Array): boolean {
  // Errors from zlib land here too, so corrupt compressed data also ends as false.
  try {
    // A view on the same memory, not a copy. Offset and length are passed because `bytes` may
    // cover just part of its ArrayBuffer.
    const { header, paletteEntries, data } = readChunks(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    checkPixels(header, paletteEntries, data);
    return true;
  } catch {
    return false;
  }
}

function readChunks(png: Buffer) {
  if (!isPng(png)) throw new Error("not a PNG");
  let offset = SIGNATURE.length;
  let header: Header | undefined;
  let paletteEntries = 0;
  const idat: Buffer[] = [];
  let idatEnded = false;
  // Left only by the return at IEND or by a throw; each turn moves offset forward by at least 12.
  for (;;) {
    // Twelve bytes is the smallest chunk: length, type and CRC of four bytes each, with no body.
    if (offset + 12 > png.length) throw new Error("cut short");
    const length = png.readUInt32BE(offset);
    const type = png.toString("latin1", offset + 4, offset + 8);
    // IHDR starts at 8 with length 13, so end is 33 and its body is bytes 16 to 28.
    const end = offset + 12 + length;
    if (length > 0x7fffffff || end > png.length) throw new Error("chunk runs past the end");
    // The CRC covers type and body but not the length field. The bounds check above must come
    // first, or this read could run past the buffer.
    if (crc32(png.subarray(offset + 4, end - 4)) !== png.readUInt32BE(end - 4)) throw new Error(`bad CRC in ${type}`);
    const body = png.subarray(offset + 8, end - 4);
    offset = end;
    if (!header) {
      if (type !== "IHDR" || length !== 13) throw new Error("IHDR must come first");
      header = readHeader(body);
      continue;
    }
    // Any other chunk after the first IDAT closes the run, and a later IDAT is then refused.
    if (idat.length && type !== "IDAT") idatEnded = true;
    switch (type) {
      case "IHDR":
        throw new Error("second IHDR");
      case "PLTE":
        // Three bytes per colour. Refusing an empty palette lets paletteEntries of 0 mean that
        // none was seen.
        if (paletteEntries || idat.length || length % 3 !== 0 || length === 0) throw new Error("misplaced or malformed PLTE");
        paletteEntries = length / 3;
        // Greyscale types take no palette. A palette image may have no more colours than its depth
        // can index: 16 at depth 4.
        if (header.colourType === 0 || header.colourType === 4 || paletteEntries > Math.min(256, header.colourType === 3 ? 2 ** header.depth : 256)) {
          throw new Error("PLTE does not fit the colour type");
        }
        break;
      case "IDAT":
        if (idatEnded) throw new Error("IDAT chunks are not consecutive");
        idat.push(body);
        break;
      case "IEND":
        // offset already points past this chunk, so any trailing byte fails the test.
        if (length !== 0 || offset !== png.length) throw new Error("IEND must be empty and last");
        if (!idat.length) throw new Error("no image data");
        if (header.colourType === 3 && !paletteEntries) throw new Error("palette image without PLTE");
        // The IDAT bodies are slices of one zlib stream, cut anywhere, so they are joined before
        // inflating.
        return { header, paletteEntries, data: Buffer.concat(idat) };
      default:
        // A chunk a decoder must understand (upper-case first letter) that is none of the above.
        if (!/^[A-Za-z]{4}$/.test(type) || /^[A-Z]/.test(type)) throw new Error(`unknown critical chunk ${type}`);
    }
  }
}

/**
 * Relies on the caller having checked that the body is 13 bytes: two four-byte sizes and five
 * single bytes.
 */
function readHeader(body: Buffer): Header {
  const [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
  const [depth, colourType, compression, filter, interlace] = [body[8], body[9], body[10], body[11], body[12]];
  if (width === 0 || height === 0 || width > 0x7fffffff || height > 0x7fffffff) throw new Error("size out of range");
  if (!COLOUR_TYPES[colourType]?.depths.includes(depth)) throw new Error("bit depth and colour type do not match");
  if (compression !== 0 || filter !== 0 || interlace > 1) throw new Error("unknown method");
  return { width, height, depth, colourType, interlaced: interlace === 1 };
}

/** Inflates and unfilters every row; the data must be exactly the image, with palette indices inside the palette. */
function checkPixels(header: Header, paletteEntries: number, data: Buffer): void {
  const bitsPerPixel = header.depth * COLOUR_TYPES[header.colourType].samples;
  // Filters look back by whole bytes, so pixels smaller than a byte count as 1.
  const bytesPerPixel = Math.max(1, bitsPerPixel / 8);
  // A small interlaced image leaves some passes empty, and those hold no bytes at all, not even
  // filter bytes. At width 3 the second pass has ceil((3 - 4) / 8) = 0 columns and is dropped.
  const passes = (header.interlaced ? ADAM7 : [[0, 0, 1, 1]])
    .map(([x, y, dx, dy]) => ({ columns: Math.ceil((header.width - x) / dx), rows: Math.ceil((header.height - y) / dy) }))
    .filter(({ columns, rows }) => columns > 0 && rows > 0);
  const rowBytesOf = (columns: number) => Math.ceil((columns * bitsPerPixel) / 8);
  // Each row has one filter byte before its pixels: 10 × 4 pixels of 8-bit RGB need 4 × (1 + 30) =
  // 124 bytes.
  const expected = passes.reduce((sum, { columns, rows }) => sum + rows * (1 + rowBytesOf(columns)), 0);
  if (expected > MAX_DECODED_BYTES) throw new Error("image too large to decode");
  // The limit stops inflation soon after the expected size, however much the stream would unpack
  // to.
  const raw = inflateSync(data, { maxOutputLength: expected + 1 });
  if (raw.length !== expected) throw new Error("image data of the wrong size");

  let offset = 0;
  for (const { columns, rows } of passes) {
    const rowBytes = rowBytesOf(columns);
    // Each pass is filtered as an image of its own, so its first row sees zeros above it.
    let previous = Buffer.alloc(rowBytes);
    for (let row = 0; row < rows; row++) {
      const filterType = raw[offset];
      const line = Buffer.from(raw.subarray(offset + 1, offset + 1 + rowBytes));
      offset += 1 + rowBytes;
      unfilter(filterType, line, previous, bytesPerPixel);
      // Must follow unfilter: before that the bytes are differences, not palette indices.
      if (header.colourType === 3) checkPaletteIndices(line, columns, header.depth, paletteEntries);
      previous = line;
    }
  }
}

function unfilter(filterType: number, line: Buffer, previous: Buffer, bpp: number): void {
  if (filterType > 4) throw new Error(`unknown filter ${filterType}`);
  if (filterType === 0) return;
  // Runs left to right in place, because `left` has to be a byte already rebuilt.
  for (let i = 0; i < line.length; i++) {
    const left = i >= bpp ? line[i - bpp] : 0;
    const up = previous[i];
    const predicted = filterType === 1 ? left : filterType === 2 ? up : filterType === 3 ? (left + up) >> 1 : paeth(left, up, i >= bpp ? previous[i - bpp] : 0);
    // Sums wrap at 256: 200 + 100 gives 44.
    line[i] = (line[i] + predicted) & 0xff;
  }
}

/**
 * Picks the neighbour closest to left + up - upLeft; ties go to left, then up. For 10, 20 and 15
 * the estimate is 15, so upLeft wins.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const [toLeft, toUp, toUpLeft] = [Math.abs(estimate - left), Math.abs(estimate - up), Math.abs(estimate - upLeft)];
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/**
 * Pixels are packed from the high bits down: at depth 2, column 5 is in byte 1 with shift 4.
 * Counting by columns leaves the padding bits at the row's end unchecked.
 */
function checkPaletteIndices(line: Buffer, columns: number, depth: number, entries: number): void {
  const perByte = 8 / depth;
  for (let column = 0; column < columns; column++) {
    const byte = line[Math.floor(column / perByte)];
    const shift = 8 - depth * ((column % perByte) + 1);
    if (((byte >> shift) & ((1 << depth) - 1)) >= entries) throw new Error("palette index outside the palette");
  }
}
