/*
 * Walks through the first-run pages in a browser whose storage starts empty. Requests are mocked,
 * the page is opened, the intro heading is tapped, and the tests then read whichever slide is
 * active and move on with the main button or a swipe. firstRun does this entry for all but the
 * missing-pictures test, which has to look at the intro before tapping it. Whether the pages count
 * as finished is read from localStorage. Anything that must be in place before the app's scripts
 * run, such as init scripts, stubs and the viewport size, is set up before firstRun, because the
 * navigation happens inside it.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { launched, mockApi, mockImages, stubLinks } from "./helpers";

// A first run: nothing stored yet.
test.use({ storageState: { cookies: [], origins: [] } });

/**
 * Swiper puts this class on the current slide, so lookups scoped to it cannot match the same words
 * on a neighbouring slide. The locator is resolved again at each use and therefore follows the
 * pager.
 */
const shownPage = (page: Page) => page.locator(".swiper-slide-active");
/**
 * The label changes from «Дальше» to «Поехали» on the last page, and one locator has to find both.
 * The anchors keep longer button names that merely contain these words from matching.
 */
const next = (page: Page) => page.getByRole("button", { name: /^(Дальше|Поехали)$/ });
const skip = (page: Page) => page.getByRole("button", { name: "Пропустить" });
/**
 * Gives null while the key has never been written and the string "true" once the pages are
 * finished.
 */
const flag = (page: Page) => page.evaluate(() => localStorage.getItem("onboarding_done_v1"));

/**
 * Passing null for the name or the cover makes an incomplete city. The slug is the same for all,
 * so the tests tell cities apart by name.
 */
const city = (name: string | null, cover: string | null) => ({ slug: "x", name, cover_url: cover });

/**
 * The mocks go in before goto, since requests sent during loading would otherwise miss them.
 * `destinations` is either the plain answer or an object with a status and a body, as in the
 * failing-list case. The final wait lets callers tap the main button straight away.
 */
async function firstRun(page: Page, destinations: object = { destinations: [] }) {
  await mockImages(page);
  await mockApi(page, { "/api/destinations": destinations });
  await page.goto("/");
  await page.getByRole("heading", { name: "Тропинар" }).tap();
  await expect(next(page)).toBeVisible();
}

test("first run: the three built-in pages, then home; Back does not lead back", async ({
  page,
}) => {
  // Has to precede the page load in firstRun; the two documents tapped on the last page are read
  // back through `launched`.
  await stubLinks(page);
  await firstRun(page, { destinations: [city("Рим", "/img/600/rome.jpg")] });
  await expect(shownPage(page).getByRole("heading")).toHaveText("От Колизея до Фунафути");
  await expect(shownPage(page).getByText("Рим")).toBeVisible();
  await next(page).tap();
  await expect(shownPage(page).getByRole("heading")).toHaveText("Спросите Гида");
  await expect(shownPage(page).getByText("Что успеть в Риме за один день?")).toBeVisible();
  await next(page).tap();
  await expect(shownPage(page).getByRole("heading")).toHaveText("Поехали");
  await expect(skip(page)).toBeHidden();
  await expect(next(page)).toHaveText("Поехали");

  await shownPage(page).getByRole("button", { name: "условия" }).tap();
  await shownPage(page).getByRole("button", { name: "политику конфиденциальности" }).tap();
  // Taken from the page's own address, so the expected links hold on whatever port the app is
  // served.
  const origin = new URL(page.url()).origin;
  expect(await launched(page)).toEqual([`${origin}/terms`, `${origin}/privacy`]);
  // Reaching the last page and opening both documents must not count as finishing; the flag
  // appears after the tap on «Поехали» below.
  expect(await flag(page)).toBeNull();

  await next(page).tap();
  await expect(page.getByRole("heading", { name: "Куда поедем?" })).toBeVisible();
  expect(await flag(page)).toBe("true");
  await page.goBack();
  // Asks for no match at all, which is stricter than hidden: after going back the main button must
  // be gone from the document.
  await expect(next(page)).toHaveCount(0);
});

