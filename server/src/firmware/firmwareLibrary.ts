import { randomUUID } from "node:crypto";
import { createReadStream, createWriteStream, mkdirSync, type ReadStream } from "node:fs";
import { readdir, rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import type { Readable } from "node:stream";
import type { FirmwareFile } from "../../../contract/wire/firmware.ts";
import { firmwareNameProblem } from "../domain/firmwareName.ts";
import { badRequest, HttpError } from "../http/errors.ts";

// The firmware files, kept in DATA_DIR/firmware under their checked names. An upload is written to a
// temporary file (a name no firmware can have) and renamed over the old file only when complete.

const UPLOAD_PREFIX = ".upload-";

class TooLarge extends Error {}

/** The name if it may name a firmware file; 400 with the reason otherwise. */
export function checkedFirmwareName(name: string): string {
  const problem = firmwareNameProblem(name);
  if (problem) throw badRequest([problem], problem);
  return name;
}

const MIB = 1024 * 1024;

export function tooLargeMessage(maxBytes: number): string {
  const limit = maxBytes % MIB === 0 ? `${maxBytes / MIB} MiB` : `${maxBytes} B`;
  return `Datoteka je prevelika: najviše ${limit}.`;
}

export class FirmwareLibrary {
  constructor(
    private readonly dir: string,
    private readonly maxBytes: number,
  ) {
    mkdirSync(dir, { recursive: true });
  }

  /** Every stored file by name, with the address that `urlOf` gives for the same base. */
  async list(base: string): Promise<FirmwareFile[]> {
    const names = (await readdir(this.dir)).filter((name) => firmwareNameProblem(name) === undefined).sort();
    const files: FirmwareFile[] = [];
    for (const name of names) {
      const info = await stat(join(this.dir, name)).catch(() => undefined);
      if (info?.isFile()) files.push({ name, size: info.size, uploadedAt: info.mtime.toISOString(), url: urlOf(base, name) });
    }
    return files;
  }

  /**
   * Stores the bytes under a checked name, replacing a file of that name. The size limit is counted
   * while reading, so an oversized upload is refused (413) without being held anywhere.
   */
  async store(name: string, body: Readable): Promise<void> {
    const target = join(this.dir, checkedFirmwareName(name));
    // ".tmp" at the end, as every half-written file under DATA_DIR has, so that a backup passes it by.
    const draft = join(this.dir, `${UPLOAD_PREFIX}${randomUUID()}.tmp`);
    try {
      const size = await writeLimited(body, draft, this.maxBytes);
      if (size === 0) throw badRequest(["datoteka: prazna"], "Datoteka je prazna.");
      await rename(draft, target);
    } catch (error) {
      await rm(draft, { force: true });
      // The rest of the upload is left unread and the connection closes after the answer.
      if (error instanceof TooLarge) throw new HttpError(413, tooLargeMessage(this.maxBytes), undefined, { connection: "close" });
      throw error;
    }
  }

  /** Removes a stored file; false when there is none of that name. */
  async remove(name: string): Promise<boolean> {
    const path = join(this.dir, checkedFirmwareName(name));
    const info = await stat(path).catch(() => undefined);
    if (!info?.isFile()) return false;
    await rm(path);
    return true;
  }

  /** The stored file's size and contents; undefined for a name that is no stored file. */
  async open(name: string): Promise<{ size: number; stream(): ReadStream } | undefined> {
    if (firmwareNameProblem(name) !== undefined) return undefined;
    const path = join(this.dir, name);
    const info = await stat(path).catch(() => undefined);
    return info?.isFile() ? { size: info.size, stream: () => createReadStream(path) } : undefined;
  }

  /** The name of the stored file that `url` addresses under `base`; undefined when it is none. */
  async nameOfUrl(base: string, url: string): Promise<string | undefined> {
    const prefix = `${base}/`;
    if (!url.startsWith(prefix)) return undefined;
    let name: string;
    try {
      name = decodeURIComponent(url.slice(prefix.length));
    } catch {
      return undefined;
    }
    return (await this.open(name)) && urlOf(base, name) === url ? name : undefined;
  }
}

/**
 * Where the firmware host serves the files: FIRMWARE_PUBLIC_URL when set, else this server under
 * /firmware-files, at its public address.
 */
export function firmwareBaseUrl(publicUrl: string, origin: string): string {
  return publicUrl ? publicUrl.replace(/\/+$/, "") : `${origin}/firmware-files`;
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

/** A file's address on the firmware host. */
export function urlOf(base: string, name: string): string {
  return `${base}/${encodeURIComponent(name)}`;
}
