import { execFileSync } from "node:child_process";

// Never a downloaded browser: the Chromium on PATH (Debian's package) or the one CHROMIUM_PATH names.
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

// A closed network: Chromium's own background traffic would only fail, so it is switched off.
// The camera is Chromium's fake one (a test pattern), granted without asking, for the scanner journeys.
const args = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
];

export function chromiumLaunchOptions() {
  return { executablePath: findChromium(), args };
}
