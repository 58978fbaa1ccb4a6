import { spawn, spawnSync, type ChildProcess, type SpawnOptions } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { isolatedServerEnv, waitForBanner } from "../../e2e/support/server.ts";
import { isRunning, processTree } from "../../scripts/bench/processTree.ts";
import { waitUntil } from "../../scripts/bench/wait.ts";

// `npm start` ends in scripts/serve-built.mjs, which runs the built server in its own process.
// However it is stopped, no server may be left running.

const root = resolve(import.meta.dirname, "..", "..");
const dataDirs: string[] = [];
/** Every process a test saw, ended after it whatever the outcome. */
const seen = new Set<number>();

beforeAll(() => {
  // As npm start does; nothing to do when the build is up to date.
  const build = spawnSync(process.execPath, ["scripts/build.mjs", "server"], { cwd: root, encoding: "utf8" });
  expect(build.status, build.stdout + build.stderr).toBe(0);
}, 120_000);

afterEach(() => {
  for (const pid of seen) if (isRunning(pid)) process.kill(pid, "SIGKILL");
  seen.clear();
  for (const dataDir of dataDirs.splice(0)) rmSync(dataDir, { recursive: true, force: true });
});

/** The processes from `child` down, now. */
function treeOf(child: ChildProcess) {
  const processes = processTree(child.pid!);
  for (const { pid } of processes) seen.add(pid);
  return processes;
}

/** The launcher, directly or, as npm runs it, under a shell that stays its parent and passes no signal on. */
function launch(underShell: boolean, env: Record<string, string> = { SEED: "none" }): ChildProcess {
  const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-launcher-"));
  dataDirs.push(dataDir);
  const options: SpawnOptions = {
    cwd: root,
    env: { ...process.env, ...isolatedServerEnv(dataDir), ...env },
    stdio: ["ignore", "pipe", "pipe"],
  };
  const launcher = `"${process.execPath}" scripts/serve-built.mjs`;
  const child = underShell ? spawn("sh", ["-c", `${launcher}; exit $?`], options) : spawn(process.execPath, ["scripts/serve-built.mjs"], options);
  seen.add(child.pid!);
  return child;
}

describe.skipIf(process.platform !== "linux")("the server started by npm start", () => {
  it.each([
    { stop: "SIGTERM", signal: "SIGTERM" },
    { stop: "Ctrl+C", signal: "SIGINT" },
    { stop: "a closed terminal", signal: "SIGHUP" },
  ] as const)("closes and exits cleanly on $stop", async ({ signal }) => {
    const child = launch(false);
    await waitForBanner(child, 30_000);
    const exited = once(child, "exit");
    child.kill(signal);
    // Closed by its own handler (exit code 0), not ended by the signal.
    expect(await exited).toEqual([0, null]);
  }, 60_000);

  it("stops when the shell npm runs it in is stopped, since that shell passes no signal on", async () => {
    const child = launch(true);
    await waitForBanner(child, 30_000);
    const processes = treeOf(child);
    expect(processes).toHaveLength(2);

    child.kill("SIGTERM");
    await waitUntil(() => processes.every(({ pid }) => !isRunning(pid)), 20_000, "the server to end");
  }, 60_000);

  it("draws documents from the bundle, whose PDF worker is a file of its own", async () => {
    const child = launch(false, { SEED: "demo", DEMO_PASSWORD: "launcher-demo-lozinka" });
    const { url } = await waitForBanner(child, 30_000);
    const signIn = await fetch(`${url}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "admin@demo.tarvelo.hr", password: "launcher-demo-lozinka" }),
    });
    const { accessToken } = (await signIn.json()) as { accessToken: string };
    const headers = { authorization: `Bearer ${accessToken}` };
    const { items } = (await (await fetch(`${url}/api/machines?pageSize=1`, { headers })).json()) as { items: { id: string }[] };
    const report = await fetch(`${url}/api/machines/${items[0].id}/report.pdf`, { headers });
    expect(report.status).toBe(200);
    expect(Buffer.from(await report.arrayBuffer()).subarray(0, 5).toString()).toBe("%PDF-");
    child.kill("SIGTERM");
    await once(child, "exit");
  }, 60_000);
});
