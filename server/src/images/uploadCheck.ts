import type { ImagePreset } from "../../../contract/enums/images.ts";
import { badRequest, HttpError } from "../http/errors.ts";
import { stripJpegMetadata } from "./jpegStrip.ts";

export const IMAGE_MAX_BYTES = 10 * 1024 * 1024;

export const NOT_JPEG = "Dopuštene su samo slike u formatu JPEG.";
export const DAMAGED_JPEG = "Slika je oštećena ili nepotpuna.";
export const SIZE_MISMATCH = "Navedena širina i visina ne odgovaraju slici.";
export const TOO_LARGE = "Slika je prevelika: najviše 10 MiB.";
export const NOT_UPRIGHT = "Slika nosi oznaku zakretanja. Pošaljite je uspravnu, bez te oznake.";
export const TOO_MANY_SCANS = "Slika ima previše progresivnih prolaza.";
export const overEdge = (preset: ImagePreset) => `Slika je veća od odabrane rezolucije: dulja stranica smije imati najviše ${preset.maxEdge} px.`;

/**
 * More passes than any camera or encoder writes. Each pass is decoded over the whole picture, so a
 * file of thousands of tiny passes would keep the decoder busy for minutes.
 */
const MAX_SCANS = 100;

type ImageLibrary = (typeof import("sharp"))["default"];
let library: Promise<ImageLibrary> | undefined;

/**
 * sharp (libvips), loaded at the first upload rather than at every start. Each upload is decoded
 * once, so libvips' cache of decoded pictures would only hold memory.
 */
function imageLibrary(): Promise<ImageLibrary> {
  library ??= import("sharp").then(({ default: sharp }) => {
    sharp.cache(false);
    return sharp;
  });
  return library;
}

type Size = { width: number; height: number };

const damaged = () => badRequest(["slika: nepotpuna ili oštećena"], DAMAGED_JPEG);

/** Refuses a picture whose longer side is past the preset's edge. */
export function assertWithinEdge({ width, height }: Size, preset: ImagePreset): void {
  if (Math.max(width, height) > preset.maxEdge) throw badRequest([`slika: ${width} × ${height}`], overEdge(preset));
}

/** JPEG bytes open with the start-of-image marker, followed by another marker. */
const opensAsJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

/**
 * The bytes to store for an upload: a whole JPEG of the size the request gave, within the preset's
 * edge and upright, without its metadata. The header is read first, so a frame too large is
 * refused before any pixel is decoded; then the very bytes to be stored are decoded in full by
 * libvips (on its own threads), so a cut-off or broken file is refused here and never reaches a
 * viewer's browser.
 */
export async function checkedJpeg(bytes: Buffer, declared: Size, preset: ImagePreset): Promise<Buffer> {
  if (!opensAsJpeg(bytes)) throw new HttpError(415, NOT_JPEG);
  const sharp = await imageLibrary();
  const header = await sharp(bytes, { limitInputPixels: false })
    .metadata()
    .catch(() => undefined);
  if (!header) throw damaged();
  if (header.format !== "jpeg") throw new HttpError(415, NOT_JPEG);
  assertWithinEdge(header, preset);
  if (header.width !== declared.width || header.height !== declared.height) {
    throw badRequest([`slika: ${header.width} × ${header.height}`], SIZE_MISMATCH);
  }
  // The client draws the picture upright; a turn left to the tag would be lost with the metadata.
  if ((header.orientation ?? 1) !== 1) throw badRequest([`slika: zakretanje ${header.orientation}`], NOT_UPRIGHT);
  const stripped = stripJpegMetadata(bytes);
  if (!stripped) throw damaged();
  if (stripped.scans > MAX_SCANS) throw badRequest([`slika: ${stripped.scans} prolaza, najviše ${MAX_SCANS}`], TOO_MANY_SCANS);
  await sharp(stripped.bytes, { failOn: "warning", limitInputPixels: preset.maxEdge ** 2 })
    .stats()
    .catch(() => {
      throw damaged();
    });
  return stripped.bytes;
}
