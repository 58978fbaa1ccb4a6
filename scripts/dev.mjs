// npm run dev: the reference server with demo data plus Vite's dev server, which proxies /api to it.
// Both stop together: on Ctrl+C, SIGTERM or a closed terminal, when npm is stopped, or when either ends.
import { spawn } from "node:child_process";
import { bin, ensureInstalled, root } from "./ensure-install.mjs";
import { whenParentGone } from "./parent-watch.mjs";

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
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
};
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, stop);
whenParentGone(stop);
for (const child of children) {
  child.on("exit", (code) => {
    // One that ends on its own with an error makes the whole command fail.
    if (!stopping && code) process.exitCode = code;
    stop();
  });
}
