// PostgreSQL that is restarting, stopped, unreachable or too slow to answer: the request is worth
// another try in a moment, not a 500, and background work waits for the database to come back.

/** SQLSTATEs of a connection lost or refused (class 08, shut down, starting up, too many) and of a statement or idle transaction cut off by a time-out. */
const OUTAGE_CODES = new Set(["57P01", "57P02", "57P03", "53300", "57014", "25P03"]);

export class DatabaseUnavailable extends Error {
  readonly code = "DATABASE_UNAVAILABLE";
  constructor(cause: unknown) {
    super("the database is not available", { cause });
    this.name = "DatabaseUnavailable";
  }
}

/** Whether a failed statement says the database is away rather than that the statement was wrong. */
export function isOutage(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && (OUTAGE_CODES.has(code) || code.startsWith("08"));
}

export function isDatabaseUnavailable(error: unknown): boolean {
  return error instanceof DatabaseUnavailable;
}
