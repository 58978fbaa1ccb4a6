// A board on a machine counts its cycles from wherever the board's own counter stood, which is not the
// number on the machine's counter. Its counts are put on the machine's counter as increments: the
// newest reading of the machine's counter plus what the boards counted after that reading was taken.

/** The cycles a machine's boards counted on one day, "YYYY-MM-DD" in the server's time zone. */
export interface CountedDay {
  day: string;
  cycles: number;
}

/** A dated reading of the machine's counter and what the boards had counted on its day when it was written. */
export interface DayPlacedReading {
  readOn: string;
  value: number;
  /** The boards' cycles of the reading's day already in the reading; null or absent: the whole day's. */
  countedBefore?: number | null;
}

export function countedOn(days: readonly CountedDay[], day: string): number {
  return days.reduce((sum, counted) => (counted.day === day ? sum + counted.cycles : sum), 0);
}

/**
 * The cycles the boards counted after the reading was taken: every one of the days after its day, and
 * of its own day those counted after it was written.
 */
export function countedAfter(reading: DayPlacedReading, days: readonly CountedDay[]): number {
  const ofItsDay = countedOn(days, reading.readOn);
  const afterItsDay = days.reduce((sum, counted) => (counted.day > reading.readOn ? sum + counted.cycles : sum), 0);
  return afterItsDay + Math.max(0, ofItsDay - (reading.countedBefore ?? ofItsDay));
}

/** The newest reading: that of the latest day, of one day the highest (the later one on a tie). */
export function newestReading<R extends DayPlacedReading>(readings: readonly R[]): R | null {
  return readings.reduce<R | null>((newest, reading) => (!newest || reading.readOn > newest.readOn || (reading.readOn === newest.readOn && reading.value >= newest.value) ? reading : newest), null);
}
