/*
 * Checks what a reload brings back: the page on top, the pages under it, its scroll offset and a
 * question not yet sent. Most tests open some pages, reload, and then look at the heading on top,
 * the hash, and the number of `[data-page]` elements, one for each page in the stack. `mockApi`
 * returns a list of the paths asked for that goes on growing, so a position or count taken before
 * a reload tells apart what the reload itself asked for.
 */
import { expect, type Page, test } from "@playwright/test";
import { FIRST_MAIN, pantheon, placeSummaries, rome } from "./fixtures";
import {
  countryFixture,
  mockApi,
  mockImages,
  openHome,
  pagesAtRest,
  shown,
  startApp,
} from "./helpers";
import { stubSpeech } from "./speech_stub";

const heading = (page: Page, name: string) => shown(page).getByRole("heading", { name });
const home = (page: Page) => heading(page, "Куда поедем?");
const intro = (page: Page) => page.getByRole("heading", { name: "Тропинар" });
/**
 * The browser keeps Cyrillic percent-encoded here, so expected values go through
 * `encodeURIComponent`; an address without a hash gives an empty string.
 */
const hashOf = (page: Page) => new URL(page.url()).hash;

/**
 * Answers for everything below home. Place 1 is answered with the Pantheon, so the row tapped
 * reads «Место 1» while the page it opens is headed «Пантеон».
 */
const ITALY = {
  "/api/countries/Италия": {
    destinations: [{ slug: "rome", name: "Рим", places_count: 3 }],
  },
  "/api/destinations/rome": rome(),
  [FIRST_MAIN]: { places: placeSummaries(3), total: 3 },
  "/api/places/1": pantheon(),
};

/** Home → Италия → Рим → «Место 1», each opened by a finger; gives what was asked. */
async function fourDeep(page: Page) {
  // Answers and pictures are set before the app starts, as its first requests go out while it
  // loads.
  const asked = await mockApi(page, {
    "/api/countries": { countries: [countryFixture("Италия")] },
    ...ITALY,
  });
  await mockImages(page);
  await startApp(page);
  await page.getByRole("list", { name: "Страны" }).getByText("Италия").tap();
  await shown(page).getByRole("list", { name: "Города" }).getByText("Рим").tap();
  await shown(page).getByText("Место 1", { exact: true }).tap();
  await expect(heading(page, "Пантеон")).toBeVisible();
  await pagesAtRest(page);
  return asked;
}

test("a reload on a place reopens it at once, asks only for it, and Back retraces the pages under it to home", async ({
  page,
}) => {
  const asked = await fourDeep(page);
  expect(hashOf(page)).toBe("#/place/1");
  // Marks the end of what was asked before the reload. `since` slices the live list anew at each
  // call, so later checks also see later requests.
  const before = asked.length;
  await page.reload();
  await expect(heading(page, "Пантеон")).toBeVisible();
  await expect(intro(page)).toHaveCount(0);
  // Home, country, city and place: the pages under the top one are back in the stack, though the
  // next lines show that the city's data has not been asked for.
  await expect(page.locator("[data-page]")).toHaveCount(4);
  const since = () => asked.slice(before);
  expect(since().filter((a) => a === "/api/places/1")).toHaveLength(1);
  expect(since().filter((a) => a.startsWith("/api/destinations/"))).toEqual([]);

  await page.goBack();
  await expect(heading(page, "Рим")).toBeVisible();
  expect(hashOf(page)).toBe(`#/city/rome/${encodeURIComponent("Рим")}`);
  // The city asks for its data only once Back uncovers it, and then exactly once.
  expect(since().filter((a) => a === "/api/destinations/rome")).toHaveLength(1);
  // The app's own button takes its turn between two browser Backs: both must walk the same
  // history, or the next step would land on the wrong page.
  await shown(page).getByRole("button", { name: "Назад" }).tap();
  await expect(heading(page, "Италия")).toBeVisible();
  expect(hashOf(page)).toBe(`#/country/${encodeURIComponent("Италия")}`);
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(page.locator("[data-page]")).toHaveCount(1);
  expect(hashOf(page)).toBe("");
});

