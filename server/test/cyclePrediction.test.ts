/*
 * Runs the estimate of when a counter reaches its threshold, then the alarm made from that
 * estimate, on plain values without a database. The first group passes dated readings, and in one
 * test a device's daily counts, to `predictedDueDate` and expects a calendar day or null. The
 * second group skips that step and sets `predictedDueAt` on a plan by hand, so `planAlarm` is
 * tested whatever rate gave the date. Both count from the fixed `today`, which is also the day of
 * the newest reading that `readings` makes.
 */
import { describe, expect, it } from "vitest";
import { planAlarm, predictionMessage } from "../src/domain/alarms.ts";
import { addDays } from "../src/domain/calendarDates.ts";
import { predictedDueDate, type DatedReading } from "../src/domain/cyclePrediction.ts";

const today = "2026-03-14";
/** Readings `every` days apart up to today, of the given values. */
const readings = (values: readonly number[], every = 7): DatedReading[] =>
  values.map((value, index) => ({ readOn: addDays(today, (index - values.length + 1) * every), value }));

describe("the day a counter is expected at its threshold", () => {
  // The first case grows 700 a week, 100 a day, so 1,000 to go take 10 days; 1,001 take 10.01 and
  // round up to 11. The idle week shows which slopes the median covers: neighbouring readings
  // alone (100, 0, 100, 100) would give 100 and 2026-03-24, while over all ten pairs it is about
  // 70.8, so 14.1 days, rounded up to 15.
  it.each<{ case: string; history: DatedReading[]; threshold: number; expected: string | null }>([
    { case: "constant rate: 100 a day, 1.000 to go", history: readings([1000, 1700, 2400, 3100]), threshold: 4100, expected: "2026-03-24" },
    { case: "a part of a day counts as a whole one", history: readings([1000, 1700, 2400, 3100]), threshold: 4101, expected: "2026-03-25" },
    { case: "noisy rate: uneven weeks around 100 a day", history: readings([1000, 1650, 2400, 3100, 3700, 4500]), threshold: 5500, expected: "2026-03-24" },
    // A mean of the slopes would take the burst week in and come out days early; their median does not.
    { case: "one burst week among steady ones", history: readings([1000, 1650, 2400, 3100, 3700, 6900]), threshold: 7900, expected: "2026-03-24" },
    { case: "an idle week slows it", history: readings([1000, 1700, 1700, 2400, 3100]), threshold: 4100, expected: "2026-03-29" },
    { case: "one reading only", history: readings([3100]), threshold: 4100, expected: null },
    { case: "no readings", history: [], threshold: 4100, expected: null },
    { case: "a counter that does not move", history: readings([3100, 3100, 3100]), threshold: 4100, expected: null },
    { case: "two readings of one day are one", history: [{ readOn: today, value: 3000 }, { readOn: today, value: 3100 }], threshold: 4100, expected: null },
    { case: "the threshold already reached", history: readings([1000, 1700, 2400, 3100]), threshold: 3100, expected: null },
    { case: "beyond ten years", history: readings([1000, 1001, 1002]), threshold: 10_000, expected: null },
  ])("$case → $expected", ({ history, threshold, expected }) => {
    expect(predictedDueDate(history, threshold)).toBe(expected);
  });

  it("takes the rate an attached device counted day by day, from the newest reading", () => {
    // The readings alone give 1.000 a week; the device counts 100 a day, on the days it counted any.
    const days = [1, 2, 3, 5, 6, 8, 9, 10].map((day) => ({ day: addDays(today, day - 10), cycles: day === 5 ? 300 : 100 }));
    expect(predictedDueDate(readings([1000, 2000]), 3000, days)).toBe("2026-03-24");
    // One counted day gives no rate, so the readings' own applies: 1,000 in 7 days is about 143 a
    // day, and 1,000 to go take 7 days.
    expect(predictedDueDate(readings([1000, 2000]), 3000, days.slice(0, 1))).toBe("2026-03-21");
    // Device days give a rate but no counter value to start from, so without a reading there is no
    // estimate.
    expect(predictedDueDate([], 3000, days)).toBeNull();
  });

  it("after a counter reset counts only the new series", () => {
    // Before the reset it ran 1.000 a day; since, 50 a day from 0.
    const history = [...readings([40_000, 47_000, 54_000], 7).map((reading) => ({ ...reading, readOn: addDays(reading.readOn, -21) })), ...readings([0, 350, 700])];
    // 500 to go at 50 a day is 10 days. The fall from 54,000 to 0 is what marks the reset.
    expect(predictedDueDate(history, 1200)).toBe("2026-03-24");
    // After the drop a single reading is left, too few for a rate.
    expect(predictedDueDate(readings([54_000, 0]), 1200)).toBeNull();
  });
});

describe("the alarm of a cycle plan with an estimate", () => {
  // Far off by date and by share of the interval: only the estimate can make it due.
  const plan = (predictedDueAt: string | null) => ({ nextDueAt: addDays(today, 200), cycleInterval: 1000, nextDueCycles: 50_000, currentCycles: 45_000, predictedDueAt });

  // A day already past stays CRITICAL, since an estimate is no proof that the counter got there.
  // The rows sit on the edges between levels: 7 and 8, then 31 and 60. Croatian puts 31 with the
  // singular "dan", hence that row.
  it.each([
    [-3, "CRITICAL", "Prema procjeni brojilo je već doseglo prag (≈ 11.03.2026.)."],
    [0, "CRITICAL", "Prema procjeni brojilo doseže prag danas (≈ 14.03.2026.)."],
    [7, "CRITICAL", "Prema procjeni brojilo doseže prag za 7 dana (≈ 21.03.2026.)."],
    [8, "WARNING", "Prema procjeni brojilo doseže prag za 8 dana (≈ 22.03.2026.)."],
    [31, "UPCOMING", "Prema procjeni brojilo doseže prag za 31 dan (≈ 14.04.2026.)."],
    [60, "UPCOMING", "Prema procjeni brojilo doseže prag za 60 dana (≈ 13.05.2026.)."],
  ])("expected in %i days → %s, saying it is an estimate", (days, level, message) => {
    const predictedAt = addDays(today, days);
    expect(planAlarm(plan(predictedAt), today)).toMatchObject({ level, message, driver: "CYCLES", cycle: { dueCycles: 50_000, predictedAt } });
  });

  it("further off, or without an estimate, leaves the plan to its date and counter", () => {
    expect(planAlarm(plan(addDays(today, 61)), today)).toMatchObject({ level: "OK", driver: "TIME" });
    expect(planAlarm(plan(null), today)).toMatchObject({ level: "OK", driver: "TIME" });
  });

  it("yields to a date or counter as urgent, and says when the counter drives it that it is expected", () => {
    // Both are CRITICAL, and the date wins the tie although the estimate is two days earlier.
    expect(planAlarm({ ...plan(addDays(today, 3)), nextDueAt: addDays(today, 5) }, today)).toMatchObject({ level: "CRITICAL", driver: "TIME" });
    // 10 of 1,000 cycles left make the counter itself CRITICAL, so the message gives the real
    // count and the estimate stays in `cycle`.
    const byCounter = planAlarm({ ...plan(addDays(today, 3)), currentCycles: 49_990 }, today);
    expect(byCounter).toMatchObject({ level: "CRITICAL", message: "Do praga nedostaje 10 ciklusa.", cycle: { predictedAt: addDays(today, 3) } });
  });

  it("words tomorrow", () => {
    expect(predictionMessage(1, "2026-03-15")).toBe("Prema procjeni brojilo doseže prag sutra (≈ 15.03.2026.).");
  });
});
