/*
 * Checks the launch screen: its dark background, the loading of its picture, how long it stays and
 * how it gives way to home. Timed tests go through startFrozen, which stops the clock before the
 * page opens and returns `to`, counted from the intro's start. They look 1 ms before the hand-over
 * and at it, then finish with handedOver. The remaining tests run on the real clock.
 */
import { expect, type Page, test } from "@playwright/test";
import { countryFixture, deferred, holdChunk, mockApi, mockImages } from "./helpers";

/** The intro's clock: frozen at 1 s when the page starts, so the intro's own start is at 1 s. */
const START = 1000;
/**
 * The thousands are grouped with a narrow no-break space, and the noun follows the number's
 * ending: 1234 takes "города". The text must agree with STATS.
 */
const NUMBERS = "1\u202f234 города в 56 странах";
const STATS = { cities: 1234, countries: 56 };
/**
 * Computed styles report colours as rgb(). These are the two colours the status bar test names in
 * hex: 16, 22, 2E are 22, 34, 46, and F2, E9, D8 are 242, 233, 216.
 */
const NAVY = "rgb(22, 34, 46)";
const PAPER = "rgb(242, 233, 216)";

const intro = (page: Page) => page.getByRole("heading", { name: "Тропинар" });
const home = (page: Page) => page.getByRole("heading", { name: "Куда поедем?" });
const line = (page: Page) => page.getByText(NUMBERS);

async function startFrozen(page: Page, stored: object | null) {
  if (stored) {
    // An init script runs before the page's own scripts, so the app finds the stored statistics on
    // its first read.
    await page.addInitScript(
      (text) => localStorage.setItem("stats_v1", text),
      JSON.stringify(stored),
    );
  }
  // The clock is installed and paused before navigation, so no real time slips in between the
  // page's start and the first check.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(START);
  await page.goto("/");
  await intro(page).waitFor();
  let now = 0;
  // The intro's own time: `to(ms)` runs the clock until `ms` after the intro began.
  return {
    to: async (ms: number) => {
      // Runs just the difference: to(3499) followed by to(3500) advances 3499 ms and then 1.
      // Targets must therefore not go backwards.
      await page.clock.runFor(ms - now);
      now = ms;
    },
  };
}

/**
 * The intro is gone the moment it hands over; the next page then needs the clock to run on a little
 * (its fade, and the moment React waits before showing a page whose code has just arrived).
 */
async function handedOver(page: Page) {
  await expect(intro(page)).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(home(page)).toBeVisible();
}

const backdrop = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);

test("a launch starts on the intro's dark: before the app's code runs, and while the intro fades in", async ({
  page,
}) => {
  await mockApi(page, {});
  await mockImages(page);
  const code = await holdChunk(page, "app");
  // Returns as soon as the document is committed. Waiting for the load event could mean waiting
  // for the very code that is being held.
  await page.goto("/", { waitUntil: "commit" });
  await expect.poll(() => backdrop(page)).toBe(NAVY);
  await code.release();
  await expect(intro(page)).toBeVisible();
  expect(await backdrop(page)).toBe(NAVY);
  await intro(page).tap();
  await expect(home(page)).toBeVisible();
  expect(await backdrop(page)).toBe(PAPER);
});

test("the intro's picture comes as AVIF where the browser takes it, the JPEG never asked for", async ({
  page,
}) => {
  await mockApi(page, {});
  const pictures: string[] = [];
  // Counts finished downloads of either format, so a JPEG fetched beside the AVIF would make the
  // list differ.
  page.on("requestfinished", (r) => r.url().includes("/assets/intro.") && pictures.push(r.url()));
  await page.goto("/");
  await expect(intro(page)).toBeVisible();
  await expect.poll(() => pictures.map((u) => new URL(u).pathname)).toEqual(["/assets/intro.avif"]);
  const shown = await page.evaluate(() => {
    const picture = document.querySelector("[class*=picture]") as HTMLElement;
    return getComputedStyle(picture).backgroundImage;
  });
  expect(shown).toContain("intro.avif");
});

