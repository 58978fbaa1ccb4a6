import { createHash, randomUUID } from "node:crypto";
import { createReadStream, mkdirSync } from "node:fs";
import { open, readdir, rename, rm, stat } from "node:fs/promises";
import { hostname } from "node:os";
import { join } from "node:path";
import type { ImageDraft, ImageFiles, StoredImage } from "./imageFiles.ts";

// The photographs as files in one folder. A new file is written in full under a temporary name
// (ending in .tmp, which backups leave out) and renamed to its final name only when its row is being
// committed. Several server processes may share the folder (two instances on one DATA_DIR), so a
// sweep removes only what is provably abandoned: older than SWEEP_AGE_MS, without a row, and, for a
// draft, not written by a process that still runs on this machine.

const DRAFT_PREFIX = ".upload-";
const DRAFT_SUFFIX = ".tmp";
const ID_PATTERN = /^[0-9a-f-]{36}$/;
/** Far longer than any upload takes from its draft to its commit. */
export const SWEEP_AGE_MS = 3_600_000;

/** This machine, short, as draft names carry it: a process id means something on its own machine only. */
const thisHost = createHash("sha256").update(hostname()).digest("hex").slice(0, 8);
const DRAFT_PATTERN = /^\.upload-([0-9a-f]{8})\.(\d+)-/;

/** A draft name tells which process wrote it: `.upload-<host>.<pid>-<uuid>.tmp`. */
export function draftName(host = thisHost, pid = process.pid): string {
  return `${DRAFT_PREFIX}${host}.${pid}-${randomUUID()}${DRAFT_SUFFIX}`;
}

function isRunningHere(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** A draft whose writer still runs here is in use, whatever its age; one from another machine is judged by age alone. */
function writerRuns(name: string): boolean {
  const match = DRAFT_PATTERN.exec(name);
  return match !== null && match[1] === thisHost && isRunningHere(Number(match[2]));
}

export class ImageFolder implements ImageFiles {
  constructor(private readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  private pathOf(id: string): string {
    if (!ID_PATTERN.test(id)) throw new Error(`not an image id: ${id}`);
    return join(this.dir, `${id}.jpg`);
  }

  /** Writes the bytes to a temporary file, flushed to disk; `place` then gives it its final name. */
  async draft(bytes: Uint8Array): Promise<ImageDraft> {
    const path = join(this.dir, draftName());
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
    let placed = path;
    return {
      place: async (id) => {
        await rename(path, this.pathOf(id));
        placed = this.pathOf(id);
      },
      discard: () => rm(placed, { force: true }),
    };
  }

  async open(id: string): Promise<StoredImage | undefined> {
    const path = this.pathOf(id);
    const info = await stat(path).catch(() => undefined);
    return info?.isFile() ? { size: info.size, stream: () => createReadStream(path) } : undefined;
  }

  async remove(id: string): Promise<void> {
    await rm(this.pathOf(id), { force: true });
  }

  /**
   * Removes what an interrupted upload or a deleted owner left behind: drafts and files without a
   * row, once older than SWEEP_AGE_MS, and drafts only when their writer no longer runs. `isStored`
   * must be read before the folder is, so a file placed since is young enough to be passed by.
   */
  async sweep(isStored: (id: string) => boolean, now = Date.now()): Promise<number> {
    let removed = 0;
    for (const name of await readdir(this.dir)) {
      const id = name.endsWith(".jpg") ? name.slice(0, -4) : "";
      const draft = name.startsWith(DRAFT_PREFIX) && name.endsWith(DRAFT_SUFFIX);
      if (!(draft ? !writerRuns(name) : ID_PATTERN.test(id) && !isStored(id))) continue;
      const path = join(this.dir, name);
      const info = await stat(path).catch(() => undefined);
      if (!info?.isFile() || now - info.mtimeMs < SWEEP_AGE_MS) continue;
      await rm(path, { force: true });
      removed++;
    }
    return removed;
  }
}
