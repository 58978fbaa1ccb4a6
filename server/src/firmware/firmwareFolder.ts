import { randomUUID } from "node:crypto";
import { createReadStream, createWriteStream, mkdirSync } from "node:fs";
import { readdir, rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import type { Readable } from "node:stream";
import type { FirmwareFile } from "../../../contract/wire/firmware.ts";
import { firmwareNameProblem } from "../domain/firmwareName.ts";
import { checkedFirmwareName, emptyUpload, FirmwareLibrary, tooLargeError, urlOf, type FirmwareContents } from "./firmwareLibrary.ts";

// The firmware files, kept in DATA_DIR/firmware under their checked names. An upload is written to a
// temporary file (a name no firmware can have) and renamed over the old file only when complete.

const UPLOAD_PREFIX = ".upload-";

class TooLarge extends Error {}

export class FirmwareFolder extends FirmwareLibrary {
  constructor(
    private readonly dir: string,
    maxBytes: number,
  ) {
    super(maxBytes);
    mkdirSync(dir, { recursive: true });
  }

  async list(base: string): Promise<FirmwareFile[]> {
    const names = (await readdir(this.dir)).filter((name) => firmwareNameProblem(name) === undefined).sort();
    const files: FirmwareFile[] = [];
    for (const name of names) {
      const info = await stat(join(this.dir, name)).catch(() => undefined);
      if (info?.isFile()) files.push({ name, size: info.size, uploadedAt: info.mtime.toISOString(), url: urlOf(base, name) });
    }
    return files;
  }

  async store(name: string, body: Readable): Promise<void> {
    const target = join(this.dir, checkedFirmwareName(name));
    // ".tmp" at the end, as every half-written file under DATA_DIR has, so that a backup passes it by.
    const draft = join(this.dir, `${UPLOAD_PREFIX}${randomUUID()}.tmp`);
    try {
      const size = await writeLimited(body, draft, this.maxBytes);
      if (size === 0) throw emptyUpload();
      await rename(draft, target);
    } catch (error) {
      await rm(draft, { force: true });
      if (error instanceof TooLarge) throw tooLargeError(this.maxBytes);
      throw error;
    }
  }

  async remove(name: string): Promise<boolean> {
    const path = join(this.dir, checkedFirmwareName(name));
    const info = await stat(path).catch(() => undefined);
    if (!info?.isFile()) return false;
    await rm(path);
    return true;
  }

  async open(name: string): Promise<FirmwareContents | undefined> {
    if (firmwareNameProblem(name) !== undefined) return undefined;
    const path = join(this.dir, name);
    const info = await stat(path).catch(() => undefined);
    return info?.isFile() ? { size: info.size, stream: () => createReadStream(path) } : undefined;
  }
}

/**
 * Writes the stream to `file` and gives the number of bytes. At the first byte over `limit` it stops
 * reading and fails with TooLarge, leaving the stream paused rather than destroyed, so that the
 * sender can still be answered.
 */
function writeLimited(source: Readable, file: string, limit: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const out = createWriteStream(file, { flags: "wx" });
    let size = 0;
    const fail = (error: unknown) => {
      source.off("data", take);
      source.pause();
      out.destroy();
      reject(error);
    };
    const take = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) return fail(new TooLarge());
      if (!out.write(chunk)) {
        source.pause();
        out.once("drain", () => source.resume());
      }
    };
    source.on("data", take);
    source.once("error", fail);
    source.once("end", () => out.end(() => resolve(size)));
    out.once("error", fail);
  });
}
