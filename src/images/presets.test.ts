/*
 * Fixes the edge and quality of the three presets, and checks that an unknown or differently cased
 * key such as "medium" gets the LOW values.
 */
import { findImagePreset, presetChoiceLabel } from "./presets";

describe("findImagePreset", () => {
  it.each([
    ["HIGH", 1920, 0.82],
    ["MEDIUM", 1280, 0.8],
    ["LOW", 800, 0.78],
    ["ULTRA", 800, 0.78],
    ["", 800, 0.78],
    ["medium", 800, 0.78],
  ])("%j is prepared at %i px, quality %f", (key, maxEdge, quality) => {
    expect(findImagePreset(key)).toMatchObject({ maxEdge, quality });
  });

  it("labels the choice with the typical size", () => {
    expect(presetChoiceLabel(findImagePreset("LOW"))).toBe("Niska (800 px) · ~100 kB");
  });
});
