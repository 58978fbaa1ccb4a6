// User accounts: the durations an account may be given, the scope labels and the rule for ntfy topic names.

import type { Scope } from "../permissions.ts";

/** The account durations on offer, in whole months from the moment they are saved. */
export const ACCOUNT_DURATION_MONTHS = [1, 3, 6, 12, 24] as const;
export type AccountDurationMonths = (typeof ACCOUNT_DURATION_MONTHS)[number];

export const SCOPE_LABELS: Readonly<Record<Scope, string>> = {
  GLOBAL: "Globalno",
  COMPANY: "Firma",
  LOCATION: "Lokacija",
};

/** ntfy accepts topic names of letters, digits, _ and - only, up to 64 characters; empty means no topic. */
export const NTFY_TOPIC_PATTERN = "^[A-Za-z0-9_-]{0,64}$";

export const USER_TEXT_LIMITS = {
  email: { min: 3, max: 254 },
  firstName: { min: 1, max: 100 },
  lastName: { min: 1, max: 100 },
  phone: { max: 40 },
} as const;

/** The shortest password an account may have, in characters; the demo password obeys it too. */
export const MIN_PASSWORD_LENGTH = 8;
