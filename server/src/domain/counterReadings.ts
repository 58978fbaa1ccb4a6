import { formatDisplayDate, formatNumber } from "./displayFormats.ts";

/** A reading of a machine's usage counter and its place in the machine's history. */
export interface CounterReading {
  value: number;
  /** "YYYY-MM-DD"; the empty text for a reading of unknown day, which ranks first. */
  readOn: string;
  /** Readings of one day follow the moment they were written, then the order they were stored in. */
  writtenAt: string;
  sequence: number;
}

function compareReadings(a: CounterReading, b: CounterReading): number {
  return a.readOn.localeCompare(b.readOn) || a.writtenAt.localeCompare(b.writtenAt) || a.sequence - b.sequence;
}

/** " od 14.03.2026." — the date's full stop ends the sentence too; "." for a reading of unknown day. */
const readOnText = (reading: CounterReading) => (reading.readOn ? ` od ${formatDisplayDate(reading.readOn)}` : ".");

/**
 * Why the reading cannot stand among the machine's other readings, or null when it can. A counter only
 * grows: a reading may not be lower than one taken before it nor higher than one taken after it, and a
 * reading later than all others may not be lower than the counter the machine shows (`shownCounter`).
 */
export function readingRefusal(reading: CounterReading, others: readonly CounterReading[], shownCounter: number | null): string | null {
  const earlier = others.filter((other) => compareReadings(other, reading) < 0);
  const later = others.filter((other) => compareReadings(other, reading) > 0);
  const highestEarlier = earlier.reduce<CounterReading | null>((highest, other) => (!highest || other.value > highest.value ? other : highest), null);
  const lowestLater = later.reduce<CounterReading | null>((lowest, other) => (!lowest || other.value < lowest.value ? other : lowest), null);
  const value = formatNumber(reading.value);
  if (highestEarlier && reading.value < highestEarlier.value) {
    return `Stanje brojila ${value} manje je od ranijeg očitanja ${formatNumber(highestEarlier.value)}${readOnText(highestEarlier)} Brojilo ne ide unatrag — provjerite upisano stanje i datum.`;
  }
  if (lowestLater && reading.value > lowestLater.value) {
    return `Stanje brojila ${value} veće je od kasnijeg očitanja ${formatNumber(lowestLater.value)}${readOnText(lowestLater)} Brojilo ne ide unatrag — provjerite upisano stanje i datum.`;
  }
  if (later.length === 0 && shownCounter !== null && reading.value < shownCounter) {
    return `Stanje brojila ${value} manje je od trenutnog stanja brojila stroja (${formatNumber(shownCounter)}). Brojilo ne ide unatrag — provjerite upisano stanje.`;
  }
  return null;
}
