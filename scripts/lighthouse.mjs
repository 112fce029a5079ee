// Lighthouse on the built app as the local guide service serves it, with Lighthouse's mobile
// settings (a mid-range phone, throttled network and CPU), in the Chromium the browser tests use.
// Prints the category scores and the installability checks; nothing here passes or fails.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { chromium } from "@playwright/test";
import lighthouse from "lighthouse";
import { findChromium } from "./chromium.mjs";

const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

async function untilUp(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

const browserPath = (await findChromium())?.path;
if (!browserPath) {
  console.log("lighthouse: skipped, no Chromium (see scripts/chromium.mjs)");
  process.exit(0);
}

const [port, debugPort] = [await freePort(), await freePort()];
const origin = `http://127.0.0.1:${port}`;
const service = spawn("node", ["--import", "tsx", "service/src/main.ts"], {
  env: { ...process.env, PORT: String(port), HOST: "127.0.0.1" },
  stdio: "ignore",
});
const browser = await chromium.launch({
  executablePath: browserPath,
  args: [`--remote-debugging-port=${debugPort}`, "--disable-gpu"],
});

try {
  await untilUp(`${origin}/healthz`);
  const { lhr } = await lighthouse(`${origin}/`, {
    port: debugPort,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance", "accessibility", "best-practices"],
  });
  for (const category of Object.values(lhr.categories)) {
    console.log(`lighthouse: ${category.title} ${Math.round((category.score ?? 0) * 100)}`);
  }
  for (const id of [
    "first-contentful-paint",
    "largest-contentful-paint",
    "total-blocking-time",
    "cumulative-layout-shift",
  ]) {
    console.log(`lighthouse: ${lhr.audits[id].title} ${lhr.audits[id].displayValue}`);
  }
  for (const a of Object.values(lhr.audits)) {
    if (process.env.LH_DEBUG && a.score !== null && a.score < 0.9)
      console.log(`  ${a.id} ${a.score} ${a.displayValue ?? ""}`);
  }
  const failing = Object.values(lhr.audits).filter(
    (a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === "binary",
  );
  for (const a of failing) console.log(`lighthouse: not met: ${a.title}`);

  // Lighthouse 12 dropped its installability audit; the browser's own check is asked instead,
  // after a visit that lets the offline worker install.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 15_000,
  });
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  const { errors: manifestErrors } = await cdp.send("Page.getAppManifest");
  console.log(
    `installable: ${installabilityErrors.length === 0 ? "yes" : installabilityErrors.map((e) => e.errorId).join(", ")}`,
  );
  console.log(
    `installable: manifest errors ${manifestErrors.length}, offline worker controls the page`,
  );
} finally {
  await browser.close();
  service.kill();
}
