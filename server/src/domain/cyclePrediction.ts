import { addDays, daysBetween } from "./calendarDates.ts";

/** A dated reading of a machine's counter, "YYYY-MM-DD", in the order of the machine's history. */
export interface DatedReading {
  readOn: string;
  value: number;
}

/** How many of the newest readings the rate is taken over: recent use, not the machine's whole life. */
const RATE_READINGS = 8;
/** How many of the newest days an attached device counted the rate is taken over. */
const RATE_DEVICE_DAYS = 28;

/** The cycles an attached device counted on one day, "YYYY-MM-DD". */
export interface CountedDay {
  day: string;
  cycles: number;
}

/** Further out than this an estimate says nothing a planner can use. */
const FARTHEST_DAYS = 3650;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The readings the rate is taken over: the newest since the counter last went back (a reset or a
 * new counter starts a new series), one per day (the day's highest), at most the last `length`.
 */
function currentSeries(readings: readonly DatedReading[], length = RATE_READINGS): DatedReading[] {
  let series: DatedReading[] = [];
  for (const reading of readings) {
    const last = series[series.length - 1];
    if (last && reading.value < last.value) series = [];
    if (last && series.length > 0 && last.readOn === reading.readOn) series[series.length - 1] = reading;
    else series.push(reading);
  }
  return series.slice(-length);
}

/** A device's days as the readings of a counter that started at zero, over its last RATE_DEVICE_DAYS days. */
function deviceSeries(days: readonly CountedDay[]): DatedReading[] {
  let total = 0;
  const sorted = [...days].sort((a, b) => a.day.localeCompare(b.day));
  return currentSeries(
    sorted.map(({ day, cycles }) => ({ readOn: day, value: (total += cycles) })),
    RATE_DEVICE_DAYS,
  );
}

/**
 * Cycles per day over the series, by Theil–Sen: the median of the slopes between every two readings,
 * which one mistyped reading or an idle week does not throw. Null with fewer than two readings or
 * when the counter does not grow.
 */
function cycleRate(series: readonly DatedReading[]): number | null {
  const slopes: number[] = [];
  for (let i = 0; i < series.length; i++) {
    for (let j = i + 1; j < series.length; j++) slopes.push((series[j].value - series[i].value) / daysBetween(series[i].readOn, series[j].readOn));
  }
  if (slopes.length === 0) return null;
  const rate = median(slopes);
  return rate > 0 ? rate : null;
}

/**
 * The day the counter is expected to reach `threshold`, counted on from the newest reading at the
 * rate an attached device counted (`deviceDays`, every device's days together), else at the rate of
 * the readings; null without a rate, once the threshold is reached, or beyond ten years.
 */
export function predictedDueDate(readings: readonly DatedReading[], threshold: number, deviceDays: readonly CountedDay[] = []): string | null {
  const series = currentSeries(readings);
  if (series.length === 0) return null;
  const rate = cycleRate(deviceSeries(deviceDays)) ?? cycleRate(series);
  if (rate === null) return null;
  const newest = series[series.length - 1];
  if (threshold <= newest.value) return null;
  const days = Math.ceil((threshold - newest.value) / rate);
  return days > FARTHEST_DAYS ? null : addDays(newest.readOn, days);
}
