/*
 * Checks which typed texts parseDecimal reads as numbers and which it refuses with null.
 */
import { parseDecimal } from "./numbers";

describe("parseDecimal", () => {
  it.each([
    ["1,5", 1.5],
    ["1.5", 1.5],
    [" 0,25 ", 0.25],
    [",5", 0.5],
    ["2,", 2],
    ["185", 185],
    ["-1,5", -1.5],
    ["0", 0],
    ["1e3", 1000],
  ])("reads %j as %d", (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // Just the first comma becomes a point: "1,2,3" turns into "1.2,3", which the pattern rejects.
  it.each(["", "  ", "1,2,3", "1.234,5", "1,234.5", "1 000", "abc", "1,5 h", ",", "Infinity"])(
    "refuses %j",
    (text) => {
      expect(parseDecimal(text)).toBeNull();
    },
  );
});
