import { Readable } from "node:stream";
import { sql } from "kysely";
import type { Db } from "./types.ts";

const SLICE_BYTES = 1024 * 1024;

/**
 * A stored bytea column ("bytes") as a stream read a slice at a time, so that a large file (firmware
 * for a thousand boards) is never held whole per download. `sameRow` gives the columns that name the
 * one row and the version the download began with: when the row is replaced or gone meanwhile, the
 * stream fails rather than join the slices of two files.
 */
export function byteaStream(db: Db, table: "image_files" | "firmware_files", sameRow: Record<string, string>, size: number): Readable {
  return Readable.from(
    (async function* () {
      for (let start = 0; start < size; start += SLICE_BYTES) {
        let query = db.selectFrom(table).select(sql<Buffer>`substring(${sql.ref("bytes")} from ${start + 1} for ${SLICE_BYTES})`.as("slice"));
        for (const [column, value] of Object.entries(sameRow)) query = query.where(sql.ref(column), "=", value);
        const row = await query.executeTakeFirst();
        if (!row) throw new Error(`${table}: the file changed while it was read`);
        yield row.slice;
      }
    })(),
    { objectMode: false },
  );
}
