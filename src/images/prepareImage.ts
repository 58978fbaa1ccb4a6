import { fitWithinEdge } from "../domain/imageSizing";
import { findImagePreset } from "./presets";

/** The JPEG bytes as encoded, with the pixel size of the encoded picture. */
export type PreparedImage = { bytes: Uint8Array; width: number; height: number };

export const NO_CANVAS_CONTEXT = "Canvas 2D kontekst nije dostupan.";
export const ENCODING_FAILED = "Kodiranje slike nije uspjelo.";

/** Decoded upright by the picture's own orientation tag; where the decoder refuses that, with its defaults. */
async function decodeOriented(file: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch {
    return createImageBitmap(file);
  }
}

function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
}

/**
 * Turns a chosen file into an upright JPEG whose longer edge fits the preset. Every file is encoded
 * anew, so none of its own metadata travels on. The bitmap and the drawing surface are released
 * whatever happens, so a batch holds one decoded picture at a time.
 */
export async function prepareImage(file: Blob, presetKey: string): Promise<PreparedImage> {
  const preset = findImagePreset(presetKey);
  const bitmap = await decodeOriented(file);
  const canvas = document.createElement("canvas");
  try {
    const { width, height } = fitWithinEdge(bitmap.width, bitmap.height, preset.maxEdge);
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error(NO_CANVAS_CONTEXT);
    context.drawImage(bitmap, 0, 0, width, height);
    const encoded = await encodeJpeg(canvas, preset.quality);
    if (!encoded || encoded.size === 0) throw new Error(ENCODING_FAILED);
    return { bytes: new Uint8Array(await encoded.arrayBuffer()), width, height };
  } finally {
    bitmap.close();
    canvas.width = 0;
    canvas.height = 0;
  }
}
