/*
 * Pins the subtitle for the loading state and four totals; 21 takes the plural because only
 * exactly 1 is singular.
 */
import { describe, expect, it } from "vitest";
import { machineCountSubtitle } from "./machineCountSubtitle";

describe("machineCountSubtitle", () => {
  it.each([
    [undefined, "Učitavanje…"],
    [1, "1 stroj u vašem opsegu"],
    [0, "0 strojeva u vašem opsegu"],
    [2, "2 strojeva u vašem opsegu"],
    [21, "21 strojeva u vašem opsegu"],
  ])("%s → %s", (total, subtitle) => {
    expect(machineCountSubtitle(total)).toBe(subtitle);
  });
});
