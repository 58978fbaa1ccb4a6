/*
 * Pins down how a maintenance deadline becomes an alarm and how a plan's next deadline is worked
 * out. A plan can fall due by date, by cycle counter or both; the tests fix the level each trigger
 * gives on both sides of its bounds, then which trigger drives the alarm. The reference day is
 * passed in as a fixed date string, so no result depends on the clock. The messages are compared
 * word for word, so a changed text or bound has to be changed here too.
 */
import { describe, expect, it } from "vitest";
import { cycleMessage, mostUrgent, planAlarm, timeMessage, type Alarm } from "../src/domain/alarms.ts";
import { addDays } from "../src/domain/calendarDates.ts";
import { firstSchedule, scheduleAfter, type PlanSchedule } from "../src/domain/planSchedule.ts";

const today = "2026-03-14";
/**
 * Null cycle fields leave the date as the only trigger, so these cases see the day bounds alone.
 */
const timePlan = (days: number) => ({ nextDueAt: addDays(today, days), cycleInterval: null, nextDueCycles: null, currentCycles: 0 });

describe("alarm by time", () => {
  // Rows sit on both sides of each bound: below 0 is overdue, 0 to 7 critical, 8 to 30 warning, 31
  // to 60 upcoming, and 61 is OK.
  it.each([
    [-1, "OVERDUE", "Rok probijen", "Rok je istekao jučer."],
    [0, "CRITICAL", "Kritično", "Rok je danas."],
    [1, "CRITICAL", "Kritično", "Rok je sutra."],
    [7, "CRITICAL", "Kritično", "Rok je za 7 dana."],
    [8, "WARNING", "Uskoro", "Rok je za 8 dana."],
    [30, "WARNING", "Uskoro", "Rok je za 30 dana."],
    [31, "UPCOMING", "Najava", "Rok je za 31 dan."],
    [60, "UPCOMING", "Najava", "Rok je za 60 dana."],
    [61, "OK", "Uredno", "Rok je za 61 dan."],
  ])("d = %i → %s", (days, level, label, message) => {
    expect(planAlarm(timePlan(days), today)).toEqual({ level, label, message, dueDate: addDays(today, days), driver: "TIME" });
  });

  it("counts across a month end and a leap day", () => {
    // 2028 is a leap year, so 28 February to 1 March passes the 29th and makes 2 days, not 1.
    expect(planAlarm({ ...timePlan(0), nextDueAt: "2028-03-01" }, "2028-02-28").message).toBe("Rok je za 2 dana.");
  });
});

describe("Croatian wording of the messages", () => {
  // Ahead, 21 and 101 take "dan" but 11 takes "dana"; in the past even 21 takes "dana".
  it.each([
    [-3, "Rok je istekao prije 3 dana."],
    [-21, "Rok je istekao prije 21 dana."],
    [2, "Rok je za 2 dana."],
    [5, "Rok je za 5 dana."],
    [11, "Rok je za 11 dana."],
    [21, "Rok je za 21 dan."],
    [101, "Rok je za 101 dan."],
    [1095, "Rok je za 1.095 dana."],
  ])("time %i → %s", (days, message) => {
    expect(timeMessage(days)).toBe(message);
  });

  // The verb changes as well as the noun: 3 takes "nedostaju", while 1, 12 and 21 take
  // "nedostaje". Zero and overshoot have sentences of their own.
  it.each([
    [1200, "Do praga nedostaje 1.200 ciklusa."],
    [1, "Do praga nedostaje 1 ciklus."],
    [3, "Do praga nedostaju 3 ciklusa."],
    [12, "Do praga nedostaje 12 ciklusa."],
    [21, "Do praga nedostaje 21 ciklus."],
    [0, "Brojilo je doseglo prag."],
    [-2500, "Prag je prekoračen za 2.500 ciklusa."],
    [-22, "Prag je prekoračen za 22 ciklusa."],
  ])("cycles left %i → %s", (remaining, message) => {
    expect(cycleMessage(remaining)).toBe(message);
  });
});

