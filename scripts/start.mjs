// npm start: install if needed, build the client, then serve it with the demo data set.
import { spawn } from "node:child_process";
import { bin, ensureInstalled, root, runOrExit } from "./ensure-install.mjs";

ensureInstalled();
runOrExit(bin("vite"), ["build", "--logLevel", "warn"]);

const server = spawn(bin("tsx"), ["server/src/main.ts"], {
  cwd: root,
  stdio: "inherit",
  env: { SEED: "demo", SIMULATOR: "on", ...process.env },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
