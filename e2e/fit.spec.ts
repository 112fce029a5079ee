/*
 * Measures where controls and texts land on the screen, so that nothing is covered, cut off or
 * placed under a notch. Where a test changes the viewport, insets or text size, it does so before
 * opening the screen, because the boxes read later depend on them. The helpers at the top give
 * boxes in viewport pixels, which are compared with each other or with the screen's edges. A text
 * is taken as cut when its scroll size exceeds its client size. The tests share no state; each
 * mocks its own answers and opens its own page.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { FIRST_MAIN, pantheon, placeSummaries, rome } from "./fixtures";
import {
  countryFixture,
  mockApi,
  mockImages,
  openCity,
  openCountry,
  openHome,
  openPlace,
  scrollTo,
  seedRecent,
  shown,
  stubLinks,
} from "./helpers";
import { coveredWhileScrolling } from "./page_checks";

const guide = (page: Page) => shown(page).getByRole("button", { name: "Спросить Гида" });
const more = (page: Page) => shown(page).getByRole("button", { name: /Показать ещё/ });

async function box(locator: Locator) {
  // Playwright gives null for an element that is not visible; throwing here keeps a missing
  // control from being compared as if it had a place.
  const b = await locator.boundingBox();
  if (!b) throw new Error("not drawn");
  return b;
}

/** Where a control is drawn: a title by its text (a heading's box may be wider than its words). */
async function drawnBox(locator: Locator) {
  // The range covers the heading's contents, so its rectangle hugs the words; other tags return
  // null and fall back to the plain box.
  const rect = await locator.evaluate((e) => {
    if (e.tagName !== "H1") return null;
    const range = document.createRange();
    range.selectNodeContents(e);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
  return rect ?? box(locator);
}

/** Whether two drawn elements share any pixel. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  // The boxes are read one after the other, so a moving element can give a mismatched pair; poll
  // the result while something is animating.
  const [p, q] = [await box(a), await box(b)];
  // Strict comparisons let boxes touch: one spanning x 0 to 100 and another starting at 100 give
  // 100 < 100, which is false, so they do not overlap.
  return p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
}

/** A tour of one stop with a long story and a long name, opened at that stop. */
async function openTourStop(page: Page) {
  await mockApi(page, {
    "/api/tour/7": {
      stops: [{ id: 101, name: "Точка с длинным названием у реки", lat: 41.9, lon: 12.5 }],
    },
    "/api/tour/7/speech/101": { text: "Рассказ о точке. ".repeat(120) },
  });
  await page.goto(`/#/tour/7/1/${encodeURIComponent("Прогулка")}`);
  const stop = shown(page).locator(".swiper-slide-active");
  await expect(stop.getByText(/^Рассказ о точке/)).toBeVisible();
  return stop;
}

/** Each of a tour stop's actions is drawn whole, within a screen `width` wide. */
async function expectStopActionsWhole(page: Page, width: number) {
  const stop = await openTourStop(page);
  for (const label of ["Слушать", "Как дойти", "Карточка места"]) {
    const chip = stop.getByRole("button", { name: label });
    const b = await box(chip);
    expect(b.x, label).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width, label).toBeLessThanOrEqual(width);
    // Edges inside the screen do not prove that the label fits: this catches text wider than the
    // chip that holds it.
    expect(await chip.evaluate((c) => c.scrollWidth <= c.clientWidth), label).toBe(true);
  }
}

/** The city with a first page of places that has more after it. */
async function cityWithMore(page: Page) {
  await mockApi(page, {
    "/api/destinations/rome": rome(),
    [FIRST_MAIN]: { places: placeSummaries(6), total: 40, has_more: true },
  });
  await openCity(page, "rome", "Рим");
  await expect(more(page)).toBeVisible();
}

test("the Guide button rises over a snack bar instead of covering it", async ({ page }) => {
  // Installed before the page opens, so that its timers use this clock. Each runFor then fires the
  // timers due in that span without waiting it out: 2 seconds to bring the snack bar, 4 more to
  // see it off.
  await page.clock.install();
  await stubLinks(page, { webOpens: false });
  await mockApi(page, { "/api/places/5": pantheon() });
  await openPlace(page, 5);
  await shown(page).getByRole("button", { name: "Как добраться" }).tap();
  await page.clock.runFor(2000);
  const snack = page.getByRole("status");
  await expect(snack).toBeVisible();
  await expect.poll(() => overlap(snack, guide(page))).toBe(false);
  await page.clock.runFor(4000);
  await expect(snack).toHaveCount(0);
  // Back down to its place once the snack bar is gone.
  await expect.poll(async () => (await box(guide(page))).y).toBeGreaterThan(844 - 16 - 56 - 8);
});

for (const [name, size] of [
  ["portrait", { width: 390, height: 844 }],
  ["landscape", { width: 844, height: 390 }],
] as const) {
  test(`«Показать ещё» is never under the Guide button (${name})`, async ({ page }) => {
    await page.setViewportSize(size);
    await cityWithMore(page);
    await scrollTo(page, 1e6);
    // The overlap is read once, without a retry, so the layout gets a short pause to settle after
    // the scroll.
    await page.waitForTimeout(100);
    expect(await overlap(more(page), guide(page))).toBe(false);
  });
}

/** The page's header buttons and titles, and the Guide button: what must stay clear of a notch. */
const controls = (page: Page) =>
  shown(page).locator(
    "header button:visible, h1:visible, button:visible:has-text('Спросить Гида')",
  );

/** Puts a notch and a home indicator on the emulated phone. */
async function insets(
  page: Page,
  inset: { top: number; bottom: number; left: number; right: number },
) {
  // This goes through the DevTools protocol, so the tests that use it need a Chromium browser. The
  // casts to never let the command past the type checker.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride" as never, { insets: inset } as never);
}

/** Each screen, how it is opened, and a text that says it is drawn. */
const screens: [string, (page: Page) => Promise<unknown>, string][] = [
  ["home", (page) => page.goto("/"), "Куда поедем?"],
  ["city", (page) => openCity(page, "rome", "Рим"), "Место 1"],
  ["place", (page) => openPlace(page, 5), "Храм всех богов."],
  ["tour", (page) => page.goto(`/#/tour/7/1/${encodeURIComponent("Прогулка")}`), "Точка"],
];

for (const [orientation, size, inset] of [
  ["portrait", { width: 390, height: 844 }, { top: 47, bottom: 34, left: 0, right: 0 }],
  ["landscape", { width: 844, height: 390 }, { top: 0, bottom: 21, left: 47, right: 47 }],
] as const) {
  for (const [name, openScreen, drawnText] of screens) {
    test(`no control of ${name} under a notch (${orientation})`, async ({ page }) => {
      await page.setViewportSize(size);
      await insets(page, inset);
      await mockApi(page, {
        "/api/countries": { countries: [] },
        "/api/destinations/rome": rome(),
        [FIRST_MAIN]: { places: placeSummaries(3) },
        "/api/places/5": pantheon({}, { photos: [{ url: "/img/1200/p.jpg" }] }),
        "/api/tour/7": { stops: [{ id: 101, name: "Точка", lat: 41.9, lon: 12.5 }] },
        "/api/tour/7/speech/101": { text: "Рассказ." },
      });
      await openScreen(page);
      // The call to all() below does not wait for elements, so the screen must be drawn before its
      // controls are listed.
      await expect(shown(page).getByText(drawnText, { exact: true }).first()).toBeVisible();
      const drawn = await controls(page).all();
      // An empty list would let the loop pass without checking anything.
      expect(drawn.length).toBeGreaterThan(0);
      for (const c of drawn) {
        const b = await drawnBox(c);
        const where = `${await c.evaluate((e) => e.outerHTML.slice(0, 80))} at ${JSON.stringify(b)}`;
        expect(b.y, where).toBeGreaterThanOrEqual(inset.top);
        expect(b.x, where).toBeGreaterThanOrEqual(inset.left);
        // In landscape the right edge may reach 844 − 47 + 0.5 = 797.5 and the bottom 390 − 21 +
        // 0.5 = 369.5; the half pixel leaves room for fractional layout.
        expect(b.x + b.width, where).toBeLessThanOrEqual(size.width - inset.right + 0.5);
        expect(b.y + b.height, where).toBeLessThanOrEqual(size.height - inset.bottom + 0.5);
      }
    });
  }
}

test("landscape: no control of the person sheet rests under the home indicator, however far it is scrolled", async ({
  page,
}) => {
  const size = { width: 844, height: 390 };
  const bottom = 21;
  await page.setViewportSize(size);
  await insets(page, { top: 0, bottom, left: 47, right: 47 });
  await mockImages(page);
  const chekhov = { id: 9, name: "Чехов", years: "1860–1904", descr: "писатель", plot: "2" };
  await mockApi(page, {
    "/api/places/5": pantheon(),
    "/api/extras/5": { burials: { count: 1, top: [] } },
    "/api/extras/5/burials": { total: 1, items: [chekhov] },
    "/api/extras/person/9": {
      ...chekhov,
      grave: "/img/600/g.jpg",
      grave_source: "https://commons.wikimedia.org/wiki/File:G.jpg",
      extract: "Русский писатель. ".repeat(60),
      wiki_url: "https://ru.wikipedia.org/wiki/Чехов",
    },
  });
  await openPlace(page, 5);
  await shown(page).getByRole("button", { name: "Весь некрополь · 1" }).click();
  await shown(page).getByRole("button", { name: /Чехов/ }).click();
  const sheet = page.getByRole("dialog", { name: "Чехов" });
  await expect(sheet.getByText(/^Русский писатель/)).toBeVisible();
  // A sheet still in motion would be measured at a passing position, so the running animations
  // have to end first.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  // The drawn part of each button, at every scroll position, from the top of the strip down.
  const lowest = await sheet.evaluate(async (dialog) => {
    // The dialog's last child is taken as the scrolling strip; if another element came last,
    // setting scrollTop would no longer move the buttons.
    const frame = dialog.lastElementChild as HTMLElement;
    let low = 0;
    // The browser holds scrollTop at its largest value, so the final steps just measure the bottom
    // position again.
    for (let y = 0; y <= frame.scrollHeight; y += 8) {
      frame.scrollTop = y;
      // Waits for the next frame, so that whatever reacts to the scroll can run before the boxes
      // are read.
      await new Promise(requestAnimationFrame);
      const clip = frame.getBoundingClientRect();
      for (const button of dialog.querySelectorAll("button")) {
        const r = button.getBoundingClientRect();
        // Skips buttons scrolled wholly out of the strip and cuts the others at its bottom edge:
        // with the strip ending at 369, a button reaching 400 counts as 369.
        if (r.top < clip.bottom && r.bottom > clip.top)
          low = Math.max(low, Math.min(r.bottom, clip.bottom));
      }
    }
    return low;
  });
  // The lowest edge must pass 195, which proves that buttons were met in the lower half; a search
  // that found none would leave 0 and satisfy the limit after it.
  expect(lowest).toBeGreaterThan(size.height / 2);
  expect(lowest).toBeLessThanOrEqual(size.height - bottom + 0.5);
});

for (const [name, size] of [
  ["390 px wide", { width: 390, height: 844 }],
  ["landscape", { width: 844, height: 390 }],
] as const) {
  test(`a tour stop's action chips show whole (${name})`, async ({ page }) => {
    await page.setViewportSize(size);
    await expectStopActionsWhole(page, size.width);
  });
}

test("landscape: a tour stop's picture leaves its actions and story in sight, and its title never shows under the bar", async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  const stop = await openTourStop(page);
  const footer = await box(shown(page).getByRole("contentinfo"));
  for (const label of ["Слушать", "Как дойти"]) {
    await expect(stop.getByRole("button", { name: label })).toBeInViewport({ ratio: 1 });
  }
  // At least six lines of the story show between the picture and the bottom bar.
  const story = await box(stop.getByText(/^Рассказ о точке/));
  // The computed line height is in pixels; at 24 px, for instance, six lines need 144 px above the
  // footer. The word normal would parse to NaN and fail the check.
  const line = await stop
    .getByText(/^Рассказ о точке/)
    .evaluate((e) => Number.parseFloat(getComputedStyle(e).lineHeight));
  expect(footer.y - story.y).toBeGreaterThanOrEqual(6 * line);
  // Scrolled until the title's top meets the bar, no part of it is drawn.
  const title = stop.getByRole("heading", { name: "Точка с длинным названием у реки" });
  // Scrolls by the distance between the two tops: a title at 250 in a slide starting at 50 gives
  // 200, which brings the title to the slide's top edge.
  await stop.evaluate(
    (slide, top) => {
      slide.scrollTop += top - slide.getBoundingClientRect().top;
    },
    (await box(title)).y,
  );
  await expect
    .poll(() =>
      title.evaluate((t) => {
        // Opacity is not inherited, so a faded ancestor shows only in its own style. Multiplying
        // up the tree gives what is seen: 0.5 inside 0.5 comes to 0.25.
        let shownAs = 1;
        for (let e: Element | null = t; e; e = e.parentElement)
          shownAs *= Number(getComputedStyle(e).opacity);
        return shownAs;
      }),
    )
    .toBeLessThan(0.05);
});

