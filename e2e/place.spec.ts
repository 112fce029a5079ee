/*
 * Drives the place screen with API answers and pictures supplied by the tests, and checks the
 * photo header, its gallery, the breadcrumb, the texts, the routes and the Guide button. Each test
 * sets its answers before the page is opened, because the first requests leave while it loads.
 * Where the order of events matters, an answer is held by a deferred promise or a route left
 * unanswered until the state before it has been seen.
 */
import { expect, type Page, type Route, test } from "@playwright/test";
import { pantheon } from "./fixtures";
import {
  deferred,
  mockApi,
  mockImages,
  openPlace,
  PIXEL,
  scrollTo,
  shown,
  storedRecent,
  touchDrag,
} from "./helpers";

const header = (page: Page) => shown(page).locator("header");
/**
 * `photos(3)` gives p0.jpg, p1.jpg and p2.jpg, so a logged path tells which photograph was asked
 * for.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `/img/1200/p${i}.jpg` }));
/** The pictures asked for, each once. */
const distinct = (asked: string[]) => [...new Set(asked)];

test.describe("the header", () => {
  // Each row is the number of photographs, the header's height, the number of pager marks and the
  // title's shadow. One photograph gets the tall header but no marks, having nothing to page to;
  // none gets the low header with the placeholder and a title without shadow.
  for (const [count, height, marks, shadow] of [
    [0, "190px", 0, "none"],
    [1, "300px", 0, "rgba(0, 0, 0, 0.7) 0px 0px 8px"],
    [3, "300px", 3, "rgba(0, 0, 0, 0.7) 0px 0px 8px"],
  ] as const) {
    test(`with ${count} photographs`, async ({ page }) => {
      await mockImages(page);
      await mockApi(page, { "/api/places/5": pantheon({}, { photos: photos(count) }) });
      await openPlace(page, 5);
      await expect(header(page)).toHaveCSS("height", height);
      await expect(header(page).locator("h1")).toHaveCSS("text-shadow", shadow);
      await expect(header(page).locator("[data-kind=site]")).toHaveCount(count === 0 ? 1 : 0);
      await expect(header(page).locator("[aria-hidden] > span")).toHaveCount(marks);
      // The first photograph alone: the others wait for a touch on them.
      await expect(header(page).locator("img")).toHaveCount(Math.min(count, 1));
    });
  }

  test("folded, it shows no marks of the photo pager", async ({ page }) => {
    await mockImages(page);
    await mockApi(page, { "/api/places/5": pantheon({}, { photos: photos(3) }) });
    await openPlace(page, 5);
    // Takes the element that holds the marks, not the marks: the opacity is set on it, and a CSS
    // check on three matching spans would fail for matching more than one element.
    const marks = header(page).locator("[aria-hidden]:has(> span)");
    await expect(marks).toHaveCSS("opacity", "1");
    await scrollTo(page, 1000);
    await expect(marks).toHaveCSS("opacity", "0");
  });

  test("each photo page loads only its own picture and its neighbours", async ({ page }) => {
    const loaded = await mockImages(page);
    await mockApi(page, { "/api/places/5": pantheon({}, { photos: photos(5) }) });
    await openPlace(page, 5);
    await expect(header(page).locator("img")).toHaveCount(1);
    await expect.poll(() => distinct(loaded)).toEqual(["/img/1200/p0.jpg"]);
    // A thumb's swipe: the touch brings the neighbour, the page shown its own neighbours.
    await touchDrag(page, { x: 300, y: 150 }, { x: -260, y: 0 });
    // The second mark at 18px shows that the swipe has landed on the page of p1.jpg. Its
    // neighbours are p0.jpg and p2.jpg; p3.jpg is two pages away and must stay unasked.
    await expect(header(page).locator("[aria-hidden] > span").nth(1)).toHaveCSS("width", "18px");
    await expect.poll(() => loaded).toContain("/img/1200/p1.jpg");
    await expect.poll(() => loaded).toContain("/img/1200/p2.jpg");
    // Checked after p2.jpg has been seen: by then the loading that the swipe sets off has begun,
    // so an absent p3.jpg means something.
    expect(loaded).not.toContain("/img/1200/p3.jpg");
  });

  test.describe("on a phone of pixel ratio 1", () => {
    // The place's data names `/img/1200/` addresses; at this pixel ratio the app asks for the same
    // picture under `/img/600/`.
    test.use({ deviceScaleFactor: 1 });

    test("the first photograph comes at the size shown, alone until the photographs are touched", async ({
      page,
    }) => {
      const first = deferred<void>();
      const loaded: string[] = [];
      await page.route("**/img/**", async (route) => {
        const path = new URL(route.request().url()).pathname;
        // Logged before the wait below, so the held request for p0.jpg is in the list while it is
        // still unanswered.
        loaded.push(path);
        if (path.includes("p0")) await first.promise;
        await route.fulfill({ status: 200, contentType: "image/png", body: PIXEL });
      });
      await mockApi(page, { "/api/places/5": pantheon({}, { photos: photos(3) }) });
      // Not until "load": the held photograph may be what the page's load waits for.
      await page.goto("/#/place/5", { waitUntil: "domcontentloaded" });
      await expect.poll(() => loaded).toEqual(["/img/600/p0.jpg"]);
      first.resolve();
      await expect(header(page).locator("img")).toHaveJSProperty("complete", true);
      // Checked again with p0.jpg complete: the end of its loading must not set off the others.
      expect(distinct(loaded)).toEqual(["/img/600/p0.jpg"]);
      // A bare `pointerdown`, with no movement after it: the touch alone must bring the neighbour.
      // Only p1.jpg joins the list; p2.jpg, two pages from the first, stays out.
      await header(page).locator("[data-photo='1']").dispatchEvent("pointerdown");
      await expect.poll(() => distinct(loaded)).toEqual(["/img/600/p0.jpg", "/img/600/p1.jpg"]);
    });
  });

  test("the photographs page without the gallery's code, which a touch on them starts", async ({
    page,
  }) => {
    const held: Route[] = [];
    // Keeping the route without answering leaves the request pending, so the gallery's code cannot
    // run until `route.continue()` below. `void` drops the number that `push` returns.
    await page.route(/\/assets\/place_swiper-[\w-]+\.js$/, (route) => void held.push(route));
    await mockImages(page);
    await mockApi(page, { "/api/places/5": pantheon({}, { photos: photos(3) }) });
    await openPlace(page, 5);
    await expect(header(page).locator("img")).toHaveAttribute("src", "/img/1200/p0.jpg");
    await expect(header(page).locator("[data-photo]")).toHaveCount(3);
    // Two idle periods, one after the other, give work the page may have put off until idle a
    // chance to run; without them the zero below could simply be too early.
    await page.evaluate(
      () => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done))),
    );
    expect(held).toHaveLength(0);
    await touchDrag(page, { x: 300, y: 150 }, { x: -260, y: 0 });
    // The page turns while the code is still held, so paging by touch does not depend on it. The
    // held request then shows that the same touch asked for the code.
    await expect(header(page).locator("[aria-hidden] > span").nth(1)).toHaveCSS("width", "18px");
    await expect.poll(() => held.length).toBe(1);
    for (const route of held) await route.continue();
  });

  test("without the gallery's code the photographs stay, and a tap says the gallery failed", async ({
    page,
  }) => {
    await page.route(/\/assets\/place_swiper-[\w-]+\.js$/, (route) => route.abort("failed"));
    await mockImages(page);
    await mockApi(page, { "/api/places/5": pantheon({}, { photos: photos(2) }) });
    await openPlace(page, 5);
    const box = await header(page).locator("img").boundingBox();
    // The tap goes to a point 100 pixels in from the picture's top left corner. `boundingBox` may
    // give null, hence the fallbacks.
    await page.touchscreen.tap((box?.x ?? 0) + 100, (box?.y ?? 0) + 100);
    await expect(
      shown(page).getByText("Не удалось загрузить страницу. Проверьте связь."),
    ).toBeVisible();
    await shown(page).getByRole("button", { name: "Назад" }).tap();
    // `first()` is needed because the touch may have brought in the second photograph as well, and
    // an attribute check takes a single element.
    await expect(header(page).locator("img").first()).toHaveAttribute("src", "/img/1200/p0.jpg");
  });

  test("a tap on a photograph opens the gallery at it", async ({ page }) => {
    await mockImages(page);
    await mockApi(page, { "/api/places/5": pantheon({}, { photos: photos(2) }) });
    await openPlace(page, 5);
    await header(page).locator("img").first().click();
    // Both photographs are in the gallery, though the header had drawn only the first before the
    // touch.
    await expect(shown(page).locator(".swiper-zoom-container img")).toHaveCount(2);
    // `contain` fits the whole photograph into the gallery's box without cropping it.
    await expect(shown(page).locator(".swiper-zoom-container img").first()).toHaveCSS(
      "object-fit",
      "contain",
    );
    await shown(page).getByRole("button", { name: "Назад" }).click();
    await expect(header(page).locator("h1")).toHaveText("Пантеон");
  });

  test("a photograph that fails to load shows the placeholder in the pager and in the gallery", async ({
    page,
  }) => {
    // Only p0.jpg matches and fails; p1.jpg still loads, so the failure belongs to one photograph
    // and not to the whole pager.
    await mockImages(page, (url) => url.endsWith("/p0.jpg"));
    await mockApi(page, { "/api/places/5": pantheon({}, { photos: photos(2) }) });
    await openPlace(page, 5);
    // `data-photo` counts from 1 while the file names count from 0: page 1 is the one of p0.jpg.
    const firstSlide = header(page).locator("[data-photo='1']");
    await expect(firstSlide.locator("[data-kind=site]")).toBeVisible();
    await firstSlide.tap();
    await expect(
      shown(page).locator(".swiper-slide").first().locator("[data-kind=site]"),
    ).toBeVisible();
  });

  test("no directions without both coordinates", async ({ page }) => {
    await mockApi(page, { "/api/places/5": pantheon({ lon: null }) });
    await openPlace(page, 5);
    // Waited for first, as it shows that the place is drawn; a count of zero would also hold on a
    // page still waiting for its data.
    await expect(shown(page).getByRole("button", { name: "На главную" })).toBeVisible();
    await expect(shown(page).getByRole("button", { name: "Как добраться" })).toHaveCount(0);
  });
});

