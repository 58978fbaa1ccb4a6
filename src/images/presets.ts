// The quality presets a photograph is prepared at, in the order the choice offers them.

export type ImagePreset = {
  key: string;
  label: string;
  /** The longest edge allowed, in pixels. */
  maxEdge: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** Typical size of one image in kB; only shown. */
  approxKb: number;
};

export const IMAGE_PRESETS: readonly ImagePreset[] = [
  { key: "HIGH", label: "Visoka (1920 px)", maxEdge: 1920, quality: 0.82, approxKb: 500 },
  { key: "MEDIUM", label: "Srednja (1280 px)", maxEdge: 1280, quality: 0.8, approxKb: 250 },
  { key: "LOW", label: "Niska (800 px)", maxEdge: 800, quality: 0.78, approxKb: 100 },
];

/** What a new gallery starts with, and what any unknown key stands for. */
export const DEFAULT_IMAGE_PRESET = "LOW";

export function findImagePreset(key: string): ImagePreset {
  return IMAGE_PRESETS.find((preset) => preset.key === key) ?? IMAGE_PRESETS.find((preset) => preset.key === DEFAULT_IMAGE_PRESET)!;
}

/** How the choice shows a preset: "Niska (800 px) · ~100 kB". */
export function presetChoiceLabel(preset: ImagePreset): string {
  return `${preset.label} · ~${preset.approxKb} kB`;
}
