/*
 * Measures how a page loads on a slowed phone-sized browser and prints the timings. It starts the
 * guide service on a local port, opens the address in a fresh context for each run, and reads back
 * what observers planted in the page recorded on window.__seen. The environment sets port, build
 * folder, browser and run count; the first argument is the path to open.
 */
import { spawn } from "node:child_process";
import { chromium } from "@playwright/test";

const port = Number(process.env.P ?? 4303);
const dist = process.env.D ?? "dist";
const origin = `http://127.0.0.1:${port}`;
const service = spawn("node", ["--import", "tsx", "service/src/main.ts"], {
  env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", DIST_DIR: dist },
  stdio: "ignore",
});
// Polls up to 100 times, 200 ms apart, so the service gets about 20 seconds to start; a refused
// connection counts as not ready yet.
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(`${origin}/healthz`)).ok) break;
  } catch {}
  await new Promise((r) => setTimeout(r, 200));
}
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH,
  args: ["--disable-gpu"],
});
const url = `${origin}/${process.argv[2] ?? ""}`;
for (let run = 0; run < Number(process.env.N ?? 3); run++) {
  // A new context starts with an empty cache, so every run is a first visit.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ru-RU",
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  // Throughput is in bytes per second, hence the division by 8: 1.6 Mbit/s down becomes 200,000.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Registered before goto so that the observers are in place before the page's own scripts run.
  await page.addInitScript(() => {
    const seen = { lcp: [] };
    window.__seen = seen;
    seen.dom = 0;
    seen.anim = 0;
    new MutationObserver(() => {
      if (!seen.dom && document.querySelector("h1")) seen.dom = Math.round(performance.now());
    }).observe(document, { subtree: true, childList: true });
    document.addEventListener(
      "animationstart",
      () => {
        if (!seen.anim) seen.anim = Math.round(performance.now());
      },
      true,
    );
    // Overwritten on each batch of fonts, so this keeps the last time, while dom and anim keep
    // their first.
    document.fonts.addEventListener("loadingdone", () => {
      seen.font = Math.round(performance.now());
    });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        seen.lcp.push([
          Math.round(e.startTime),
          e.element?.className || e.element?.tagName,
          e.size,
          e.url?.slice(-30),
        ]);
    }).observe({ type: "largest-contentful-paint", buffered: true });
  });
  await page.goto(url, { waitUntil: "networkidle", timeout: 60000 });
  await page.waitForTimeout(1000);
  const r = await page.evaluate(() => ({
    lcp: window.__seen.lcp,
    paint: performance.getEntriesByType("paint").map((e) => [e.name, Math.round(e.startTime)]),
    res: performance
      .getEntriesByType("resource")
      .map((e) => [
        e.name.replace(location.origin, ""),
        Math.round(e.startTime),
        Math.round(e.responseEnd),
        e.transferSize,
      ]),
    marks: performance.getEntriesByType("mark").map((e) => [e.name, Math.round(e.startTime)]),
  }));
  // A heading or animation that never appeared prints as 0, a font that never loaded as null.
  console.log(
    JSON.stringify(r.paint),
    JSON.stringify(r.lcp),
    JSON.stringify(
      await page.evaluate(() => [window.__seen.dom, window.__seen.anim, window.__seen.font]),
    ),
  );
  if (run === 0) {
    for (const x of r.res) console.log("  ", JSON.stringify(x));
    console.log(JSON.stringify(r.marks));
  }
  await context.close();
}
await browser.close();
service.kill();
