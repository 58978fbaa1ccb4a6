// npm run dev: the reference server with demo data plus Vite's dev server, which proxies /api to it.
import { spawn } from "node:child_process";
import { bin, ensureInstalled, root } from "./ensure-install.mjs";

ensureInstalled();
const port = process.env.PORT ?? "8080";
const children = [
  spawn(bin("tsx"), ["watch", "server/src/main.ts"], {
    cwd: root,
    stdio: "inherit",
    env: { SEED: "demo", SIMULATOR: "on", ...process.env, PORT: port },
  }),
  spawn(bin("vite"), [], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, TARVELO_API_TARGET: `http://127.0.0.1:${port}` },
  }),
];
const stop = () => children.forEach((child) => child.kill("SIGTERM"));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
children.forEach((child) => child.on("exit", stop));