/** Pictures of the page that failed to load: each draws the browser's broken-image glyph. */
const brokenImages = (page: Page) =>
  page.evaluate(
    () => [...document.images].filter((i) => i.complete && i.naturalWidth === 0).length,
  );

test("with the bundled pictures missing, the intro and the icon's page draw no broken image", async ({
  page,
}) => {
  // Answers 404 for exactly these two file names; other assets load as usual. It is registered
  // before goto, because the intro's picture may be requested during loading.
  await page.route(/\/assets\/(intro\.jpg|icon\.png)$/, (route) => route.fulfill({ status: 404 }));
  await mockImages(page);
  await mockApi(page, { "/api/destinations": { destinations: [] } });
  await page.goto("/");
  const intro = page.getByRole("heading", { name: "Тропинар" });
  await expect(intro).toBeVisible();
  // brokenImages counts a picture only once it is complete. Counting before the load event could
  // give 0 merely because the request was still pending.
  await page.waitForLoadState("load");
  expect(await brokenImages(page)).toBe(0);
  await intro.tap();
  await next(page).tap();
  await next(page).tap();
  await expect(shownPage(page).getByRole("heading")).toHaveText("Поехали");
  // Counted again here because the last page is a different slide, two taps after the first one.
  expect(await brokenImages(page)).toBe(0);
});

test("the pages follow a swipe, and «Пропустить» finishes from the first page", async ({
  page,
}) => {
  await firstRun(page);
  // boundingBox gives null for an element that is not visible, hence the check before its numbers
  // are used.
  const box = await shownPage(page).boundingBox();
  if (!box) throw new Error("no page");
  const y = box.y + 100;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // A leftward drag from 20 px inside the right edge to 20 px inside the left one: on a page 390
  // px wide, from 370 to 20. The 8 intermediate moves make the pager see a drag under way and not
  // a single jump.
  await page.mouse.move(box.x + 20, y, { steps: 8 });
  await page.mouse.up();
  await expect(shownPage(page).getByRole("heading")).toHaveText("Спросите Гида");
  await skip(page).tap();
  await expect(page.getByRole("heading", { name: "Куда поедем?" })).toBeVisible();
  expect(await flag(page)).toBe("true");
  // localStorage survives a reload, so the flag is still set. The intro shows again, but its tap
  // now leads straight to home.
  await page.reload();
  await page.getByRole("heading", { name: "Тропинар" }).tap();
  await expect(page.getByRole("heading", { name: "Куда поедем?" })).toBeVisible();
});

test("one configured page is the last: no skip, «Поехали» and the fine print", async ({ page }) => {
  // An init script runs before the page's own scripts, so the stored configuration is there when
  // the app first reads it. Registering it after firstRun would be too late.
  await page.addInitScript(() =>
    localStorage.setItem(
      "config_v1",
      JSON.stringify({
        onboarding: [
          {
            icon: "chat",
            title: 7,
            question: "Где обедать?",
            answer: "У рынка.",
            fine: "Мелкий шрифт",
          },
        ],
      }),
    ),
  );
  await firstRun(page);
  // The configured title is the number 7, not a string, and is still expected to be drawn as text.
  await expect(shownPage(page).getByRole("heading")).toHaveText("7");
  await expect(shownPage(page).getByText("У рынка.")).toBeVisible();
  await expect(shownPage(page).getByText("Мелкий шрифт")).toBeVisible();
  // The single page is first and last at once, and the rules for the last page win: no skip, and
  // the final label on the button.
  await expect(skip(page)).toBeHidden();
  await expect(next(page)).toHaveText("Поехали");
});

/**
 * Each case holds a label, the answer for the destinations list and the names expected on the
 * covers. In the first, Париж lacks a cover and the third city lacks a name, so Рим alone remains.
 * In the second, one numeric name costs the valid Рим its card as well, so no names are expected.
 */
