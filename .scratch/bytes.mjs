/*
 * Prints the bytes a phone-sized page downloads for a city and for a place from each of two local
 * origins. Each pass gets a fresh context, so nothing cached by one pass lowers the next, and the
 * DevTools network events fill a table that is printed after a fixed wait.
 */
import { chromium } from "@playwright/test";
const { findChromium } = await import("/work/main/scripts/chromium.mjs");
const b = await chromium.launch({ executablePath: (await findChromium()).path });
for (const [origin, hash] of [["http://127.0.0.1:4391", "#/city/moscow"], ["http://127.0.0.1:4393", "#/city/moscow"], ["http://127.0.0.1:4391", "#/place/2"], ["http://127.0.0.1:4393", "#/place/2"]]) {
  const ctx = await b.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, locale: "ru-RU", serviceWorkers: "block" });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Network.enable");
  const rows = new Map();
  cdp.on("Network.responseReceived", (e) => rows.set(e.requestId, { url: e.response.url, hdr: JSON.stringify(e.response.headers).length }));
  // The size comes only when loading ends: a response still under way after the wait prints as
  // undefined and adds 0.
  cdp.on("Network.loadingFinished", (e) => { const r = rows.get(e.requestId); if (r) r.size = e.encodedDataLength; });
  await page.goto(`${origin}/${hash}`);
  await page.waitForTimeout(6000);
  let total = 0;
  console.log("==", origin, hash);
  for (const r of rows.values()) { total += r.size ?? 0; console.log(String(r.size).padStart(7), r.url.replace(origin, "")); }
  console.log("total", (total / 1024).toFixed(1), "KB in", rows.size);
  await ctx.close();
}
await b.close();
