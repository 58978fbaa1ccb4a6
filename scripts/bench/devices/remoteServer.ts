// The server of the remote page's benchmarks, in the bench's own process: the built client, the
// demo data, its embedded broker on a free port and, when asked for, the demo boards with a
// behaviour the bench chooses (so that their answer delay is known). Also the sign-in of the
// demo company admin in a fresh browser context.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { buildServer } from "../../../server/src/app.ts";
import { loadConfig } from "../../../server/src/config.ts";
import type { BoardBehaviour } from "../../../server/src/devices/simulator/boardBehaviour.ts";
import { seedDemo } from "../../../server/src/seed/index.ts";

const DEMO_PASSWORD = "bench-demo-lozinka";
export const COMPANY_ADMIN_EMAIL = "firma@demo.tarvelo.hr";

export interface RemoteServer {
  url: string;
  app: Awaited<ReturnType<typeof buildServer>>;
  stop(): Promise<void>;
}

export async function startRemoteServer(boards?: BoardBehaviour): Promise<RemoteServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-remote-bench-"));
  const root = resolve(import.meta.dirname, "..", "..", "..");
  const config = { ...loadConfig({ DATA_DIR: dataDir, CLIENT_DIR: join(root, "dist"), DEMO_PASSWORD }), mqttPort: 0 };
  const app = await buildServer(config);
  await seedDemo(app.db, config.demoPassword, app.clock.now(), config.demoBoardSecret);
  if (boards) await app.devices.startSimulator(() => boards);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    async stop() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A new context signed in as the demo company admin, on /daljinski with its fleet table drawn;
 * `prepare` sets the context up before its first page opens.
 */
export async function remotePageAsCompanyAdmin(browser: Browser, base: string, prepare?: (context: BrowserContext) => Promise<void>): Promise<Page> {
  const context = await browser.newContext({ locale: "hr-HR", timezoneId: "Europe/Zagreb" });
  await prepare?.(context);
  const page = await context.newPage();
  await page.goto(`${base}/prijava`);
  await page.fill('input[type="email"]', COMPANY_ADMIN_EMAIL);
  await page.fill('input[type="password"]', DEMO_PASSWORD);
  await page.click('button[type="submit"]');
  await page.waitForURL((url) => !url.pathname.startsWith("/prijava"));
  await page.goto(`${base}/daljinski`);
  await page.locator(".fleet-table tbody tr").first().waitFor({ timeout: 30_000 });
  return page;
}
