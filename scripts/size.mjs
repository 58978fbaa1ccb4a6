// npm run size: gzipped size of every built chunk, and what the sign-in route loads before any
// lazy screen (the entry chunk with its static imports), checked against the 130 KiB budget.
// With --built it measures the build already in dist/ (made with --manifest), as npm test does.
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { bin, ensureInstalled, root, runOrExit } from "./ensure-install.mjs";

const BUDGET_KIB = 130;
ensureInstalled();
if (!process.argv.includes("--built")) runOrExit(bin("vite"), ["build", "--logLevel", "warn", "--manifest"]);

const dist = join(root, "dist");
const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));
const gzipKib = (file) => gzipSync(readFileSync(join(dist, file))).length / 1024;

const assets = readdirSync(join(dist, "assets")).filter((name) => /\.(js|css)$/.test(name));
for (const name of assets.sort()) console.log(`${gzipKib(`assets/${name}`).toFixed(1).padStart(8)} KiB  ${name}`);

const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
const eager = new Set();
const visit = (chunk) => {
  if (eager.has(chunk.file)) return;
  eager.add(chunk.file);
  for (const key of chunk.imports ?? []) visit(manifest[key]);
};
visit(entry);
const signInKib = [...eager].filter((file) => file.endsWith(".js")).reduce((sum, file) => sum + gzipKib(file), 0);
console.log(`\nSign-in route JavaScript: ${signInKib.toFixed(1)} KiB gzipped (budget ${BUDGET_KIB} KiB)`);
if (signInKib > BUDGET_KIB) {
  console.error("Over budget: move screens behind sign-in into lazily loaded chunks.");
  process.exit(1);
}
