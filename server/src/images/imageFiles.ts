import { randomUUID } from "node:crypto";
import { createReadStream, mkdirSync, type ReadStream } from "node:fs";
import { open, readdir, rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import type { Readable } from "node:stream";

// The JPEG files of the stored photographs, one per image row, named by the row's id (ids are
// server-made UUIDs, so no path is ever built from what a request sent). A new file is written in
// full under a temporary name (ending in .tmp, which backups leave out) and renamed to its final
// name only when its row is being committed.

const DRAFT_PREFIX = ".upload-";
const DRAFT_SUFFIX = ".tmp";
const ID_PATTERN = /^[0-9a-f-]{36}$/;

export class BodyTooLarge extends Error {}

/**
 * Reads the whole body, counting while it reads: at the first byte past `limit` it stops (the rest
 * is left unread) and fails with BodyTooLarge, so an oversized upload is never held in memory.
 */
export function readLimited(source: Readable, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const take = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        source.off("data", take);
        source.pause();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    };
    source.on("data", take);
    source.once("error", reject);
    source.once("end", () => resolve(Buffer.concat(chunks, size)));
  });
}

export class ImageFiles {
  constructor(private readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  private pathOf(id: string): string {
    if (!ID_PATTERN.test(id)) throw new Error(`not an image id: ${id}`);
    return join(this.dir, `${id}.jpg`);
  }

  /** Writes the bytes to a temporary file, flushed to disk; `place` then gives it its final name. */
  async draft(bytes: Uint8Array): Promise<{ place(id: string): Promise<void>; discard(): Promise<void> }> {
    const path = join(this.dir, `${DRAFT_PREFIX}${randomUUID()}${DRAFT_SUFFIX}`);
    const handle = await open(path, "wx");
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } catch (error) {
      await handle.close();
      await rm(path, { force: true });
      throw error;
    }
    await handle.close();
    return {
      place: (id) => rename(path, this.pathOf(id)),
      discard: () => rm(path, { force: true }),
    };
  }

  async open(id: string): Promise<{ size: number; stream(): ReadStream } | undefined> {
    const path = this.pathOf(id);
    const info = await stat(path).catch(() => undefined);
    return info?.isFile() ? { size: info.size, stream: () => createReadStream(path) } : undefined;
  }

  async remove(id: string): Promise<void> {
    await rm(this.pathOf(id), { force: true });
  }

  /**
   * Removes what an interrupted upload or a deleted owner left behind: every draft, and every file
   * whose image `isStored` does not know. Gives the number removed.
   */
  async sweep(isStored: (id: string) => boolean): Promise<number> {
    let removed = 0;
    for (const name of await readdir(this.dir)) {
      const id = name.endsWith(".jpg") ? name.slice(0, -4) : "";
      const stray = name.startsWith(DRAFT_PREFIX) || (ID_PATTERN.test(id) && !isStored(id));
      if (!stray) continue;
      await rm(join(this.dir, name), { force: true });
      removed++;
    }
    return removed;
  }
}

/** The photographs' directory, DATA_DIR/images. */
export function imageFilesOf(dataDir: string): ImageFiles {
  return new ImageFiles(join(dataDir, "images"));
}
