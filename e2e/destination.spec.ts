/*
 * Checks a city's screen from its requests to its stored trace: the paged list of places, the mode
 * chips, the cover, the folding header and the record of recently opened cities. Each test maps
 * addresses to answers through mockApi, whose result lists the addresses asked for, and then opens
 * the city. Where the order of events matters, a deferred answer is held back until the screen has
 * been checked without it. The city record and the places are separate requests, so either can be
 * late or fail without the other.
 */
import { expect, type Page, test } from "@playwright/test";
import { FIRST_ALL, FIRST_MAIN, PLACES, placeSummaries, rome } from "./fixtures";
import { deferred, mockApi, mockImages, openCity, scrollTo, shown, storedRecent } from "./helpers";

const more = (page: Page) => page.getByRole("button", { name: /Показать ещё/ });
const chips = (page: Page) => page.locator("[aria-pressed]");

test("pages by 150 and counts what is left", async ({ page }) => {
  // The pages hold 150, 150 and 100 of 400 places, so the button counts 400 - 150 = 250 left, then
  // 100, and goes when has_more is false.
  const asked = await mockApi(page, {
    "/api/destinations/rome": rome(),
    [FIRST_MAIN]: { places: placeSummaries(150), total: 400, has_more: true },
    [`${PLACES}?limit=150&offset=150&only=story`]: {
      places: placeSummaries(150, 150),
      total: 400,
      has_more: true,
    },
    [`${PLACES}?limit=150&offset=300&only=story`]: {
      places: placeSummaries(100, 300),
      total: 400,
      has_more: false,
    },
  });
  await openCity(page, "rome", "Рим");
  await expect(more(page)).toHaveText("Показать ещё · осталось 250");
  await more(page).click();
  await expect(more(page)).toHaveText("Показать ещё · осталось 100");
  await more(page).click();
  await expect(more(page)).toHaveCount(0);
  // Far more than the list's height; the browser stops at the end, which brings the last card into
  // view.
  await scrollTo(page, 1e6);
  await expect(page.getByText("Место 400", { exact: true })).toBeInViewport();
  // The exact list also shows that no page is asked for twice and that the offset grows by 150.
  expect(asked.filter((a) => a.startsWith(PLACES))).toEqual([
    FIRST_MAIN,
    `${PLACES}?limit=150&offset=150&only=story`,
    `${PLACES}?limit=150&offset=300&only=story`,
  ]);
});

test("the keyboard walks the whole list, the cards not drawn yet coming as it goes", async ({
  page,
}) => {
  await mockApi(page, {
    "/api/destinations/rome": rome(),
    [FIRST_MAIN]: { places: placeSummaries(40), total: 40 },
  });
  await openCity(page, "rome", "Рим");
  const cards = shown(page).locator("[data-index]");
  await cards.first().getByRole("button").focus();
  const focusedName = page.locator(":focus > span").first();
  // As fast as the keys come: no waiting for a frame between them, so the list cannot draw the
  // next cards on its scroll alone.
  for (let i = 2; i <= 40; i++) await page.keyboard.press("Tab");
  // The first card has the focus at the start, so 39 presses of Tab reach card 40, provided each
  // card is one stop.
  await expect(focusedName).toHaveText("Место 40");
  await expect(focusedName).toBeInViewport();
  for (let i = 39; i >= 1; i--) await page.keyboard.press("Shift+Tab");
  await expect(focusedName).toHaveText("Место 1");
  // After the walk there and back fewer than 25 of the 40 cards may be in the document: the list
  // has to drop cards as well as add them.
  expect(await cards.count()).toBeLessThan(25);
});

