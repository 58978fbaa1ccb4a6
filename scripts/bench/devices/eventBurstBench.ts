// A burst of device events on the remote page: 5,000 events for the demo company's devices reach
// a signed-in company admin on /daljinski, and the page should reload its device queries once for
// the whole burst, with no task on the main thread over 50 ms.
//
//   npx tsx scripts/bench/devices/eventBurstBench.ts [events=5000]
//
// The page's event stream is answered by the bench (Playwright's route): every reconnect before
// the burst gets an empty stream, the one after it gets all events in a single body, which is the
// hardest case for the main thread (every event parsed in one go). Needs the built client (dist/).
import { performance } from "node:perf_hooks";
import { chromium, type Page, type Request } from "playwright-core";
import { chromiumLaunchOptions } from "../../../e2e/support/browser.ts";
import { remotePageAsCompanyAdmin, startRemoteServer } from "./remoteServer.ts";

const eventCount = Number(process.argv[2] ?? 5000);
const LONG_TASK_MS = 50;
// Beyond the gathering window and the reloads themselves: a second flush would fall in here.
const SETTLE_MS = 3000;

/** Runs before the page's own scripts: keeps every long task the browser reports. */
const longTaskScript = `(() => {
  const tasks = (window.benchLongTasks = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ startTime: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
})();`;

const eventBody = (deviceIds: string[]) =>
  Array.from({ length: eventCount }, (_, n) => `data: ${JSON.stringify({ type: "device", deviceId: deviceIds[n % deviceIds.length] })}\n\n`).join("");

const isDeviceReload = (request: Request) => {
  const { pathname } = new URL(request.url());
  return pathname.startsWith("/api/devices") && pathname !== "/api/devices/events";
};

async function longTasksSince(page: Page, since: number): Promise<number[]> {
  return page.evaluate(
    (from) =>
      (window as unknown as { benchLongTasks: { startTime: number; duration: number }[] }).benchLongTasks
        .filter((task) => task.startTime >= from)
        .map((task) => task.duration),
    since,
  );
}

const server = await startRemoteServer();
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const deviceIds = (await server.app.db.selectFrom("devices").select("id").execute()).map((row) => row.id);
  let burst: string | null = null;
  let burstSentAt = Number.NaN;
  const page = await remotePageAsCompanyAdmin(browser, server.url, async (context) => {
    await context.addInitScript({ content: longTaskScript });
    await context.route("**/api/devices/events", async (route) => {
      const body = burst ?? "";
      if (burst !== null) {
        burst = null;
        burstSentAt = performance.now();
      }
      await route.fulfill({ status: 200, headers: { "content-type": "text/event-stream" }, body });
    });
  });
  const reloads: { path: string; at: number }[] = [];
  page.on("request", (request) => {
    if (isDeviceReload(request) && !Number.isNaN(burstSentAt)) reloads.push({ path: new URL(request.url()).pathname, at: performance.now() - burstSentAt });
  });
  await page.waitForTimeout(1500);
  const pageClockAtBurst = await page.evaluate(() => performance.now());
  burst = eventBody(deviceIds);
  const deadline = performance.now() + 30_000;
  while (Number.isNaN(burstSentAt) && performance.now() < deadline) await page.waitForTimeout(100);
  if (Number.isNaN(burstSentAt)) throw new Error("the page never reconnected to its event stream");
  await page.waitForTimeout(SETTLE_MS);
  const longTasks = await longTasksSince(page, pageClockAtBurst);

  // Reloads that start more than the gathering window after the previous one belong to another flush.
  const rounds = reloads.reduce((count, reload, n) => (n === 0 || reload.at - reloads[n - 1].at > 250 ? count + 1 : count), 0);
  console.log(`Device event burst on /daljinski: ${eventCount} events for ${deviceIds.length} devices in one stream body (Chromium ${browser.version()})`);
  console.log("");
  console.log("| figure | value |");
  console.log("|---|---|");
  console.log(`| flushes (rounds of device reloads) | ${rounds} |`);
  console.log(`| device reloads | ${reloads.length} (${[...new Set(reloads.map((reload) => reload.path))].length} distinct), first ${reloads[0]?.at.toFixed(0) ?? "–"} ms after the burst was sent, last ${reloads.at(-1)?.at.toFixed(0) ?? "–"} ms |`);
  console.log(`| main-thread tasks over ${LONG_TASK_MS} ms | ${longTasks.length ? `${longTasks.length}, longest ${Math.max(...longTasks).toFixed(0)} ms` : "none"} |`);
} finally {
  await browser.close();
  await server.stop();
}
