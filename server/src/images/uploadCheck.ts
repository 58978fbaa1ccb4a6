import { badRequest, HttpError } from "../http/errors.ts";
import { readJpeg } from "./jpegFrame.ts";

export const IMAGE_MAX_BYTES = 10 * 1024 * 1024;

export const NOT_JPEG = "Dopuštene su samo slike u formatu JPEG.";
export const DAMAGED_JPEG = "Slika je oštećena ili nepotpuna.";
export const SIZE_MISMATCH = "Navedena širina i visina ne odgovaraju slici.";
export const TOO_LARGE = "Slika je prevelika: najviše 10 MiB.";

/** Refuses bytes that are no whole JPEG, or whose own frame size is not the size the request gave. */
export function assertUploadedJpeg(bytes: Uint8Array, declared: { width: number; height: number }): void {
  const reading = readJpeg(bytes);
  if (reading.kind === "other") throw new HttpError(415, NOT_JPEG);
  if (reading.kind === "damaged") throw badRequest(["slika: nepotpuna"], DAMAGED_JPEG);
  if (reading.width !== declared.width || reading.height !== declared.height) {
    throw badRequest([`slika: ${reading.width} × ${reading.height}`], SIZE_MISMATCH);
  }
}