test.describe("the more button", () => {
  // The last column is the button's text, or null for no button. Three places come each time, so a
  // total of 1 would leave 1 - 3 = -2, which must read as 0. Only the boolean true counts as
  // has_more; the text "true" and the number 1 do not.
  for (const [when, answer, label] of [
    ["total is missing", { has_more: true }, "Показать ещё · осталось 0"],
    ["total is below what came", { has_more: true, total: 1 }, "Показать ещё · осталось 0"],
    ["has_more is the text true", { has_more: "true", total: 9 }, null],
    ["has_more is 1", { has_more: 1, total: 9 }, null],
  ] as const) {
    test(`when ${when}`, async ({ page }) => {
      await mockApi(page, { [FIRST_MAIN]: { places: placeSummaries(3), ...answer } });
      await openCity(page, "rome", "Рим");
      // The absence of a button would hold before the answer came, so the test first waits for the
      // last card.
      await expect(page.getByText("Место 3", { exact: true })).toBeVisible();
      if (label === null) await expect(more(page)).toHaveCount(0);
      else await expect(more(page)).toHaveText(label);
    });
  }
});

test("mode chips come from the counts and ask for their mode", async ({ page }) => {
  const asked = await mockApi(page, {
    [FIRST_MAIN]: {
      places: placeSummaries(2),
      kinds: { museum: 4, site: 0, food: 2, castle: 7 },
      main_count: 12,
    },
    [`${FIRST_MAIN}&kind=museum`]: { places: placeSummaries(1, 0, "Музей") },
    [FIRST_ALL]: { places: placeSummaries(1, 0, "Любое"), kinds: { cafe: 1 }, main_count: 30 },
  });
  await openCity(page, "rome", "Рим");
  // The site count of 0 gives no chip, and castle gets none of its own although it has 7 places.
  // «Всё» carries no number.
  await expect(chips(page)).toHaveText(["Главное · 12", "Музеи · 4", "Еда · 2", "Всё"]);
  await expect(page.getByRole("button", { name: "Главное · 12" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );

  await page.getByRole("button", { name: "Музеи · 4" }).click();
  await expect(page.getByText("Музей 1")).toBeVisible();
  // An answer without kinds or main_count keeps the chips it had.
  await expect(chips(page)).toHaveText(["Главное · 12", "Музеи · 4", "Еда · 2", "Всё"]);

  await page.getByRole("button", { name: "Всё" }).click();
  await expect(page.getByText("Любое 1")).toBeVisible();
  // This answer does bring kinds and main_count, so the chips are rebuilt from it: museums and
  // food go and coffee comes.
  await expect(chips(page)).toHaveText(["Главное · 30", "Кофе · 1", "Всё"]);
  // A tap on the chip already chosen must ask for nothing, which is why the list below ends with a
  // single FIRST_ALL.
  await page.getByRole("button", { name: "Всё" }).click();
  expect(asked.filter((a) => a.startsWith(PLACES))).toEqual([
    FIRST_MAIN,
    `${FIRST_MAIN}&kind=museum`,
    FIRST_ALL,
  ]);
});

test("«Главное» shows no count until an answer gives one, then the count even when 0", async ({
  page,
}) => {
  // Held back so that the chip can be seen before any count is known.
  const first = deferred<object>();
  await mockApi(page, {
    [FIRST_MAIN]: () => first.promise,
    [FIRST_ALL]: { places: placeSummaries(1, 0, "Любое"), main_count: 0 },
  });
  await openCity(page, "rome", "Рим");
  await expect(chips(page).first()).toHaveText("Главное");
  first.resolve({ places: placeSummaries(2), main_count: 14 });
  await expect(chips(page).first()).toHaveText("Главное · 14");
  await page.getByRole("button", { name: "Всё" }).click();
  // A count of 0 is an answer and is shown, unlike a count not yet known.
  await expect(chips(page).first()).toHaveText("Главное · 0");
});

test("an answer for a mode no longer chosen is dropped", async ({ page }) => {
  // The first mode's answer is kept waiting until the second mode is on screen, so the two arrive
  // in the wrong order.
  const main = deferred<object>();
  await mockApi(page, {
    [FIRST_MAIN]: () => main.promise,
    [FIRST_ALL]: { places: placeSummaries(2, 0, "Любое"), main_count: 5 },
  });
  await openCity(page, "rome", "Рим");
  await page.getByRole("button", { name: "Всё" }).click();
  await expect(page.getByText("Любое 2")).toBeVisible();
  main.resolve({ places: placeSummaries(3, 0, "Главное"), main_count: 99 });
  // The late answer has to reach the page before the checks below mean anything. The wait begins
  // right after the release, with no await between them, so the response cannot be missed.
  await page.waitForResponse((r) => r.url().endsWith("only=story"));
  await expect(page.getByText("Любое 1")).toBeVisible();
  // The pattern fits the late answer's cards, such as «Главное 1», but not the chip, which has a
  // dot before its number.
  await expect(page.getByText(/^Главное \d$/)).toHaveCount(0);
  // The late answer's count of 99 must be dropped along with its places.
  await expect(chips(page).first()).toHaveText("Главное · 5");
});

test("a failed page shows its text; another chip starts over", async ({ page }) => {
  await mockApi(page, {
    [FIRST_MAIN]: { status: 503, body: {} },
    [FIRST_ALL]: { places: [] },
  });
  await openCity(page, "rome", "Рим");
  await expect(page.getByText("Exception: HTTP 503")).toBeVisible();
  await page.getByRole("button", { name: "Всё" }).click();
  await expect(page.getByText("Объектов пока нет")).toBeVisible();
  await expect(page.getByText("Exception: HTTP 503")).toHaveCount(0);
});

test("a place card shows its tags in order, only for true flags", async ({ page }) => {
  await mockApi(page, {
    [FIRST_MAIN]: {
      places: [
        {
          id: 1,
          name: "Всё сразу",
          kind: "museum",
          has_story: true,
          has_photo: true,
          in_route: true,
        },
        { id: 2, name: "Без флагов", kind: "castle", has_story: false, has_photo: "true" },
        { id: 3, summary: "Без имени и вида" },
      ],
    },
  });
  await openCity(page, "rome", "Рим");
  await expect(page.getByRole("button", { name: /Всё сразу/ })).toContainText(
    "МузейЕсть рассказФотоВ маршруте",
  );
  // The text "true" in has_photo earns no tag. A castle and a place with no kind both read
  // «Объект», and a place with no name goes by its summary.
  await expect(page.getByRole("button", { name: /Без флагов/ })).toHaveText("Без флаговОбъект");
  await expect(page.getByRole("button", { name: /Без имени и вида/ })).toHaveText(
    "Без имени и видаОбъект",
  );
});

test("a card's picture tag says «Рисунок» where the service says its pictures are drawn", async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the setting is already stored when the
  // app starts.
  await page.addInitScript(() =>
    localStorage.setItem("config_v1", JSON.stringify({ pictures: "drawings" })),
  );
  await mockApi(page, {
    [FIRST_MAIN]: { places: [{ id: 1, name: "Колизей", kind: "site", has_photo: true }] },
  });
  await openCity(page, "rome", "Рим");
  await expect(page.getByRole("button", { name: /Колизей/ })).toHaveText("КолизейПамятникРисунок");
});

test.describe("the cover", () => {
  // Each row gives the record's cover address, the parts of addresses that fail, and the picture
  // expected in the header, with null for none. In the first row the record names the 600 size and
  // the screen asks for 1200 instead.
  for (const [when, cover, fails, shown] of [
    ["it loads, at the size the screen needs", "/img/600/a.jpg", [], "/img/1200/a.jpg"],
    ["it fails", "/img/1200/a.jpg", ["/img/1200/"], null],
    ["an address without a size fails", "/pics/a.jpg", ["/pics/"], null],
  ] as const) {
    test(`when ${when}`, async ({ page }) => {
      await mockImages(page, (url) => fails.some((f) => url.includes(f)));
      await page.route("**/pics/**", (r) => r.fulfill({ status: 404 }));
      await mockApi(page, {
        "/api/destinations/rome": rome({ destination: { cover_url: cover } }),
        [FIRST_MAIN]: { places: [] },
      });
      // Watched from before the city opens: its record, asked for with its code, may come first.
      const failed =
        shown === null &&
        page.waitForResponse((r) => r.status() === 404 && !r.url().includes("/api/"));
      // Collected from before the city opens, so that an early request for another size would be
      // caught too.
      const pictures: string[] = [];
      page.on("request", (r) => r.resourceType() === "image" && pictures.push(r.url()));
      await openCity(page, "rome", "Рим");
      const img = page.locator("header img");
      if (shown === null) {
        // No picture is in the header before the cover is asked for either, so the count of 0 is
        // checked only after the 404 has come.
        await failed;
        await expect(img).toHaveCount(0);
      } else {
        // One picture, asked for once.
        await expect(img).toHaveCount(1);
        await expect(img).toHaveAttribute("src", shown);
        await expect(img).toHaveJSProperty("complete", true);
        expect(pictures.map((u) => new URL(u).pathname)).toEqual([shown]);
      }
      // A cover that fails leaves neither a picture nor a placeholder; the placeholder belongs to
      // the case below, where there is no city record.
      await expect(page.locator("header [data-kind]")).toHaveCount(0);
    });
  }

  test("without a city record, the placeholder and no country", async ({ page }) => {
    await mockApi(page, { "/api/destinations/rome": { status: 500, body: {} } });
    await openCity(page, "rome", "Рим");
    await expect(page.locator("header [data-kind=city]")).toBeVisible();
    await expect(page.getByRole("tab", { name: "Объекты" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await page.getByRole("tab", { name: "Маршруты" }).click();
    // The routes tab reports the failure of the city record, here HTTP 500.
    await expect(page.getByText("Exception: HTTP 500")).toBeVisible();
    await expect(page.getByRole("button", { name: "Италия" })).toHaveCount(0);
  });
});

test("the country chip fades over the first 16 px of the fold", async ({ page }) => {
  await mockApi(page, {
    "/api/destinations/rome": rome(),
    [FIRST_MAIN]: { places: placeSummaries(20) },
  });
  await openCity(page, "rome", "Рим");
  const chip = page.getByRole("button", { name: "Италия" });
  await expect(chip).toHaveCSS("opacity", "1");
  const scroll = (y: number) => scrollTo(page, y);
  await scroll(8);
  // Halfway through the fade: 1 - 8 / 16 = 0.5.
  await expect(chip).toHaveCSS("opacity", "0.5");
  await scroll(12);
  // By the same sum the chip still has 1 - 12 / 16 = 0.25 of its opacity here, yet it already lets
  // taps through.
  await expect(chip).toHaveCSS("pointer-events", "none");
  await scroll(400);
  await expect(chip).toHaveCSS("opacity", "0");
  await expect(shown(page).locator("header")).toHaveCSS("height", "104px");
});

test.describe("the header folds over every state of a tab", () => {
  for (const [what, answers] of [
    [
      "waiting",
      {
        "/api/destinations/rome": () => new Promise(() => {}),
        // A promise that never settles keeps the tab waiting for the whole test.
        [FIRST_MAIN]: () => new Promise(() => {}),
      },
    ],
    [
      "failed",
      {
        "/api/destinations/rome": { status: 503, body: {} },
        [FIRST_MAIN]: { status: 503, body: {} },
      },
    ],
    ["empty", { "/api/destinations/rome": rome(), [FIRST_MAIN]: { places: [] } }],
  ] as const) {
    for (const tab of ["Объекты", "Маршруты"]) {
      test(`${what}, on «${tab}»`, async ({ page }) => {
        await mockApi(page, answers);
        await openCity(page, "rome", "Рим");
        await shown(page).getByRole("tab", { name: tab }).tap();
        // A waiting, failed or empty tab has little content of its own, yet it must leave enough
        // room to scroll for the header to fold from 250 px to 104, a distance of 146.
        await scrollTo(page, 1e6);
        await expect(shown(page).locator("header")).toHaveCSS("height", "104px");
      });
    }
  }
});

test("a city opened from the catalogue is recorded as opened, then with its country and cover", async ({
  page,
}) => {
  // Held back so that the first record, made from the catalogue's title alone, can be seen without
  // country or cover.
  const city = deferred<object>();
  await mockApi(page, {
    "/api/countries": { countries: [{ country: "Италия" }] },
    "/api/countries/Италия": {
      destinations: [{ slug: "rome", name: "Рим" }],
    },
    "/api/destinations/rome": () => city.promise,
  });
  await page.goto("/");
  await page.getByRole("list", { name: "Страны" }).getByText("Италия").tap();
  await shown(page).getByText("Рим", { exact: true }).tap();
  await expect
    .poll(() => storedRecent(page))
    .toEqual([{ kind: "dest", slug: "rome", title: "Рим" }]);
  // The service calls the city Roma here, but the title from the catalogue stays in both the
  // record and the heading.
  city.resolve(
    rome({ destination: { country: "Италия", cover_url: "/img/600/r.jpg", name: "Roma" } }),
  );
  // Polled, because the record is rewritten some time after the answer is released. The same
  // single entry gains its country and cover; no second one is added.
  await expect
    .poll(() => storedRecent(page))
    .toEqual([
      { kind: "dest", slug: "rome", title: "Рим", subtitle: "Италия", image: "/img/600/r.jpg" },
    ]);
  await expect(shown(page).getByRole("heading", { name: "Рим" })).toBeVisible();
});

test("a shared link's title stands in until the service names the city", async ({ page }) => {
  const city = deferred<object>();
  await mockApi(page, { "/api/destinations/rome": () => city.promise });
  await openCity(page, "rome", "Вечный город");
  await expect(shown(page).getByRole("heading", { name: "Вечный город" })).toBeVisible();
  // There is no event to wait for when nothing should happen, so the pause gives a record made too
  // early time to show up.
  await page.waitForTimeout(200);
  expect(await storedRecent(page)).toBeNull();
  city.resolve(
    rome({ destination: { country: "Италия", cover_url: "/img/600/r.jpg", name: "Рим" } }),
  );
  // Once the service answers, its name replaces the link's title on screen, and that name is the
  // one recorded.
  await expect(shown(page).getByRole("heading", { name: "Рим" })).toBeVisible();
  await expect
    .poll(() => storedRecent(page))
    .toEqual([
      { kind: "dest", slug: "rome", title: "Рим", subtitle: "Италия", image: "/img/600/r.jpg" },
    ]);
});

test("a shared link to a city the service does not know records nothing", async ({ page }) => {
  await mockApi(page, { "/api/destinations/atlantis": { status: 404, body: {} } });
  await openCity(page, "atlantis", "Атлантида");
  await expect(shown(page).getByRole("heading", { name: "Атлантида" })).toBeVisible();
  await expect(shown(page).getByRole("tab", { name: "Маршруты" })).toBeVisible();
  // The title from the link stays on screen, but a 404 must not let it into the record; the pause
  // gives a wrong write time to appear.
  await page.waitForTimeout(300);
  expect(await storedRecent(page)).toBeNull();
});

test("a city without a title is not recorded", async ({ page }) => {
  await mockApi(page, { "/api/destinations/rome": rome() });
  await openCity(page, "rome", "");
  // The country comes with the city record, so seeing it means the answer has arrived and a wrong
  // record would have had its cause.
  await expect(page.getByRole("button", { name: "Италия" })).toBeVisible();
  expect(await storedRecent(page)).toBeNull();
});

test("the header folds with the list, and the country chip stops taking taps", async ({ page }) => {
  await mockApi(page, {
    "/api/destinations/rome": rome(),
    [FIRST_MAIN]: { places: placeSummaries(40), total: 40 },
  });
  await openCity(page, "rome", "Рим");
  const header = shown(page).locator("header").first();
  const chip = shown(page).getByRole("button", { name: "Италия" });
  await expect(header).toHaveCSS("height", "250px");
  await expect(chip).toHaveCSS("opacity", "1");
  await scrollTo(page, 100);
  // The header loses one pixel for each pixel scrolled: 250 - 100 = 150. It stops at 104 however
  // far the list goes on.
  await expect(header).toHaveCSS("height", "150px");
  await expect(chip).toHaveCSS("pointer-events", "none");
  await scrollTo(page, 1000);
  await expect(header).toHaveCSS("height", "104px");
  await expect(chip).toHaveCSS("opacity", "0");
  await scrollTo(page, 0);
  await expect(header).toHaveCSS("height", "250px");
  // Unfolding has to give the chip its taps back, not only its opacity.
  await expect(chip).toHaveCSS("pointer-events", "auto");
});
