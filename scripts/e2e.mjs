// Browser tests: checks that a Chromium is there before anything else, builds the app, then runs
// Playwright against the local guide service.
import { spawnSync } from "node:child_process";
import { findChromium } from "./chromium.mjs";
import { freePort } from "./free_port.mjs";

const chromium = await findChromium();
if (!chromium) {
  console.error(
    "The browser tests need Chromium, and the one in @sparticuz/chromium did not unpack. Run " +
      "npm ci, install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.",
  );
  process.exit(1);
}
console.log(`browser: ${chromium.path} (${chromium.source})`);

const env = {
  ...process.env,
  CHROMIUM_PATH: chromium.path,
  E2E_PORT: process.env.E2E_PORT ?? String(await freePort()),
};

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: "inherit", env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

run("npx", ["vite", "build", "--logLevel", "warn"]);
run("npx", ["playwright", "test", ...process.argv.slice(2)]);
