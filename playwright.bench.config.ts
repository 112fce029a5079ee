import { defineConfig } from "@playwright/test";
import base from "./playwright.config";

/** The screen benchmarks: the browser-test set-up, one worker, figures printed. */
export default defineConfig({
  ...base,
  testDir: "e2e/bench",
  testMatch: "*.bench.ts",
  fullyParallel: false,
  workers: 1,
  reporter: "dot",
  timeout: 120_000,
});
