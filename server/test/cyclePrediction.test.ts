import { describe, expect, it } from "vitest";
import { planAlarm, predictionMessage } from "../src/domain/alarms.ts";
import { addDays } from "../src/domain/calendarDates.ts";
import type { CountedDay } from "../src/domain/boardCounts.ts";
import { predictedDueDate, type DatedReading } from "../src/domain/cyclePrediction.ts";

const today = "2026-03-14";
/** Readings `every` days apart up to today, of the given values. */
const readings = (values: readonly number[], every = 7): DatedReading[] =>
  values.map((value, index) => ({ readOn: addDays(today, (index - values.length + 1) * every), value }));

describe("the day a counter is expected at its threshold, from its readings", () => {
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

  it("after a counter reset counts only the new series", () => {
    // Before the reset it ran 1.000 a day; since, 50 a day from 0.
    const history = [...readings([40_000, 47_000, 54_000], 7).map((reading) => ({ ...reading, readOn: addDays(reading.readOn, -21) })), ...readings([0, 350, 700])];
    // 500 to go at 50 a day is 10 days. The fall from 54,000 to 0 is what marks the reset.
    expect(predictedDueDate(history, 1200)).toBe("2026-03-24");
    // After the drop a single reading is left, too few for a rate.
    expect(predictedDueDate(readings([54_000, 0]), 1200)).toBeNull();
  });
});

/** What the machine's boards counted on each day up to today, oldest first. */
const boardDays = (counts: readonly number[]): CountedDay[] => counts.map((cycles, index) => ({ day: addDays(today, index - counts.length + 1), cycles }));
const STEADY = Array<number>(28).fill(875);
/** `steady` with the days from `from` to `to` days back (both included) counted as `cycles`. */
const withDays = (from: number, to: number, cycles: number) => STEADY.map((steady, index) => (index >= 27 - from && index <= 27 - to ? cycles : steady));
/** Read today after the day's work: the reading holds every cycle the boards counted today. */
const readToday: DatedReading[] = [{ readOn: today, value: 100_000 }];

describe("the day a counter is expected at its threshold, with boards counting day by day", () => {
  // Each history is some 875 cycles a day and 24.000 to go: 27,4 days, the 28th day from today.
  it.each<{ case: string; days: CountedDay[] }>([
    { case: "steady use", days: boardDays(STEADY) },
    { case: "worked on weekdays only", days: boardDays(Array.from({ length: 4 }, () => [1225, 1225, 1225, 1225, 1225, 0, 0]).flat()) },
    { case: "a week at rest", days: boardDays(withDays(17, 11, 0)) },
    { case: "a busy week", days: boardDays(withDays(17, 11, 2625)) },
    { case: "one busy day", days: boardDays(withDays(13, 13, 8750)) },
    { case: "one idle day", days: boardDays(withDays(13, 13, 0)) },
    {
      // The old board counted up to the morning it was taken off; the new one counts from 0 after it.
      case: "a board replaced",
      days: [...boardDays(withDays(9, 0, 0)).slice(0, 18), { day: addDays(today, -10), cycles: 400 }, { day: addDays(today, -10), cycles: 475 }, ...boardDays(STEADY).slice(18)],
    },
  ])("$case", ({ days }) => {
    expect(predictedDueDate(readToday, 124_000, days)).toBe("2026-04-11");
  });

  it("counts on from the newest reading with what the boards counted after it was taken", () => {
    // Ten days ago the counter read 100.000; the boards have counted 8.750 since: 24.000 to go.
    expect(predictedDueDate([{ readOn: addDays(today, -10), value: 100_000 }], 132_750, boardDays(STEADY))).toBe("2026-04-11");
    // Read today when the boards had counted 300 of the day's 875: the 575 after it count too.
    expect(predictedDueDate([{ readOn: today, value: 100_000, countedBefore: 300 }], 124_575, boardDays(STEADY))).toBe("2026-04-11");
  });

  it("takes the readings' rate while the boards have counted for less than three weeks, and none from boards at rest", () => {
    // 100 a day by the readings; a board put on two days ago counted 5.000 on each of its busy days.
    const history = [
      { readOn: addDays(today, -30), value: 97_000 },
      { readOn: addDays(today, -10), value: 99_000 },
    ];
    const busyDays = boardDays([5000, 5000]);
    // 109.000 now, 11.000 to go at 100 a day; never a day gone by.
    expect(predictedDueDate(history, 120_000, busyDays)).toBe(addDays(today, 110));
    // Twenty days of 875 put 8.750 on the counter, but the rate is still the readings': 12.250 to go.
    expect(predictedDueDate(history, 120_000, boardDays(STEADY.slice(-20)))).toBe(addDays(today, 123));
    expect(predictedDueDate(history, 105_000, busyDays)).toBeNull();
    expect(predictedDueDate(readToday, 124_000, boardDays([875, ...Array<number>(27).fill(0)]))).toBeNull();
  });
});

describe("the alarm of a cycle plan with an estimate", () => {
  // Far off by date and by share of the interval: only the estimate can make it due.
  const plan = (predictedDueAt: string | null) => ({ nextDueAt: addDays(today, 200), cycleInterval: 1000, nextDueCycles: 50_000, currentCycles: 45_000, predictedDueAt });

  it.each([
    [0, "CRITICAL", "Prema procjeni brojilo doseže prag danas (≈ 14.03.2026.)."],
    [7, "CRITICAL", "Prema procjeni brojilo doseže prag za 7 dana (≈ 21.03.2026.)."],
    [8, "WARNING", "Prema procjeni brojilo doseže prag za 8 dana (≈ 22.03.2026.)."],
    [31, "UPCOMING", "Prema procjeni brojilo doseže prag za 31 dan (≈ 14.04.2026.)."],
    [60, "UPCOMING", "Prema procjeni brojilo doseže prag za 60 dana (≈ 13.05.2026.)."],
  ])("expected in %i days → %s, saying it is an estimate", (days, level, message) => {
    const predictedAt = addDays(today, days);
    expect(planAlarm(plan(predictedAt), today)).toMatchObject({ level, message, driver: "CYCLES", cycle: { dueCycles: 50_000, predictedAt } });
  });

  it("once the estimated day has gone by, says a reading is due instead of a day in the past, until the counter is at the threshold", () => {
    const gone = planAlarm(plan(addDays(today, -1)), today);
    expect(gone).toMatchObject({ level: "CRITICAL", message: "Očitanje brojila dospijeva: prema procjeni brojilo je moglo doseći prag.", driver: "CYCLES", cycle: { dueCycles: 50_000, readingDue: true } });
    expect(gone.cycle).not.toHaveProperty("predictedAt");
    const reached = planAlarm({ ...plan(addDays(today, 3)), currentCycles: 50_000 }, today);
    expect(reached).toMatchObject({ level: "OVERDUE", message: "Brojilo je doseglo prag.", cycle: { dueCycles: 50_000 } });
    expect(reached.cycle).toEqual({ dueCycles: 50_000 });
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
