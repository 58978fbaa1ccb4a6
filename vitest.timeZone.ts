// Runs before every test file: the zone vitest.config.ts sets must really be the one dates are
// computed in, or the date tests would silently pass in UTC again.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const winterOffset = new Date("2026-01-15T12:00:00Z").getTimezoneOffset();
const summerOffset = new Date("2026-07-15T12:00:00Z").getTimezoneOffset();
if (zone !== "Europe/Zagreb" || winterOffset !== -60 || summerOffset !== -120) {
  throw new Error(`Tests must run in Europe/Zagreb (UTC+1, summer UTC+2), not ${zone} (offsets ${winterOffset}/${summerOffset} min)`);
}