test("the intro's picture and icon are asked for beside the app's code, and a link's page asks for neither", async ({
  page,
}) => {
  await mockApi(page, {});
  await page.goto("/");
  await expect(intro(page)).toBeVisible();
  // Finds the browser's own timing record for the first resource whose address contains `part`, or
  // undefined if there was none.
  const started = (part: string) =>
    page.evaluate(
      (p) =>
        performance.getEntriesByType("resource").find((e) => e.name.includes(p)) as
          | PerformanceResourceTiming
          | undefined,
      part,
    );
  const code = await started("/assets/app-");
  // Both files must have started before the code's last byte arrived. A missing record fails too:
  // undefined is not a number, and a missing code record gives a limit of 0, which no start time
  // is below.
  for (const picture of ["/assets/intro.avif", "/assets/icon-256.png"]) {
    // Asked for before the app's code had arrived, so before the intro was drawn.
    expect((await started(picture))?.startTime).toBeLessThan(code?.responseEnd ?? 0);
  }

  const pictures: string[] = [];
  page.on("request", (r) => /\/assets\/(intro|icon)/.test(r.url()) && pictures.push(r.url()));
  // Going straight from "/" to "/#/place/1" would change only the hash and keep the document. The
  // blank page between them forces a fresh launch.
  await page.goto("about:blank");
  await page.goto("/#/place/1");
  await expect(page.locator("[data-page]")).not.toHaveCount(0);
  // The list is expected to be empty, so the network must settle first, or a late request would be
  // missed.
  await page.waitForLoadState("networkidle");
  expect(pictures).toEqual([]);
});

test("stored statistics: the line shows at once and the intro hands over at 3.5 s", async ({
  page,
}) => {
  await mockApi(page, {});
  await mockImages(page);
  const time = await startFrozen(page, STATS);
  // The clock has not moved since the intro began, so the line has to be fully opaque without any
  // time passing.
  await expect(line(page)).toHaveCSS("opacity", "1");
  await time.to(3499);
  await expect(intro(page)).toBeVisible();
  await time.to(3500);
  await handedOver(page);
});

test("statistics first arriving at 2.5 s: the line shows then and the intro stays until 4.5 s", async ({
  page,
}) => {
  // Keeps the statistics unanswered until the test resolves them, which sets the arrival at
  // exactly 2.5 s of the intro's time.
  const stats = deferred<object>();
  await mockApi(page, { "/api/stats": () => stats.promise });
  const time = await startFrozen(page, null);
  await time.to(2500);
  await expect(line(page)).toHaveCount(0);
  stats.resolve(STATS);
  await expect(line(page)).toHaveCSS("opacity", "1");
  // Arriving at 2500, the line gets 2000 ms on screen, so leaving moves from 3500 to 4500.
  await time.to(4499);
  await expect(intro(page)).toBeVisible();
  await time.to(4500);
  await handedOver(page);
});

test("no statistics ever: the line stays hidden and the intro hands over at 3.5 s", async ({
  page,
}) => {
  await mockApi(page, {});
  await mockImages(page);
  const time = await startFrozen(page, null);
  await time.to(3499);
  // Matches a part of the text, so a line with other numbers would be caught as well as the one in
  // NUMBERS.
  await expect(page.getByText("город", { exact: false })).toHaveCount(0);
  await expect(intro(page)).toBeVisible();
  await time.to(3500);
  await handedOver(page);
});

test("a tap leaves at once, the status bar turns back to paper, and Back never returns to the intro", async ({
  page,
}) => {
  await mockApi(page, { "/api/countries": { countries: [countryFixture("Италия")] } });
  await mockImages(page);
  await page.goto("/");
  const statusBar = page.locator('meta[name="theme-color"]');
  await expect(statusBar).toHaveAttribute("content", "#16222E");
  await page.locator("[data-page='0']").tap();
  await expect(home(page)).toBeVisible();
  await expect(intro(page)).toHaveCount(0);
  await expect(statusBar).toHaveAttribute("content", "#F2E9D8");
  // Opens another page so that there is an entry to go back from. Back must land on home, with the
  // intro absent from the history beneath it.
  await page.getByRole("button", { name: /О приложении/ }).click();
  await expect(page.getByRole("heading", { name: "О приложении" })).toBeVisible();
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(intro(page)).toHaveCount(0);
});

test("a shared link skips the intro and opens over home", async ({ page }) => {
  await mockApi(page, {});
  await mockImages(page);
  await page.goto("/#/city/rome/Рим");
  // The linked city is page 1, above home as page 0. That is why Back leads to home although the
  // visit began at the city.
  await expect(page.locator("[data-page='1']").getByRole("heading", { name: "Рим" })).toBeVisible();
  await expect(intro(page)).toHaveCount(0);
  await page.goBack();
  await expect(home(page)).toBeVisible();
});
