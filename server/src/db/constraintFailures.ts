// What a failed statement means, whichever database refused it: SQLite's driver names the cause in
// `code`, PostgreSQL gives its SQLSTATE there. Never read the message text: it differs between them.

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;

/** A write refused because rows elsewhere still refer to the one written (their history). */
export function isForeignKeyFailure(error: unknown): boolean {
  const code = codeOf(error);
  return code === "SQLITE_CONSTRAINT_FOREIGNKEY" || code === "23503";
}

/**
 * The database was too busy to take the statement in time: SQLite's busy timeout ran out, or on
 * PostgreSQL the lock wait did (lock_not_available) or a deadlock was broken; worth trying again.
 */
export function isDatabaseBusy(error: unknown): boolean {
  const code = codeOf(error);
  return code === "SQLITE_BUSY" || code === "55P03" || code === "40P01";
}
