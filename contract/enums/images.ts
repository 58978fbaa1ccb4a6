// The records a photograph can belong to.

export const IMAGE_OWNER_TYPES = ["MACHINE", "SERVICE_RECORD", "INSPECTION", "FAULT"] as const;
export type ImageOwnerType = (typeof IMAGE_OWNER_TYPES)[number];

/** How many photographs one record may hold. */
export const MAX_IMAGES_PER_OWNER = 5;
