// Lighthouse on the built app as the local guide service serves it, with Lighthouse's mobile
// settings (a mid-range phone, throttled network and CPU), in the Chromium the browser tests use:
// the intro (a first run), home (onboarding seen, the run held on past the intro's hand-over), a
// city link and a place link, each beside a bare React page doing the same work (e2e/bench/bare/,
// built by the bench into dist-bare/: the bare intro is its picture and name in the same font)
// served by the same service the same way. Prints the category scores, LCP and the bytes fetched
// (with what the offline worker downloads on a first visit) beside the anchor's, the other
// timings, the LCP observed in the page itself under the same throttling (Lighthouse's own is
// simulated and jumps between two values), home's drawing after the intro, and the installability
// checks; nothing here passes or fails.
import { spawn } from "node:child_process";
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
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

/**
 * One Lighthouse run (mobile: a mid-range phone, Slow 4G, 4× CPU) of one address; `hold` keeps
 * it going that long after the load, so what comes after the intro is in it.
 */
async function audit(url, seen = false, hold = 0) {
  await reset(new URL(url).origin, seen);
  const { lhr } = await lighthouse(
    url,
    {
      port: debugPort,
      output: "json",
      logLevel: "error",
      onlyCategories: CATEGORIES,
      disableStorageReset: true,
    },
    { extends: "lighthouse:default", settings: { pauseAfterLoadMs: hold } },
  );
  return lhr;
}

/**
 * What the offline worker downloads on a first visit beyond what the page fetched itself: the
 * files of its list (dist/sw.js) marked for the first visit that the run did not fetch, at the
 * size the service sends them (the brotli copy where there is one); the rest of the list it takes
 * on a first visit only as the page has used them (src/offline/shell.ts). The bare page has no
 * worker.
 */
