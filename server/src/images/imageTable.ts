import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { sql } from "kysely";
import { byteaStream } from "../db/byteaSlices.ts";
import type { Db } from "../db/types.ts";
import type { ImageDraft, ImageFiles, StoredImage } from "./imageFiles.ts";

// The photographs' bytes in the database (PostgreSQL), in a table of their own beside the image rows:
// written in the row's transaction, so no row is without its bytes nor bytes without a row, and
// removed with the row by its foreign key.

export class ImageTable implements ImageFiles {
  constructor(private readonly db: Db) {}

  async draft(bytes: Uint8Array): Promise<ImageDraft> {
    return {
      place: async (id, trx) => {
        await trx.insertInto("image_files").values({ imageId: id, bytes: Buffer.from(bytes) }).execute();
      },
      discard: async () => undefined,
    };
  }

  async open(id: string): Promise<StoredImage | undefined> {
    const row = await this.db
      .selectFrom("image_files")
      .select(sql<number>`octet_length(${sql.ref("bytes")})`.as("size"))
      .where("imageId", "=", id)
      .executeTakeFirst();
    return row && { size: row.size, stream: () => byteaStream(this.db, "image_files", { imageId: id }, row.size) };
  }

  /** The row's foreign key has removed the bytes with it. */
  async remove(): Promise<void> {}

  /** Nothing is left over: bytes go with their row in one transaction. */
  async sweep(): Promise<number> {
    return 0;
  }

  /**
   * Takes in the files a server on SQLite (or before this table) kept in `dir` for rows of this
   * database that have no bytes here yet; each start may run it again, it adds each file once.
   */
  async adoptFolder(dir: string): Promise<number> {
    const names = await readdir(dir).catch(() => [] as string[]);
    const ids = names.filter((name) => /^[0-9a-f-]{36}\.jpg$/.test(name)).map((name) => name.slice(0, -4));
    let adopted = 0;
    for (const id of ids) {
      const missing = await this.db
        .selectFrom("images")
        .select("id")
        .where("id", "=", id)
        .where((eb) => eb.not(eb.exists(eb.selectFrom("image_files").select("imageId").where("imageId", "=", id))))
        .executeTakeFirst();
      if (!missing) continue;
      const bytes = await readFile(join(dir, `${id}.jpg`));
      const { numInsertedOrUpdatedRows } = await this.db
        .insertInto("image_files")
        .values({ imageId: id, bytes })
        .onConflict((oc) => oc.column("imageId").doNothing())
        .executeTakeFirst();
      adopted += Number(numInsertedOrUpdatedRows ?? 0);
    }
    return adopted;
  }
}
