import { defineConfig } from "@playwright/test";
import base from "./playwright.config";

const server = Array.isArray(base.webServer) ? base.webServer[0] : base.webServer;
/** Seeded as the benchmarks need: 10 000 people at the cemetery, 300 more places in Moscow. */
const seeds = { EXTRA_BURIALS: "10000", EXTRA_PLACES: "300" };
// The bare page's service; the benchmarks read its port from here.
process.env.BARE_PORT ??= String(Number(process.env.E2E_PORT ?? 4178) + 1);

/**
 * The screen benchmarks: the browser-test set-up, one worker, figures printed. The product and the
 * bare page (dist-bare/, built by the bench) each get a guide service of their own, seeded alike
 * and serving its build the same way.
 */
export default defineConfig({
  ...base,
  ...(server && {
    webServer: [
      { ...server, env: { ...server.env, ...seeds } },
      {
        ...server,
        env: { ...server.env, ...seeds, PORT: process.env.BARE_PORT, DIST_DIR: "dist-bare" },
        url: `http://127.0.0.1:${process.env.BARE_PORT}/healthz`,
      },
    ],
  }),
  testDir: "e2e/bench",
  testMatch: "*.bench.ts",
  fullyParallel: false,
  workers: 1,
  reporter: "dot",
  timeout: 120_000,
});