function workerBytes(lhr, distDir) {
  const sw = `${distDir}/sw.js`;
  if (!existsSync(sw)) return 0;
  const fetched = new Set(
    lhr.audits["network-requests"].details.items.map((i) => new URL(i.url).pathname.slice(1)),
  );
  const listed = [...readFileSync(sw, "utf8").matchAll(/\{[^{}]*"url":"[^"]+"[^{}]*\}/g)]
    .map((m) => JSON.parse(m[0]))
    .filter((entry) => entry.first)
    .map((entry) => entry.url);
  return listed
    .filter((file) => !fetched.has(file))
    .reduce((sum, file) => {
      const path = `${distDir}/${file}`;
      return sum + statSync(existsSync(`${path}.br`) ? `${path}.br` : path).size;
    }, 0);
}

/** An installation id as the app stores it, for a visit of someone who has used the app before. */
const STORED_ID = "c0ffee00-1234-4abc-9def-001122334455";

/**
 * One cold visit measured in the page itself, under the throttling the study used: the largest
 * contentful paint and first paint once the network is quiet; with `home`, when home is drawn
 * with its first four pictures (and when the intro's name went, for the product); with `id`, that
 * installation id stored.
 */
async function observe(url, seen, home, id = null) {
  const at = new URL(url).origin;
  const stored = [
    ...(seen ? [{ name: "onboarding_done_v1", value: "true" }] : []),
    ...(id === null ? [] : [{ name: "device_id", value: id }]),
  ];
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ru-RU",
    serviceWorkers: "block",
    storageState: {
      cookies: [],
      origins: stored.length > 0 ? [{ origin: at, localStorage: stored }] : [],
    },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 750_000 / 8,
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.addInitScript(() => {
      const seen = { lcp: 0 };
      Object.assign(window, { __seen: seen });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) seen.lcp = e.startTime;
      }).observe({ type: "largest-contentful-paint", buffered: true });
    });
    await page.goto(url, { waitUntil: home ? "commit" : "networkidle", timeout: 60_000 });
    if (home) {
      const drawn = await page.waitForFunction(
        () => {
          const seen = window.__seen;
          const named = [...document.querySelectorAll("h1")].filter((h) => h.checkVisibility());
          if (named.some((h) => h.textContent?.trim() === "Тропинар")) seen.intro = true;
          else if (seen.intro) seen.handedOver ??= performance.now();
          const pictures = [...document.images].filter((i) => i.checkVisibility()).slice(0, 4);
          const done =
            named.some((h) => h.textContent?.trim() === "Куда поедем?") &&
            pictures.length > 0 &&
            pictures.every((i) => i.complete && i.naturalWidth > 0);
          return done && { drawn: performance.now(), handedOver: seen.handedOver ?? 0 };
        },
        null,
        { polling: "raf", timeout: 60_000 },
      );
      return await drawn.jsonValue();
    }
    await page.waitForTimeout(1000);
    return await page.evaluate(() => ({
      lcp: window.__seen.lcp,
      fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0,
    }));
  } finally {
    await context.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const spread = (xs, unit) => `${unit(Math.min(...xs))}–${unit(Math.max(...xs))}`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const score = (lhr, c) => Math.round((lhr.categories[c]?.score ?? 0) * 100);
const lcp = (lhr) => lhr.audits["largest-contentful-paint"].numericValue;
const pageBytes = (lhr) => lhr.audits["total-byte-weight"].numericValue;
const figure = (runs, of, unit) => `${unit(median(runs.map(of)))} (${spread(runs.map(of), unit)})`;
const ratio = (runs, anchor, of) => (median(runs.map(of)) / median(anchor.map(of))).toFixed(2);

try {
  await untilUp(`${origin}/healthz`);
  await untilUp(`${bareOrigin}/healthz`);
  // Each address of the product beside the bare page's address that does the same work: home
  // beside its home (countries and their pictures), a link beside its lazy screen of that link.
  const pages = [
    ["intro", `${origin}/`, false, `${bareOrigin}/#/intro`],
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
    // Home is drawn once the intro hands over, 3.5 s after it opens: the run waits for it.
    const hold = name === "home" ? 5000 : 0;
    for (let i = 0; i < RUNS; i++) {
      runs.push(await audit(url, seen, hold));
      anchor.push(await audit(bareUrl, false, hold));
    }
    const bytes = (lhr) =>
      pageBytes(lhr) + workerBytes(lhr, runs.includes(lhr) ? "dist" : "dist-bare");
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
        `  bytes with the worker's first-visit downloads ${figure(runs, bytes, kb)}, bare ${figure(anchor, bytes, kb)}: ${ratio(runs, anchor, bytes)}× (the page's own ${figure(runs, pageBytes, kb)})`,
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

  console.log(
    `observed in the page (cold, no worker, 390×844 @2×, 150 ms RTT, 1.6 Mbps, 4× CPU), median of ${RUNS} runs taken in turn:`,
  );
  for (const [name, url, seen, bareUrl] of pages) {
    if (only && !only.includes(name)) continue;
    const runs = [];
    const anchor = [];
    // A link opened again by someone with the app's id stored: the page asks for its first answer.
    const withId = name.endsWith("link") ? [] : null;
    for (let i = 0; i < RUNS; i++) {
      runs.push(await observe(url, seen, name === "home"));
      anchor.push(await observe(bareUrl, false, name === "home"));
      withId?.push(await observe(url, seen, false, STORED_ID));
    }
    const ms = (v) => `${Math.round(v)} ms`;
    const of = (key) => (r) => r[key];
    if (name === "home") {
      console.log(
        `observed: home: drawn with its first pictures at ${figure(runs, of("drawn"), ms)}, the intro handing over at ${figure(runs, of("handedOver"), ms)}, so ${figure(runs, (r) => r.drawn - r.handedOver, ms)} after it; bare home ${figure(anchor, of("drawn"), ms)}`,
      );
    } else {
      console.log(
        `observed: ${name}: LCP ${figure(runs, of("lcp"), ms)}, bare ${figure(anchor, of("lcp"), ms)}: ${ratio(runs, anchor, of("lcp"))}×; first paint ${figure(runs, of("fcp"), ms)}, bare ${figure(anchor, of("fcp"), ms)}`,
      );
    }
    if (withId !== null) {
      console.log(
        `observed: ${name} with an installation id stored (the page asks for its first answer): LCP ${figure(withId, of("lcp"), ms)}, first paint ${figure(withId, of("fcp"), ms)}; without one, as above: LCP ${figure(runs, of("lcp"), ms)}, first paint ${figure(runs, of("fcp"), ms)}`,
      );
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
