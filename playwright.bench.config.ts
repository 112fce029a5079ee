import { defineConfig } from "@playwright/test";
import base from "./playwright.config";

const server = Array.isArray(base.webServer) ? base.webServer[0] : base.webServer;

/**
 * The screen benchmarks: the browser-test set-up, one worker, figures printed. The service seeds
 * 10 000 more people at its cemetery, for the necropolis scroll, and Moscow 300 more places, for
 * the city list's.
 */
export default defineConfig({
  ...base,
  ...(server && {
    webServer: { ...server, env: { ...server.env, EXTRA_BURIALS: "10000", EXTRA_PLACES: "300" } },
  }),
  testDir: "e2e/bench",
  testMatch: "*.bench.ts",
  fullyParallel: false,
  workers: 1,
  reporter: "dot",
  timeout: 120_000,
});
