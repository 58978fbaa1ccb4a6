import { deflateSync } from "node:zlib";
import { pngChunk } from "../src/seed/signaturePng.ts";

const MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface PngShape {
  width?: number;
  height?: number;
  depth?: number;
  colourType?: number;
  interlace?: number;
  /** Palette entries (PLTE), none when 0. */
  palette?: number;
  /** The rows as stored: each with its filter byte; zeros of the right size when left out. */
  rows?: Buffer;
  idat?: Buffer;
  before?: Buffer[];
  after?: Buffer;
  end?: boolean;
}

const samples: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** A PNG built chunk by chunk, so that each fault can be put in on its own. */
export function png({ width = 3, height = 2, depth = 8, colourType = 0, interlace = 0, palette = 0, rows, idat, before = [], after, end = true }: PngShape): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([depth, colourType, 0, 0, interlace], 8);
  const rowBytes = Math.ceil((width * depth * (samples[colourType] ?? 1)) / 8);
  const data = idat ?? deflateSync(rows ?? Buffer.alloc((rowBytes + 1) * height));
  return Buffer.concat([
    MAGIC,
    pngChunk("IHDR", header),
    ...before,
    ...(palette ? [pngChunk("PLTE", Buffer.alloc(palette * 3, 0x80))] : []),
    pngChunk("IDAT", data),
    ...(end ? [pngChunk("IEND", Buffer.alloc(0))] : []),
    ...(after ? [after] : []),
  ]);
}
