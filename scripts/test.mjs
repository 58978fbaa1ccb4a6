// npm test: every check a reviewer runs — types, lint, unit/component/server tests, then the
// size budget of the freshly built client and the end-to-end journeys in Chromium against it —
// closing with one summary line.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bin, ensureInstalled, root, run } from "./ensure-install.mjs";
import { startThrowawayCluster } from "./postgres-cluster.mjs";
import { ensureSystemPackages } from "./system-packages.mjs";

// Before anything takes time: a run that lacks a browser, broker or database stops here.
if (!ensureSystemPackages()) {
  console.log("0 passed, 1 failed");
  process.exit(1);
}
ensureInstalled();

const reports = mkdtempSync(join(tmpdir(), "tarvelo-test-"));
const vitestReport = join(reports, "vitest.json");
const postgresReport = join(reports, "vitest-postgres.json");
const playwrightReport = join(reports, "playwright.json");
let passed = 0;
let failed = 0;
const failedSteps = [];

function step(name, command, args, env) {
  console.log(`\n▶ ${name}`);
  const code = run(command, args, env ? { env: { ...process.env, ...env } } : {});
  if (code !== 0) failedSteps.push(name);
  return code;
}

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : undefined;
}

for (const [name, project] of [
  ["type check (client)", "tsconfig.json"],
  ["type check (server)", "server/tsconfig.json"],
  ["type check (e2e)", "e2e/tsconfig.json"],
  ["type check (benchmarks)", "scripts/bench/tsconfig.json"],
]) {
  step(name, bin("tsc"), ["-p", project, "--noEmit"]);
}
step("lint", bin("eslint"), [".", "--max-warnings=0"]);

// The server bundle as npm start builds it, before the tests that start it (the launcher's and the
// cluster's) run side by side and would otherwise both build it at once.
step("server build", process.execPath, [join(root, "scripts", "build.mjs"), "server"]);

step("unit, component and server tests", bin("vitest"), [
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${vitestReport}`,
]);
function countVitest(file) {
  const vitest = readJson(file);
  if (vitest) {
    passed += vitest.numPassedTests;
    failed += vitest.numFailedTests;
  } else failed += 1;
}
countVitest(vitestReport);

// The server's tests once more on PostgreSQL, each test server on a new database of a throwaway cluster.
let cluster;
try {
  cluster = await startThrowawayCluster();
} catch (error) {
  console.log(`\n▶ server tests on PostgreSQL\n${error instanceof Error ? error.message : error}`);
  failedSteps.push("PostgreSQL cluster");
}
if (cluster) {
  // Interrupted meanwhile, the run still takes its cluster down before it ends.
  const interrupted = () => {
    cluster.stop();
    process.exit(130);
  };
  process.once("SIGINT", interrupted).once("SIGTERM", interrupted);
  try {
    step(
      "server tests on PostgreSQL",
      bin("vitest"),
      ["run", "--project", "server", "--reporter=default", "--reporter=json", `--outputFile.json=${postgresReport}`],
      { TEST_POSTGRES_URL: cluster.url },
    );
  } finally {
    cluster.stop();
    process.off("SIGINT", interrupted).off("SIGTERM", interrupted);
  }
  countVitest(postgresReport);
}

// The client as npm start builds it, so an unchanged one is not built again; the size step
// then finds it fresh and only measures it.
if (step("build", process.execPath, [join(root, "scripts", "build.mjs"), "client"]) === 0) {
  step("size budget of the sign-in route", process.execPath, [join(root, "scripts", "size.mjs")]);
  step("end-to-end tests (Chromium)", bin("playwright"), ["test", "--reporter=list,json"], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
  });
  const e2e = readJson(playwrightReport);
  if (e2e) {
    // A test that passed only on a retry is a failure, not a pass.
    passed += e2e.stats.expected;
    failed += e2e.stats.unexpected + e2e.stats.flaky;
  } else failed += 1;
}

rmSync(reports, { recursive: true, force: true });
// A failed check without test results of its own (types, lint, build, size) still counts as a failure.
const uncounted = failedSteps.filter((name) => !name.includes("tests")).length;
failed += uncounted;
if (failedSteps.length) console.log(`\nFailed: ${failedSteps.join(", ")}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length || failed ? 1 : 0);
