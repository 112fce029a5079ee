/*
 * Checks how the app moves between its screens: what a page shows while its code or data is on the
 * way, when a chunk fails or drawing throws, and how taps, Back, Forward and a reload change the
 * stack of pages. Tests set their routes, answers and page scripts first and open the app after,
 * since a request already sent would slip past a later route. Failures hang on a variable that is
 * read at each request or draw, so a retry meets another outcome without new set-up. Lower pages
 * stay in the DOM, which is why most lookups go through `shown` and page counts include home.
 */
import { expect, type Page, test } from "@playwright/test";
import { FIRST_MAIN, pantheon, placeSummaries, rome } from "./fixtures";
import {
  centre,
  countryFixture,
  held,
  mockApi,
  openCity,
  openHome,
  pagesAtRest,
  shown,
  touchTap,
} from "./helpers";

/**
 * Built afresh at each call and resolved when used, so it finds the button of whichever page is
 * shown by then.
 */
const back = (page: Page) => shown(page).getByRole("button", { name: "Назад" });
/** The country screen's chunk, also when asked for again under a new query. */
const COUNTRY_CODE = /\/assets\/country_screen-[^/]*\.js(\?|$)/;
const home = (page: Page) => page.getByRole("heading", { name: "Куда поедем?" });

/** Home, then the country screen of Италия opened by a tap on its card. */
async function openItaly(page: Page) {
  // Callers set their route on the country chunk before this call, because from here on the app
  // may ask for it.
  await openHome(page, [countryFixture("Италия")]);
  await page.getByRole("list", { name: "Страны" }).getByText("Италия").tap();
}

test.describe("a screen's code", () => {
  test("that fails to download shows a failure in its page, and «Повторить» downloads it again", async ({
    page,
  }) => {
    let failures = 1;
    // The count is compared before it is lowered: the first request sees 1 and is aborted, the
    // second sees 0 and goes through, as do later ones. A browser may remember a failed import
    // under its URL, so both the plain and the queried address must meet the same counter.
    await page.route(COUNTRY_CODE, (route) =>
      failures-- > 0 ? route.abort("internetdisconnected") : route.continue(),
    );
    await openItaly(page);
    await expect(
      shown(page).getByText("Не удалось загрузить страницу. Проверьте связь."),
    ).toBeVisible();
    await shown(page).getByRole("button", { name: "Повторить" }).tap();
    await expect(shown(page).getByRole("heading", { name: "Италия" })).toBeVisible();
    // One Back has to be enough: a retry that pushed a second page would leave the failed one
    // underneath.
    await back(page).tap();
    await expect(home(page)).toBeVisible();
  });

  test("of the page a link opens at start-up that fails shows the failure there, and «Повторить» brings it", async ({
    page,
  }) => {
    let failures = 1;
    await page.route(/\/assets\/place-[^/]*\.js(\?|$)/, (route) =>
      failures-- > 0 ? route.abort("internetdisconnected") : route.continue(),
    );
    await mockApi(page, { "/api/places/5": pantheon() });
    // The address names the page, so its chunk is wanted during start-up itself, with no tap on a
    // card before it.
    await page.goto("/#/place/5");
    await expect(
      shown(page).getByText("Не удалось загрузить страницу. Проверьте связь."),
    ).toBeVisible();
    await shown(page).getByRole("button", { name: "Повторить" }).tap();
    await expect(shown(page).locator("header h1")).toHaveText("Пантеон");
  });

  test("that fails in the chunk it shares with other screens comes once the network is back, and every screen with it", async ({
    page,
  }) => {
    // A flag and not a counter: several screens and retries can ask for this chunk, so the number
    // of failing requests is not fixed.
    let failing = true;
    await page.route(/\/assets\/shared-[^/]*\.js(\?|$)/, (route) =>
      failing ? route.abort("internetdisconnected") : route.continue(),
    );
    await openHome(page, [countryFixture("Италия")], {
      "/api/countries/Италия": { destinations: [{ slug: "rome", name: "Рим" }] },
      "/api/destinations/rome": rome(),
      [FIRST_MAIN]: { places: placeSummaries(2), total: 2 },
      "/api/places/1": pantheon(),
    });
    await page.getByRole("list", { name: "Страны" }).getByText("Италия").tap();
    // The country screen comes up without the shared chunk; the city is the first to need it, so
    // the failure is expected there.
    await shown(page).getByRole("list", { name: "Города" }).getByText("Рим").tap();
    // A locator keeps no element, so this one can be checked again after the retry.
    const failed = shown(page).getByText("Не удалось загрузить страницу. Проверьте связь.");
    await expect(failed).toBeVisible();
    // Still no network: the failure stays, and so does the page.
    await shown(page).getByRole("button", { name: "Повторить" }).tap();
    await expect(failed).toBeVisible();
    failing = false;
    await shown(page).getByRole("button", { name: "Повторить" }).tap();
    await expect(shown(page).getByRole("heading", { name: "Рим" })).toBeVisible();
    await shown(page).getByText("Место 1", { exact: true }).tap();
    await expect(shown(page).getByRole("heading", { name: "Пантеон" })).toBeVisible();
    // The stack is home, country, city, place. Two steps down land on the country and a third on
    // home, which also shows that the retries added no pages.
    await back(page).tap();
    await back(page).tap();
    await expect(shown(page).getByRole("heading", { name: "Италия" })).toBeVisible();
    await back(page).tap();
    await expect(home(page)).toBeVisible();
  });

  test("that fails can be left with Back, and the app goes on", async ({ page }) => {
    // No request gets through here, so Back is the only way on.
    await page.route(COUNTRY_CODE, (route) => route.abort("failed"));
    await openItaly(page);
    await expect(shown(page).getByRole("button", { name: "Повторить" })).toBeVisible();
    await back(page).tap();
    await expect(home(page)).toBeVisible();
  });

  test("on its way shows a progress indicator and a back button", async ({ page }) => {
    // A routed request stays pending until its handler continues or aborts it. Keeping the
    // continuation in a list holds the chunk back for as long as the test needs the progress
    // indicator.
    const waiting: (() => void)[] = [];
    await page.route(COUNTRY_CODE, (route) => {
      waiting.push(() => void route.continue());
    });
    await openItaly(page);
    await expect(shown(page).getByRole("progressbar")).toBeVisible();
    await back(page).tap();
    await expect(home(page)).toBeVisible();
    // Lets the held requests go once their page has been left, so none is still pending when the
    // test ends.
    for (const go of waiting) go();
  });
});

