// A build's inputs summed up in one hash: the path, size and modification time of every input file,
// and the settings the build reads. The stamp is kept beside the output; while both the inputs and
// the output are as they were at the last build, the build is skipped.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";

/** Every file under `paths` (files or folders, relative to `root`; missing ones are skipped), sorted. */
function inputFiles(root, paths) {
  const files = [];
  for (const path of paths) {
    const full = join(root, path);
    if (!existsSync(full)) continue;
    if (!statSync(full).isDirectory()) {
      files.push(full);
      continue;
    }
    for (const entry of readdirSync(full, { recursive: true, withFileTypes: true })) {
      if (entry.isFile()) files.push(join(entry.parentPath, entry.name));
    }
  }
  return files.sort();
}

/** The hash of the inputs: each file's path, size and modification time, then the settings. */
export function stampOf(root, paths, settings = {}) {
  const hash = createHash("sha256");
  for (const file of inputFiles(root, paths)) {
    const { size, mtimeMs } = statSync(file);
    hash.update(`${relative(root, file)}\0${size}\0${mtimeMs}\n`);
  }
  hash.update(JSON.stringify(Object.entries(settings).sort()));
  return hash.digest("hex");
}

/** The output's modification time, or undefined when there is no output. */
const outputTime = (output) => (existsSync(output) ? String(statSync(output).mtimeMs) : undefined);

/**
 * Whether `output` (a file the build writes every time) was built from inputs with this stamp. The
 * output's own time is part of the record, so an output rebuilt or replaced by hand counts as stale.
 */
export function isFresh(stampFile, stamp, output) {
  const time = outputTime(output);
  if (time === undefined || !existsSync(stampFile)) return false;
  return readFileSync(stampFile, "utf8") === `${stamp} ${time}`;
}

export function writeStamp(stampFile, stamp, output) {
  mkdirSync(dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, `${stamp} ${outputTime(output)}`);
}
