/*
 * Checks the OIB validator and the clean-up of typed OIBs separately, then chained, as input typed
 * in groups needs both.
 */
import { describe, expect, it } from "vitest";
import { isValidOib, stripSpacesAndDashes } from "./oib.ts";

describe("isValidOib", () => {
  // Ten zeros leave t at 10, so their check digit is 11 − 10 = 1: 00000000001 passes and
  // 00000000000 fails.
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

describe("stripSpacesAndDashes", () => {
  it.each([
    ["842 179 365 15", "84217936515"],
    ["842-179-365-15", "84217936515"],
    ["\t842\u00a0179-36515\n", "84217936515"],
    ["   ", ""],
  ])("%j → %j", (typed, expected) => {
    expect(stripSpacesAndDashes(typed)).toBe(expected);
  });

  it("lets a grouped OIB pass the check", () => {
    expect(isValidOib(stripSpacesAndDashes("842 1793-6515"))).toBe(true);
  });
});
