/*
 * Drives the home screen in a browser and checks its countries grid, its strip of recently viewed
 * cards and the pages opened from it. Stored lists and fake answers are set up first, because the
 * app reads both as it starts. The tests then act by click, tap or drag and compare the cards
 * drawn with the list kept under `recent_v1`. Pages opened over home are found by their
 * `data-page` number, 1 for the first and 2 for one opened from it. The last test fakes nothing
 * and depends on the data of the running guide service.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  centre,
  countryFixture,
  held,
  mockApi,
  mockImages,
  openCity,
  openHome,
  seedRecent,
  shown,
  startApp,
  storedRecent,
  touchDrag,
} from "./helpers";
import { sidewaysScrollers } from "./page_checks";

const rome = {
  kind: "dest",
  slug: "rome",
  title: "Рим",
  subtitle: "Италия",
  image: "/img/600/rome.jpg",
};
/**
 * A place is known by a numeric `id`, a city by its `slug`. The null image here and the missing
 * subtitle and image of `paris` also put cards with gaps in their data through the strip.
 */
const forum = { kind: "place", id: 7, title: "Форум", subtitle: "Рим", image: null };
const paris = { kind: "dest", slug: "paris", title: "Париж" };

const nearby = (page: Page) => page.getByRole("button", { name: /Что рядом со мной/ });
const strip = (page: Page) => page.getByRole("list", { name: "Недавние" });
const grid = (page: Page) => page.getByRole("list", { name: "Страны" });
/**
 * A card's text runs title and subtitle together, so the match is tied to the start: "Рим" finds
 * "РимИталия" but not "ФорумРим". The title goes into the pattern as it is, so it must hold no
 * pattern characters.
 */
const recentCard = (page: Page, title: string) =>
  strip(page).getByRole("button", { name: new RegExp(`^${title}`) });

test("shows loading, then the failure with a retry, then the countries", async ({ page }) => {
  await seedRecent(page, [rome]);
  // Holding the answer keeps the app in its loading state for as long as the checks below need.
  const countries = held();
  await mockApi(page, { "/api/countries": countries.answer });
  await mockImages(page);
  await startApp(page);

  // Loading: the nearby card and the recent strip are already there and usable.
  await expect(page.getByRole("progressbar")).toBeVisible();
  await expect(nearby(page)).toBeVisible();
  await expect(strip(page).getByRole("listitem")).toHaveText(["РимИталия"]);

  // The request must have arrived before it is answered: with `waiting` still empty, the `?.`
  // below would skip the reply without an error.
  await expect.poll(() => countries.waiting.length).toBe(1);
  await countries.waiting[0]?.reply({ status: 500, body: "" });
  await expect(page.getByText("Не удалось загрузить:\nException: HTTP 500")).toBeVisible();
  await expect(nearby(page)).toBeHidden();
  await expect(strip(page)).toBeHidden();

  await page.getByRole("button", { name: "Повторить" }).click();
  await expect(page.getByRole("progressbar")).toBeVisible();
  await expect.poll(() => countries.waiting.length).toBe(2);
  // The retry is a second request, so it waits at index 1. A body without `status` goes out as a
  // 200, and "Тувалу" carries neither counts nor cover, which has to come out as zeros.
  await countries.waiting[1]?.reply({
    countries: [countryFixture("Италия"), { country: "Тувалу" }],
  });

  await expect(page.getByText("СТРАНЫ")).toBeVisible();
  await expect(page.getByText("СТРАНЫ").locator("..")).toContainText("2");
  // An array checks the number and order of the cards too. The numbers also pick the Russian word
  // form: 3 города but 0 городов, 42 места but 0 мест.
  await expect(grid(page).getByRole("listitem")).toHaveText([
    "Италия3 города · 42 места",
    "Тувалу0 городов · 0 мест",
  ]);
  // Without a cover the card shows the globe placeholder.
  await expect(
    grid(page).getByRole("listitem").nth(1).locator("[data-kind='country']"),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "О приложении и источники" })).toBeVisible();
});

