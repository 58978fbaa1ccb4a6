import { defineConfig, devices } from "@playwright/test";
import { chromiumLaunchOptions } from "./e2e/support/browser.ts";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // A journey that passes only on a second try is broken: no retries, and a run with `--retries`
  // still fails when a test needed one.
  retries: 0,
  failOnFlakyTests: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: "list",
  use: {
    ...devices["Desktop Chrome"],
    locale: "hr-HR",
    timezoneId: "Europe/Zagreb",
    trace: "off",
    launchOptions: chromiumLaunchOptions(),
  },
});
