// How fast the client reaches its first screens, measured in a cold Chromium slowed to a phone's pace:
// the sign-in form drawn after opening the address, and the dashboard's tiles drawn after "Sign in"
// is pressed. Each run is a fresh browser (empty cache and storage); the figures are medians.
//
//   npx vite build && npx tsx bench/browser/signInTimings.ts [runs]
//
// CLIENT_DIR=<folder> measures a client built elsewhere (an earlier version, for a before/after).
//
// Also importable: measureSignIn(url, runs, password) against a server already running on the built
// client with the demo data (password: the demo accounts' one).
import { chromium, type Page } from "@playwright/test";
import { pathToFileURL } from "node:url";
import { chromiumLaunchOptions } from "../../e2e/support/browser.ts";
import { demoAccounts } from "../../e2e/support/demo.ts";
import { DEMO_PASSWORD, startServer } from "../../e2e/support/server.ts";

const CPU_SLOWDOWN = 4;
const DEFAULT_RUNS = 11;

export type SignInTimings = {
  /** Opening "/" → the sign-in form drawn, ms from the navigation's start. */
  formShownMs: number;
  /** "Sign in" pressed → the dashboard's tiles drawn. */
  submitToTilesMs: number;
  /** "Sign in" pressed → the sign-in answer received. */
  submitToAnswerMs: number;
  /** "Sign in" pressed → the dashboard summary asked for. */
  submitToSummaryAskedMs: number;
};

// Runs in the page before its own scripts: notes the frame in which each watched element first
// appears, and the moment the sign-in form is sent. Kept as text, so no compiler helper leaks into it.
const WATCH_FIRST_FRAMES = `
  const marks = {};
  const watched = { form: ".login-card button[type=submit]", tiles: ".summary-tiles" };
  const look = () => {
    for (const [name, selector] of Object.entries(watched)) {
      if (marks[name] === undefined && document.querySelector(selector)) {
        marks[name] = -1;
        requestAnimationFrame(() => (marks[name] = performance.now()));
      }
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  document.addEventListener("submit", () => (marks.submitted ??= performance.now()), true);
  window.benchMarks = marks;
`;

type PageMarks = { form: number; tiles: number; submitted: number; answer: number; summaryAsked: number };

async function readMarks(page: Page): Promise<PageMarks> {
  // Only anonymous callbacks inside: the page has no compiler helpers for named ones.
  const { marks, resources } = await page.evaluate(() => ({
    marks: (window as unknown as { benchMarks: Record<string, number> }).benchMarks,
    resources: performance
      .getEntriesByType("resource")
      .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime, responseEnd: (entry as PerformanceResourceTiming).responseEnd })),
  }));
  const resource = (path: string) => resources.find((entry) => entry.path === path);
  return {
    form: marks.form,
    tiles: marks.tiles,
    submitted: marks.submitted,
    answer: resource("/api/auth/login")?.responseEnd ?? NaN,
    summaryAsked: resource("/api/dashboard/summary")?.startTime ?? NaN,
  };
}

async function oneColdRun(url: string, password: string): Promise<SignInTimings> {
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.addInitScript(WATCH_FIRST_FRAMES);
    await page.goto(url);
    await page.getByLabel("Email address").fill(demoAccounts.superAdmin);
    await page.getByLabel("Password").fill(password);
    await page.getByRole("button", { name: "Sign in" }).click();
    // Polled seldom and on the page's own marks: Playwright's frame-by-frame checks would slow the page measured.
    await page.waitForFunction(() => (window as unknown as { benchMarks: { tiles: number } }).benchMarks.tiles > 0, undefined, {
      polling: 250,
    });
    const marks = await readMarks(page);
    return {
      formShownMs: marks.form,
      submitToTilesMs: marks.tiles - marks.submitted,
      submitToAnswerMs: marks.answer - marks.submitted,
      submitToSummaryAskedMs: marks.summaryAsked - marks.submitted,
    };
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The median of every figure over `runs` cold runs against the client served at `url`. */
export async function measureSignIn(url: string, runs = DEFAULT_RUNS, password = DEMO_PASSWORD): Promise<SignInTimings> {
  const samples: SignInTimings[] = [];
  for (let run = 0; run < runs; run++) samples.push(await oneColdRun(url, password));
  const figure = (name: keyof SignInTimings) => Math.round(median(samples.map((sample) => sample[name])));
  return {
    formShownMs: figure("formShownMs"),
    submitToTilesMs: figure("submitToTilesMs"),
    submitToAnswerMs: figure("submitToAnswerMs"),
    submitToSummaryAskedMs: figure("submitToSummaryAskedMs"),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const runs = Number(process.argv[2] ?? DEFAULT_RUNS);
  const clientDir = process.env.CLIENT_DIR;
  const server = await startServer(clientDir ? { CLIENT_DIR: clientDir } : {});
  try {
    const timings = await measureSignIn(server.url, runs);
    console.log(`Sign-in timings, median of ${runs} cold runs at ${CPU_SLOWDOWN}× CPU slowdown (ms):`);
    for (const [name, value] of Object.entries(timings)) console.log(`${String(value).padStart(8)}  ${name}`);
  } finally {
    await server.stop();
  }
}
