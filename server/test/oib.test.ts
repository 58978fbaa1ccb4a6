/*
 * Checks `isValidOib` against strings with a right or wrong last digit, a wrong length or a
 * foreign character.
 */
import { describe, expect, it } from "vitest";
import { isValidOib } from "../src/domain/oib.ts";

describe("isValidOib", () => {
  // 84217936515 and 84217936514 differ only in the check digit.
  it.each([
    ["00000000001", true],
    ["84217936515", true],
    ["69372051483", true],
    // 11 − t = 10 gives the check digit 0
    ["10000000000", true],
    ["10000000001", false],
    ["00000000000", false],
    ["84217936514", false],
    ["0000000001", false],
    ["000000000011", false],
    ["8421793651a", false],
    ["842 1793651", false],
    ["", false],
  ])("%s → %s", (oib, expected) => {
    expect(isValidOib(oib)).toBe(expected);
  });
});
