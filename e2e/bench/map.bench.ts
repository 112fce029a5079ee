// The map's figures, printed by `npm run bench`: its chunk's size, and the time from «Карта» to
// Moscow's places drawn at 4× CPU, against the same places drawn as plain positioned elements.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Page, test } from "@playwright/test";
import { shown } from "../helpers";

const CPU_SLOWDOWN = 4;
const ROUNDS = 3;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** The map's own chunk and its stylesheet, gzip, as the build's module map names them. */
function mapChunk(dist = "dist") {
  const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    { file: string; css?: string[] }
  >;
  const chunk = Object.entries(manifest).find(([key]) => key.endsWith("map_view.tsx"))?.[1];
  if (!chunk) throw new Error("no map chunk in the build");
  const gzip = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  return { js: gzip(chunk.file), css: (chunk.css ?? []).reduce((s, f) => s + gzip(f), 0) };
}

/** Moscow's «Всё» list, shown, with the CPU slowed. */
async function moscowAll(page: Page) {
  await page.goto(`/#/city/moscow/${encodeURIComponent("Москва")}`);
  await shown(page).getByRole("button", { name: "Всё", exact: true }).click();
  await shown(page).locator("[data-index]").first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

/**
 * From the tap on «Карта» (its pointerdown) to the first frame after the map's groups and pins
 * stand for every place of the list (the map pages through the rest of it first).
 */
async function mapDrawn(page: Page, total: number): Promise<number> {
  const time = page.evaluate(
    (all) =>
      new Promise<number>((resolve) => {
        let down = 0;
        document.addEventListener("pointerdown", (e) => (down = e.timeStamp), {
          capture: true,
          once: true,
        });
        const drawn = () =>
          [...document.querySelectorAll(".leaflet-marker-pane button")].reduce(
            (n, b) => n + (Number(b.textContent) || 1),
            0,
          );
        const seen = () => {
          if (down === 0 || drawn() < all) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - down));
        };
        const observer = new MutationObserver(seen);
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    total,
  );
  await shown(page).getByRole("button", { name: "Карта" }).tap();
  return time;
}

/** The same places as plain buttons placed by their coordinates, from a tap to the next frame. */
async function plainDrawn(page: Page): Promise<number> {
  const time = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        document.addEventListener(
          "pointerdown",
          async (e) => {
            const down = e.timeStamp;
            const places: { name: string; lat: number; lon: number }[] = [];
            for (let offset = 0, more = true; more; offset += 150) {
              const res = await window.fetch(
                `/api/destinations/moscow/places?limit=150&offset=${offset}`,
              );
              const body = await res.json();
              places.push(...body.places);
              more = body.has_more;
            }
            const lats = places.map((p) => p.lat);
            const lons = places.map((p) => p.lon);
            const [s, n, w, east] = [
              Math.min(...lats),
              Math.max(...lats),
              Math.min(...lons),
              Math.max(...lons),
            ];
            const ground = document.createElement("div");
            ground.style.cssText = "position:fixed;inset:0;z-index:10000;background:#e8ddc8";
            for (const p of places) {
              const b = document.createElement("button");
              b.setAttribute("aria-label", p.name);
              b.style.cssText = `position:absolute;width:32px;height:32px;border-radius:50%;left:${
                ((p.lon - w) / (east - w || 1)) * 90 + 5
              }%;top:${((n - p.lat) / (n - s || 1)) * 90 + 5}%`;
              ground.append(b);
            }
            document.body.append(ground);
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(performance.now() - down)),
            );
          },
          { capture: true, once: true },
        );
      }),
  );
  await page.touchscreen.tap(20, 400);
  return time;
}

test("the map: its chunk, and «Карта» to Moscow's places drawn at 4× CPU, against plain elements", async ({
  browser,
}) => {
  const { js, css } = mapChunk();
  console.log(`map: chunk ${kb(js)} gzip JavaScript, ${kb(css)} gzip stylesheet`);
  const total = (
    await (
      await fetch(`${test.info().project.use.baseURL}/api/destinations/moscow/places?limit=1`)
    ).json()
  ).total as number;
  const map: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Fresh pages: the map's code comes cold, as on the first opening.
    const a = await browser.newPage();
    await moscowAll(a);
    map.push(await mapDrawn(a, total));
    await a.close();
    const b = await browser.newPage();
    await moscowAll(b);
    plain.push(await plainDrawn(b));
    await b.close();
  }
  const [m, p] = [median(map), median(plain)];
  console.log(
    `map: «Карта» → ${total} places drawn at ${CPU_SLOWDOWN}× CPU ${m.toFixed(0)} ms (Leaflet, groups) against ${p.toFixed(0)} ms as plain elements (×${(m / p).toFixed(1)})`,
  );
});
