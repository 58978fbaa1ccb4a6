import { DEFAULT_IMAGE_PRESET, imagePresetOf, type ImagePreset } from "../../contract";

/** The preset of that key; any key the table does not hold stands for the default one. */
export function findImagePreset(key: string): ImagePreset {
  return imagePresetOf(key) ?? imagePresetOf(DEFAULT_IMAGE_PRESET);
}

/** How the choice shows a preset: "Niska (800 px) · ~100 kB". */
export function presetChoiceLabel(preset: ImagePreset): string {
  return `${preset.label} · ~${preset.approxKb} kB`;
}
