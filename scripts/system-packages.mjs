// What the tests need of the system beside node_modules, as Debian packages: Chromium for the
// end-to-end journeys, Mosquitto with its dynamic security plugin and mosquitto_ctrl for the tests
// against an external broker, PostgreSQL's server programs for the second pass of the server tests.
// Root with apt-get gets the missing ones installed; anyone else is stopped at once with the one
// command that installs them. `npm test` (and so `.ci/run`) starts here; run on its own it does the same.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { pathToFileURL } from "node:url";
import { postgresBinDir } from "./postgres-cluster.mjs";

function onPath(name) {
  return (process.env.PATH ?? "").split(delimiter).some((folder) => folder && existsSync(join(folder, name)));
}

const found = (names, folders = []) => names.some((name) => onPath(name) || folders.some((folder) => existsSync(join(folder, name))));

/** Each need: what is looked for, and the Debian packages that bring it. */
const needs = [
  {
    what: "Chromium",
    // The same browsers e2e/support/browser.ts looks for.
    present: () => Boolean(process.env.CHROMIUM_PATH) || found(["chromium", "chromium-browser", "google-chrome"]),
    packages: ["chromium", "fonts-dejavu-core"],
  },
  {
    what: "Mosquitto and mosquitto_ctrl",
    // Where server/test/mosquitto.ts runs them from (the plugin comes with the broker's package).
    present: () => ["mosquitto", "mosquitto_ctrl"].every((name) => found([name], ["/usr/sbin", "/usr/bin"])),
    packages: ["mosquitto", "mosquitto-clients"],
  },
  {
    what: "PostgreSQL's server programs",
    present: () => postgresBinDir() !== null,
    packages: ["postgresql"],
  },
];

/** The needs not met on this machine. */
export function missingSystemPackages() {
  return needs.filter((need) => !need.present());
}

/** Installs what is missing when it can; false (after saying what to run) when it cannot. */
export function ensureSystemPackages() {
  const missing = missingSystemPackages();
  if (!missing.length) return true;
  const packages = missing.flatMap((need) => need.packages);
  const names = missing.map((need) => need.what).join(", ");
  if (process.getuid?.() === 0 && onPath("apt-get")) {
    console.log(`Installing ${names} (Debian packages: ${packages.join(" ")})…`);
    const apt = (args) => spawnSync("apt-get", args, { stdio: ["ignore", "ignore", "inherit"], env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" } }).status === 0;
    if (apt(["update", "-qq"]) && apt(["install", "-y", "-qq", ...packages]) && !missingSystemPackages().length) return true;
    console.log(`${names}: could not be installed.`);
    return false;
  }
  console.log(`The tests need ${names}. Install them with:\n\n  sudo apt-get update && sudo apt-get install -y ${packages.join(" ")}\n`);
  return false;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) process.exit(ensureSystemPackages() ? 0 : 1);
