import { TAG_PHOTO_PRESET, type TagFaultReport } from "../../contract";
import { messageOf } from "../api/apiError";
import { api } from "../api/client";

/**
 * Sends the report, then its photo when one was chosen. A photo that cannot be prepared or sent
 * does not undo the report: the answer then carries why, to be shown beside the thanks.
 */
export async function sendTagFaultReport(token: string, body: TagFaultReport, photo: File | null): Promise<{ photoError: string | null }> {
  const receipt = await api.tags.reportFault(token, body);
  if (!photo) return { photoError: null };
  try {
    // Loaded only when a photo was chosen: the images code is otherwise no part of the public page.
    const { prepareImage } = await import("../images");
    const { bytes, width, height } = await prepareImage(photo, TAG_PHOTO_PRESET);
    await api.tags.uploadPhoto(token, receipt, bytes, { width, height, preset: TAG_PHOTO_PRESET });
    return { photoError: null };
  } catch (error) {
    return { photoError: messageOf(error, "Slika se ne može pripremiti ni poslati.") };
  }
}
