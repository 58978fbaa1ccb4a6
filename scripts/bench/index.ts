// npm run bench: a firm of real size in a temporary database, the built server on it, and the
// figures that matter to the people using it, printed as a table with their targets.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureClientBuilt, ensureServerBuilt } from "../build.mjs";
import { signInRouteKib } from "../bundle-size.mjs";
import { installIsStale, root } from "../ensure-install.mjs";
import { measureBrowser } from "./browser.ts";
import { measureCluster } from "./cluster.ts";
import { readFixtures } from "./fixtures.ts";
import { generateFirm } from "./generate/index.ts";
import { measureImagePreparation } from "./imagePreparation.ts";
import { readOptions } from "./options.ts";
import { reportTable, type Results } from "./report.ts";
import { startServer } from "./server.ts";
import { measureServer, PDFS_AT_ONCE } from "./serverFigures.ts";
import { measureSecondStart } from "./startup.ts";

/**
 * Progress goes to stderr, so redirecting stdout to a file keeps these lines out of the saved
 * table.
 */
const log = (line: string) => console.error(line);
/**
 * Read before the builds, so that a mistyped flag fails at once and not after minutes of work.
 */
const options = readOptions();
await ensureClientBuilt();
await ensureServerBuilt();

let clusterTable = "";
/**
 * The size is read from dist/, so the client build above has to be finished by now.
 */
const results: Results = { size: options.size, signInRouteKib: signInRouteKib(join(root, "dist")) };
const workDir = mkdtempSync(join(tmpdir(), "tarvelo-bench-"));
try {
  // The server and browser parts share one generated firm and one running server; when neither is
  // asked for, the generation is skipped altogether.
  if (options.parts.has("server") || options.parts.has("browser")) {
    // startServer is handed the folder and not this path, so the file name has to be the one the
    // server opens there.
    const databaseFile = join(workDir, "tarvelo.db");
    const { machines, companies, years } = options.size;
    log(`Generating ${machines} machines over ${companies} companies, ${years} years of history…`);
    const started = performance.now();
    const counts = await generateFirm(databaseFile, options.size, new Date());
    log(`  ${Object.entries(counts).map(([table, count]) => `${table} ${count}`).join(", ")} (${((performance.now() - started) / 1000).toFixed(1)} s)`);
    // Asks for PDFS_AT_ONCE work orders, the number measureServer later renders side by side.
    const fixtures = readFixtures(databaseFile, PDFS_AT_ONCE);
    const server = await startServer(root, workDir);
    try {
      if (options.parts.has("server")) {
        log("Server figures:");
        results.server = await measureServer(server.url, fixtures, log);
      }
      if (options.parts.has("browser")) {
        log("Browser figures:");
        results.browser = await measureBrowser(server.url, { id: fixtures.machineId, name: fixtures.machineName }, options.runs, log);
      }
    } finally {
      // Runs even when a measurement throws, and before the outer finally deletes the folder
      // holding the server's database.
      await server.stop();
    }
  }
  if (options.parts.has("images")) {
    log("Photograph preparation:");
    results.images = await measureImagePreparation(log);
  }
  if (options.parts.has("start")) {
    // The bench does not install: a start that would, is not a second start.
    if (installIsStale()) results.startSkipped = "node_modules is older than package-lock.json; run `npm start` once first";
    else {
      log("npm start, second start:");
      results.start = await measureSecondStart(root, options.starts);
    }
  }
  if (options.parts.has("cluster")) {
    log("One and two instances on PostgreSQL:");
    // This part returns finished text, not figures, so it is kept outside `results` and printed
    // after the main table.
    clusterTable = await measureCluster(log);
  }
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
// Reached only if no part threw: a failure still cleans up, but the figures gathered until then
// are not printed.
console.log(reportTable(results));
if (clusterTable) console.log(`\nOne and two instances on PostgreSQL (demo data, 50 clients):\n${clusterTable}`);
