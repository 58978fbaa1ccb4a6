/*
 * Checks the display texts for a machine's size and weight, where null means there is nothing to
 * show.
 */
import { describe, expect, it } from "vitest";
import { formatDimensions, formatWeight } from "./physicalFacts";

const box = { lengthMm: 1200, widthMm: 800, heightMm: 2500, weightKg: null };

describe("formatDimensions", () => {
  it("joins all three sides and adds the unit", () => {
    expect(formatDimensions(box)).toBe("1200 × 800 × 2500 mm");
  });

  // Each case overrides sides of the box; one null or zero side is enough to drop the whole text.
  it.each([
    ["length missing", { lengthMm: null }],
    ["width zero", { widthMm: 0 }],
    ["height missing", { heightMm: null }],
    ["all missing", { lengthMm: null, widthMm: null, heightMm: null }],
  ])("has no value with %s", (_case, change) => {
    expect(formatDimensions({ ...box, ...change })).toBeNull();
  });
});

describe("formatWeight", () => {
  // Unlike a side, a weight of 0 is shown.
  it.each([
    [0, "0 kg"],
    [1250.5, "1.250,5 kg"],
    [null, null],
  ])("weight %s gives %s", (weight, text) => {
    expect(formatWeight(weight)).toBe(text);
  });
});
