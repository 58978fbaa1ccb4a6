/** The most machines one file carries, in both directions. */
export const MACHINE_CSV_MAX_ROWS = 10_000;

/** The largest file an import takes. */
export const MACHINE_CSV_MAX_BYTES = 8 * 1024 * 1024;
