// Lighthouse on the built app as the local guide service serves it, with Lighthouse's mobile
// settings (a mid-range phone, throttled network and CPU), in the Chromium the browser tests use:
// home, a city link and a place link beside a bare React page served the same way. Prints the
// category scores, the main timings and the installability checks; nothing here passes or fails.
import { spawn } from "node:child_process";
import { writeFileSync } from "node:fs";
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

const [port, barePort, debugPort] = [await freePort(), await freePort(), await freePort()];
const origin = `http://127.0.0.1:${port}`;
const bareOrigin = `http://127.0.0.1:${barePort}`;
const serve = (p, env = {}) =>
  spawn("node", ["--import", "tsx", "service/src/main.ts"], {
    env: { ...process.env, PORT: String(p), HOST: "127.0.0.1", ...env },
    stdio: "ignore",
  });
const service = serve(port);
// The yardstick: a bare React page (dist-bare/, built by the bench), served the same way.
const bareService = serve(barePort, { DIST_DIR: "dist-bare" });
const browser = await chromium.launch({
  executablePath: browserPath,
  args: [`--remote-debugging-port=${debugPort}`, "--disable-gpu"],
});

/** Runs of each address; the median is printed. */
const RUNS = Number(process.env.LH_RUNS ?? 3);

const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"];
const METRICS = {
  "largest-contentful-paint": "LCP",
  "total-blocking-time": "TBT",
  "first-contentful-paint": "FCP",
  "cumulative-layout-shift": "CLS",
};

/** One Lighthouse run (mobile: a mid-range phone, Slow 4G, 4× CPU) of one address. */
async function audit(url) {
  const { lhr } = await lighthouse(url, {
    port: debugPort,
    output: "json",
    logLevel: "error",
    onlyCategories: CATEGORIES,
  });
  return lhr;
}

const row = (name, lhr) => {
  const scores = CATEGORIES.map((c) => String(Math.round((lhr.categories[c]?.score ?? 0) * 100)));
  const metrics = Object.entries(METRICS).map(
    ([id, label]) => `${label} ${lhr.audits[id].displayValue}`,
  );
  return `lighthouse: ${name.padEnd(12)} ${scores.map((s) => s.padStart(4)).join("")}   ${metrics.join(", ")}`;
};

try {
  await untilUp(`${origin}/healthz`);
  await untilUp(`${bareOrigin}/healthz`);
  const pages = [
    ["bare React", `${bareOrigin}/`],
    ["home", `${origin}/`],
    ["city link", `${origin}/#/city/moscow/${encodeURIComponent("Москва")}`],
    ["place link", `${origin}/#/place/1`],
  ];
  console.log(`lighthouse: ${"".padEnd(12)}  perf a11y best  seo`);
  for (const [name, url] of pages) {
    // Scores drift from run to run on a shared machine: the median run of a few is printed, with
    // the range of the performance score.
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(url));
    const perf = (lhr) => lhr.categories.performance?.score ?? 0;
    runs.sort((a, b) => perf(a) - perf(b));
    const lhr = runs[Math.floor(runs.length / 2)];
    const range = runs.map((r) => Math.round(perf(r) * 100));
    console.log(`${row(name, lhr)}   (performance ${range.join(" / ")})`);
    if (name === "bare React") continue;
    const failing = Object.values(lhr.audits).filter(
      (a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === "binary",
    );
    for (const a of failing) console.log(`lighthouse:   ${name}: not met: ${a.title}`);
    if (process.env.LH_DEBUG) {
      writeFileSync(`${process.env.LH_DEBUG}/${name.replace(/ /g, "_")}.json`, JSON.stringify(lhr));
      for (const a of Object.values(lhr.audits))
        if (a.score !== null && a.score < 0.9)
          console.log(`  ${a.id} ${a.score} ${a.displayValue ?? ""}`);
    }
  }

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
  bareService.kill();
}