test("waits, then shows a failure with a way back", async ({ page }) => {
  // The answer stays open until the progress bar has been seen; answered at once, the waiting
  // state could pass before the check looked for it.
  const answer = deferred<object>();
  await mockApi(page, { "/api/places/5": () => answer.promise });
  await openPlace(page, 5);
  await expect(shown(page).getByRole("progressbar")).toBeVisible();
  // The status reaches the screen in the message, as «HTTP 503», and the back button must be there
  // although no place was loaded.
  answer.resolve({ status: 503, body: {} });
  await expect(shown(page).getByText("Exception: HTTP 503")).toBeVisible();
  await expect(shown(page).getByRole("button", { name: "Назад" })).toBeVisible();
});

test.describe("the breadcrumb", () => {
  // A missing part takes its separator with it: without a country the text is «Рим», with no dot
  // before it. With both parts missing the `nav` itself is absent, which the null stands for.
  for (const [when, place, text] of [
    ["country and city", {}, "Италия  ·  Рим"],
    ["city alone", { country: null }, "Рим"],
    ["country alone", { destination_name: null }, "Италия"],
    ["neither", { country: null, destination_name: null }, null],
  ] as const) {
    test(`with ${when}`, async ({ page }) => {
      await mockApi(page, { "/api/places/5": pantheon(place) });
      await openPlace(page, 5);
      // The name is waited for before the breadcrumb, so that in the last case an absent `nav` is
      // not just a page not yet drawn.
      await expect(shown(page).locator("h1")).toHaveText("Пантеон");
      const crumb = shown(page).locator("nav");
      if (text === null) await expect(crumb).toHaveCount(0);
      else await expect(crumb).toHaveText(text);
    });
  }

  test("the city link opens the city by its slug and name", async ({ page }) => {
    const asked = await mockApi(page, { "/api/places/5": pantheon() });
    await openPlace(page, 5);
    await shown(page).locator("nav").getByRole("button", { name: "Рим" }).click();
    await expect(page.getByRole("tab", { name: "Объекты" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(shown(page).locator("h1")).toHaveText("Рим");
    // The request goes by the slug `rome`, while the heading above shows the name «Рим».
    expect(asked).toContain("/api/destinations/rome");
  });
});

test("texts: summary capitalised, tips, the official text once, routes with their stop", async ({
  page,
}) => {
  await mockApi(page, {
    "/api/places/5": pantheon(
      {
        summary: "  храм всех богов, Рим",
        tips: "Приходите к открытию.",
        official_text_ru: "Храм всех богов.",
      },
      { routes: [{ id: 1, title: "Античный Рим", ord: 3, duration_min: 120 }] },
    ),
  });
  await openPlace(page, 5);
  const body = shown(page).locator("main");
  await expect(body.locator("p").first()).toHaveText("Храм всех богов, Рим");
  await expect(body.getByText("Приходите к открытию.")).toBeVisible();
  // With a story in place the official text stands once and without its heading; the heading does
  // show for a place without a story, tested further down.
  await expect(body.getByText("Храм всех богов.", { exact: true })).toHaveCount(1);
  await expect(body.getByText("Официальное описание")).toHaveCount(0);
  // `exact` matters: the singular label is a part of the plural «Входит в маршруты», which would
  // match without it.
  await expect(body.getByText("Входит в маршрут", { exact: true })).toBeVisible();
  // `ord` 3 gives «остановка 3», and 120 minutes give 2 ч 0 мин, the zero minutes kept. Title and
  // stop are separate pieces of the button, so their texts meet without a space.
  await expect(body.getByRole("button", { name: /Античный Рим/ })).toHaveText(
    "Античный Римостановка 3 · 2 ч 0 мин",
  );
});

test("while the story scrolls down the Guide button steps aside, and comes back on the way up and at the end", async ({
  page,
}) => {
  await mockApi(page, {
    "/api/places/5": pantheon({ story: "Долгая история места. ".repeat(400) }),
  });
  await openPlace(page, 5);
  const guide = shown(page).getByRole("button", { name: "Спросить Гида" });
  await expect(guide).toBeVisible();
  const middle = { x: 195, y: 600 };
  await touchDrag(page, middle, { x: 0, y: -300 });
  await expect(guide).toBeHidden();
  // A short way back up is enough: 120 pixels against the 300 dragged before, so the button
  // returns without the page being at its top.
  await touchDrag(page, middle, { x: 0, y: 120 });
  await expect(guide).toBeVisible();
  // Hidden once more before the jump to the end; otherwise the last check would pass on a button
  // that had simply stayed visible.
  await touchDrag(page, middle, { x: 0, y: -300 });
  await expect(guide).toBeHidden();
  // Far beyond the scroll range, so the page stops at its very end.
  await scrollTo(page, 1e6);
  await expect(guide).toBeVisible();
});

test("two routes take the plural label; a short one shows 0 ч", async ({ page }) => {
  await mockApi(page, {
    "/api/places/5": pantheon(
      {},
      {
        routes: [
          { id: 1, title: "А", ord: "1", duration_min: 45 },
          { id: 2, title: "Б", ord: 4 },
        ],
      },
    ),
  });
  await openPlace(page, 5);
  await expect(shown(page).getByText("Входит в маршруты")).toBeVisible();
  // The filter keeps route buttons and leaves out others in `main`. Given a list, `toHaveText`
  // also checks how many there are and in what order.
  await expect(shown(page).locator("main button").filter({ hasText: "остановка" })).toHaveText([
    "Аостановка 1 · 0 ч 45 мин",
    "Бостановка 4",
  ]);
});

test.describe("without a story", () => {
  // Only the boolean `true` announces an article: the string "true" is treated as no article, and
  // then «Обновить» is not offered.
  for (const [when, place, text, refresh] of [
    ["an article is coming", { has_article: true }, "Рассказ готовится по статье из Википедии", 1],
    ["no article", { has_article: "true" }, "Описания пока нет", 0],
  ] as const) {
    test(`when ${when}`, async ({ page }) => {
      await mockApi(page, {
        "/api/places/5": pantheon({ story: null, official_text_ru: "Официально.", ...place }),
      });
      await openPlace(page, 5);
      await expect(shown(page).getByText(text)).toBeVisible();
      await expect(shown(page).getByText("Официальное описание")).toBeVisible();
      await expect(shown(page).getByRole("button", { name: "Обновить" })).toHaveCount(refresh);
    });
  }

  test("«Обновить» asks again; extras and the recently viewed entry stay as they were", async ({
    page,
  }) => {
    let answers = 0;
    const asked = await mockApi(page, {
      "/api/places/5": async () =>
        ++answers === 1
          ? pantheon({ story: null, has_article: true })
          : pantheon({ name: "Пантеон (новое)", story: "Готовый рассказ." }),
      "/api/extras/5": { quotes: [] },
    });
    await openPlace(page, 5);
    await shown(page).getByRole("button", { name: "Обновить" }).click();
    await expect(shown(page).getByText("Готовый рассказ.")).toBeVisible();
    await expect(shown(page).getByText("Рассказ готовится по статье из Википедии")).toHaveCount(0);
    expect(asked.filter((a) => a.startsWith("/api/places/"))).toHaveLength(2);
    expect(asked.filter((a) => a.startsWith("/api/extras/"))).toHaveLength(1);
    // The title is still «Пантеон» though the second answer said «Пантеон (новое)»: the entry is
    // written from the first answer and not again on a refresh.
    expect(await storedRecent(page)).toEqual([
      { kind: "place", id: 5, title: "Пантеон", subtitle: "Рим", image: null },
    ]);
  });
});
