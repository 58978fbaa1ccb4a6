/*
 * Pins down the conversions between typed digits, the day/month/year text and the ISO date value,
 * with an empty string for whatever does not convert.
 */
import { dateFromMaskedText, maskDateText, maskedTextFromDate } from "./dateMask";

describe("maskDateText", () => {
  // Only digits count, and at most eight: 2024-05-07 becomes 20240507, cut as 20/24/0507.
  it.each([
    ["1", "1"],
    ["12", "12"],
    ["120", "12/0"],
    ["12052", "12/05/2"],
    ["12052024", "12/05/2024"],
    ["120520241", "12/05/2024"],
    ["12/05/", "12/05"],
    ["2024-05-07", "20/24/0507"],
    ["a1b2.", "12"],
    ["", ""],
  ])("%j shows as %j", (typed, shown) => {
    expect(maskDateText(typed)).toBe(shown);
  });
});

describe("dateFromMaskedText", () => {
  // The date must exist in the calendar: 29 February passes in 2024 but not in 2023.
  it.each([
    ["29/02/2024", "2024-02-29"],
    ["07/05/2024", "2024-05-07"],
    ["01/01/1000", "1000-01-01"],
    ["31/04/2024", ""],
    ["29/02/2023", ""],
    ["01/01/0999", ""],
    ["20/24/0507", ""],
    ["12/05", ""],
    ["", ""],
  ])("%j reports %j", (text, value) => {
    expect(dateFromMaskedText(text)).toBe(value);
  });
});

describe("maskedTextFromDate", () => {
  it.each([
    ["2024-05-07", "07/05/2024"],
    ["", ""],
    ["2024-5-7", ""],
  ])("%j starts the text as %j", (value, text) => {
    expect(maskedTextFromDate(value)).toBe(text);
  });
});
