import { crc32, deflateSync } from "node:zlib";

// Demo signatures: a hand-like stroke drawn into a 500 × 200 greyscale bitmap and encoded as a PNG,
// the same size and colours as the signature pad draws (white ground, #111111 ink).

const WIDTH = 500;
const HEIGHT = 200;
const PAPER = 0xff;
const INK = 0x11;

/** One PNG chunk: length, type, data and checksum. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, checksum]);
}

/** An 8-bit greyscale PNG of `pixels` (one byte per pixel, rows top to bottom). */
export function encodeGreyPng(width: number, height: number, pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(0, 9); // colour type: greyscale
  // Each row starts with its filter byte, 0 = none.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) rows.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(rows)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A flowing signature whose shape follows `variant`, so different signers sign differently but always alike. */
export function drawnSignaturePng(variant: number): Buffer {
  const pixels = new Uint8Array(WIDTH * HEIGHT).fill(PAPER);
  const ink = (x: number, y: number) => {
    for (let dy = -1; dy <= 1; dy += 1) {
      for (let dx = -1; dx <= 1; dx += 1) {
        const px = Math.round(x) + dx;
        const py = Math.round(y) + dy;
        if (px >= 0 && px < WIDTH && py >= 0 && py < HEIGHT) pixels[py * WIDTH + px] = INK;
      }
    }
  };
  const loops = 3 + (variant % 4);
  const slant = 0.15 + (variant % 5) * 0.05;
  for (let step = 0; step <= 4000; step += 1) {
    const t = step / 4000;
    const phase = t * loops * 2 * Math.PI;
    const x = 40 + t * 400 + 18 * Math.cos(phase) + slant * 60 * Math.sin(phase);
    const y = 110 - 45 * Math.sin(phase) * (1 - t * 0.6) - 10 * Math.sin(t * Math.PI * (1 + (variant % 3)));
    ink(x, y);
  }
  // The underline flourish.
  for (let x = 60; x < 430; x += 1) ink(x, 165 + 6 * Math.sin(x / 40 + variant));
  return encodeGreyPng(WIDTH, HEIGHT, pixels);
}
