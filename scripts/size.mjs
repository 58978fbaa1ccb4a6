// npm run size: gzipped size of every built chunk, and what the sign-in route loads before any
// lazy screen (the entry chunk with its static imports), checked against the 130 KiB budget.
// The client is built first only when its inputs changed since its last build.
import { join } from "node:path";
import { ensureClientBuilt } from "./build.mjs";
import { assetSizes, signInRouteKib } from "./bundle-size.mjs";
import { ensureInstalled, root } from "./ensure-install.mjs";

const BUDGET_KIB = 130;
ensureInstalled();
await ensureClientBuilt();

const dist = join(root, "dist");
for (const { name, kib } of assetSizes(dist)) console.log(`${kib.toFixed(1).padStart(8)} KiB  ${name}`);

const signInKib = signInRouteKib(dist);
console.log(`\nSign-in route JavaScript: ${signInKib.toFixed(1)} KiB gzipped (budget ${BUDGET_KIB} KiB)`);
if (signInKib > BUDGET_KIB) {
  console.error("Over budget: move screens behind sign-in into lazily loaded chunks.");
  process.exit(1);
}
