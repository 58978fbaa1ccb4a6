/*
 * Checks the duration options, the day count and the badge against one fixed moment. The day count
 * takes that moment as an argument; the badge is given only an expiry, so its clock is faked
 * instead. Expiries are offsets from the moment, so the results do not depend on the day of the
 * run.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ACCOUNT_DURATION_OPTIONS, daysUntilExpiry, durationMonthsOf } from "./accountDurations";
import { ExpiryBadge } from "./ExpiryBadge";

const NOW = Date.parse("2026-03-10T12:00:00Z");
const DAY = 86_400_000;
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

describe("account durations", () => {
  it("offer the month counts in order, then no limit, each sent as the server reads it", () => {
    expect(ACCOUNT_DURATION_OPTIONS.map((option) => option.label)).toEqual(["1 mjesec", "3 mjeseci", "6 mjeseci", "12 mjeseci", "24 mjeseci", "Neograničeno"]);
    expect(ACCOUNT_DURATION_OPTIONS.map((option) => durationMonthsOf(option.value))).toEqual([1, 3, 6, 12, 24, null]);
  });

  it.each<[string, string | null, number | undefined]>([
    ["no expiry", null, undefined],
    ["a little less than a day ahead", at(DAY - 1000), 1],
    ["an hour ago", at(-3_600_000), 0],
    ["a day and a second ago", at(-DAY - 1000), -1],
    ["exactly 20 days ahead", at(20 * DAY), 20],
  ])("days until expiry: %s", (_case, expiresAt, days) => {
    // toBe tells -0 from 0. An hour ago rounds up to -0, so that case fails if the function stops
    // turning it into 0.
    expect(daysUntilExpiry(expiresAt, NOW)).toBe(days);
  });
});

describe("the expiry badge", () => {
  beforeEach(() => {
    // Only Date is faked; timers keep running as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // 15 and 14 days mark the edge where the urgent badge begins. An hour past expiry still reads as
  // 0 days, two days past as expired.
  it.each<[string | null, string, string | null]>([
    [null, "Neograničeno", null],
    [at(20 * DAY), "20 dana", null],
    [at(15 * DAY), "15 dana", null],
    [at(14 * DAY), "14 dana", "hitno"],
    [at(-3_600_000), "0 dana", "hitno"],
    [at(-2 * DAY), "Isteklo", "probijen"],
  ])("for %s shows %s (badge %s)", (expiresAt, text, tone) => {
    render(<ExpiryBadge expiresAt={expiresAt} />);
    const shown = screen.getByText(text);
    if (tone) expect(shown).toHaveClass("badge", tone);
    else expect(shown).toHaveClass("muted");
  });
});
