import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { chromiumLaunchOptions } from "../../e2e/support/browser.ts";
import { BENCH_PASSWORD, SUPER_ADMIN_EMAIL } from "./generate/firm.ts";
import { median } from "./stats.ts";

// What a person at a slow computer waits for: Chromium with its processor slowed down four times,
// every run in a new context (nothing cached). Moments are taken inside the page, at the first
// animation frame after the awaited element is in the document, in ms since the navigation started.

export const CPU_SLOWDOWN = 4;
// How often the bench looks at the page's marks. Playwright's default looks at every animation
// frame, which costs the slowed-down page the very time being measured.
const POLL_MS = 250;

export interface BrowserFigures {
  formVisibleMs: number;
  signInToDashboardMs: number;
  /** Of that: "Prijava" pressed → the sign-in answer arrived, and → the dashboard summary asked for. */
  signInAnswerMs: number;
  summaryAskedMs: number;
  registerVisibleMs: number;
  machinePageVisibleMs: number;
}

interface Mark {
  name: string;
  selector: string;
  /** The element's whole text, when the selector alone does not tell. */
  text?: string;
}

type StorageState = Awaited<ReturnType<BrowserContext["storageState"]>>;

/**
 * Runs in the page before its own scripts: notes when each awaited element is first drawn, and when
 * sign-in is pressed. Kept as text: a function handed over would be compiled with helpers that
 * exist only here, not in the page.
 */
const markScript = (marks: Mark[]) => `(() => {
  const seen = (window.benchMarks = {});
  const pending = new Set(${JSON.stringify(marks)});
  new MutationObserver(() => {
    for (const mark of pending) {
      const elements = [...document.querySelectorAll(mark.selector)];
      if (!elements.some((element) => mark.text === undefined || element.textContent.trim() === mark.text)) continue;
      pending.delete(mark);
      requestAnimationFrame(() => (seen[mark.name] = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener("click", (event) => {
    if (event.target instanceof Element && event.target.closest('button[type="submit"]')) seen.pressed ??= performance.now();
  }, true);
})();`;

async function slowPage(browser: Browser, marks: Mark[], storageState?: StorageState): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ locale: "hr-HR", timezoneId: "Europe/Zagreb", storageState });
  await context.addInitScript({ content: markScript(marks) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page };
}

async function markOf(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction((key) => (window as unknown as { benchMarks: Record<string, number> }).benchMarks[key], name, {
    timeout: 60_000,
    polling: POLL_MS,
  });
  return handle.jsonValue();
}

/** When the page sent its first request to `path` and when the answer had arrived; NaN when it sent none. */
async function requestTimes(page: Page, path: string): Promise<{ sentMs: number; answeredMs: number }> {
  // Only anonymous callbacks inside: the page lacks the helper that a named one would be compiled with.
  return page.evaluate((wanted) => {
    const entry = performance
      .getEntriesByType("resource")
      .find((resource) => new URL(resource.name).pathname === wanted) as PerformanceResourceTiming | undefined;
    return { sentMs: entry?.startTime ?? Number.NaN, answeredMs: entry?.responseEnd ?? Number.NaN };
  }, path);
}

/** One cold run of each moment; the sign-in of the first gives the session the others start with. */
async function coldRun(browser: Browser, base: string, machine: { id: string; name: string }) {
  const signIn = await slowPage(browser, [
    { name: "form", selector: 'input[type="password"]' },
    { name: "dashboard", selector: "h1", text: "Nadzorna ploča" },
  ]);
  await signIn.page.goto(`${base}/prijava`);
  const formVisibleMs = await markOf(signIn.page, "form");
  await signIn.page.fill('input[type="email"]', SUPER_ADMIN_EMAIL);
  await signIn.page.fill('input[type="password"]', BENCH_PASSWORD);
  await signIn.page.click('button[type="submit"]');
  const pressed = await markOf(signIn.page, "pressed");
  const signInToDashboardMs = (await markOf(signIn.page, "dashboard")) - pressed;
  const signInAnswerMs = (await requestTimes(signIn.page, "/api/auth/login")).answeredMs - pressed;
  const summaryAskedMs = (await requestTimes(signIn.page, "/api/dashboard/summary")).sentMs - pressed;
  const session = await signIn.context.storageState();
  await signIn.context.close();

  const register = await slowPage(browser, [{ name: "register", selector: "tbody tr" }], session);
  await register.page.goto(`${base}/strojevi`);
  const registerVisibleMs = await markOf(register.page, "register");
  const laterSession = await register.context.storageState();
  await register.context.close();

  const record = await slowPage(browser, [{ name: "machine", selector: "h1", text: machine.name }], laterSession);
  await record.page.goto(`${base}/strojevi/${machine.id}`);
  const machinePageVisibleMs = await markOf(record.page, "machine");
  await record.context.close();
  return { formVisibleMs, signInToDashboardMs, signInAnswerMs, summaryAskedMs, registerVisibleMs, machinePageVisibleMs };
}

export async function measureBrowser(base: string, machine: { id: string; name: string }, runs: number, log: (line: string) => void): Promise<BrowserFigures> {
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const results: BrowserFigures[] = [];
    for (let run = 1; run <= runs; run += 1) {
      log(`  cold run ${run} of ${runs}`);
      results.push(await coldRun(browser, base, machine));
    }
    // Over the runs that saw the moment at all.
    const medianOf = (key: keyof BrowserFigures) => median(results.map((result) => result[key]).filter(Number.isFinite));
    return {
      formVisibleMs: medianOf("formVisibleMs"),
      signInToDashboardMs: medianOf("signInToDashboardMs"),
      signInAnswerMs: medianOf("signInAnswerMs"),
      summaryAskedMs: medianOf("summaryAskedMs"),
      registerVisibleMs: medianOf("registerVisibleMs"),
      machinePageVisibleMs: medianOf("machinePageVisibleMs"),
    };
  } finally {
    await browser.close();
  }
}