const COVER_CASES: [string, object, string[]][] = [
  [
    "fewer than three complete cities",
    {
      destinations: [
        city("Рим", "/img/600/a.jpg"),
        city("Париж", null),
        city(null, "/img/600/b.jpg"),
      ],
    },
    ["Рим"],
  ],
  [
    "a city whose name is not text",
    { destinations: [city("Рим", "/img/600/a.jpg"), { name: 5, cover_url: "/img/600/b.jpg" }] },
    [],
  ],
  ["a failing list", { status: 503, body: {} }, []],
];

for (const [name, answer, names] of COVER_CASES) {
  test(`covers with ${name}: the rest of the three cards stay empty`, async ({ page }) => {
    await firstRun(page, answer);
    const fan = shownPage(page).getByTestId("covers");
    // Three direct children are expected whatever the answer was; a card without a city stays as
    // an empty one.
    await expect(fan.locator(":scope > div")).toHaveCount(3);
    // One picture per expected name: 1 in the first case, 0 in the other two.
    await expect(fan.locator("img")).toHaveCount(names.length);
    await expect(fan).toHaveText(names.join(""));
  });
}

/**
 * Whether `text` is drawn uncovered within the screen and above the main button: the element
 * the screen shows at the middle of its first and last lines is its own.
 */
async function seenAboveButton(text: Locator, button: Locator) {
  // Measured separately and handed over as a number, because the function below runs in the
  // browser and cannot see variables of the test.
  const buttonTop = await button.evaluate((b) => b.getBoundingClientRect().top);
  // getClientRects gives one box per line for inline text but a single box for a block, where
  // first and last are then the same. With no boxes at all both ends are undefined and the result
  // is false. The probe point lies 2 px inside the left edge at half height: for a box from 100 to
  // 140, at y = 120. Outside the viewport elementFromPoint gives null, which also yields false.
  return text.evaluate((e, buttonTop) => {
    const lines = e.getClientRects();
    const ends = [lines[0], lines[lines.length - 1]];
    return ends.every(
      (r) =>
        r !== undefined &&
        r.top >= 0 &&
        r.bottom <= buttonTop &&
        e.contains(document.elementFromPoint(r.left + 2, (r.top + r.bottom) / 2)),
    );
  }, buttonTop);
}

for (const [name, size, rootSize] of [
  ["landscape", { width: 844, height: 390 }, null],
  ["a 24 px text size", { width: 390, height: 844 }, "24px"],
  ["landscape at a 24 px text size", { width: 844, height: 390 }, "24px"],
] as const) {
  test(`in ${name}, each page shows its heading and text, and the last its terms, above the button`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    if (rootSize) {
      // The size is set at DOMContentLoaded because an init script runs before the document has
      // been parsed. It is passed as an argument, since the script is sent to the browser without
      // the surrounding variables.
      await page.addInitScript((px) => {
        document.addEventListener("DOMContentLoaded", () => {
          document.documentElement.style.fontSize = px;
        });
      }, rootSize);
    }
    await firstRun(page);
    for (const heading of ["От Колизея до Фунафути", "Спросите Гида", "Поехали"]) {
      const shown = shownPage(page);
      await expect(shown.getByRole("heading")).toHaveText(heading);
      // Once the pager has settled.
      await expect(shown).toBeInViewport({ ratio: 1 });
      // `h2 + p` is the paragraph directly after the heading. The terms line is added for the last
      // page alone.
      const words = [shown.getByRole("heading"), shown.locator("h2 + p")];
      if (heading === "Поехали") words.push(shown.getByText(/^Нажимая «Поехали»/));
      // This is a single measurement without retries, so it relies on the wait above for the slide
      // to come to rest. The heading serves as the failure message and tells which page was at
      // fault.
      for (const text of words) expect(await seenAboveButton(text, next(page)), heading).toBe(true);
      // No tap on the last page, where the same button would finish the pages.
      if (heading !== "Поехали") await next(page).tap();
    }
  });
}
