import { formatDisplayDate, formatNumber } from "./displayFormats.ts";

/** Where a reading stands in the machine's history. */
export interface ReadingPlace {
  /** "YYYY-MM-DD"; the empty text for a reading of unknown day, which ranks first. */
  readOn: string;
  /** Readings of one day follow the moment they were written, then the order they were stored in. */
  writtenAt: string;
  sequence: number;
}

/** A reading of a machine's usage counter and its place in the machine's history. */
export interface CounterReading extends ReadingPlace {
  value: number;
  /**
   * Set on the reading of a new counter put in in place of the old one: the old counter's last value.
   * `value` is then the new counter's start, and the readings after it are of the new counter.
   */
  replacedReading?: number | null;
}

export function compareReadings(a: ReadingPlace, b: ReadingPlace): number {
  return a.readOn.localeCompare(b.readOn) || a.writtenAt.localeCompare(b.writtenAt) || a.sequence - b.sequence;
}

const replaces = (reading: CounterReading): reading is CounterReading & { replacedReading: number } =>
  reading.replacedReading !== undefined && reading.replacedReading !== null;

/** Whether `a` was written before `b`, whatever days they were read on. */
const writtenBefore = (a: ReadingPlace, b: ReadingPlace) => a.writtenAt.localeCompare(b.writtenAt) < 0 || (a.writtenAt === b.writtenAt && a.sequence < b.sequence);

/** " od 14.03.2026." — the date's full stop ends the sentence too; "." for a reading of unknown day. */
const readOnText = (reading: CounterReading) => (reading.readOn ? ` od ${formatDisplayDate(reading.readOn)}` : ".");

const CHECK = "Brojilo ne ide unatrag — provjerite upisano stanje i datum.";

/**
 * Why the reading cannot stand among the machine's other readings, or null when it can. A counter only
 * grows: a reading may not be lower than one taken before it on the same counter nor higher than one
 * taken after it, nor higher than the last value of a counter replaced after it; a reading later than
 * all others may not be lower than the counter the machine shows (`shownCounter`). A new counter starts
 * where it is put in: only readings written after it may follow it, since those are of the new counter.
 */
export function readingRefusal(reading: CounterReading, others: readonly CounterReading[], shownCounter: number | null): string | null {
  const sorted = [...others].sort(compareReadings);
  const earlier = sorted.filter((other) => compareReadings(other, reading) < 0);
  const later = sorted.filter((other) => compareReadings(other, reading) > 0);
  const value = formatNumber(reading.value);
  if (replaces(reading)) {
    const oldCounter = later.find((other) => writtenBefore(other, reading));
    if (oldCounter) {
      return `Novi brojač ne može biti postavljen prije očitanja ${formatNumber(oldCounter.value)}${readOnText(oldCounter)} Zamjena se upisuje nakon zadnjeg očitanja staroga brojila — provjerite datum.`;
    }
  }
  const replacedBefore = earlier.findLastIndex(replaces);
  const counterBefore = earlier.slice(Math.max(replacedBefore, 0));
  if (replaces(reading)) {
    const highestOld = counterBefore.reduce<CounterReading | null>((highest, other) => (!highest || other.value > highest.value ? other : highest), null);
    if (highestOld && reading.replacedReading < highestOld.value) {
      return `Zadnje stanje zamijenjenog brojila ${formatNumber(reading.replacedReading)} manje je od ranijeg očitanja ${formatNumber(highestOld.value)}${readOnText(highestOld)} ${CHECK}`;
    }
  }
  const sameCounterEarlier = replaces(reading) ? [] : counterBefore;
  const replacedAfter = later.findIndex(replaces);
  const sameCounterLater = replacedAfter === -1 ? later : later.slice(0, replacedAfter);
  const highestEarlier = sameCounterEarlier.reduce<CounterReading | null>((highest, other) => (!highest || other.value > highest.value ? other : highest), null);
  const lowestLater = sameCounterLater.reduce<CounterReading | null>((lowest, other) => (!lowest || other.value < lowest.value ? other : lowest), null);
  if (highestEarlier && reading.value < highestEarlier.value) {
    return `Stanje brojila ${value} manje je od ranijeg očitanja ${formatNumber(highestEarlier.value)}${readOnText(highestEarlier)} ${CHECK}`;
  }
  if (lowestLater && reading.value > lowestLater.value) {
    return `Stanje brojila ${value} veće je od kasnijeg očitanja ${formatNumber(lowestLater.value)}${readOnText(lowestLater)} ${CHECK}`;
  }
  const replacement = replacedAfter === -1 ? null : later[replacedAfter];
  if (replacement && replaces(replacement) && reading.value > replacement.replacedReading) {
    return `Stanje brojila ${value} veće je od zadnjeg stanja brojila ${formatNumber(replacement.replacedReading)} zamijenjenog${readOnText(replacement)} ${CHECK}`;
  }
  if (later.length === 0 && !replaces(reading) && shownCounter !== null && reading.value < shownCounter) {
    return `Stanje brojila ${value} manje je od trenutnog stanja brojila stroja (${formatNumber(shownCounter)}). Brojilo ne ide unatrag — provjerite upisano stanje.`;
  }
  return null;
}

/**
 * Why the reading cannot be removed from among the others, or null when it can: without a new counter's
 * start, the readings of that counter after it would stand as readings of the one it replaced.
 */
export function removalRefusal(reading: CounterReading, others: readonly CounterReading[]): string | null {
  if (!replaces(reading)) return null;
  const later = [...others].sort(compareReadings).find((other) => compareReadings(other, reading) > 0);
  if (!later) return null;
  return `Zamjena brojila ne može se obrisati: novi brojač ima kasnije očitanje ${formatNumber(later.value)}${readOnText(later)} Najprije obrišite ili ispravite kasnija očitanja.`;
}

/**
 * The readings in the order of the machine's history, each on the scale of the counter the machine has
 * now: a value read on a counter replaced since is less the cycles by which each later replacement
 * moved the scale (the old counter's last value less the new one's start), so the cycles done before a
 * replacement still count towards what is due after it.
 */
export function onCurrentCounter<R extends CounterReading>(readings: readonly R[]): R[] {
  return [...readings].sort(compareReadings).map((reading) => ({ ...reading, value: reading.value - scaleMovedAfter(reading, readings) }));
}

/** How many cycles the replacements after `place` moved the counter's scale by; a value read there, less this, is on the counter of now. */
export function scaleMovedAfter(place: ReadingPlace, readings: readonly CounterReading[]): number {
  return readings.filter(replaces).reduce((moved, reading) => (compareReadings(reading, place) > 0 ? moved + reading.replacedReading - reading.value : moved), 0);
}
