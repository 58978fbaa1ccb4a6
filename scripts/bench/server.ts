/*
 * Runs the built server as a child process, waits until its address is known, and returns that
 * address with a stop function that resolves only after the child has exited.
 */
import { spawn } from "node:child_process";
import { isolatedServerEnv, waitForBanner, type RunningServer } from "../../e2e/support/server.ts";
import { serverEntry } from "../build.mjs";

/** The built server under plain node on the database in `dataDir` (tarvelo.db), as generated. */
export async function startServer(root: string, dataDir: string): Promise<RunningServer> {
  const child = spawn(process.execPath, [serverEntry], {
    cwd: root,
    env: { ...process.env, ...isolatedServerEnv(dataDir), SEED: "none" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const { url } = await waitForBanner(child, 60_000);
  return {
    url,
    async stop() {
      if (child.exitCode !== null) return;
      // Listening starts before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((done) => child.once("exit", done));
      child.kill("SIGTERM");
      await exited;
    },
  };
}
