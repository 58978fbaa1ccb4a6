import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const script = join(import.meta.dirname, "system-packages.mjs");
const folders = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** The script on a PATH of only `programs` (linked from this machine's own), without CHROMIUM_PATH. */
function runWith(programs, env = {}) {
  const bin = mkdtempSync(join(tmpdir(), "tarvelo-path-"));
  folders.push(bin);
  for (const [name, target] of Object.entries(programs)) symlinkSync(target, join(bin, name));
  const run = spawnSync(process.execPath, [script], { encoding: "utf8", env: { ...process.env, CHROMIUM_PATH: "", PATH: bin, ...env } });
  return { ...run, bin };
}

describe("the system packages the tests need", () => {
  it("stops at once with the one command that installs a missing browser, installing nothing", () => {
    // No apt-get on PATH, as for anyone who cannot install: the command is all it may give.
    const run = runWith({});
    expect(run.status).toBe(1);
    expect(run.stdout).toContain("sudo apt-get update && sudo apt-get install -y chromium fonts-dejavu-core\n");
    expect(run.stdout).not.toContain("Installing");
  });

  it.skipIf(process.getuid?.() !== 0)("as root installs the missing packages with apt-get and goes on", () => {
    const bin = mkdtempSync(join(tmpdir(), "tarvelo-apt-"));
    folders.push(bin);
    // An apt-get that logs what it is asked and, for the install, puts a browser on the PATH it runs from.
    const aptGet = join(bin, "apt-get");
    writeFileSync(aptGet, `#!/bin/sh\necho "$DEBIAN_FRONTEND $*" >> ${bin}/asked\n[ "$1" = install ] && /bin/ln -s ${process.execPath} "$(/usr/bin/dirname "$0")/chromium"\nexit 0\n`, { mode: 0o755 });
    const run = runWith({ "apt-get": aptGet });
    expect(run.status, run.stdout + run.stderr).toBe(0);
    expect(readFileSync(join(bin, "asked"), "utf8")).toBe("noninteractive update -qq\nnoninteractive install -y -qq chromium fonts-dejavu-core\n");
  });

  it("goes on without a word when everything is there", () => {
    const run = runWith({ chromium: process.execPath });
    expect({ status: run.status, stdout: run.stdout }).toEqual({ status: 0, stdout: "" });
    expect(runWith({}, { CHROMIUM_PATH: process.execPath }).status).toBe(0);
  });
});
