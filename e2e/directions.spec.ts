import { expect, type Page, test } from "@playwright/test";
import { FIRST_MAIN, pantheon, rome } from "./fixtures";
import { launched, mockApi, openCity, openPlace, shown, stubLinks } from "./helpers";

const PANTHEON = "%D0%9F%D0%B0%D0%BD%D1%82%D0%B5%D0%BE%D0%BD";
const GEO = `geo:41.8986,12.4769?q=41.8986,12.4769(${PANTHEON})`;
const WEB = "https://yandex.ru/maps/?rtext=~41.8986,12.4769&rtt=pd";
const snack = (page: Page) => page.getByRole("status");

/** Lets the time a maps application has to take a `geo:` link go by. */
const graceEnds = (page: Page) => page.clock.runFor(2000);

async function askFromPlace(page: Page, links: Parameters<typeof stubLinks>[1]) {
  await page.clock.install();
  await stubLinks(page, links);
  await mockApi(page, { "/api/places/5": pantheon() });
  await openPlace(page, 5);
  await shown(page).getByRole("button", { name: "Как добраться" }).click();
}

test("a maps application that takes the geo: link gets it alone", async ({ page }) => {
  await askFromPlace(page, { appTakesGeo: true });
  await expect.poll(() => launched(page)).toEqual([GEO]);
  await page.clock.runFor(2500);
  expect(await launched(page)).toEqual([GEO]);
});

test("without a maps application the web map opens", async ({ page }) => {
  await askFromPlace(page, {});
  await expect.poll(() => launched(page)).toEqual([GEO]);
  await graceEnds(page);
  await expect.poll(() => launched(page)).toEqual([GEO, WEB]);
  await expect(snack(page)).toHaveCount(0);
});

test("when nothing opens, the page says so", async ({ page }) => {
  await askFromPlace(page, { webOpens: false });
  await graceEnds(page);
  await expect(snack(page)).toHaveText("Не получилось открыть карты");
  expect(await launched(page)).toEqual([GEO, WEB]);
});

test("a page closed meanwhile shows no message", async ({ page }) => {
  await askFromPlace(page, { webOpens: false });
  await shown(page).getByRole("button", { name: "Назад" }).click();
  await graceEnds(page);
  await expect.poll(() => launched(page)).toEqual([GEO, WEB]);
  await page.clock.runFor(300);
  await expect(snack(page)).toHaveCount(0);
});

test("route stops: a search by name and city, or a driving route", async ({ page }) => {
  await page.clock.install();
  await stubLinks(page);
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
  await graceEnds(page);
  const search = "%D0%A4%D0%BE%D1%80%D1%83%D0%BC%2C+%D0%A0%D0%B8%D0%BC";
  await expect
    .poll(() => launched(page))
    .toEqual([`geo:0,0?q=${search}`, `https://yandex.ru/maps/?text=${search}`]);
  await buttons.nth(1).click();
  await graceEnds(page);
  await expect
    .poll(async () => (await launched(page)).slice(2))
    .toEqual([
      expect.stringMatching(/^geo:41\.8,12\.5\?q=41\.8,12\.5\(/),
      "https://yandex.ru/maps/?rtext=~41.8,12.5&rtt=auto",
    ]);
});

test("the page answers a tap right after a real geo: link is handed over", async ({ page }) => {
  await mockApi(page, { "/api/places/5": pantheon() });
  await openPlace(page, 5);
  await shown(page).getByRole("button", { name: "Как добраться" }).tap();
  await shown(page).getByRole("button", { name: "Назад" }).tap({ timeout: 2000 });
  await expect(page.getByRole("heading", { name: "Куда поедем?" })).toBeVisible({ timeout: 2000 });
  expect(new URL(page.url()).protocol).toBe("http:");
});