test("never wider than the screen, expanded or collapsed, so a drag cannot shift it", async ({
  page,
}) => {
  await openHome(page, [countryFixture("Италия"), countryFixture("Франция")]);
  // Text widths change when the display font replaces the fallback, so measuring waits for the
  // fonts.
  await page.evaluate(() => document.fonts.ready);
  expect(await shown(page).evaluate(sidewaysScrollers)).toEqual([]);
  // What scrolls here is the box two levels above `main`; moving it by 80 px gives the collapsed
  // state for the second measurement.
  await shown(page)
    .locator("main")
    .evaluate((e) => e.parentElement?.parentElement?.scrollTo(0, 80));
  expect(await shown(page).evaluate(sidewaysScrollers)).toEqual([]);
});

for (const [how, viewport] of [
  ["upright", { width: 390, height: 844 }],
  ["on its side", { width: 844, height: 390 }],
] as const) {
  test(`held ${how}, the covers of the first screenful are asked for at once, the rest as they come near`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    // 24 cards make a list that runs well past the first screenful in both positions of the phone.
    const names = Array.from({ length: 24 }, (_, i) => `Страна ${i + 1}`);
    await openHome(
      page,
      names.map((n) => countryFixture(n)),
    );
    const covers = grid(page).locator("img");
    await expect(covers).toHaveCount(names.length);
    // Position and loading mode are read in one pass in the page, so they belong to the same
    // moment.
    const cards = await covers.evaluateAll((all) =>
      all.map((img) => ({
        top: img.getBoundingClientRect().top,
        eager: (img as HTMLImageElement).loading === "eager",
      })),
    );
    // Every card the window shows at the start is eager; those far below it are not.
    expect(cards.filter((c) => c.top < viewport.height && !c.eager)).toEqual([]);
    // Cards between one and two window heights may be either. Upright, a card with its top under
    // 844 must be eager and one beyond 1688 must not; on its side the bounds are 390 and 780.
    expect(cards.filter((c) => c.top > 2 * viewport.height && c.eager)).toEqual([]);
    // Keeps the check above from passing merely because no card lies that far down.
    expect(cards.at(-1)?.eager).toBe(false);
  });
}

test("an empty countries list shows the header with 0 and no cards", async ({ page }) => {
  await openHome(page, []);
  await expect(page.getByText("СТРАНЫ").locator("..")).toContainText("0");
  await expect(grid(page).getByRole("listitem")).toHaveCount(0);
});

test.describe("country names", () => {
  // The names are 6, 24 and 32 characters long, one for each size step; the longest also gets a
  // third line.
  const cases = [
    { name: "Россия", size: 16, lines: "2" },
    { name: "Сент-Винсент и Гренадины", size: 14, lines: "2" },
    { name: "Демократическая Республика Конго", size: 12.5, lines: "3" },
  ];

  test("start at the size their length asks for", async ({ page }) => {
    await openHome(
      page,
      cases.map((c) => countryFixture(c.name)),
    );
    await page.evaluate(() => document.fonts.ready);
    for (const c of cases) {
      const name = grid(page).getByText(c.name, { exact: true });
      await expect(name).toHaveCSS("font-size", `${c.size}px`);
      await expect(name).toHaveCSS("-webkit-line-clamp", c.lines);
    }
  });

  test("shrink so that the longest word fits one line with 2 % to spare", async ({ page }) => {
    // One unbroken word of 23 letters: it cannot wrap at a space, so the font size has to give
    // way.
    const word = "Великобританияиирландия";
    await openHome(page, [countryFixture(word)]);
    const name = grid(page).getByText(word, { exact: true });
    // Measured again once the display face has loaded; the ratio settles then.
    await expect
      .poll(() =>
        name.evaluate((el) => {
          // A range around the contents measures the text itself, while `clientWidth` is the room
          // it has. A ratio of 0.98 leaves the 2 % free; one digit of precision accepts a
          // difference below 0.05.
          const range = document.createRange();
          range.selectNodeContents(el);
          return range.getBoundingClientRect().width / el.clientWidth;
        }),
      )
      .toBeCloseTo(0.98, 1);
    const size = await name.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    // 14 px is what the 24-character name above gets, so a smaller size shows that the width, not
    // the length, decided.
    expect(size).toBeLessThan(14);
    expect(await name.evaluate((el) => el.getClientRects().length)).toBe(1);
  });
});

