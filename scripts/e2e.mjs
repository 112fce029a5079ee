// Browser tests: checks that a Chromium is there before anything else, builds the app, then runs
// Playwright against the local guide service.
import { spawnSync } from "node:child_process";
import { findChromium } from "./chromium.mjs";

const chromium = findChromium();
if (!chromium) {
  console.error(
    "The browser tests need Chromium. Install it (Debian: apt-get install chromium) or set " +
      "CHROMIUM_PATH to a Chromium or Chrome executable.",
  );
  process.exit(1);
}

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, {
    stdio: "inherit",
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

run("npx", ["vite", "build", "--logLevel", "warn"]);
run("npx", ["playwright", "test", ...process.argv.slice(2)]);
