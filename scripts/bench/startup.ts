import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { waitForBanner } from "../../e2e/support/server.ts";
import { isRunning, processTree, type ProcessMemory } from "./processTree.ts";
import { median } from "./stats.ts";
import { waitUntil } from "./wait.ts";

// `npm start` as a person runs it a second time: client and server built, the database seeded.
// Timed from the command to the "Tarvelo is running at" line; the memory of npm and everything under
// it is read once the start has settled.

export interface StartFigures {
  seconds: number;
  rssMib: number;
  pssMib: number;
  processes: ProcessMemory[];
  /** Whether every process of the tree ended after npm was sent SIGTERM (in every run). */
  stoppedWithNpm: boolean;
}

const SETTLE_MS = 1_000;
const mib = (kib: number) => kib / 1024;

async function startOnce(root: string, dataDir: string): Promise<StartFigures> {
  const started = performance.now();
  const npm = spawn("npm", ["start"], {
    cwd: root,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let processes: ProcessMemory[] = [];
  try {
    const banner = await waitForBanner(npm, 120_000);
    await sleep(SETTLE_MS);
    processes = processTree(npm.pid!);
    npm.kill("SIGTERM");
    const allEnded = () => processes.every(({ pid }) => !isRunning(pid));
    const stoppedWithNpm = await waitUntil(allEnded, 10_000, "the processes of npm start to end").then(
      () => true,
      () => false,
    );
    return {
      seconds: (banner.at - started) / 1000,
      rssMib: mib(processes.reduce((sum, { rssKib }) => sum + rssKib, 0)),
      pssMib: mib(processes.reduce((sum, { pssKib }) => sum + pssKib, 0)),
      processes,
      stoppedWithNpm,
    };
  } finally {
    // Whatever did not stop is not left running.
    for (const { pid } of [...processTree(npm.pid!), ...processes]) if (isRunning(pid)) process.kill(pid, "SIGKILL");
  }
}

/** One start to build and seed, then `runs` second starts; medians of their time and memory. */
export async function measureSecondStart(root: string, runs: number): Promise<StartFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-bench-start-"));
  try {
    await startOnce(root, dataDir);
    const figures: StartFigures[] = [];
    for (let run = 0; run < runs; run += 1) figures.push(await startOnce(root, dataDir));
    return {
      seconds: median(figures.map((figure) => figure.seconds)),
      rssMib: median(figures.map((figure) => figure.rssMib)),
      pssMib: median(figures.map((figure) => figure.pssMib)),
      processes: figures[0].processes,
      stoppedWithNpm: figures.every((figure) => figure.stoppedWithNpm),
    };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