test("landscape: the routes tab gives the list the screen under its header, and the Guide button never covers a tour button", async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  const stops = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, ord: i + 1, name: "Точка" }));
  const routes = [1, 2, 3].map((id) => ({ id, title: `Маршрут ${id}`, stops }));
  await mockApi(page, {
    "/api/destinations/rome": rome({ routes }),
    [FIRST_MAIN]: { places: [] },
  });
  await openCity(page, "rome", "Рим");
  await page.getByRole("tab", { name: "Маршруты" }).click();
  await expect(shown(page).getByRole("button", { name: "Экскурсия с Гидом" })).toHaveCount(3);
  const panel = await box(shown(page).getByRole("tabpanel"));
  const header = await box(shown(page).locator("header"));
  // The panel's bottom less the header's bottom is the height left to the list, and it has to
  // exceed 195 px.
  expect(panel.y + panel.height - (header.y + header.height)).toBeGreaterThan(390 / 2);
  const over = { over: "Спросить Гида", under: "Экскурсия с Гидом" };
  // The function runs inside the page with the screen's element and these labels; being sent as
  // text, it cannot use imports or variables from outside its own body.
  expect(await shown(page).evaluate(coveredWhileScrolling, over)).toEqual([]);
});

test.describe("at a text size of 24 px", () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the document is parsed, so the size is set at DOMContentLoaded,
    // and anew on each load.
    await page.addInitScript(() => {
      document.addEventListener("DOMContentLoaded", () => {
        document.documentElement.style.fontSize = "24px";
      });
    });
  });

  test("every text is larger, and the city's header still holds its title, chip and tabs", async ({
    page,
  }) => {
    await mockApi(page, {
      "/api/destinations/rome": rome(),
      [FIRST_MAIN]: { places: placeSummaries(3), total: 9, has_more: true },
    });
    await openCity(page, "rome", "Рим");
    const header = shown(page).locator("header");
    const title = header.locator("h1");
    // 24 px is 1.5 times the usual root size of 16 px, so sizes tied to the root grow alike: 22
    // becomes 33, 13.5 becomes 20.25 and 13 becomes 19.5.
    await expect(title).toHaveCSS("font-size", "33px");
    await expect(shown(page).getByText("Место 1", { exact: true })).not.toHaveCSS(
      "font-size",
      /^1[0-9]px$/,
    );
    await expect(header.getByRole("button", { name: "Италия" })).toHaveCSS("font-size", "20.25px");
    expect(await overlap(title, header.getByRole("button", { name: "Италия" }))).toBe(false);
    expect(await overlap(title, header.getByRole("tablist"))).toBe(false);
    for (const tab of await header.getByRole("tab").all()) {
      expect(await tab.evaluate((t) => t.scrollHeight <= t.clientHeight)).toBe(true);
    }
  });

  test("a recent card's title keeps its words whole, the longest one shrunk to fit", async ({
    page,
  }) => {
    const titles = ["Санкт-Петербург", "Достопримечательности", "Рим"];
    await seedRecent(
      page,
      titles.map((title, i) => ({ kind: "dest", slug: `c${i}`, title })),
    );
    await openHome(page);
    const strip = page.getByRole("list", { name: "Недавние" });
    await expect(strip.getByRole("listitem")).toHaveCount(3);
    // Looks at spans that have no child elements and whose text is exactly a title, and returns
    // the texts wider than their box, so a failure names the cut titles.
    const cut = await strip.evaluate(
      (list, names) =>
        [...list.querySelectorAll("span")]
          .filter((t) => names.includes(t.textContent ?? "") && t.children.length === 0)
          .filter((t) => t.scrollWidth > t.clientWidth)
          .map((t) => t.textContent),
      titles,
    );
    expect(cut).toEqual([]);
    // A title whose words fit keeps the text size.
    await expect(strip.getByText("Рим", { exact: true })).toHaveCSS("font-size", "19.5px");
  });

  test("the search field's hint fits it, and a tour stop's actions show whole", async ({
    page,
  }) => {
    await page.goto("/");
    const field = page.getByPlaceholder("Страна, город или место");
    await expect(field).toBeVisible();
    const [needed, room] = await field.evaluate((input: HTMLInputElement) => {
      const hint = getComputedStyle(input, "::placeholder");
      const context = document.createElement("canvas").getContext("2d");
      if (!context) throw new Error("no canvas");
      // A canvas measures in its default 10px sans-serif unless told otherwise, so the hint's own
      // weight, size and family are set first.
      context.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      return [context.measureText(input.placeholder).width, input.clientWidth];
    });
    expect(needed).toBeLessThanOrEqual(room);
    // This test sets no viewport of its own, so 390 has to agree with the width the tests run at
    // by default.
    await expectStopActionsWhole(page, 390);
  });

  test("a tour stop's bottom bar holds «Спросить» and «Дальше» whole, side by side", async ({
    page,
  }) => {
    await mockApi(page, {
      "/api/tour/7": {
        stops: [
          { id: 101, name: "Точка", lat: 41.9, lon: 12.5 },
          { id: 102, name: "Вторая", lat: 41.91, lon: 12.5, walk_min: 22 },
        ],
      },
      "/api/tour/7/speech/101": { text: "Рассказ." },
    });
    await page.goto(`/#/tour/7/1/${encodeURIComponent("Прогулка")}`);
    const bar = shown(page).getByRole("contentinfo");
    const ask = bar.getByRole("button", { name: "Спросить" });
    // The 22 minutes come from walk_min of the second stop, the one that follows the stop on
    // screen.
    const next = bar.getByRole("button", { name: "Дальше · 22 мин" });
    await expect(next).toBeVisible();
    for (const button of [ask, next]) {
      const b = await box(button);
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(390);
      expect(await button.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    }
    expect(await overlap(ask, next)).toBe(false);
  });

  test("home and the search rows hold their texts whole", async ({ page }) => {
    await mockApi(page, {
      "/api/countries": { countries: [countryFixture("Италия")] },
      "/api/search": {
        destinations: [{ slug: "rome", name: "Рим", country: "Италия", places_count: 3 }],
      },
    });
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Куда поедем?" })).toHaveCSS(
      "font-size",
      "34.5px",
    );
    await page.getByPlaceholder("Страна, город или место").fill("Рим");
    const subtitle = page.getByText("Италия · 3 места");
    await expect(subtitle).toHaveCSS("font-size", "21px");
    // A document wider than 390 px would scroll sideways, even where the row itself fits its box.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      390,
    );
    expect(await subtitle.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  });
});