test("a reload over a sheet or a dialog reopens the page under it", async ({ page }) => {
  await fourDeep(page);
  await shown(page).getByRole("button", { name: "Спросить Гида" }).tap();
  // The chat's own heading: the place's stays drawn under the sheet.
  await expect(heading(page, "Гид")).toContainText("Пантеон");
  // The chat counts as a fifth page while it is open; after the reload there are four, since a
  // sheet is not reopened.
  await expect(page.locator("[data-page]")).toHaveCount(5);
  await page.reload();
  await expect(shown(page).getByRole("button", { name: "Спросить Гида" })).toBeVisible();
  await expect(page.locator("[data-page]")).toHaveCount(4);
  await shown(page).getByRole("button", { name: "Назад" }).tap();
  await expect(heading(page, "Рим")).toBeVisible();
});

test("a reload keeps where the page on top was scrolled, mid-story", async ({ page }) => {
  // The story is repeated 500 times to make the page far taller than the screen; a short page
  // could not be scrolled to the offset below.
  await mockApi(page, { "/api/places/1": pantheon({ story: "Долгая история. ".repeat(500) }) });
  await page.goto("/#/place/1");
  await expect(heading(page, "Пантеон")).toBeVisible();
  // The element that scrolls is the parent of `main`, not `main` itself.
  const scroller = shown(page).locator("main").locator("..");
  await scroller.evaluate((el) => el.scrollTo(0, 577));
  // Written down once the scroll has settled, as a tourist's reload comes after it.
  await expect.poll(() => page.evaluate(() => JSON.stringify(history.state))).toContain("577");
  await page.reload();
  await expect(heading(page, "Пантеон")).toBeVisible();
  // Polled, since a browser cuts an offset down to the height laid out so far: the exact value can
  // hold only once the long story is drawn.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(577);
});

test("a reload over the Guide chat keeps the question not yet sent, for that page's chat", async ({
  page,
}) => {
  await fourDeep(page);
  // A locator looks its element up anew at each use, so this one still works after the reloads.
  const guide = shown(page).getByRole("button", { name: "Спросить Гида" });
  await guide.tap();
  await shown(page).getByRole("textbox").fill("Сколько стоит билет?");
  await page.reload();
  await guide.tap();
  await expect(shown(page).getByRole("textbox")).toHaveValue("Сколько стоит билет?");
  // Sent, it is forgotten: the next chat starts empty.
  await shown(page).getByRole("button", { name: "Отправить" }).tap();
  await expect(shown(page).getByRole("textbox")).toHaveValue("");
  await page.reload();
  await guide.tap();
  await expect(shown(page).getByRole("textbox")).toHaveValue("");
});

test("a page a link opened over the Guide chat comes back with a reload; Back passes over the chat", async ({
  page,
}) => {
  await fourDeep(page);
  await shown(page).getByRole("button", { name: "Спросить Гида" }).tap();
  // Sets the hash from inside the page, as following a link would, while the chat is still open on
  // top of the place.
  await page.evaluate(() => {
    location.hash = `#/city/rome/${encodeURIComponent("Рим")}`;
  });
  await expect(heading(page, "Рим")).toBeVisible();
  await page.reload();
  await expect(heading(page, "Рим")).toBeVisible();
  await page.goBack();
  await expect(heading(page, "Пантеон")).toBeVisible();
  // The stack was home, country, city, place, chat and city again. One Back leaves four pages, so
  // it has passed over both the second city and the chat.
  await expect(page.locator("[data-page]")).toHaveCount(4);
});