test.describe("recent strip", () => {
  test("is read again on return from every page opened from home", async ({ page }) => {
    await seedRecent(page, [rome, forum]);
    await openHome(page);
    await expect(strip(page).getByRole("listitem")).toHaveText(["РимИталия", "ФорумРим"]);

    await nearby(page).click();
    await expect(shown(page).getByRole("heading", { name: "Что рядом" })).toBeVisible();
    // What the opened page would record: a new city first.
    await page.evaluate(
      (list) => localStorage.setItem("recent_v1", JSON.stringify(list)),
      [paris, forum, rome],
    );
    await page.goBack();
    // This order also shows that going back did not reload the page: a reload would run the
    // seeding script again and restore Рим and Форум.
    await expect(strip(page).getByRole("listitem")).toHaveText(["Париж", "ФорумРим", "РимИталия"]);
  });

  test("is read again on return from a city opened by a shared link", async ({ page }) => {
    await seedRecent(page, [rome]);
    await mockApi(page, {
      "/api/countries": { countries: [] },
      "/api/destinations/paris": { destination: { name: "Париж" } },
    });
    await mockImages(page);
    await openCity(page, "paris", "Париж");
    await expect(shown(page).getByRole("heading", { name: "Париж" })).toBeVisible();
    await page.goBack();
    // The seed held only Рим, so Париж was recorded by the app itself when the link opened the
    // city.
    await expect(strip(page).getByRole("listitem")).toHaveText(["Париж", "РимИталия"]);
  });

  test("opens a place and a city from their cards", async ({ page }) => {
    await seedRecent(page, [rome, forum]);
    await openHome(page);
    await recentCard(page, "Рим").click();
    await expect(page.getByRole("heading", { name: "Рим" })).toBeVisible();
    await page.goBack();
    // The wait starts before the tap, or a quick request could pass unnoticed. Place 7 has no
    // entry in the answer table and gets a 404; the request alone is what counts here.
    const asked = page.waitForRequest((r) => r.url().endsWith("/api/places/7"));
    await recentCard(page, "Форум").click();
    await asked;
  });

  for (const [way, dy] of [
    ["up", -80],
    ["down", 80],
  ] as const) {
    test(`forgets a card swiped ${way}, keeps one dragged only a little, and «Вернуть» brings it back`, async ({
      page,
    }) => {
      await seedRecent(page, [rome, forum, paris]);
      await openHome(page);
      const drag = async (title: string, by: number) =>
        touchDrag(page, await centre(recentCard(page, title)), { x: 0, y: by });
      // A quarter of the way is 20 px and must leave the card in place; the full 80 px that
      // follows on another card must remove it.
      await drag("Форум", dy / 4);
      await drag("Рим", dy);
      await expect(strip(page).getByRole("listitem")).toHaveText(["ФорумРим", "Париж"]);
      await expect.poll(() => storedRecent(page)).toEqual([forum, paris]);
      // A drag is not a tap: no page opened.
      await expect(page.locator("[data-page='1']")).toHaveCount(0);
      await page.getByRole("status").getByRole("button", { name: "Вернуть" }).tap();
      await expect(strip(page).getByRole("listitem")).toHaveText([
        "РимИталия",
        "ФорумРим",
        "Париж",
      ]);
      // The undo puts the card back in its old first place, in storage as well as on screen,
      // rather than at the end.
      await expect.poll(() => storedRecent(page)).toEqual([rome, forum, paris]);
    });
  }

  test("a sideways drag along the strip scrolls it and forgets nothing", async ({ page }) => {
    // Five cards overfill the strip so that it can scroll; the copies get their own `slug` or `id`
    // to stay separate entries.
    const five = [
      rome,
      forum,
      paris,
      { ...paris, slug: "nice", title: "Ницца" },
      { ...forum, id: 8, title: "Колизей" },
    ];
    await seedRecent(page, five);
    await openHome(page);
    // The 4 px of downward drift imitates a finger that is not quite level; it must not count as
    // the start of a swipe.
    await touchDrag(page, await centre(recentCard(page, "Форум")), { x: -200, y: 4 });
    await expect.poll(() => strip(page).evaluate((s) => s.scrollLeft)).toBeGreaterThan(100);
    await expect(strip(page).getByRole("listitem")).toHaveCount(5);
    expect(await storedRecent(page)).toEqual(five);
  });

  test("«Очистить» removes the whole strip and the stored list", async ({ page }) => {
    await seedRecent(page, [rome, forum]);
    await openHome(page);
    await page.getByRole("button", { name: "Очистить" }).click();
    await expect(strip(page)).toBeHidden();
    await expect(page.getByText("НЕДАВНИЕ")).toBeHidden();
    // Null means the stored entry is gone; an empty list left behind would read as [] and fail.
    await expect.poll(() => storedRecent(page)).toBeNull();
  });

  test("a damaged stored list leaves the strip out", async ({ page }) => {
    // Written directly because `seedRecent` turns its entries into valid JSON and could not store
    // a broken text.
    await page.addInitScript(() => localStorage.setItem("recent_v1", "{not json"));
    await openHome(page);
    // Waiting for the grid first makes sure home is drawn, so the hidden strip is not just a page
    // that has yet to appear.
    await expect(grid(page)).toBeVisible();
    await expect(strip(page)).toBeHidden();
  });
});

