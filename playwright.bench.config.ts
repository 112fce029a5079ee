import { defineConfig } from "@playwright/test";
import base from "./playwright.config";

const server = base.webServer as { command: string; env?: Record<string, string> };

/** The screen benchmarks: the browser-test set-up, one worker, figures printed. */
export default defineConfig({
  ...base,
  testDir: "e2e/bench",
  testMatch: "*.bench.ts",
  fullyParallel: false,
  workers: 1,
  reporter: "dot",
  timeout: 120_000,
  // Moscow with 300 generated places on top of its own, for the scrolling figure.
  webServer: { ...server, env: { ...server.env, EXTRA_PLACES: "300" } },
});
