import { MAX_IMAGES_PER_OWNER, type ImageOwnerType } from "../../contract";
import { api } from "../api/client";
import { prepareImage } from "./prepareImage";
import { findImagePreset } from "./presets";

/** The files that fit beside the listed ones, first come first; the rest are skipped. */
export function acceptedFiles<F>(chosen: readonly F[], listedCount: number): { accepted: F[]; skipped: F[] } {
  const room = Math.max(0, MAX_IMAGES_PER_OWNER - listedCount);
  return { accepted: chosen.slice(0, room), skipped: chosen.slice(room) };
}

export function skipNotice(skipped: number): string {
  return `Najviše ${MAX_IMAGES_PER_OWNER} slika — ${skipped} nije dodano.`;
}

/**
 * Prepares and uploads the accepted files strictly one after another: the next file is decoded only
 * once the server has answered for the previous one. The first failure ends the batch; what was
 * uploaded before it stays. `onFile` hears which accepted file (0-based) is being handled.
 */
export async function uploadImages(
  ownerType: ImageOwnerType,
  ownerId: string,
  chosen: readonly File[],
  presetKey: string,
  listedCount: number,
  onFile: (index: number, total: number) => void = () => undefined,
): Promise<{ uploaded: number; skipped: number }> {
  const { accepted, skipped } = acceptedFiles(chosen, listedCount);
  // The key of the preset the files are prepared at, which the server holds their size to.
  const preset = findImagePreset(presetKey).key;
  for (const [index, file] of accepted.entries()) {
    onFile(index, accepted.length);
    const { bytes, width, height } = await prepareImage(file, presetKey);
    await api.images.upload(ownerType, ownerId, bytes, { width, height, preset });
  }
  return { uploaded: accepted.length, skipped: skipped.length };
}
