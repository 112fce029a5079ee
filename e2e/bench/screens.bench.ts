// Screen figures in Chromium against the local guide service; printed by `npm run bench`.
import { test } from "@playwright/test";
import { measureCityScroll } from "./city_scroll";
import { measureHomeGrid } from "./home_grid";
import { measureNecropolis } from "./necropolis";
import { measurePlaceHeader } from "./place_header";
import { measureApp, measureBare } from "./taps";
import { measureTourSpeech } from "./tour_speech";

const ROUNDS = 5;

const measures = [
  ["home grid", measureHomeGrid, ROUNDS],
  // Takes the median of its own openings.
  ["place header", measurePlaceHeader, 1],
  ["necropolis", measureNecropolis, 1],
  // Takes the median over the stops of one tour.
  ["tour speech", measureTourSpeech, 1],
] as const;

for (const [name, measure, rounds] of measures) {
  for (let round = 1; round <= rounds; round++) {
    // Each round gets a fresh page, so no round runs on another's warm caches.
    test(`${name} ${round}`, async ({ page }) => {
      console.log(await measure(page));
    });
  }
}

const TAP_ROUNDS = 3;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

test("tap → next screen drawn at 4× CPU, against a bare React screen", async ({ browser }) => {
  const runs: Record<string, number>[] = [];
  for (let round = 0; round < TAP_ROUNDS; round++) {
    // Fresh contexts: every round starts with cold caches, as a first visit does.
    const bare = await browser.newPage();
    const app = await browser.newPage();
    runs.push({ ...(await measureBare(bare)), ...(await measureApp(app)) });
    await Promise.all([bare.close(), app.close()]);
  }
  const m = (key: string) => median(runs.map((r) => r[key] ?? Number.NaN));
  const lazy = m("lazy");
  const ms = (key: string) => `${Math.round(m(key))} ms`;
  const vsLazy = (key: string) =>
    `${ms(key)} (${(m(key) / lazy).toFixed(2)}× the bare lazy screen)`;
  console.log(
    [
      `taps at 4× CPU, median of ${TAP_ROUNDS}: bare lazy screen ${ms("lazy")}, bare plain screen ${ms("plain")}`,
      `  country ${vsLazy("country")}`,
      `  city    ${vsLazy("city")}`,
      `  place   ${vsLazy("place")}`,
      `  the same place again ${ms("again")}`,
    ].join("\n"),
  );
});

test("dropped frames scrolling Moscow, against a plain list", async ({ page }) => {
  // Rounds of the city list and the plain one in turn, each traced.
  test.setTimeout(300_000);
  console.log((await measureCityScroll(page)).join("\n"));
});
