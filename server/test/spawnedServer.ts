import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { join, resolve } from "node:path";
import { isolatedServerEnv, waitForBanner } from "../../e2e/support/server.ts";

// The real server in a process of its own, on a data folder the test owns, for tests that stop it
// from outside (kill -9) or that run a command beside it.

export const root = resolve(import.meta.dirname, "..", "..");
export const tsx = join(root, "node_modules", ".bin", "tsx");
export const SPAWNED_PASSWORD = "spawned-demo-lozinka";

export interface SpawnedServer {
  child: ChildProcess;
  url: string;
  /** The super administrator's authorization header. */
  headers: Record<string, string>;
  refreshToken: string;
}

/** `env` overrides the isolated settings, such as a DATABASE_URL outside the data folder. */
export async function startServerOn(dataDir: string, seed: "demo" | "none", env: Record<string, string> = {}): Promise<SpawnedServer> {
  // Node itself with tsx's loader, not the tsx command: that one runs the server in a child process,
  // which a SIGKILL of the command would leave running.
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: root,
    env: { ...process.env, ...isolatedServerEnv(dataDir), SEED: seed, DEMO_PASSWORD: SPAWNED_PASSWORD, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  try {
    const { url } = await waitForBanner(child, 30_000);
    const signIn = await fetch(`${url}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "admin@demo.tarvelo.hr", password: SPAWNED_PASSWORD }),
    });
    const { accessToken, refreshToken } = (await signIn.json()) as { accessToken: string; refreshToken: string };
    return { child, url, headers: { authorization: `Bearer ${accessToken}` }, refreshToken };
  } catch (error) {
    child.kill("SIGKILL");
    throw error;
  }
}

/** Ends the server however it stands; `signal` SIGKILL is a crash. */
export async function stopServer(child: ChildProcess, signal: NodeJS.Signals = "SIGTERM"): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, "exit");
  child.kill(signal);
  await exited;
}

/** A fault report on `machineId` over the API; resolves only once the server acknowledged it. */
export async function reportFault(server: Pick<SpawnedServer, "url" | "headers">, machineId: string, description: string): Promise<void> {
  const answer = await fetch(`${server.url}/api/faults`, {
    method: "POST",
    headers: { ...server.headers, "content-type": "application/json" },
    body: JSON.stringify({ machineId, description, severity: "LOW" }),
  });
  if (!answer.ok) throw new Error(`fault report: ${answer.status} ${await answer.text()}`);
}

export async function firstMachineId(server: Pick<SpawnedServer, "url" | "headers">): Promise<string> {
  const answer = await fetch(`${server.url}/api/machines?pageSize=1`, { headers: server.headers });
  const { items } = (await answer.json()) as { items: { id: string }[] };
  return items[0].id;
}
