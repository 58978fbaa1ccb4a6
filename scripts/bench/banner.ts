import type { ChildProcess } from "node:child_process";

export interface Banner {
  /** The server's address, without the closing slash. */
  url: string;
  /** performance.now() when the line arrived. */
  at: number;
}

const BANNER = /Tarvelo is running at (http:\/\/\S+?)\/?\s/;

/** Waits for the server's "Tarvelo is running at" line on the child's output. */
export function waitForBanner(child: ChildProcess, timeoutMs: number): Promise<Banner> {
  return new Promise((done, fail) => {
    let output = "";
    const timer = setTimeout(() => fail(new Error(`no start within ${timeoutMs} ms:\n${output}`)), timeoutMs);
    child.stdout?.on("data", (chunk: Buffer) => {
      const at = performance.now();
      output += chunk.toString();
      const match = BANNER.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.stdout?.removeAllListeners("data").resume();
      done({ url: match[1], at });
    });
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.once("exit", (code) => {
      clearTimeout(timer);
      fail(new Error(`exited with ${code} before it started:\n${output}`));
    });
  });
}