test("every entry of home opens its page", async ({ page }) => {
  const api = await openHome(page);
  // The fake service looks into this same table at each request, so an answer added after the
  // start still counts. The key is the unencoded path.
  api["/api/countries/Италия"] = { destinations: [] };
  const entries: [() => Promise<void>, string][] = [
    [() => page.getByRole("button", { name: "Разговоры с Гидом" }).click(), "Разговоры"],
    [() => nearby(page).click(), "Что рядом"],
    [() => page.getByRole("button", { name: "О приложении и источники" }).click(), "О приложении"],
    [() => grid(page).getByText("Италия").click(), "Италия"],
  ];
  for (const [tap, title] of entries) {
    await tap();
    await expect(
      page.locator("[data-page='1']").getByRole("heading", { name: title }),
    ).toBeVisible();
    await page.goBack();
    // The next tap must wait until the page has left, or it could land on the old page or find its
    // heading.
    await expect(page.locator("[data-page='1']")).toHaveCount(0);
  }
});

test("with the local guide service: countries, a country's cities and a search", async ({
  page,
}) => {
  await startApp(page);
  // Six is the number of countries in the local service's own data, so a change there has to be
  // matched here.
  await expect(grid(page).getByRole("listitem")).toHaveCount(6);
  await expect(page.getByText("СТРАНЫ").locator("..")).toContainText("6");
  await grid(page).getByText("Италия").click();
  const cities = page.locator("[data-page='1']").getByRole("list", { name: "Города" });
  await cities.getByText("Флоренция").click();
  await expect(
    page.locator("[data-page='2']").getByRole("heading", { name: "Флоренция" }),
  ).toBeVisible();
  // Two steps back, one from the city to its country and one from the country to home.
  await page.goBack();
  await page.goBack();
  // The city opened from the country screen leads the recent strip back home.
  await expect(strip(page).getByRole("listitem").first()).toContainText("Флоренция");
  await page.getByPlaceholder("Страна, город или место").fill("Рим");
  await expect(page.getByText("НАПРАВЛЕНИЯ")).toBeVisible();
  await expect(page.locator("main li").first()).toContainText("РимИталия");
});