test("a screen that breaks while drawing shows a failure in its own page, and the error is logged", async ({
  page,
}) => {
  const logged: string[] = [];
  // Attached before the app is opened, because the error is logged during the very first drawing.
  page.on("console", (m) => logged.push(m.text()));
  // The country grid measures names while it draws: measuring throws until the test mends it.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so the first measurement already meets the
    // replacement. The original is kept for the time after the mend.
    const measure = CanvasRenderingContext2D.prototype.measureText;
    // The flag lives on `window` because this function runs in the page and cannot see the test's
    // variables.
    Object.assign(window, { __broken: true });
    CanvasRenderingContext2D.prototype.measureText = function (text) {
      if ((window as unknown as { __broken: boolean }).__broken) throw new Error("broken measure");
      // The original needs its canvas context as `this`, hence `call` here and a plain `function`
      // above instead of an arrow.
      return measure.call(this, text);
    };
  });
  await mockApi(page, { "/api/countries": { countries: [countryFixture("Италия")] } });
  await page.goto("/");
  await expect(shown(page).getByText("На этой странице что-то сломалось.")).toBeVisible();
  expect(logged.some((l) => l.startsWith("[page] ") && l.includes("broken measure"))).toBe(true);
  // Mended in place and not by a reload, which would run the init script again and set the flag
  // back to true.
  await page.evaluate(() => Object.assign(window, { __broken: false }));
  await shown(page).getByRole("button", { name: "Повторить" }).tap();
  await expect(page.getByRole("list", { name: "Страны" }).getByText("Италия")).toBeVisible();
});

test("a place still loading can be left with its back button", async ({ page }) => {
  // The held answer is never given, so the place stays in its loading state for the whole test.
  await mockApi(page, { "/api/places/5": held().answer });
  await page.goto("/#/place/5");
  await expect(shown(page).getByRole("progressbar")).toBeVisible();
  // The place was opened by address and not from home, yet Back must still find home below it.
  await back(page).tap();
  await expect(home(page)).toBeVisible();
});

