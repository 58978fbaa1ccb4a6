import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// Every test runs in a zone with an offset and summer time: under UTC a date slipping into local
// time goes unnoticed, here it lands on the wrong day. Set before any test worker starts, so the
// workers are born in it.
process.env.TZ = "Europe/Zagreb";
const zoneCheck = "vitest.timeZone.ts";

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "client",
          environment: "jsdom",
          globals: true,
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: [zoneCheck, "src/test/setup.ts"],
          // Above the screens' own waiting limit (src/test/setup.ts), which catches a hang first.
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: "contract",
          environment: "node",
          include: ["contract/**/*.test.ts"],
          setupFiles: [zoneCheck],
        },
      },
      {
        test: {
          name: "scripts",
          environment: "node",
          include: ["scripts/**/*.test.mjs"],
          // The first lint builds the client's and the server's TypeScript programs: far slower
          // than a unit test, and slower still on a loaded machine.
          testTimeout: 120_000,
        },
      },
      {
        test: {
          name: "server",
          environment: "node",
          include: ["server/test/**/*.test.ts"],
          setupFiles: [zoneCheck],
          pool: "forks",
          // Server tests hash passwords, draw documents and start brokers: seconds on a busy
          // machine, where the default 5 s would fail a sound test.
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
