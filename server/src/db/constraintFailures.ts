/** A write refused because rows elsewhere still refer to the one written (their history). */
export function isForeignKeyFailure(error: unknown): boolean {
  return (error as { code?: unknown }).code === "SQLITE_CONSTRAINT_FOREIGNKEY";
}
