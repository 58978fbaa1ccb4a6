// npm run build: the client (Vite, into dist/) and the server (esbuild, into build/server/), each
// only when its inputs changed since its last build. `node scripts/build.mjs client` (or `server`)
// builds one.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { isFresh, stampOf, writeStamp } from "./build-stamp.mjs";
import { bin, root, runOrExit } from "./ensure-install.mjs";

const serverOutput = join(root, "build", "server");

/** Where `npm start` runs the server from. */
export const serverEntry = join(serverOutput, "main.js");

// The top-level contract/ folder is shared by client and server once it exists; this file holds
// the build commands themselves.
const shared = ["contract", "package-lock.json", "scripts/build.mjs"];
// Vite reads these, besides the sources, when it builds for production.
const viteEnvFiles = [".env", ".env.local", ".env.production", ".env.production.local"];

const builds = {
  client: {
    inputs: ["src", "index.html", "public", "vite.config.ts", "tsconfig.json", ...viteEnvFiles, ...shared],
    settings: () => Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith("VITE_"))),
    output: join(root, "dist", "index.html"),
    build() {
      // With its manifest, from which the size report reads what the sign-in route loads.
      runOrExit(bin("vite"), ["build", "--logLevel", "warn", "--manifest"]);
    },
  },
  server: {
    inputs: ["server/src", ...shared],
    settings: () => ({}),
    output: serverEntry,
    async build() {
      // Emptied first, so that a removed source does not live on in the build.
      rmSync(serverOutput, { recursive: true, force: true });
      await bundleServer();
    },
  },
};

/**
 * The server and its PDF worker as bundles: one file to load instead of some thousand modules,
 * which halves the start. The worker sits beside the server, where the PDF pool looks for it;
 * what is loaded later (the demo seed) becomes chunks of its own. The native bindings (SQLite,
 * and sharp's libvips, which finds its binary package at run time) and pdfkit, which reads its
 * font metrics from its own folder, stay in node_modules.
 */
async function bundleServer() {
  const { build } = await import("esbuild");
  await build({
    absWorkingDir: root,
    entryPoints: ["server/src/main.ts", "server/src/pdf/pdfWorker.ts"],
    outdir: serverOutput,
    entryNames: "[name]",
    chunkNames: "chunks/[name]-[hash]",
    bundle: true,
    splitting: true,
    platform: "node",
    format: "esm",
    target: "node20",
    external: ["better-sqlite3", "pdfkit", "sharp"],
    // Packages written as CommonJS call require(); an ES module has none of its own.
    banner: { js: 'import { createRequire as __createRequire } from "node:module"; const require = __createRequire(import.meta.url);' },
    logLevel: "warning",
  });
}

async function ensureBuilt(name) {
  const { inputs, settings, output, build } = builds[name];
  const stampFile = join(root, "build", `${name}.stamp`);
  const stamp = stampOf(root, inputs, settings());
  if (isFresh(stampFile, stamp, output)) return;
  console.log(`Building the ${name}…`);
  await build();
  writeStamp(stampFile, stamp, output);
}

export const ensureClientBuilt = () => ensureBuilt("client");
export const ensureServerBuilt = () => ensureBuilt("server");

if (import.meta.filename === process.argv[1]) {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !(name in builds));
  if (unknown.length) {
    console.error(`Unknown build: ${unknown.join(", ")} (expected client or server)`);
    process.exit(2);
  }
  for (const name of wanted.length ? wanted : Object.keys(builds)) await ensureBuilt(name);
}
