// npm run build: the client (Vite, into dist/) and the server (tsc, into build/server/), each only
// when its inputs changed since its last build. `node scripts/build.mjs client` (or `server`) builds one.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { isFresh, stampOf, writeStamp } from "./build-stamp.mjs";
import { bin, root, runOrExit } from "./ensure-install.mjs";

/** Where `npm start` runs the server from. */
export const serverEntry = join(root, "build", "server", "src", "main.js");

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
    inputs: ["server/src", "server/tsconfig.json", "server/tsconfig.build.json", ...shared],
    settings: () => ({}),
    output: serverEntry,
    build() {
      // Emptied first, so that a source file removed since does not live on in the build.
      for (const folder of ["server", "contract"]) rmSync(join(root, "build", folder), { recursive: true, force: true });
      runOrExit(bin("tsc"), ["-p", join(root, "server", "tsconfig.build.json")]);
    },
  },
};

function ensureBuilt(name) {
  const { inputs, settings, output, build } = builds[name];
  const stampFile = join(root, "build", `${name}.stamp`);
  const stamp = stampOf(root, inputs, settings());
  if (isFresh(stampFile, stamp, output)) return;
  console.log(`Building the ${name}…`);
  build();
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
  for (const name of wanted.length ? wanted : Object.keys(builds)) ensureBuilt(name);
}
