/*
 * Pins down the calendar-day helpers, whose dates are "YYYY-MM-DD" texts, mostly through tables of
 * input and expected output. Arithmetic, parsing and writing are expected to follow UTC days,
 * while today's date follows the local day. The tests run in Europe/Zagreb, so rows near midnight
 * or a clock change fail if the two are mixed up.
 */
import {
  addDays,
  addMonths,
  formatDisplayDate,
  intervalName,
  isIsoDate,
  nextDueDate,
  parseIsoDate,
  toIsoDate,
  todayIso,
} from "./dates";

describe("addMonths keeps the day of the month or falls back to the month's last day", () => {
  // From 31 August, six months lead to February 2025, which has 28 days, so the result is the
  // 28th. The year 0099 row matters because JavaScript's Date constructor and `Date.UTC` read
  // years 0 to 99 as 1900 to 1999.
  it.each([
    ["2024-01-31", 1, "2024-02-29"],
    ["2023-01-31", 1, "2023-02-28"],
    ["2024-08-31", 6, "2025-02-28"],
    ["2024-03-31", -1, "2024-02-29"],
    ["2024-05-15", 12, "2025-05-15"],
    ["2024-01-15", -13, "2022-12-15"],
    ["0099-12-31", 2, "0100-02-28"],
  ])("%s %d months → %s", (date, months, expected) => {
    expect(addMonths(date, months)).toBe(expected);
  });
});

describe("addDays crosses month and year ends and the summer-time switch days", () => {
  // In Zagreb 29 March 2026 lasts 23 hours and 25 October 25, so adding 24 hours to a local
  // midnight could miss the expected day. The 366-day row spans 29 February 2024 and so lands on
  // the same date a year later.
  it.each([
    ["2024-12-31", 1, "2025-01-01"],
    ["2026-03-28", 1, "2026-03-29"],
    ["2026-03-30", -1, "2026-03-29"],
    ["2026-10-25", 1, "2026-10-26"],
    ["2026-10-26", -1, "2026-10-25"],
    ["2024-03-01", -1, "2024-02-29"],
    ["2023-03-01", -1, "2023-02-28"],
    ["2024-02-28", 366, "2025-02-28"],
  ])("%s %d days → %s", (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });
});

describe("nextDueDate", () => {
  it.each([
    ["2024-05-15", 12, "MONTHS", "2025-05-15"],
    ["2026-01-31", 1, "MONTHS", "2026-02-28"],
    ["2024-05-15", 14, "DAYS", "2024-05-29"],
    ["2024-05-15", 1, "WEEKS", "2024-05-16"],
  ])("%s + %d %s → %s", (start, interval, unit, expected) => {
    expect(nextDueDate(start, interval, unit)).toBe(expected);
  });

  // NaN needs its own row: `NaN <= 0` is false, so that comparison alone would let it through.
  it.each([0, -3, Number.NaN])("refuses the interval %s", (interval) => {
    expect(() => nextDueDate("2024-05-15", interval, "MONTHS")).toThrow("Interval pregleda mora biti veći od nule");
  });
});

describe("formatDisplayDate", () => {
  // Anything but a strict ISO date text gives a dash rather than an error; even a full timestamp
  // is not cut down to its day.
  it.each<[unknown, string]>([
    ["2024-05-07", "07.05.2024."],
    ["2024-5-7", "—"],
    ["", "—"],
    [undefined, "—"],
    [null, "—"],
    ["2024-05-07T10:00:00Z", "—"],
    [20240507, "—"],
  ])("%j → %s", (value, expected) => {
    expect(formatDisplayDate(value)).toBe(expected);
  });
});

describe("intervalName", () => {
  // The unit decides the name along with the number: 12 months is "Godišnje", yet 12 days is only
  // "Svakih 12 dana".
  it.each([
    [12, "MONTHS", "Godišnje"],
    [6, "MONTHS", "Polugodišnje"],
    [3, "MONTHS", "Tromjesečno"],
    [1, "MONTHS", "Mjesečno"],
    [24, "MONTHS", "Svakih 24 mjeseci"],
    [5, "MONTHS", "Svakih 5 mjeseci"],
    [1, "DAYS", "Dnevno"],
    [7, "DAYS", "Tjedno"],
    [14, "DAYS", "Svakih 14 dana"],
    [12, "DAYS", "Svakih 12 dana"],
  ])("%d %s → %s", (interval, unit, expected) => {
    expect(intervalName(interval, unit)).toBe(expected);
  });
});

describe("isIsoDate and parseIsoDate", () => {
  // Form alone is not enough: 2023-02-29 has the right shape but no such day exists, and Date
  // arithmetic would roll it over to 1 March. The full-width digits are refused although they look
  // like a year.
  it.each<[unknown, boolean]>([
    ["2024-02-29", true],
    ["0999-01-01", true],
    ["2023-02-29", false],
    ["2024-04-31", false],
    ["2024-13-01", false],
    ["2024-00-10", false],
    ["2024-01-00", false],
    ["2024-01-01 ", false],
    ["24-01-01", false],
    ["２０２４-01-01", false],
    [new Date(0), false],
  ])("%j → %s", (value, expected) => {
    expect(isIsoDate(value)).toBe(expected);
  });

  it("reads a date as the start of its day in UTC and writes it back", () => {
    const moment = parseIsoDate("2024-02-29");
    expect(moment.toISOString()).toBe("2024-02-29T00:00:00.000Z");
    expect(toIsoDate(moment)).toBe("2024-02-29");
  });

  // The tests run in Europe/Zagreb: around its midnight and on its summer-time switch days a local
  // reading differs from the UTC day by one.
  it.each([
    ["2026-03-28T23:30:00Z", "2026-03-28"],
    ["2026-03-29T22:30:00Z", "2026-03-29"],
    ["2026-10-24T22:30:00Z", "2026-10-24"],
    ["2026-10-25T23:30:00Z", "2026-10-25"],
    ["2026-12-31T23:30:00Z", "2026-12-31"],
  ])("writes the moment %s, already the next day in Zagreb, as the UTC day %s", (moment, expected) => {
    // For example, 23:30 UTC on 28 March is 00:30 on 29 March in Zagreb, and the 28th must be
    // written.
    expect(toIsoDate(new Date(moment))).toBe(expected);
  });

  it("names the refused text in its message", () => {
    expect(() => parseIsoDate("29.02.2024")).toThrow('Neispravan datum "29.02.2024" — očekuje se format YYYY-MM-DD');
  });
});

describe("todayIso", () => {
  // Without this the frozen clock would carry over into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("takes the local day, which east of UTC shortly after midnight is already the next UTC day", () => {
    vi.useFakeTimers();
    // 00:30 on 8 May at UTC+2 is 22:30 on 7 May in UTC.
    vi.setSystemTime(new Date("2024-05-07T22:30:00Z"));
    expect(todayIso()).toBe("2024-05-08");
  });

  // The first two moments also appear in the `toIsoDate` table, with the earlier day expected
  // there. The last is 23:59 in Zagreb, one minute before the local year ends.
  it.each([
    ["2026-03-28T23:30:00Z", "2026-03-29"],
    ["2026-10-24T22:30:00Z", "2026-10-25"],
    ["2026-12-31T22:59:00Z", "2026-12-31"],
  ])("at %s, around a summer-time switch or a year's end, is %s", (now, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    expect(todayIso()).toBe(expected);
  });
});
