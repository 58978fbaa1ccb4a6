// The records a photograph can belong to, and the quality presets it is prepared at.

export const IMAGE_OWNER_TYPES = ["MACHINE", "SERVICE_RECORD", "INSPECTION", "FAULT"] as const;
export type ImageOwnerType = (typeof IMAGE_OWNER_TYPES)[number];

/** How many photographs one record may hold. */
export const MAX_IMAGES_PER_OWNER = 5;

type PresetRow = {
  key: string;
  label: string;
  /** The longest edge allowed, in pixels: the client scales down to it, the server refuses more. */
  maxEdge: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** Typical size of one image in kB; only shown. */
  approxKb: number;
};

// The keys are taken from the table, so every key has its row.
const PRESET_ROWS = [
  { key: "HIGH", label: "Visoka (1920 px)", maxEdge: 1920, quality: 0.82, approxKb: 500 },
  { key: "MEDIUM", label: "Srednja (1280 px)", maxEdge: 1280, quality: 0.8, approxKb: 250 },
  { key: "LOW", label: "Niska (800 px)", maxEdge: 800, quality: 0.78, approxKb: 100 },
] as const satisfies readonly PresetRow[];

export type ImagePresetKey = (typeof PRESET_ROWS)[number]["key"];
export type ImagePreset = PresetRow & { key: ImagePresetKey };

/** In the order the choice offers them. */
export const IMAGE_PRESETS: readonly ImagePreset[] = PRESET_ROWS;

export const IMAGE_PRESET_KEYS: readonly ImagePresetKey[] = IMAGE_PRESETS.map((preset) => preset.key);

/** What a new gallery starts with. */
export const DEFAULT_IMAGE_PRESET: ImagePresetKey = "LOW";

/** The one photo a fault report from a machine's label carries is prepared at this preset. */
export const TAG_PHOTO_PRESET: ImagePresetKey = "MEDIUM";

/** The preset of that key; undefined for a key the table does not hold. */
export function imagePresetOf(key: ImagePresetKey): ImagePreset;
export function imagePresetOf(key: string): ImagePreset | undefined;
export function imagePresetOf(key: string): ImagePreset | undefined {
  return IMAGE_PRESETS.find((preset) => preset.key === key);
}
