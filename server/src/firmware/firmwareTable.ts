import { readdir, readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import type { Readable } from "node:stream";
import type { FirmwareFile } from "../../../contract/wire/firmware.ts";
import { byteaStream } from "../db/byteaSlices.ts";
import type { Db } from "../db/types.ts";
import { firmwareNameProblem } from "../domain/firmwareName.ts";
import { BodyTooLarge, readLimited } from "../http/limitedBody.ts";
import { checkedFirmwareName, emptyUpload, FirmwareLibrary, tooLargeError, urlOf, type FirmwareContents } from "./firmwareLibrary.ts";

// The firmware files in the database (PostgreSQL), so that every instance serves the same ones. A
// replacement is one statement: a board downloading meanwhile gets the old file whole or a broken
// download it refuses, never a mix (see byteaStream).

export class FirmwareTable extends FirmwareLibrary {
  constructor(
    private readonly db: Db,
    maxBytes: number,
    private readonly now: () => Date,
  ) {
    super(maxBytes);
  }

  async list(base: string): Promise<FirmwareFile[]> {
    const rows = await this.db.selectFrom("firmware_files").select(["name", "size", "uploadedAt"]).orderBy("name").execute();
    return rows.map((row) => ({ ...row, url: urlOf(base, row.name) }));
  }

  async store(name: string, body: Readable): Promise<void> {
    checkedFirmwareName(name);
    const bytes = await readLimited(body, this.maxBytes).catch((error: unknown) => {
      throw error instanceof BodyTooLarge ? tooLargeError(this.maxBytes) : error;
    });
    if (bytes.length === 0) throw emptyUpload();
    const file = { bytes, size: bytes.length, uploadedAt: this.now().toISOString() };
    await this.db
      .insertInto("firmware_files")
      .values({ name, ...file })
      .onConflict((oc) => oc.column("name").doUpdateSet(file))
      .execute();
  }

  async remove(name: string): Promise<boolean> {
    const { numDeletedRows } = await this.db.deleteFrom("firmware_files").where("name", "=", checkedFirmwareName(name)).executeTakeFirst();
    return numDeletedRows > 0n;
  }

  async open(name: string): Promise<FirmwareContents | undefined> {
    if (firmwareNameProblem(name) !== undefined) return undefined;
    const row = await this.db.selectFrom("firmware_files").select(["size", "uploadedAt"]).where("name", "=", name).executeTakeFirst();
    return row && { size: row.size, stream: () => byteaStream(this.db, "firmware_files", { name, uploadedAt: row.uploadedAt }, row.size) };
  }

  /**
   * Takes in the files a server on SQLite (or before this table) kept in `dir` under names this
   * database has no file of; each start may run it again, it adds each name once.
   */
  async adoptFolder(dir: string): Promise<number> {
    const names = (await readdir(dir).catch(() => [] as string[])).filter((name) => firmwareNameProblem(name) === undefined);
    let adopted = 0;
    for (const name of names) {
      if (await this.db.selectFrom("firmware_files").select("name").where("name", "=", name).executeTakeFirst()) continue;
      const path = join(dir, name);
      const info = await stat(path);
      if (!info.isFile() || info.size === 0) continue;
      const { numInsertedOrUpdatedRows } = await this.db
        .insertInto("firmware_files")
        .values({ name, bytes: await readFile(path), size: info.size, uploadedAt: info.mtime.toISOString() })
        .onConflict((oc) => oc.column("name").doNothing())
        .executeTakeFirst();
      adopted += Number(numInsertedOrUpdatedRows ?? 0);
    }
    return adopted;
  }
}
