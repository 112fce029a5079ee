import { defineConfig } from "@playwright/test";
import { findInstalledChromium } from "./scripts/chromium.mjs";

const port = Number(process.env.E2E_PORT ?? 4178);

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: process.env.CI ? "line" : "list",
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ru-RU",
    // Every test starts as a returning user, past onboarding; its own tests start afresh.
    storageState: {
      cookies: [],
      origins: [
        {
          origin: `http://127.0.0.1:${port}`,
          localStorage: [{ name: "onboarding_done_v1", value: "true" }],
        },
      ],
    },
    // The offline worker would answer requests before `page.route` sees them; the offline tests
    // allow it for themselves.
    serviceWorkers: "block",
    launchOptions: {
      // scripts/e2e.mjs sets CHROMIUM_PATH to the browser it found, the packaged one included.
      executablePath: findInstalledChromium() ?? "chromium",
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  // The local guide service serves the built app and the sample catalogue, as `npm start` does.
  webServer: {
    command: "node --import tsx service/src/main.ts",
    env: { PORT: String(port), HOST: "127.0.0.1" },
    url: `http://127.0.0.1:${port}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
