/*
 * Turns the command line and the environment into the checked settings of one bench run. A setting
 * comes from its flag first, then from its BENCH_* variable, then from a default. Numbers and part
 * names are checked here, and a bad one throws with the usage line, so callers can use the result
 * as it is.
 */
import { parseArgs } from "node:util";
import type { FirmSize } from "./generate/index.ts";

// `npm run bench -- --machines 2000`: flags, or BENCH_* environment variables, or the defaults of a
// real firm's size. Without --companies the firm keeps a hundred machines per customer.

export const PARTS = ["server", "browser", "start", "images", "cluster"] as const;
export type Part = (typeof PARTS)[number];

export interface Options {
  size: FirmSize;
  /** Cold runs of each browser moment. */
  runs: number;
  /** Second starts of `npm start` timed. */
  starts: number;
  parts: Set<Part>;
}

const USAGE = `npm run bench -- [--machines 20000] [--companies N] [--years 3] [--runs 11] [--starts 5] [--parts ${PARTS.join(",")}]`;

/**
 * Only an absent value takes the fallback. A variable set to nothing becomes 0 and is refused, as
 * is "2.5", while "1e3" passes as 1000.
 */
function whole(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name}: expected a whole number of at least 1, got "${text}"\n${USAGE}`);
  return value;
}

export function readOptions(args: string[] = process.argv.slice(2), env: Record<string, string | undefined> = process.env): Options {
  const { values } = parseArgs({
    args,
    options: {
      machines: { type: "string" },
      companies: { type: "string" },
      years: { type: "string" },
      runs: { type: "string" },
      starts: { type: "string" },
      parts: { type: "string" },
    },
    strict: true,
  });
  const machines = whole("machines", values.machines ?? env.BENCH_MACHINES, 20_000);
  // 20,000 machines give 200 companies; 40 machines would round to 0, so the floor keeps one.
  const companies = whole("companies", values.companies ?? env.BENCH_COMPANIES, Math.max(1, Math.round(machines / 100)));
  // Trimming lets "server, start" through; a trailing comma leaves an empty name, which is refused
  // below.
  const parts = (values.parts ?? env.BENCH_PARTS ?? PARTS.join(",")).split(",").map((part) => part.trim());
  const unknown = parts.filter((part) => !(PARTS as readonly string[]).includes(part));
  if (unknown.length) throw new Error(`--parts: unknown ${unknown.join(", ")}\n${USAGE}`);
  return {
    size: { machines, companies, years: whole("years", values.years ?? env.BENCH_YEARS, 3) },
    runs: whole("runs", values.runs ?? env.BENCH_RUNS, 11),
    starts: whole("starts", values.starts ?? env.BENCH_STARTS, 5),
    parts: new Set(parts as Part[]),
  };
}
