import { countedAfter, newestReading, type CountedDay, type DayPlacedReading } from "./boardCounts.ts";
import { addDays, daysBetween } from "./calendarDates.ts";

/** A dated reading on the machine's current counter, in the order of the machine's history. */
export type DatedReading = DayPlacedReading;

/** How many of the newest readings their rate is taken over: recent use, not the machine's whole life. */
const RATE_READINGS = 8;
/** The boards' rate is taken over this many of their latest weeks … */
const RATE_WEEKS = 4;
/** … and only once they have counted for at least this many. */
const LEAST_WEEKS = 3;

/** Further out than this an estimate says nothing a planner can use. */
const FARTHEST_DAYS = 3650;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The readings the rate is taken over: the newest since the counter last went back without a marked
 * replacement (a counter reset starts a new series), one per day (the day's highest), at most the last
 * RATE_READINGS.
 */
function currentSeries(readings: readonly DatedReading[]): DatedReading[] {
  let series: DatedReading[] = [];
  for (const reading of readings) {
    const last = series[series.length - 1];
    if (last && reading.value < last.value && reading.readOn !== last.readOn) series = [];
    if (last && series.length > 0 && last.readOn === reading.readOn) series[series.length - 1] = reading.value >= last.value ? reading : last;
    else series.push(reading);
  }
  return series.slice(-RATE_READINGS);
}

/**
 * Cycles per day over the series, by Theil–Sen: the median of the slopes between every two readings,
 * which one mistyped reading or an idle week does not throw. Null with fewer than two readings.
 */
function seriesRate(series: readonly DatedReading[]): number | null {
  const slopes: number[] = [];
  for (let i = 0; i < series.length; i++) {
    for (let j = i + 1; j < series.length; j++) slopes.push((series[j].value - series[i].value) / daysBetween(series[i].readOn, series[j].readOn));
  }
  return slopes.length === 0 ? null : median(slopes);
}

/**
 * Cycles per day the boards counted over their last four weeks up to the last day they counted (a day
 * they counted nothing is a 0), or over the whole weeks since the first day they counted when fewer.
 * Each weekday gets the median of its days in those weeks, and the rate is the seven medians' sum over
 * seven. A week of rest or of rush is one of the four days of each weekday, so it moves no median, nor
 * does a single busy or idle day, and a machine worked on weekdays only keeps its quiet weekends. (The
 * median of all days would give such a machine a weekday's pace every day; a Theil–Sen slope over the
 * days moves with one busy day in the middle of the period; a mean moves with every day.)
 * Undefined when the boards have counted for less than three weeks: too little to judge use by.
 */
function boardRate(days: readonly CountedDay[]): number | undefined {
  if (days.length === 0) return undefined;
  const byDay = new Map<string, number>();
  for (const { day, cycles } of days) byDay.set(day, (byDay.get(day) ?? 0) + cycles);
  const sorted = [...byDay.keys()].sort();
  const last = sorted[sorted.length - 1];
  const weeks = Math.min(RATE_WEEKS, Math.floor((daysBetween(sorted[0], last) + 1) / 7));
  if (weeks < LEAST_WEEKS) return undefined;
  let perWeek = 0;
  for (let weekday = 0; weekday < 7; weekday++) {
    perWeek += median(Array.from({ length: weeks }, (_, week) => byDay.get(addDays(last, -(weekday + 7 * week))) ?? 0));
  }
  return perWeek / 7;
}

/** Cycles per day the machine's readings (on its current counter, in the order of its history) give without its boards; null with fewer than two days read. */
export function readingsRate(readings: readonly DatedReading[]): number | null {
  return seriesRate(currentSeries(readings));
}

/**
 * The day the machine's counter is expected to reach `threshold`. The counter is the newest reading
 * plus what the machine's boards (`days`) counted after it; the rate is the boards' once they have
 * counted for three weeks, else that of the readings; the days left are counted on from the last day
 * the counter is known for. Null without a rate, once the threshold is reached, or beyond ten years.
 */
export function predictedDueDate(readings: readonly DatedReading[], threshold: number, days: readonly CountedDay[] = []): string | null {
  const series = currentSeries(readings);
  const newest = newestReading(series);
  if (!newest) return null;
  const counter = newest.value + countedAfter(newest, days);
  if (threshold <= counter) return null;
  const rate = boardRate(days) ?? seriesRate(series);
  if (rate === null || rate <= 0) return null;
  const lastCounted = days.reduce((latest, { day }) => (day > latest ? day : latest), newest.readOn);
  const daysLeft = Math.ceil((threshold - counter) / rate);
  return daysLeft > FARTHEST_DAYS ? null : addDays(lastCounted, daysLeft);
}
