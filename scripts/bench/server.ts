import { spawn } from "node:child_process";
import { join } from "node:path";
import { serverEntry } from "../build.mjs";
import { waitForBanner } from "./banner.ts";

export interface BenchServer {
  url: string;
  stop(): Promise<void>;
}

/** The built server under plain node on the given database, on a free port of 127.0.0.1. */
export async function startServer(root: string, databaseFile: string, dataDir: string): Promise<BenchServer> {
  const child = spawn(process.execPath, [serverEntry], {
    cwd: root,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      DATABASE_URL: `file:${databaseFile}`,
      CLIENT_DIR: join(root, "dist"),
      SEED: "none",
      SIMULATOR: "off",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const { url } = await waitForBanner(child, 60_000);
  return {
    url,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((done) => child.once("exit", done));
      child.kill("SIGTERM");
      await exited;
    },
  };
}
