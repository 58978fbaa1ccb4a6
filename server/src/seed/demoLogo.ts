import { encodeGreyPng } from "./signaturePng.ts";

// The demo firm's logo: a dark rounded square with a white "T", drawn in code so the demo documents
// show a header logo without shipping an image file.

const SIZE = 96;
const RADIUS = 18;
const INK = 0x1f;
const PAPER = 0xff;

function insideRoundedSquare(x: number, y: number): boolean {
  const cx = Math.min(Math.max(x, RADIUS), SIZE - 1 - RADIUS);
  const cy = Math.min(Math.max(y, RADIUS), SIZE - 1 - RADIUS);
  return (x - cx) ** 2 + (y - cy) ** 2 <= RADIUS ** 2;
}

function insideLetterT(x: number, y: number): boolean {
  const bar = y >= 24 && y < 38 && x >= 22 && x < 74;
  const stem = y >= 24 && y < 74 && x >= 41 && x < 55;
  return bar || stem;
}

/** The logo as a PNG data address, the form the operator's record stores. */
export function demoLogoDataUrl(): string {
  const pixels = new Uint8Array(SIZE * SIZE);
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      pixels[y * SIZE + x] = insideRoundedSquare(x, y) && !insideLetterT(x, y) ? INK : PAPER;
    }
  }
  return `data:image/png;base64,${encodeGreyPng(SIZE, SIZE, pixels).toString("base64")}`;
}