test.describe("every page that can be reopened keeps its address", () => {
  // `open` is the name of the button on home, `shows` the heading of the page it opens.
  const pages = [
    { name: "About", open: "О приложении", hash: "#/about", shows: "О приложении" },
    { name: "conversations", open: "Разговоры с Гидом", hash: "#/chats", shows: "Разговоры" },
  ];
  for (const p of pages) {
    test(`${p.name}: ${p.hash}, and a reload reopens it over home`, async ({ page }) => {
      await openHome(page);
      await shown(page).getByRole("button", { name: p.open }).tap();
      await expect(page).toHaveURL(new RegExp(`${p.hash}$`));
      await page.reload();
      // Home and the reopened page: home has to be under it for the Back below to have somewhere
      // to go.
      await expect(page.locator("[data-page]")).toHaveCount(2);
      await expect(heading(page, p.shows)).toBeVisible();
      await page.goBack();
      await expect(home(page)).toBeVisible();
    });
  }

  test("the city's routes tab, and the necropolis of a place", async ({ page }) => {
    // The place counts 12 burials while the list's own answer has a total of 1. The «12 человек»
    // seen after the reload therefore cannot come from the list; the address carries that number.
    await openHome(page, [countryFixture("Италия")], {
      ...ITALY,
      "/api/extras/1": { burials: { count: 12, top: [{ id: 1, name: "Персона 1" }] } },
      "/api/extras/1/burials": { total: 1, items: [{ id: 1, name: "Персона 1" }] },
    });
    // Only the hash differs from home's address, so this moves within the running app; the
    // document is loaded again only by `reload`.
    await page.goto("/#/city/rome/Рим");
    await shown(page).getByRole("tab", { name: "Маршруты" }).tap();
    await expect(page).toHaveURL(/#\/city\/rome\/[^/]+\/routes$/);
    await page.reload();
    await expect(shown(page).getByRole("tab", { name: "Маршруты" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await page.goto("/#/place/1");
    await shown(page).getByRole("button", { name: "Весь некрополь · 12" }).tap();
    await expect(page).toHaveURL(/#\/necropolis\/1\/12\/.+$/);
    await page.reload();
    await expect(shown(page).getByText("Некрополь · 12 человек")).toBeVisible();
    await expect(shown(page).getByText("Пантеон")).toBeVisible();
    await page.goBack();
    await expect(heading(page, "Пантеон")).toBeVisible();
  });
});

test("a tour restored by a reload and closed leaves home's address: the next reload opens no tour", async ({
  page,
}) => {
  await stubSpeech(page);
  await mockImages(page);
  const asked = await mockApi(page, {
    "/api/tour/7": { stops: [{ id: 101, name: "Точка 1", lat: 41.9, lon: 12.5 }] },
  });
  await page.goto(`/#/tour/7/0/${encodeURIComponent("Прогулка")}`);
  await page.reload();
  await shown(page).getByRole("button", { name: "Закончить" }).tap();
  await expect(home(page)).toBeVisible();
  expect(hashOf(page)).toBe("");
  // Counted after the tour is closed, as both the first opening and the reload may have asked for
  // it. An equal count at the end means the last reload asked for no tour.
  const tours = asked.filter((a) => a === "/api/tour/7").length;
  await page.reload();
  // At home's address a reload shows the intro again, and it has to be clicked away; a reload on a
  // place skips it.
  await intro(page).click();
  await expect(home(page)).toBeVisible();
  await expect(page.locator("[data-page]")).toHaveCount(1);
  expect(asked.filter((a) => a === "/api/tour/7")).toHaveLength(tours);
});

test("an address that names nothing opens home only; a damaged history entry goes by its address alone", async ({
  page,
}) => {
  await mockApi(page, { "/api/places/1": pantheon() });
  await page.goto("/#/nowhere");
  await intro(page).click();
  await expect(home(page)).toBeVisible();
  await expect(page.locator("[data-page]")).toHaveCount(1);
  // The trail holds an empty string, a number and an object, none of them a page's address.
  // `replaceState` fires no event, so the running app does not react and the entry is first read
  // by the reload.
  await page.evaluate(() =>
    history.replaceState({ navDepth: 2, trail: ["", 7, { x: 1 }] }, "", "#/place/1"),
  );
  await page.reload();
  await expect(heading(page, "Пантеон")).toBeVisible();
  // Home and the place from the address: neither the depth of 2 nor the three trail entries has
  // added a page.
  await expect(page.locator("[data-page]")).toHaveCount(2);
});
