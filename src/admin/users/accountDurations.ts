import { ACCOUNT_DURATION_MONTHS } from "../../../contract";
import type { Option } from "../../domain/enums";

const DAY_MS = 86_400_000;

export const UNLIMITED = "unlimited";

/** The month counts the server accepts, in its order, then "Neograničeno"; the value is the count as text. */
export const ACCOUNT_DURATION_OPTIONS: readonly Option[] = [
  ...ACCOUNT_DURATION_MONTHS.map((months) => ({ value: String(months), label: months === 1 ? "1 mjesec" : `${months} mjeseci` })),
  { value: UNLIMITED, label: "Neograničeno" },
];

/** What a duration option sends as `durationMonths`: the month count, or null for no limit. */
export function durationMonthsOf(value: string): number | null {
  return value === UNLIMITED ? null : Number(value);
}

/** Whole days left, rounded up (so an account that expired less than a day ago gives 0); none without an expiry. */
export function daysUntilExpiry(expiresAt: string | null | undefined, now = Date.now()): number | undefined {
  if (!expiresAt) return undefined;
  // "|| 0" turns the -0 of the last day after expiry into 0.
  return Math.ceil((Date.parse(expiresAt) - now) / DAY_MS) || 0;
}

/** An expiry as the platform writes a Croatian date. */
export function formatExpiryDate(expiresAt: string): string {
  return new Date(expiresAt).toLocaleDateString("hr-HR");
}
