import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

export const DEMO_PASSWORD = "e2e-demo-lozinka";

export interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

const root = resolve(import.meta.dirname, "..", "..");

/**
 * Settings that give a server a world of its own: a free port of 127.0.0.1 (and one for its MQTT
 * broker), its data and database in `dataDir`, the built client, no simulated boards.
 */
export function isolatedServerEnv(dataDir: string): Record<string, string> {
  return {
    PORT: "0",
    HOST: "127.0.0.1",
    DATA_DIR: dataDir,
    DATABASE_URL: `file:${join(dataDir, "tarvelo.db")}`,
    CLIENT_DIR: join(root, "dist"),
    SIMULATOR: "off",
    MQTT_PORT: "0",
  };
}

/** Starts the real server on a free port with its own database, seeded with the demo data. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-e2e-"));
  const child = spawn(join(root, "node_modules", ".bin", "tsx"), ["server/src/main.ts"], {
    cwd: root,
    env: { ...process.env, ...isolatedServerEnv(dataDir), SEED: "demo", DEMO_PASSWORD, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const { url } = await waitForBanner(child, 30_000);
  return runningServer(child, url, dataDir);
}

/** A started server at `url`, stopped with SIGTERM and waited for; its data folder goes with it. */
export function runningServer(child: ChildProcess, url: string, dataDir: string): RunningServer {
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once("exit", done));
        child.kill("SIGTERM");
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Banner {
  /** The server's address, without the closing slash. */
  url: string;
  /** performance.now() when the line arrived. */
  at: number;
}

/** Waits for the server's "Tarvelo is running at" line on the output of `child` (the server, or what started it). */
export function waitForBanner(child: ChildProcess, timeoutMs: number): Promise<Banner> {
  return new Promise((done, fail) => {
    let output = "";
    const timer = setTimeout(() => fail(new Error(`server did not start within ${timeoutMs} ms:\n${output}`)), timeoutMs);
    const read = (chunk: Buffer) => {
      const at = performance.now();
      output += chunk.toString();
      const match = /Tarvelo is running at (http:\/\/\S+?)\/?\s/.exec(output);
      if (match) {
        clearTimeout(timer);
        done({ url: match[1], at });
      }
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.once("exit", (code) => {
      clearTimeout(timer);
      fail(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}
