/*
 * Runs production.mjs in a child Node process once per settings case and checks its exit status
 * and both output streams.
 */
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const script = join(import.meta.dirname, "production.mjs");

describe("npm run production", () => {
  it.each([
    { env: { SEED: "demo" }, named: "SEED=demo" },
    { env: { SIMULATOR: "on" }, named: "SIMULATOR=on" },
    { env: { SEED: "demo", SIMULATOR: "1" }, named: "SEED=demo SIMULATOR=1" },
  ])("refuses to start with $named, before it installs, builds or serves anything", ({ env, named }) => {
    // spawnSync blocks this thread, so Vitest's own timer cannot interrupt it; the 60-second limit
    // ends a script that keeps running.
    const run = spawnSync(process.execPath, [script], { encoding: "utf8", env: { ...process.env, ...env }, timeout: 60_000 });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`${named} is for npm start`);
    expect(run.stdout).toBe("");
  });
});
