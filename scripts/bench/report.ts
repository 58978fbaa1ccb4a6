/*
 * Turns the measured figures into a markdown report: one sentence on the firm's size, then a
 * single table. A helper for each group of figures builds Line objects with ready-made text and,
 * where there is a target, a verdict; reportTable joins them in a fixed order and renders the
 * rows. Groups that were not measured leave no rows, except the start, which gets a row saying
 * why. Verdicts compare the raw numbers, not the rounded text, so a printed value can look equal
 * to its target and still miss it.
 */
import type { BrowserFigures } from "./browser.ts";
import type { FirmSize } from "./generate/index.ts";
import type { ImageFigures } from "./imagePreparation.ts";
import type { DelayFigure, ServerFigures } from "./serverFigures.ts";
import { ABANDONED, BUSY_LIMIT_S, DASHBOARDS_AT_ONCE, PDFS_AT_ONCE } from "./serverFigures.ts";
import type { StartFigures } from "./startup.ts";
import { percentile } from "./stats.ts";

// The markdown table of the figures with their targets beside them.

export interface Results {
  size: FirmSize;
  signInRouteKib: number;
  server?: ServerFigures;
  browser?: BrowserFigures;
  images?: ImageFigures;
  start?: StartFigures;
  /** Why the start was not measured. */
  startSkipped?: string;
}

interface Line {
  figure: string;
  result: string;
  /**
   * Printed as a dash when absent.
   */
  target?: string;
  /** Whether the target is met; undefined where there is no target. */
  met?: boolean;
}

/**
 * Below 10 ms one decimal is kept, since targets go down to 5 ms: 4.26 prints as "4.3 ms", 42.6 as
 * "43 ms".
 */
const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
const latencyText = (samples: number[]) =>
  `p50 ${ms(percentile(samples, 0.5))} · p95 ${ms(percentile(samples, 0.95))} · p99 ${ms(percentile(samples, 0.99))} (${samples.length} requests)`;
/** A browser moment; NaN where no run saw it. */
const momentText = (value: number) => (Number.isNaN(value) ? "not seen" : ms(value));
/**
 * The wait added by the heavy work: idle 4 ms and slowest 60 ms give 56 ms. The floor of 0 covers
 * a slowest probe that was quicker than the idle median.
 */
const delayOf = ({ idleMs, worstMs }: DelayFigure) => Math.max(0, worstMs - idleMs);
const delayText = (figure: DelayFigure) => `${ms(delayOf(figure))} (slowest ${ms(figure.worstMs)}, idle ${ms(figure.idleMs)})`;

/** Targets of p95 at one client, by request kind. */
const P95_TARGETS_MS: Record<string, number> = {
  "Dashboard summary (super admin)": 30,
  "Machine list, last page": 5,
};
/**
 * Applied by the prefix "Search", because the full name of that request also holds the search
 * term.
 */
const SEARCH_P95_MS = 5;
const DELAY_TARGET_MS = 50;

function serverLines(server: ServerFigures): Line[] {
  const lines: Line[] = server.latencies.map(({ name, clients, samples }) => {
    // Only the single-client rows are judged; at 50 clients target and verdict stay undefined. The
    // lookup is by exact name, so renaming a request kind in measureServer without changing
    // P95_TARGETS_MS would silently drop its target.
    const targetMs = clients === 1 ? (P95_TARGETS_MS[name] ?? (name.startsWith("Search") ? SEARCH_P95_MS : undefined)) : undefined;
    return {
      figure: `${name}, ${clients} client${clients > 1 ? "s" : ""}`,
      result: latencyText(samples),
      target: targetMs === undefined ? undefined : `p95 ≤ ${targetMs} ms`,
      met: targetMs === undefined ? undefined : percentile(samples, 0.95) <= targetMs,
    };
  });
  // These rows follow the latencies. The last one is informative only, with no target. Its seconds
  // are elapsed time and can run past the limit by the length of the final probe, hence the >=
  // test.
  lines.push(
    {
      figure: `Another request's delay while ${PDFS_AT_ONCE} PDFs render`,
      result: delayText(server.whilePdfs),
      target: `≤ ${DELAY_TARGET_MS} ms`,
      met: delayOf(server.whilePdfs) <= DELAY_TARGET_MS,
    },
    {
      figure: `Another request's delay while ${DASHBOARDS_AT_ONCE} dashboards load`,
      result: delayText(server.whileDashboards),
      target: `never blocks others (≤ ${DELAY_TARGET_MS} ms)`,
      met: delayOf(server.whileDashboards) <= DELAY_TARGET_MS,
    },
    {
      figure: `Time for ${ABANDONED} abandoned dashboard calls to stop costing`,
      result: server.abandonedBusySeconds >= BUSY_LIMIT_S ? `over ${BUSY_LIMIT_S} s (the bench stopped waiting)` : `${server.abandonedBusySeconds.toFixed(2)} s`,
    },
  );
  return lines;
}

