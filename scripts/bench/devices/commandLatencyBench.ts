// A channel command pressed on the remote page until the board's new state is drawn: a company
// admin on /daljinski opens a demo board's card and switches a START_STOP channel back and forth.
// The state arrives the real way: the simulated board answers over MQTT, the server tells the page
// through the event stream, the page reloads the device. The board's answer delay is fixed here, so
// it can be taken off: what is left is the product's own share.
//
//   npx tsx scripts/bench/devices/commandLatencyBench.ts [presses=50]
//
// Needs the built client (dist/).
import { chromium, type Locator } from "playwright-core";
import { chromiumLaunchOptions } from "../../../e2e/support/browser.ts";
import { demoBehaviour } from "../../../server/src/devices/simulator/boardBehaviour.ts";
import { percentile } from "../stats.ts";
import { remotePageAsCompanyAdmin, startRemoteServer } from "./remoteServer.ts";

const pressCount = Number(process.argv[2] ?? 50);
const ANSWER_DELAY_MS = 200;
const CHANNEL = "Svjetlo rampe";
// A press whose state has not changed by then was lost; the run stops rather than wait on.
const GIVE_UP_MS = 10_000;

/**
 * Presses the tile's button number `buttonIndex` and resolves, in the page, at the first animation frame after the tile's state
 * text differs: ms since the press.
 */
function pressUntilStateChanges(tile: Locator, buttonIndex: number): Promise<number> {
  return tile.evaluate(
    (element, { index, giveUpMs }) =>
      new Promise<number>((resolve, reject) => {
        // No named functions in here: the page lacks the helper they would be compiled with.
        const before = element.querySelector(".badge")?.textContent ?? "";
        const started = performance.now();
        const giveUp = setTimeout(() => reject(new Error(`state stayed "${before}"`)), giveUpMs);
        const observer = new MutationObserver(() => {
          if ((element.querySelector(".badge")?.textContent ?? "") === before) return;
          observer.disconnect();
          clearTimeout(giveUp);
          requestAnimationFrame(() => resolve(performance.now() - started));
        });
        observer.observe(element, { childList: true, subtree: true, characterData: true });
        element.querySelectorAll("button")[index].click();
      }),
    { index: buttonIndex, giveUpMs: GIVE_UP_MS },
  );
}

const server = await startRemoteServer({ ...demoBehaviour(Math.random), answerDelayMs: [ANSWER_DELAY_MS, ANSWER_DELAY_MS], failureShare: 0, silenceShare: 0, dropEveryMs: null });
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const { name } = await server.app.db
    .selectFrom("devices")
    .innerJoin("device_channels", "device_channels.deviceId", "devices.id")
    .select("devices.name")
    .where("device_channels.name", "=", CHANNEL)
    .executeTakeFirstOrThrow();
  const page = await remotePageAsCompanyAdmin(browser, server.url);
  await page.locator(".fleet-table tbody tr", { hasText: name }).click();
  const tile = page.locator(".device-dialog .channel-tile", { hasText: CHANNEL });
  await tile.locator("button:enabled").first().waitFor({ timeout: 30_000 });

  const drawn: number[] = [];
  for (let press = 0; press < pressCount; press += 1) {
    await tile.locator("button:enabled").first().waitFor();
    // START and STOP in turn: each press changes the state.
    drawn.push(await pressUntilStateChanges(tile, press % 2));
  }
  const latencies = drawn.map((value) => value - ANSWER_DELAY_MS);
  const ms = (value: number) => value.toFixed(0);
  console.log(`Channel command on /daljinski: ${pressCount} presses, board's answer delay ${ANSWER_DELAY_MS} ms taken off (Chromium ${browser.version()})`);
  console.log("");
  console.log("| figure | value |");
  console.log("|---|---|");
  console.log(`| press → new state drawn | median ${ms(percentile(drawn, 0.5))} ms, p95 ${ms(percentile(drawn, 0.95))} ms |`);
  console.log(`| press → new state drawn, less the board's delay | median ${ms(percentile(latencies, 0.5))} ms, p95 ${ms(percentile(latencies, 0.95))} ms, max ${ms(Math.max(...latencies))} ms |`);
} finally {
  await browser.close();
  await server.stop();
}
