import type { ImageOwnerType, ImagePresetKey } from "../enums/images.ts";

/** Listed in display order. */
export type ImageRecord = {
  id: string;
  caption: string | null;
};

/** The prepared picture's size and the key of the preset it was prepared at. */
export type ImageUploadParams = {
  width: number;
  height: number;
  preset: ImagePresetKey;
};

/** A move to a 0-based position, or a caption as typed ("" clears it). */
export type ImageUpdateBody = { position: number } | { caption: string };

export type ImageVisibilityBody = {
  ownerType: ImageOwnerType;
  ownerId: string;
  companyAdminView: boolean;
};