function browserLines(browser: BrowserFigures): Line[] {
  // The printed 303 is 302.5 rounded, and the verdict uses 302.5: a form visible at 302.8 ms
  // prints as "303 ms" yet misses. The two "of which" rows go through momentText because their
  // value may be NaN.
  return [
    { figure: "Sign-in form visible", result: ms(browser.formVisibleMs), target: "≤ 1.1 × 275 ms = 303 ms", met: browser.formVisibleMs <= 302.5 },
    {
      figure: '"Prijava" pressed → first dashboard screen drawn',
      result: ms(browser.signInToDashboardMs),
      target: "≤ 2.5 × 98 ms = 245 ms",
      met: browser.signInToDashboardMs <= 245,
    },
    { figure: '… of which "Prijava" pressed → sign-in answer arrived', result: momentText(browser.signInAnswerMs) },
    { figure: '… of which "Prijava" pressed → dashboard summary asked for', result: momentText(browser.summaryAskedMs) },
    { figure: "Register visible", result: ms(browser.registerVisibleMs) },
    { figure: "Machine page visible", result: ms(browser.machinePageVisibleMs) },
  ];
}

function startLines(results: Results): Line[] {
  const { start, startSkipped } = results;
  // Without target or verdict, so a skipped start leaves the Met column blank instead of counting
  // as a miss.
  if (!start) return [{ figure: "`npm start`, second start", result: `not measured: ${startSkipped ?? "not asked for"}` }];
  // Summed RSS counts a shared page once for each process holding it, so PSS is printed beside it.
  // The verdict rests on RSS alone.
  return [
    { figure: "`npm start`, second start (command → \"Tarvelo is running at\")", result: `${start.seconds.toFixed(2)} s`, target: "≤ 0.5 s", met: start.seconds <= 0.5 },
    {
      figure: "`npm start`, memory of the process tree (sum of RSS)",
      result: `${start.rssMib.toFixed(0)} MiB (PSS ${start.pssMib.toFixed(0)} MiB; ${start.processes.length} processes)`,
      target: "≤ 130 MiB",
      met: start.rssMib <= 130,
    },
    { figure: "`npm start` ends all its processes on SIGTERM to npm", result: start.stoppedWithNpm ? "yes" : "no", target: "yes", met: start.stoppedWithNpm },
  ];
}

// Memory counts as back at its start when the batch left less than this behind. One decoded photo
// kept alive would be 46.5 MiB and five kept 1280 × 960 surfaces 23 MiB, while the processes' own
// memory wanders by a few MiB from one reading to the next; the heap is steadier.
const HEAP_SETTLED_KIB = 1024;
/**
 * In KiB to match processDeltaKib; the target text divides it back to 10 MiB.
 */
const PROCESSES_SETTLED_KIB = 10 * 1024;

function imageLines(images: ImageFigures): Line[] {
  // The plus sign is added by hand because negative numbers bring their own: 512 prints as "+512",
  // -300 as "-300". Both deltas must stay strictly under their limits, so a heap delta of exactly
  // 1024 KiB misses, while shrinking memory always passes.
  return [
    { figure: "Photo 4032 × 3024 prepared at MEDIUM (4× slower CPU)", result: ms(images.prepareMs), target: "≤ 1000 ms", met: images.prepareMs <= 1000 },
    {
      figure: "Memory after a batch of five photos, against before it",
      result: `heap ${images.heapDeltaKib >= 0 ? "+" : ""}${images.heapDeltaKib.toFixed(0)} KiB · renderer and GPU ${images.processDeltaKib >= 0 ? "+" : ""}${images.processDeltaKib} KiB (of ${(images.processBeforeKib / 1024).toFixed(0)} MiB)`,
      target: `back at its start (heap < ${HEAP_SETTLED_KIB} KiB, processes < ${PROCESSES_SETTLED_KIB / 1024} MiB more)`,
      met: images.heapDeltaKib < HEAP_SETTLED_KIB && images.processDeltaKib < PROCESSES_SETTLED_KIB,
    },
  ];
}

export function reportTable(results: Results): string {
  const lines: Line[] = [
    { figure: "Sign-in route JavaScript (gzipped)", result: `${results.signInRouteKib.toFixed(1)} KiB`, target: "≤ 1.0 × 104 KiB", met: results.signInRouteKib <= 104 },
    ...(results.browser ? browserLines(results.browser) : []),
    ...(results.images ? imageLines(results.images) : []),
    ...startLines(results),
    ...(results.server ? serverLines(results.server) : []),
  ];
  const { machines, companies, years } = results.size;
  // The undefined test has to come before the truth test, or rows without a target would show a
  // bold "no".
  const rows = lines.map(({ figure, result, target, met }) => `| ${figure} | ${result} | ${target ?? "—"} | ${met === undefined ? "" : met ? "yes" : "**no**"} |`);
  return [
    `Firm: ${machines.toLocaleString("en")} machines over ${companies} companies, ${years} years of history.`,
    "",
    "| Figure | Result | Target | Met |",
    "|---|---|---|---|",
    ...rows,
  ].join("\n");
}
