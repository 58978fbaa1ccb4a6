import { readFileSync } from "node:fs";
import { chromium, type CDPSession } from "playwright-core";
import { chromiumLaunchOptions } from "../../e2e/support/browser.ts";
import { openPreparationPage } from "../../e2e/support/imagePreparation.ts";
import { CPU_SLOWDOWN } from "./browser.ts";
import { median } from "./stats.ts";

// A phone photograph (4032 × 3024) prepared at the MEDIUM preset on Chromium slowed down four
// times, as the gallery prepares it before upload; and the page's memory before and after a batch
// of five, each measured after a full garbage collection.

const RUNS = 5;
const BATCH = 5;

export interface ImageFigures {
  /** Median of the runs, one preparation each. */
  prepareMs: number;
  /** JavaScript heap after the batch minus before it. */
  heapDeltaKib: number;
  /** Proportional memory of the renderer and GPU processes after the batch minus before it. */
  processDeltaKib: number;
  processBeforeKib: number;
}

const pssKib = (pid: number) => {
  try {
    return Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, "utf8"))?.[1] ?? 0);
  } catch {
    return 0; // the process ended meanwhile
  }
};

async function pageMemory(page: CDPSession, browser: CDPSession): Promise<{ heapKib: number; processKib: number }> {
  await page.send("HeapProfiler.collectGarbage");
  const { usedSize } = await page.send("Runtime.getHeapUsage");
  const { processInfo } = await browser.send("SystemInfo.getProcessInfo");
  const processKib = processInfo.filter((info) => info.type === "renderer" || info.type === "GPU").reduce((sum, info) => sum + pssKib(info.id), 0);
  return { heapKib: usedSize / 1024, processKib };
}

export async function measureImagePreparation(log: (line: string) => void): Promise<ImageFigures> {
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage();
    await openPreparationPage(page);
    // The photograph is made before the clock starts: a camera JPEG of the full size.
    await page.evaluate(async () => {
      const canvas = document.createElement("canvas");
      canvas.width = 4032;
      canvas.height = 3024;
      const context = canvas.getContext("2d")!;
      const gradient = context.createLinearGradient(0, 0, 4032, 3024);
      gradient.addColorStop(0, "#5a6b7c");
      gradient.addColorStop(1, "#c8b08a");
      context.fillStyle = gradient;
      context.fillRect(0, 0, 4032, 3024);
      for (let n = 0; n < 400; n++) {
        context.fillStyle = `hsl(${(n * 37) % 360} 50% 50%)`;
        context.fillRect((n * 97) % 4032, (n * 53) % 3024, 120, 80);
      }
      const photo = await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), "image/jpeg", 0.92));
      canvas.width = 0;
      (window as unknown as { photo: Blob }).photo = photo;
    });
    const cdp = await page.context().newCDPSession(page);
    const browserCdp = await browser.newBrowserCDPSession();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    const prepareAll = (count: number) =>
      page.evaluate(async (count) => {
        const { photo, imagePreparation } = window as unknown as {
          photo: Blob;
          imagePreparation: { prepareImage(file: Blob, preset: string): Promise<{ width: number; height: number }> };
        };
        const times: number[] = [];
        for (let n = 0; n < count; n++) {
          const started = performance.now();
          const { width, height } = await imagePreparation.prepareImage(photo, "MEDIUM");
          times.push(performance.now() - started);
          if (width !== 1280 || height !== 960) throw new Error(`prepared as ${width} × ${height}`);
        }
        return times;
      }, count);

    // One untimed run, so that the decoder and encoder are loaded before the start level is taken.
    await prepareAll(1);
    const times = await prepareAll(RUNS);
    log(`  prepare 4032 × 3024 at MEDIUM: ${times.map((time) => time.toFixed(0)).join(", ")} ms`);
    const before = await pageMemory(cdp, browserCdp);
    await prepareAll(BATCH);
    const after = await pageMemory(cdp, browserCdp);
    log(`  memory before a batch of ${BATCH}: heap ${before.heapKib.toFixed(0)} KiB, processes ${before.processKib} KiB; after: ${after.heapKib.toFixed(0)} KiB, ${after.processKib} KiB`);
    return {
      prepareMs: median(times),
      heapDeltaKib: after.heapKib - before.heapKib,
      processDeltaKib: after.processKib - before.processKib,
      processBeforeKib: before.processKib,
    };
  } finally {
    await browser.close();
  }
}
