// What a failed statement means, whichever database refused it: SQLite's driver names the cause in
// `code`, PostgreSQL gives its SQLSTATE there.

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;

/** A row still referred to, or a reference to a row that is not there. */
export function isForeignKeyViolation(error: unknown): boolean {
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
