// Screen figures in Chromium against the local guide service, each beside the bare page's (or a
// plain page's) in the same run, taking turns; printed by `npm run bench`.
import { type Browser, type Page, test } from "@playwright/test";
import { measureCityScroll } from "./city_scroll";
import { measureHomeGrid } from "./home_grid";
import { measureNecropolis } from "./necropolis";
import { measurePlaceHeader } from "./place_header";
import { measureApp, measureBare, type Taps } from "./taps";
import { measureTourSpeech } from "./tour_speech";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const ms = (x: number) => `${Math.round(x)} ms`;
/** The median with the spread of its rounds. */
const figure = (xs: number[]) =>
  `${ms(median(xs))} (${ms(Math.min(...xs))}…${ms(Math.max(...xs))})`;
const beside = (name: string, app: number[], bare: number[]) =>
  `${name}: ${figure(app)}, bare ${figure(bare)}, ${(median(app) / median(bare)).toFixed(2)}×`;

/** Rounds of a measure and its anchor in turn, each on a fresh page: no round runs on warm caches. */
async function inTurn<T>(browser: Browser, measure: (page: Page, bare: boolean) => Promise<T>) {
  const app: T[] = [];
  const bare: T[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const [list, isBare] of [
      [app, false],
      [bare, true],
    ] as const) {
      const page = await browser.newPage();
      list.push(await measure(page, isBare));
      await page.close();
    }
  }
  return { app, bare };
}

test("home grid: countries answer → 200 cards drawn", async ({ browser }) => {
  const { app, bare } = await inTurn(browser, measureHomeGrid);
  console.log(
    `${beside("home grid: countries answer → grid drawn", app, bare)} (median of ${ROUNDS})`,
  );
});

test("place header: answer and code here → its title drawn", async ({ browser }) => {
  const { app, bare } = await inTurn(browser, measurePlaceHeader);
  console.log(beside("place: answer and code here → title drawn", app, bare));
});

test("tour speech: stop settled → first speak", async ({ browser }) => {
  const { app, bare } = await inTurn(browser, measureTourSpeech);
  // Both speak before the slide ends (below 0): the difference, not the ratio, is the figure.
  console.log(
    `tour: stop settled → first speak: ${figure(app)}, bare ${figure(bare)}: ${ms(median(app) - median(bare))} after the bare page (below 0 is before the slide ends)`,
  );
});

test("necropolis by thumb, against a plain list", async ({ page }) => {
  test.setTimeout(300_000);
  console.log(await measureNecropolis(page));
});

test("tap → next screen's own title drawn at 4× CPU, against the bare page", async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const { app, bare } = await inTurn(browser, (page, isBare) =>
    isBare ? measureBare(page) : measureApp(page),
  );
  const of = (runs: Taps[], key: keyof Taps) => runs.map((r) => r[key]);
  console.log(
    [
      `taps at 4× CPU, median of ${ROUNDS} (the spread), the same flow on the bare page:`,
      ...(["country", "city", "place", "again"] as const).map(
        (key) =>
          `  ${beside(key === "again" ? "the same place again" : key, of(app, key), of(bare, key))}`,
      ),
    ].join("\n"),
  );
});

test("dropped frames scrolling Moscow, against a plain list", async ({ page }) => {
  // Rounds of the city list and the plain one in turn, each traced.
  test.setTimeout(300_000);
  console.log((await measureCityScroll(page)).join("\n"));
});
