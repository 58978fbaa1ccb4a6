// Gzipped sizes of the built client (dist/, built with its manifest), shared by `npm run size` and
// the benchmarks.
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const gzipKib = (dist, file) => gzipSync(readFileSync(join(dist, file))).length / 1024;

/** Every JavaScript and CSS file of the build with its gzipped size, by name. */
export function assetSizes(dist) {
  const assets = readdirSync(join(dist, "assets")).filter((name) => /\.(js|css)$/.test(name));
  return assets.sort().map((name) => ({ name, kib: gzipKib(dist, `assets/${name}`) }));
}

/**
 * What the sign-in route loads before any lazy screen: the entry chunk with its static imports, gzipped.
 * @returns {number} KiB
 */
export function signInRouteKib(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
  const eager = new Set();
  const visit = (chunk) => {
    if (eager.has(chunk.file)) return;
    eager.add(chunk.file);
    for (const key of chunk.imports ?? []) visit(manifest[key]);
  };
  visit(entry);
  return [...eager].filter((file) => file.endsWith(".js")).reduce((sum, file) => sum + gzipKib(dist, file), 0);
}