describe("alarm by cycles (interval 10.000, due far off by time)", () => {
  // A date 365 days off is OK by time, so a higher level can only come from the cycles. The
  // counter is derived backwards: -10 remaining gives a reading of 50,010.
  const cyclePlan = (remaining: number) => ({ nextDueAt: addDays(today, 365), cycleInterval: 10_000, nextDueCycles: 50_000, currentCycles: 50_000 - remaining });

  // At an interval of 10,000 the bounds 500, 1,500 and 3,000 are 5, 15 and 30 percent of it.
  it.each([
    [0, "OVERDUE"],
    [-10, "OVERDUE"],
    [500, "CRITICAL"],
    [501, "WARNING"],
    [1500, "WARNING"],
    [1501, "UPCOMING"],
    [3000, "UPCOMING"],
  ])("%i cycles left → %s, driven by cycles with the threshold", (remaining, level) => {
    const alarm = planAlarm(cyclePlan(remaining), today);
    expect(alarm).toMatchObject({ level, driver: "CYCLES", cycle: { dueCycles: 50_000 }, dueDate: addDays(today, 365) });
  });

  it("stays on time when the cycles are no more urgent, still carrying the threshold, and without a threshold", () => {
    expect(planAlarm(cyclePlan(3001), today)).toMatchObject({ level: "OK", driver: "TIME", message: "Rok je za 365 dana.", cycle: { dueCycles: 50_000 } });
    // The counter stands at 50,000, overdue if the threshold were set; with null it must not count
    // at all.
    const withoutThreshold = planAlarm({ ...cyclePlan(0), nextDueCycles: null }, today);
    expect(withoutThreshold.driver).toBe("TIME");
    expect(withoutThreshold).not.toHaveProperty("cycle");
  });

  it("takes the more urgent trigger, and time on a tie", () => {
    expect(planAlarm({ ...cyclePlan(100), nextDueAt: addDays(today, -2) }, today)).toMatchObject({ level: "OVERDUE", driver: "TIME" });
    expect(planAlarm({ ...cyclePlan(-5), nextDueAt: addDays(today, 3) }, today)).toMatchObject({ level: "OVERDUE", driver: "CYCLES" });
    // 400 cycles and 3 days are both critical, so the tie goes to time.
    expect(planAlarm({ ...cyclePlan(400), nextDueAt: addDays(today, 3) }, today)).toMatchObject({ level: "CRITICAL", driver: "TIME" });
  });
});

describe("mostUrgent", () => {
  const alarm = (level: Alarm["level"], dueDate: string) => ({ level, dueDate }) as Alarm;

  it("picks the most urgent level, the earliest date among equals, and null for none", () => {
    // The warning has the earliest date of the three, which shows that level is compared before
    // date.
    expect(mostUrgent([alarm("WARNING", "2026-03-20"), alarm("OVERDUE", "2026-06-01"), alarm("OVERDUE", "2026-05-01")])).toEqual(
      alarm("OVERDUE", "2026-05-01"),
    );
    expect(mostUrgent([])).toBeNull();
  });
});

describe("plan schedule", () => {
  const plan: PlanSchedule = {
    interval: 1,
    intervalUnit: "MONTHS",
    cycleInterval: 50_000,
    lastPerformedAt: "2025-12-31",
    lastPerformedCycles: 40_000,
    nextDueAt: "2026-01-31",
    nextDueCycles: 90_000,
  };

  // Without a reading the cycle fields must be left out of the result, not set to null, so the
  // stored ones are not overwritten.
  it.each([
    ["months from the record's date, falling back to the month's end", { performedAt: "2026-01-31", counterReading: null, manualNextDueAt: null }, { lastPerformedAt: "2026-01-31", nextDueAt: "2026-02-28" }],
    ["and the threshold from the counter reading", { performedAt: "2026-02-10", counterReading: 61_000, manualNextDueAt: null }, { lastPerformedAt: "2026-02-10", nextDueAt: "2026-03-10", lastPerformedCycles: 61_000, nextDueCycles: 111_000 }],
    ["a manual due date wins", { performedAt: "2026-02-10", counterReading: null, manualNextDueAt: "2026-02-20" }, { lastPerformedAt: "2026-02-10", nextDueAt: "2026-02-20" }],
  ])("moves by %s", (_, work, expected) => {
    expect(scheduleAfter(plan, work)).toEqual(expected);
  });

  it("moves days as calendar days, keeps a reading without a cycle trigger, and never moves back", () => {
    const daily = { ...plan, interval: 14, intervalUnit: "DAYS" as const, cycleInterval: null };
    expect(scheduleAfter(daily, { performedAt: "2026-12-25", counterReading: 7, manualNextDueAt: null })).toEqual({
      lastPerformedAt: "2026-12-25",
      nextDueAt: "2027-01-08",
      lastPerformedCycles: 7,
    });
    // Work dated one day before the last performed date gives null, meaning no change to the
    // schedule.
    expect(scheduleAfter(plan, { performedAt: "2025-12-30", counterReading: 1, manualNextDueAt: null })).toBeNull();
  });

  it("starts a plan at its first due date, else one interval after the last work, else not at all", () => {
    const start = { interval: 6, intervalUnit: "MONTHS" as const, cycleInterval: 50_000, lastPerformedAt: "2026-08-31", lastPerformedCycles: null, nextDueAt: null };
    // With no earlier reading the threshold counts from zero, giving 50,000; 31 August plus six
    // months is cut to 28 February.
    expect(firstSchedule(start)).toMatchObject({ nextDueAt: "2027-02-28", nextDueCycles: 50_000 });
    expect(firstSchedule({ ...start, nextDueAt: "2026-10-01", lastPerformedCycles: 41_200 })).toMatchObject({ nextDueAt: "2026-10-01", nextDueCycles: 91_200 });
    expect(firstSchedule({ ...start, lastPerformedAt: null })).toBeNull();
  });
});
