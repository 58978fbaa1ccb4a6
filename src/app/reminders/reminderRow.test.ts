/*
 * Pins the countdown, badge, summary line and date text of a reminder row against one fixed local
 * moment, late on 10 March 2026. The day count is tested first because the badge wording and tone
 * are derived from it, while the summary line builds on the date text. Expected texts are the
 * exact Croatian strings, so a change of wording or separator fails here.
 */
import { describe, expect, it } from "vitest";
import { daysUntilDue, formatReminderDueDate } from "./reminderDates";
import { reminderBadge, reminderSummary } from "./reminderRow";

// Late in the evening, local time: a count that used the UTC day or the clock time would be off by one.
const now = new Date(2026, 2, 10, 23, 30);

describe("daysUntilDue", () => {
  // 10 March to 10 April spans the clock change, so the two local midnights lie 743 hours apart in
  // Zagreb; 743 / 24 is about 30.96, which only rounding turns into 31.
  it.each([
    { dueDate: "2026-03-10", days: 0 },
    { dueDate: "2026-03-11", days: 1 },
    { dueDate: "2026-03-07", days: -3 },
    { dueDate: "2026-04-10", days: 31 }, // across the change to summer time
    { dueDate: "2026-03-11T00:00:00.000Z", days: 1 },
  ])("$dueDate → $days", ({ dueDate, days }) => {
    expect(daysUntilDue(dueDate, now)).toBe(days);
  });
});

describe("reminderBadge", () => {
  const waiting = { active: true, resolved: false };
  // The rows sit on both sides of each limit: 0 and 1 have their own words, 7 days is still
  // "hitno" and 8 is the first "najava". A negative count loses its sign in the text, so -3 reads
  // "prije 3 dana".
  it.each([
    { dueDate: "2026-03-10", tone: "hitno", text: "danas" },
    { dueDate: "2026-03-11", tone: "hitno", text: "sutra" },
    { dueDate: "2026-03-12", tone: "hitno", text: "za 2 dana" },
    { dueDate: "2026-03-17", tone: "hitno", text: "za 7 dana" },
    { dueDate: "2026-03-18", tone: "najava", text: "za 8 dana" },
    { dueDate: "2026-03-07", tone: "probijen", text: "prije 3 dana" },
  ])("a waiting reminder due $dueDate: $text ($tone)", ({ dueDate, tone, text }) => {
    expect(reminderBadge({ ...waiting, dueDate }, now)).toEqual({ tone, text });
  });

  // Resolved is checked before inactive, and both before the date. The second row is active,
  // resolved and due tomorrow, yet shows "Riješeno" instead of "sutra".
  it.each([
    { state: { active: false, resolved: true }, dueDate: "2026-03-01", badge: { tone: "uredno", text: "Riješeno" } },
    { state: { active: true, resolved: true }, dueDate: "2026-03-11", badge: { tone: "uredno", text: "Riješeno" } },
    { state: { active: false, resolved: false }, dueDate: "2026-03-01", badge: { tone: "neutralno", text: "Neaktivan" } },
    { state: { active: false, resolved: false }, dueDate: "2026-03-10", badge: { tone: "neutralno", text: "Neaktivan" } },
  ])("$badge.text wins over the date ($dueDate)", ({ state, dueDate, badge }) => {
    expect(reminderBadge({ ...state, dueDate }, now)).toEqual(badge);
  });
});

describe("reminderSummary", () => {
  it("orders the leads from the earliest warning and the times through the day", () => {
    // Both lists arrive in the reverse of the expected order. Leads sort as numbers, descending;
    // times sort as text, which matches clock order because the hours have two digits.
    expect(reminderSummary({ dueDate: "2026-12-19", leadDays: [7, 30], notifyTimes: ["21:00", "08:00"] })).toBe(
      "19. 12. 2026. · upozori 30/7 dana prije · 08:00, 21:00",
    );
  });
});

describe("formatReminderDueDate", () => {
  // A timestamp is cut to its first ten characters before formatting. 30 February has the right
  // shape but names no day, so it comes back unchanged, just like plain words.
  it.each([
    { dueDate: "2026-12-19", shows: "19. 12. 2026." },
    { dueDate: "2026-01-05T00:00:00.000Z", shows: "05. 01. 2026." },
    { dueDate: "2026-02-30", shows: "2026-02-30" },
    { dueDate: "uskoro", shows: "uskoro" },
  ])("$dueDate → $shows", ({ dueDate, shows }) => {
    expect(formatReminderDueDate(dueDate)).toBe(shows);
  });
});