test("a finger's double tap on a card opens its page once, taking no tap while the page comes in", async ({
  page,
}) => {
  const destinations = [1, 2, 3].map((i) => ({ slug: `c${i}`, name: `Город ${i}` }));
  await openHome(page, [countryFixture("Италия")], { "/api/countries/Италия": { destinations } });
  const card = page.getByRole("list", { name: "Страны" }).getByText("Италия");
  // Both taps land on one point of the screen, not on one element: the second may hit the incoming
  // page, where a city in the list would open a third page.
  await touchTap(page, await centre(card), { twice: true });
  await expect(shown(page).getByRole("heading", { name: "Италия" })).toBeVisible();
  await expect(shown(page).getByText("Город 3")).toBeVisible();
  // Long enough for a page the second tap opened to have come.
  await page.waitForTimeout(500);
  // Home and the country make two; a country opened twice, or a city opened by the second tap,
  // would make three.
  await expect(page.locator("[data-page]")).toHaveCount(2);
});

test.describe("the page stack and history", () => {
  /** Home, the city, and a place opened from the city's list: three pages. */
  async function threeDeep(page: Page) {
    await mockApi(page, {
      "/api/destinations/rome": rome(),
      [FIRST_MAIN]: { places: placeSummaries(3), total: 3 },
      "/api/places/1": pantheon(),
    });
    await openCity(page, "rome", "Рим");
    await shown(page).getByText("Место 1", { exact: true }).tap();
    await expect(shown(page).getByRole("heading", { name: "Пантеон" })).toBeVisible();
  }

  test("a double tap on Back closes one page, never leaving the app", async ({ page }) => {
    await threeDeep(page);
    // Both clicks run in one synchronous turn, before any history event can arrive, so the second
    // meets a stack that may not have caught up with the first.
    await back(page).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await expect(shown(page).getByRole("heading", { name: "Рим" })).toBeVisible();
    // The same from the city, where one step too many would go past home and out of the app.
    await back(page).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await expect(home(page)).toBeVisible();
    // Had the second click left the app for the blank page a new tab starts on, the pathname would
    // read "blank".
    expect(new URL(page.url()).pathname).toBe("/");
  });

  test("a finger's double tap on a place's back arrow closes the place only", async ({ page }) => {
    await threeDeep(page);
    // The arrow's centre is measured once, so the page must have stopped moving or the taps would
    // miss it.
    await pagesAtRest(page);
    // Unlike the two clicks above, which both go to the same button, the second touch goes to
    // whatever lies at that point by then, such as the city's own back arrow.
    await touchTap(page, await centre(back(page)), { twice: true });
    await expect(shown(page).getByText("Место 1", { exact: true })).toBeVisible();
    // Long enough for a second page the taps closed to have gone.
    await page.waitForTimeout(500);
    await expect(page.locator("[data-page]")).toHaveCount(2);
  });

  test("Back then Forward leaves the stack in step, so the next back tap works", async ({
    page,
  }) => {
    await threeDeep(page);
    await page.goBack();
    await expect(shown(page).getByRole("heading", { name: "Рим" })).toBeVisible();
    // Forward does not bring the closed place back: the city stays on top. The single tap that
    // follows must then reach home, which fails if history and the stack are a step apart.
    await page.goForward();
    await expect(shown(page).getByRole("heading", { name: "Рим" })).toBeVisible();
    await back(page).tap();
    await expect(home(page)).toBeVisible();
  });

  test("a reload mid-flow reopens the page on top, and Back still goes home", async ({ page }) => {
    await threeDeep(page);
    // A reload wipes the page's memory, so the order place, city, home has to be rebuilt from what
    // outlives it.
    await page.reload();
    await expect(shown(page).getByRole("heading", { name: "Пантеон" })).toBeVisible();
    await back(page).tap();
    await expect(shown(page).getByRole("heading", { name: "Рим" })).toBeVisible();
    await back(page).tap();
    await expect(home(page)).toBeVisible();
  });
});
