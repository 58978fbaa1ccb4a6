/*
 * Pins down how the history shows counters, durations and costs, in Croatian number style with a
 * dot for thousands and a comma for decimals. Throughout, null gives undefined while zero is a
 * real value.
 */
import { formatDurationHours, formatMoney, formatReading, formatRecordCounter } from "./historyFormats";

// Intl separates the amount from the currency sign with a no-break space.
const NBSP = "\u00a0";

describe("history formats", () => {
  it.each<[number | null, string | undefined]>([
    [41200, "41.200"],
    [1234567, "1.234.567"],
    [0, "0"],
    [12.5, "12,5"],
    [null, undefined],
  ])("counter reading %j reads %j", (value, shown) => {
    expect(formatReading(value)).toBe(shown);
  });

  // A replaced counter starts again from 0, so the old one's last reading is added in brackets.
  it.each<[number | null, number | null, string | undefined]>([
    [41200, null, "41.200"],
    [0, 48350, "0 (novi brojač; zamijenjeni je stao na 48.350)"],
    [null, null, undefined],
  ])("a record's counter %j, replacing one at %j, reads %j", (operatingHours, replacedCounterReading, shown) => {
    expect(formatRecordCounter({ operatingHours, replacedCounterReading })).toBe(shown);
  });

  // Hours are rounded to two decimals: 100 / 60 = 1.666… reads "1,67", while 600 minutes read "10"
  // without trailing zeros.
  it.each<[number | null, string | undefined]>([
    [90, "1,5"],
    [15, "0,25"],
    [100, "1,67"],
    [600, "10"],
    [0, "0"],
    [null, undefined],
  ])("duration of %j minutes reads %j hours", (minutes, shown) => {
    expect(formatDurationHours(minutes)).toBe(shown);
  });

  // "EURO" is not a three-letter code, which `Intl.NumberFormat` rejects with a RangeError; the
  // expected text therefore has a plain space where the others have a no-break one.
  it.each<[number | null, string, string | undefined]>([
    [150, "EUR", `150,00${NBSP}€`],
    [1234.5, "EUR", `1.234,50${NBSP}€`],
    [0, "EUR", `0,00${NBSP}€`],
    [5, "USD", `5,00${NBSP}USD`],
    [null, "EUR", undefined],
    [12, "", "12,00"],
    [12, "EURO", "12,00 EURO"],
  ])("cost %j in %j reads %j", (amount, currency, shown) => {
    expect(formatMoney(amount, currency)).toBe(shown);
  });
});
