import { test as base, expect } from "@playwright/test";
import { startServer, type RunningServer } from "./support/server.ts";

type WorkerFixtures = {
  /** Settings the worker's server starts with beside the defaults (a file opts in with `test.use`). */
  serverEnv: Record<string, string>;
  server: RunningServer;
};

// Each Playwright worker gets its own server and database, so journeys never see each other's data.
export const test = base.extend<object, WorkerFixtures>({
  serverEnv: [{}, { option: true, scope: "worker" }],
  server: [
    async ({ serverEnv }, use) => {
      const server = await startServer(serverEnv);
      await use(server);
      await server.stop();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => use(server.url),
});

export { expect };
