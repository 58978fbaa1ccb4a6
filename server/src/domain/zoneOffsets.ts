import { localParts } from "./localDateTime.ts";

// Stored moments are UTC; the statistics count by the local day and hour of `TIME_ZONE`. The offset
// is constant between two clock changes, so a period is split into a few stretches, each with one
// offset, and the database shifts every moment by the offset of its stretch.

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** Minutes the local clock of `timeZone` is ahead of UTC at `moment`. */
export function offsetMinutesAt(moment: Date, timeZone: string): number {
  const at = Math.floor(moment.getTime() / MINUTE_MS) * MINUTE_MS;
  const p = localParts(new Date(at), timeZone);
  const local = Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute));
  return (local - at) / MINUTE_MS;
}

/** The moment a local calendar day ("YYYY-MM-DD") begins in `timeZone`. */
export function localMidnight(date: string, timeZone: string): Date {
  const [year, month, day] = date.split("-").map(Number);
  const asUtc = Date.UTC(year, month - 1, day);
  const first = asUtc - offsetMinutesAt(new Date(asUtc), timeZone) * MINUTE_MS;
  // Near a clock change the first guess takes the offset of the wrong side.
  return new Date(asUtc - offsetMinutesAt(new Date(first), timeZone) * MINUTE_MS);
}

/** A stretch of constant offset: from `from` (the previous stretch's end) on. */
export interface OffsetStretch {
  from: Date;
  offsetMinutes: number;
}

/** The stretches of constant offset that cover `from` to `to`, in order; the first begins at `from`. */
export function offsetStretches(from: Date, to: Date, timeZone: string): OffsetStretch[] {
  const stretches: OffsetStretch[] = [{ from, offsetMinutes: offsetMinutesAt(from, timeZone) }];
  // Clocks change at most once in a day, so a daily look finds every change; the minute is then searched.
  for (let start = from.getTime(); start < to.getTime(); start += DAY_MS) {
    const end = Math.min(start + DAY_MS, to.getTime());
    const current = stretches[stretches.length - 1].offsetMinutes;
    const after = offsetMinutesAt(new Date(end), timeZone);
    if (after === current) continue;
    // In whole minutes: the last minute with the old offset and the first with the new one.
    let [low, high] = [Math.floor(start / MINUTE_MS), Math.ceil(end / MINUTE_MS)];
    while (high - low > 1) {
      const middle = Math.floor((low + high) / 2);
      if (offsetMinutesAt(new Date(middle * MINUTE_MS), timeZone) === current) low = middle;
      else high = middle;
    }
    stretches.push({ from: new Date(high * MINUTE_MS), offsetMinutes: after });
  }
  return stretches;
}
