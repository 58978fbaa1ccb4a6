import { join } from "node:path";
import type { Readable } from "node:stream";
import { dialectOf } from "../db/dialect.ts";
import type { Db } from "../db/types.ts";
import { ImageFolder } from "./imageFolder.ts";
import { ImageTable } from "./imageTable.ts";

// Where the photographs' JPEG bytes are kept, one file per image row, named by the row's id (ids are
// server-made UUIDs, so nothing a request sent ever names a file): in DATA_DIR/images with SQLite,
// in the database itself with PostgreSQL, where several instances share no folder.

/** Bytes of an upload, ready before its row: `place` stores them under the row's id within its transaction. */
export interface ImageDraft {
  place(id: string, trx: Db): Promise<void>;
  /** Called when the row was not committed; takes back whatever `place` stored outside the transaction. */
  discard(): Promise<void>;
}

export interface StoredImage {
  size: number;
  stream(): Readable;
}

export interface ImageFiles {
  draft(bytes: Uint8Array): Promise<ImageDraft>;
  open(id: string): Promise<StoredImage | undefined>;
  /** Called once the row's removal has committed. */
  remove(id: string): Promise<void>;
  /** Removes what provably nobody will use any more, given which ids have a row; gives the number removed. */
  sweep(isStored: (id: string) => boolean): Promise<number>;
}

export function imageFilesOf(db: Db, dataDir: string): ImageFiles {
  return dialectOf(db) === "postgres" ? new ImageTable(db) : new ImageFolder(join(dataDir, "images"));
}
