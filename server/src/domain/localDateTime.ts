const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-GB", {
      timeZone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/**
 * A stored moment (ISO 8601) as the screens show it: local time in `timeZone`, "14.03.2026. 09:41".
 * Built from the parts, since the hr-HR pattern itself puts blanks after the full stops.
 */
export function formatLocalDateTime(iso: string, timeZone: string): string {
  const parts = localParts(new Date(iso), timeZone);
  return `${parts.day}.${parts.month}.${parts.year}. ${parts.hour}:${parts.minute}`;
}

/** The calendar date "YYYY-MM-DD" of a moment in `timeZone`. */
export function localIsoDate(moment: Date, timeZone: string): string {
  const parts = localParts(moment, timeZone);
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** The time of day "HH:MM" of a moment in `timeZone`. */
export function localClockTime(moment: Date, timeZone: string): string {
  const parts = localParts(moment, timeZone);
  return `${parts.hour}:${parts.minute}`;
}

export function localParts(moment: Date, timeZone: string): Record<string, string> {
  return Object.fromEntries(formatterFor(timeZone).formatToParts(moment).map((part) => [part.type, part.value]));
}

/**
 * The local wall-clock time of a moment in `timeZone` as whole minutes counted from 1970-01-01 00:00
 * of that wall clock. It jumps forward when the clocks go forward and steps back when they go back.
 */
export function localWallMinute(moment: Date, timeZone: string): number {
  const parts = localParts(moment, timeZone);
  return Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day), Number(parts.hour), Number(parts.minute)) / 60_000;
}
