// Lighthouse on the built app as the local guide service serves it, with Lighthouse's mobile
// settings (a mid-range phone, throttled network and CPU), in the Chromium the browser tests use:
// the intro (a first run), home (onboarding seen), a city link and a place link, each beside a bare
// React page doing the same work (e2e/bench/bare/, built by the bench into dist-bare/) served by
// the same service the same way. Prints the category scores, LCP and the bytes fetched beside the
// anchor's, the other timings and the installability checks; nothing here passes or fails.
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
const bareService = serve(barePort, { DIST_DIR: "dist-bare" });
const browser = await chromium.launch({
  executablePath: browserPath,
  args: [`--remote-debugging-port=${debugPort}`, "--disable-gpu"],
});

/** Runs of each address, taken in turn with its anchor's; the median is printed with the spread. */
const RUNS = Number(process.env.LH_RUNS ?? 5);

const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"];

// The browser's default profile, where Lighthouse opens its tabs: storage is cleared by hand
// before each run, so that home can be measured with onboarding already seen.
const profile = (await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`)).contexts()[0];

/** A cold visit: no cache, no storage, no offline worker; `seen` marks onboarding as seen. */
async function reset(at, seen) {
  const page = await profile.newPage();
  const cdp = await profile.newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await cdp.send("Storage.clearDataForOrigin", { origin: at, storageTypes: "all" });
  if (seen) {
    await page.goto(`${at}/healthz`);
    await page.evaluate(() => localStorage.setItem("onboarding_done_v1", "true"));
  }
  await page.close();
}

/** One Lighthouse run (mobile: a mid-range phone, Slow 4G, 4× CPU) of one address. */
async function audit(url, seen = false) {
  await reset(new URL(url).origin, seen);
  const { lhr } = await lighthouse(url, {
    port: debugPort,
    output: "json",
    logLevel: "error",
    onlyCategories: CATEGORIES,
    disableStorageReset: true,
  });
  return lhr;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const spread = (xs, unit) => `${unit(Math.min(...xs))}–${unit(Math.max(...xs))}`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const score = (lhr, c) => Math.round((lhr.categories[c]?.score ?? 0) * 100);
const lcp = (lhr) => lhr.audits["largest-contentful-paint"].numericValue;
const bytes = (lhr) => lhr.audits["total-byte-weight"].numericValue;
const figure = (runs, of, unit) => `${unit(median(runs.map(of)))} (${spread(runs.map(of), unit)})`;
const ratio = (runs, anchor, of) => (median(runs.map(of)) / median(anchor.map(of))).toFixed(2);

try {
  await untilUp(`${origin}/healthz`);
  await untilUp(`${bareOrigin}/healthz`);
  // Each address of the product beside the bare page's address that does the same work: home
  // beside its home (countries and their pictures), a link beside its lazy screen of that link.
  const pages = [
    ["intro", `${origin}/`, false, `${bareOrigin}/`],
    ["home", `${origin}/`, true, `${bareOrigin}/`],
    [
      "city link",
      `${origin}/#/city/moscow/${encodeURIComponent("Москва")}`,
      false,
      `${bareOrigin}/#/city/moscow`,
    ],
    ["place link", `${origin}/#/place/1`, false, `${bareOrigin}/#/place/1`],
  ];
  console.log(
    `lighthouse (mobile), median of ${RUNS} runs taken in turn with the bare React page's, and the spread:`,
  );
  // LH_PAGES="home,place link" measures only those.
  const only = process.env.LH_PAGES?.split(",");
  for (const [name, url, seen, bareUrl] of pages) {
    if (only && !only.includes(name)) continue;
    const runs = [];
    const anchor = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await audit(url, seen));
      anchor.push(await audit(bareUrl));
    }
    // The median run by performance gives the category scores and the element of the LCP.
    const lhr = [...runs].sort((a, b) => score(a, "performance") - score(b, "performance"))[
      Math.floor(RUNS / 2)
    ];
    const scores = CATEGORIES.map((c) => `${c} ${score(lhr, c)}`).join(", ");
    const perf = runs.map((r) => score(r, "performance")).join(" / ");
    const element =
      lhr.audits["largest-contentful-paint-element"]?.details?.items?.[0]?.items?.[0]?.node
        ?.snippet ?? "?";
    console.log(
      [
        `lighthouse: ${name}: ${scores} (performance ${perf})`,
        `  LCP ${figure(runs, lcp, seconds)}, bare ${figure(anchor, lcp, seconds)}: ${ratio(runs, anchor, lcp)}×; its element ${element.slice(0, 80)}`,
        `  bytes ${figure(runs, bytes, kb)}, bare ${figure(anchor, bytes, kb)}: ${ratio(runs, anchor, bytes)}×`,
        `  FCP ${lhr.audits["first-contentful-paint"].displayValue}, TBT ${lhr.audits["total-blocking-time"].displayValue}, CLS ${lhr.audits["cumulative-layout-shift"].displayValue}`,
      ].join("\n"),
    );
    const failing = Object.values(lhr.audits).filter(
      (a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === "binary",
    );
    for (const a of failing) console.log(`lighthouse:   ${name}: not met: ${a.title}`);
    if (process.env.LH_DEBUG) {
      writeFileSync(`${process.env.LH_DEBUG}/${name.replace(/ /g, "_")}.json`, JSON.stringify(lhr));
      for (const item of lhr.audits["network-requests"].details.items)
        console.log(`  ${String(item.transferSize).padStart(7)} ${item.url}`);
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