test("landscape: the headers leave more than half of the screen to the content, and the Guide button clears the first card", async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await mockApi(page, {
    "/api/destinations/rome": rome(),
    [FIRST_MAIN]: { places: placeSummaries(3) },
    "/api/places/5": pantheon({}, { photos: [{ url: "/img/1200/p.jpg" }] }),
  });
  await openCity(page, "rome", "Рим");
  const firstCard = shown(page).getByRole("button", { name: /Место 1/ });
  await expect(firstCard).toBeVisible();
  // 195 px is half of the 390 px screen height.
  expect((await box(shown(page).locator("header"))).height).toBeLessThanOrEqual(195);
  expect(await overlap(firstCard, guide(page))).toBe(false);
  await openPlace(page, 5);
  // The reload drops what the app held in memory from the city, so the header is measured on a
  // place loaded by itself.
  await page.reload();
  await expect(shown(page).locator("header h1")).toHaveText("Пантеон");
  expect((await box(shown(page).locator("header"))).height).toBeLessThanOrEqual(195);
});

test("landscape: the Guide button clears the country's first city", async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  const destinations = [1, 2, 3].map((i) => ({ slug: `c${i}`, name: `Город ${i}` }));
  await openCountry(page, "Италия", { destinations });
  const first = shown(page).getByRole("listitem").first();
  // The wait comes first because overlap throws on an element that is not visible yet.
  await expect(first).toBeVisible();
  expect(await overlap(first, guide(page))).toBe(false);
});
