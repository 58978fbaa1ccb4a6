/*
 * Runs a PNG decoder check against images built in memory, with one table of images it must accept
 * and one it must refuse. Apart from one grey image from the seed encoder, each refused or
 * accepted case changes a small valid image in the one respect under test.
 */
import { deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { decodesAsPng } from "../src/pdf/pngImage.ts";
import { encodeGreyPng, pngChunk } from "../src/seed/signaturePng.ts";
import { png } from "./pngFixtures.ts";

/**
 * The closing IEND chunk is 12 bytes (length, type, checksum, no data), so the 13th byte from the
 * end is the last byte of the IDAT checksum.
 */
const withBadCrc = () => {
  const bytes = png({});
  bytes[bytes.length - 13] ^= 0xff; // inside the IDAT checksum
  return bytes;
};

describe("PNG decoding", () => {
  // Filters 0 to 4 turn the five palette rows into indices below 4. For Sub, 1,1,1 becomes 1,2,3.
  // A 3×3 interlaced image stores 9 pixels of 8 bytes in 6 pass rows, each with a filter byte: 78
  // bytes.
  it.each([
    ["8-bit greyscale", encodeGreyPng(4, 3, new Uint8Array(12).fill(0x80))],
    ["a palette image with every filter", png({ width: 3, height: 5, colourType: 3, palette: 4, rows: Buffer.from([0, 1, 2, 3, 1, 1, 1, 1, 2, 0, 0, 0, 3, 0, 0, 0, 4, 0, 0, 0]) })],
    ["2-bit palette indices packed into bytes", png({ width: 5, height: 1, depth: 2, colourType: 3, palette: 4, rows: Buffer.from([0, 0b00011011, 0b11000000]) })],
    ["an interlaced 16-bit RGBA image", png({ width: 3, height: 3, depth: 16, colourType: 6, interlace: 1, rows: Buffer.alloc(4 * 9 * 2 + 6 * 1) })],
    ["an ancillary chunk it does not know", png({ before: [pngChunk("tEXt", Buffer.from("Author\0Ana"))] })],
  ])("accepts %s", (_, bytes) => {
    expect(decodesAsPng(bytes)).toBe(true);
  });

  // The default 3×2 grey image needs 8 bytes of rows, so 4 is short and 12 too long.
  it.each([
    ["a bit depth the colour type does not allow", png({ depth: 4, colourType: 2 })],
    ["an unknown colour type", png({ colourType: 5 })],
    ["a palette image without PLTE", png({ colourType: 3 })],
    ["a palette index outside the palette once unfiltered", png({ width: 3, height: 1, colourType: 3, palette: 3, rows: Buffer.from([1, 1, 1, 1]) })],
    ["a palette in a greyscale image", png({ palette: 2 })],
    ["image data cut short", png({ rows: Buffer.alloc(4) })],
    ["more image data than the picture holds", png({ rows: Buffer.alloc(12) })],
    ["a broken compressed stream", png({ idat: deflateSync(Buffer.alloc(8)).subarray(0, 6) })],
    ["an unknown row filter", png({ rows: Buffer.from([7, 0, 0, 0, 0, 0, 0, 0]) })],
    ["a damaged checksum", withBadCrc()],
    ["no IEND", png({ end: false })],
    ["bytes after IEND", png({ after: Buffer.from("tail") })],
    ["an unknown critical chunk", png({ before: [pngChunk("ZZZZ", Buffer.alloc(1))] })],
    ["a huge picture from a small file", png({ width: 20_000, height: 20_000, idat: deflateSync(Buffer.alloc(1)) })],
  ])("refuses %s", (_, bytes) => {
    expect(decodesAsPng(bytes)).toBe(false);
  });
});
