// A city downloaded for the trip: what its one data request costs beside the same answers asked
// for one by one, and the page's memory while it downloads. Printed by `npm run bench`.
import type { AddressInfo } from "node:net";
import { expect, test } from "@playwright/test";
import { buildService } from "../../service/src/server";
import { readSettings } from "../../service/src/settings";

const AT_ONCE = 6;
const ROUNDS = 3;

/**
 * Sorting a copy leaves the caller's array in its order. Three rounds give index 1, the middle
 * one; an empty list gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** Bytes on the wire (compressed as a browser takes them) and the time to have them all. */
async function fetchAll(origin: string, paths: string[]) {
  let bytes = 0;
  const started = performance.now();
  let next = 0;
  // The workers share `next`. No await stands between the check and the increment, so two workers
  // cannot take the same path.
  const worker = async () => {
    while (next < paths.length) {
      const path = paths[next++] as string;
      const res = await fetch(origin + path, { headers: { "Accept-Encoding": "br, gzip" } });
      const body = await res.arrayBuffer();
      // `fetch` hands over the decoded body, so the compressed size has to come from the header.
      // Without a usable header the decoded length is counted instead.
      bytes += Number(res.headers.get("content-length")) || body.byteLength;
    }
  };
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, paths.length) }, worker));
  return { bytes, ms: performance.now() - started };
}

/** A service of its own, with Moscow's generated places and none of the bench's extra people. */
async function withService<T>(extraPlaces: number, use: (origin: string) => Promise<T>) {
  // Port 0 lets the system choose a free port, so the origin can be read only after `listen` has
  // finished.
  const app = await buildService(readSettings({ PORT: "0", EXTRA_PLACES: String(extraPlaces) }));
  await app.listen({ host: "127.0.0.1", port: 0 });
  try {
    // The await matters: returning the bare promise would run `finally` and close the service
    // while `use` is still making requests.
    return await use(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
  } finally {
    await app.close();
  }
}

const compare = (extraPlaces: number) =>
  withService(extraPlaces, async (origin) => {
    // The first request puts the city together; what is timed is the answer a tourist gets.
    const text = await (await fetch(`${origin}/api/offline/moscow`)).text();
    // The answer is one JSON object per line. The first line is skipped, and each later one names
    // the path that is then asked for separately.
    const paths = text
      .trim()
      .split("\n")
      .slice(1)
      .map((l) => (JSON.parse(l) as { path: string }).path);
    const one: { bytes: number; ms: number }[] = [];
    const many: { bytes: number; ms: number }[] = [];
    // Both ways are measured in each round, so a slow spell on the machine is less likely to fall
    // on one of them alone.
    for (let round = 0; round < ROUNDS; round++) {
      one.push(await fetchAll(origin, ["/api/offline/moscow"]));
      many.push(await fetchAll(origin, paths));
    }
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    const b1 = median(one.map((r) => r.bytes));
    const bn = median(many.map((r) => r.bytes));
    const t1 = median(one.map((r) => r.ms));
    const tn = median(many.map((r) => r.ms));
    // The ratios divide the single request by the separate ones: 100 KB against 400 KB prints
    // ×0.25, so below 1 favours the single request.
    return (
      `download Moscow (${extraPlaces} extra places, ${paths.length} answers): one request ` +
      `${kb(b1)} in ${t1.toFixed(0)} ms; one by one, ${AT_ONCE} at once, ${kb(bn)} in ` +
      `${tn.toFixed(0)} ms; bytes ×${(b1 / bn).toFixed(2)}, time ×${(t1 / tn).toFixed(2)}`
    );
  });

test("a city's one data request beside its answers one by one", async () => {
  console.log(await compare(0));
  console.log(await compare(300));
});

test("the page's memory while Moscow of 300 extra places downloads", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("onboarding_done_v1", "true"));
  await withService(300, async (origin) => {
    await page.goto(`${origin}/#/city/moscow/${encodeURIComponent("Москва")}`);
    const cdp = await page.context().newCDPSession(page);
    const heap = async () =>
      ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
    // Garbage is collected for the starting figure only, so the peak may include objects that are
    // already unreachable.
    await cdp.send("HeapProfiler.collectGarbage");
    const before = await heap();
    let peak = before;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        // A failed reading falls back to the current peak, which leaves the maximum unchanged and
        // keeps the sampler going.
        peak = Math.max(peak, await heap().catch(() => peak));
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    const started = performance.now();
    await page.getByRole("button", { name: "Скачать для поездки" }).click();
    // Without `exact`, the name would also match «Скачать для поездки», as names match by
    // substring.
    await page.getByRole("button", { name: "Скачать", exact: true }).click();
    await expect(page.getByRole("button", { name: "Загружено для поездки" })).toBeVisible({
      timeout: 100_000,
    });
    const ms = performance.now() - started;
    // The flag must drop before the await, or the sampling loop would never end. The time is taken
    // earlier, so the sampler's last pause is not counted.
    sampling = false;
    await sampler;
    const stored = await page.evaluate(
      async () => (await (await caches.open("city-moscow")).keys()).length,
    );
    const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
    console.log(
      `download Moscow in the page (300 extra places, ${stored} answers and pictures): ` +
        `${(ms / 1000).toFixed(1)} s, JS heap ${mb(before)} before, peak ${mb(peak)} ` +
        `(+${mb(peak - before)})`,
    );
  });
});
