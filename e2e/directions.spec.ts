/*
 * Taps «Как добраться» on a place or a route stop and compares the addresses the page has launched
 * with the expected list, in order. Most tests go through askFromPlace, which fakes the clock, the
 * links and the API before the place is opened, and takeWebOffer, which runs the clock past the
 * wait and accepts the web map from the snack bar. Normally a `geo:` link comes first and the web
 * address follows a second tap; under the iPhone user agent the web address is expected alone.
 */
import { expect, type Page, test } from "@playwright/test";
import { FIRST_MAIN, pantheon, rome } from "./fixtures";
import { launched, mockApi, openCity, openedInTap, openPlace, shown, stubLinks } from "./helpers";

const PANTHEON = "%D0%9F%D0%B0%D0%BD%D1%82%D0%B5%D0%BE%D0%BD";
/**
 * The coordinates here and in WEB repeat lat and lon of the `pantheon` fixture, so a change there
 * must be made in both.
 */
const GEO = `geo:41.8986,12.4769?q=41.8986,12.4769(${PANTHEON})`;
const WEB = "https://yandex.ru/maps/?rtext=~41.8986,12.4769&rtt=pd";
const snack = (page: Page) => page.getByRole("status");
const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1";

/** Lets the time a maps application has to take a `geo:` link go by. */
const graceEnds = (page: Page) => page.clock.runFor(2000);

/** No maps application took the `geo:` link: the web map is offered for a tap of its own. */
async function takeWebOffer(page: Page) {
  await graceEnds(page);
  await expect(snack(page)).toContainText("Приложение карт не открылось");
  await snack(page).getByRole("button", { name: "Яндекс Карты" }).click();
}

async function askFromPlace(page: Page, links: Parameters<typeof stubLinks>[1]) {
  // Installed before the page loads, so that the timers the page starts are the ones `runFor`
  // moves.
  await page.clock.install();
  await stubLinks(page, links);
  await mockApi(page, { "/api/places/5": pantheon() });
  await openPlace(page, 5);
  await shown(page).getByRole("button", { name: "Как добраться" }).click();
}

test("a maps application that takes the geo: link gets it alone", async ({ page }) => {
  await askFromPlace(page, { appTakesGeo: true });
  await expect.poll(() => launched(page)).toEqual([GEO]);
  // 2500 ms goes past the 2000 ms after which the web map is offered, so a late second launch
  // would show in the list.
  await page.clock.runFor(2500);
  expect(await launched(page)).toEqual([GEO]);
});

test("without a maps application the web map is offered and opens within that tap", async ({
  page,
}) => {
  await askFromPlace(page, {});
  await takeWebOffer(page);
  expect(await launched(page)).toEqual([GEO, WEB]);
  expect(await openedInTap(page)).toEqual([true]);
  await expect(snack(page)).toHaveCount(0);
});

test("when nothing opens, the page says so", async ({ page }) => {
  await askFromPlace(page, { webOpens: false });
  await takeWebOffer(page);
  await expect(snack(page)).toHaveText("Не получилось открыть карты");
  // The blocked web address is listed too: `launched` holds attempts, whether or not a window
  // opened.
  expect(await launched(page)).toEqual([GEO, WEB]);
});

test("a page closed before the maps application was awaited offers nothing", async ({ page }) => {
  await askFromPlace(page, { webOpens: false });
  await shown(page).getByRole("button", { name: "Назад" }).click();
  await graceEnds(page);
  await page.clock.runFor(300);
  await expect(snack(page)).toHaveCount(0);
  expect(await launched(page)).toEqual([GEO]);
});

test.describe("on an iPhone, which has no handler for geo:", () => {
  test.use({ userAgent: IPHONE });

  test("the web map opens at once, within the tap", async ({ page }) => {
    await askFromPlace(page, {});
    // No waiting: the window must open while the tap still counts.
    expect(await launched(page)).toEqual([WEB]);
    expect(await openedInTap(page)).toEqual([true]);
  });

  test("a blocked window says so", async ({ page }) => {
    await askFromPlace(page, { webOpens: false });
    // No takeWebOffer here: the failure is reported straight after the first tap.
    await expect(snack(page)).toHaveText("Не получилось открыть карты");
    expect(await launched(page)).toEqual([WEB]);
  });
});

test("route stops: a search by name and city, or a driving route", async ({ page }) => {
  await page.clock.install();
  await stubLinks(page);
  // The first stop has no coordinates and is looked up by text. The second has them, lat as a
  // string and lon as a number, and must come out as 41.8,12.5.
  await mockApi(page, {
    "/api/destinations/rome": rome({
      routes: [
        {
          id: 1,
          title: "На машине",
          transport: "car",
          stops: [
            { id: 1, ord: 1, name: "Форум" },
            { id: 2, ord: 2, name: "Аппиева дорога", lat: "41.8", lon: 12.5 },
          ],
        },
      ],
    }),
    [FIRST_MAIN]: { places: [] },
  });
  await openCity(page, "rome", "Рим");
  await page.getByRole("tab", { name: "Маршруты" }).click();
  const buttons = shown(page).getByRole("button", { name: "Как добраться" });
  await buttons.first().click();
  await takeWebOffer(page);
  const search = "%D0%A4%D0%BE%D1%80%D1%83%D0%BC%2C+%D0%A0%D0%B8%D0%BC";
  expect(await launched(page)).toEqual([
    `geo:0,0?q=${search}`,
    `https://yandex.ru/maps/?text=${search}`,
  ]);
  await buttons.nth(1).click();
  await takeWebOffer(page);
  // The list keeps growing across taps, and its first two entries belong to the first stop. The
  // route's transport is "car", hence `rtt=auto` where a place gets `rtt=pd`.
  expect((await launched(page)).slice(2)).toEqual([
    expect.stringMatching(/^geo:41\.8,12\.5\?q=41\.8,12\.5\(/),
    "https://yandex.ru/maps/?rtext=~41.8,12.5&rtt=auto",
  ]);
});

test("the page answers a tap right after a real geo: link is handed over", async ({ page }) => {
  await mockApi(page, { "/api/places/5": pantheon() });
  await openPlace(page, 5);
  await shown(page).getByRole("button", { name: "Как добраться" }).tap();
  // The short timeouts turn a page that no longer reacts after the link into a quick failure.
  await shown(page).getByRole("button", { name: "Назад" }).tap({ timeout: 2000 });
  await expect(page.getByRole("heading", { name: "Куда поедем?" })).toBeVisible({ timeout: 2000 });
  expect(new URL(page.url()).protocol).toBe("http:");
});
