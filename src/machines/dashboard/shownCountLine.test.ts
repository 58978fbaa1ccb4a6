/*
 * Checks that the note appears only when the total exceeds the rows shown, with Croatian thousands
 * dots, and that equal or smaller totals give null, even 4 rows against a total of 0.
 */
import { describe, expect, it } from "vitest";
import { shownCountLine } from "./shownCountLine";

describe("shownCountLine", () => {
  it.each([
    { shown: 10, total: 14, line: "Prikazano prvih 10 od 14." },
    { shown: 10, total: 1234, line: "Prikazano prvih 10 od 1.234." },
    { shown: 0, total: 3, line: "Prikazano prvih 0 od 3." },
    { shown: 10, total: 10, line: null },
    { shown: 4, total: 0, line: null },
  ])("$shown rows of $total → $line", ({ shown, total, line }) => {
    expect(shownCountLine(shown, total)).toBe(line);
  });
});
