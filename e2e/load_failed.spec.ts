/*
 * Checks what a screen says when its data cannot be loaded, and how it recovers. Offline cases
 * start from `homeThenOffline`, follow a link within the running app, and expect the content to
 * appear by itself when the network returns. The other two tests give an error from a reachable
 * service and recover through the retry button. Wording is compared in two parts, the plain
 * sentence and the technical cause beneath it.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./axe";
import { FIRST_MAIN, pantheon, placeSummaries, rome } from "./fixtures";
import { type Answer, countryFixture, held, mockApi, openHome, openPlace, shown } from "./helpers";

const OFFLINE = "Нет связи, а эта страница ещё не сохранена на телефоне";
const CONNECTION = "ClientException: не удалось связаться с сервером";

/**
 * Everything the four screens need once they are online again, keyed by request path.
 */
const ANSWERS = {
  "/api/places/5": pantheon(),
  "/api/countries/Италия": { destinations: [{ slug: "rome", name: "Рим" }] },
  "/api/destinations/rome": rome(),
  [FIRST_MAIN]: { places: placeSummaries(2), total: 2 },
  "/api/tour/7": { stops: [{ id: 101, name: "Точка 1", lat: 41.9, lon: 12.5 }] },
};

/**
 * Home, with the code of the screens opened next already fetched, as a tourist has it before
 * leaving the network; from `offline()` on, the service cannot be reached and the browser says so.
 */
async function homeThenOffline(page: Page) {
  // Recording starts before home opens, so code fetched early is not missed.
  const fetched: string[] = [];
  page.on("requestfinished", (r) => fetched.push(new URL(r.url()).pathname));
  await openHome(page, [countryFixture("Италия")], ANSWERS);
  // The screens' code comes in separate files, named with a changing suffix, hence the pattern.
  // All four must be loaded before the network goes, otherwise the screen's code would fail and
  // not its data.
  for (const chunk of ["country_screen", "destination", "place", "tour_screen"]) {
    await expect
      .poll(() => fetched.some((p) => new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`).test(p)))
      .toBe(true);
  }
  let offline = false;
  // The handler registered last is asked first in Playwright, so this one sees requests before the
  // prepared answers do. While online, `fallback` passes them on to those answers.
  await page.route("**/api/**", (route) =>
    offline ? route.abort("internetdisconnected") : route.fallback(),
  );
  return async (is: boolean) => {
    offline = is;
    // Both switches are needed: the flag makes API calls fail, and this one makes the browser
    // itself report that it is offline.
    await page.context().setOffline(is);
  };
}

/**
 * Only the hash changes, so the app keeps running; a reload would be impossible without a network.
 */
const follow = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h;
  }, hash);

// The last item is text that comes with the data and not with the link. For the country it is a
// city in the answer, and for the city it is its first place, since the link already carries the
// name "Рим".
for (const [what, hash, arrived] of [
  ["a place", "#/place/5", "Пантеон"],
  ["a country", `#/country/${encodeURIComponent("Италия")}`, "Рим"],
  ["a city", `#/city/rome/${encodeURIComponent("Рим")}`, "Место 1"],
  ["a tour", `#/tour/7/0/${encodeURIComponent("Прогулка")}`, "Начать экскурсию"],
] as const) {
  test(`offline, ${what} not yet seen says so in plain words, and opens by itself once the network is back`, async ({
    page,
  }) => {
    const setOffline = await homeThenOffline(page);
    await setOffline(true);
    await follow(page, hash);
    await expect(shown(page).getByText(OFFLINE).first()).toBeVisible();
    await expect(shown(page).getByText(CONNECTION).first()).toBeVisible();
    await expect(shown(page).getByRole("button", { name: "Повторить" }).first()).toBeVisible();
    await expectAccessible(page);
    // Nothing is tapped after this, so the content can only come from the app trying again on its
    // own.
    await setOffline(false);
    await expect(shown(page).getByText(arrived).first()).toBeVisible();
    await expect(shown(page).getByText(OFFLINE)).toHaveCount(0);
  });
}

test("a failed place says the service did not answer, the failure small beneath, and «Повторить» asks again", async ({
  page,
}) => {
  // The table is kept in a variable because its answer is swapped below, before the retry, without
  // setting the API up again.
  const table: Record<string, Answer> = { "/api/places/5": { status: 503, body: {} } };
  const asked = await mockApi(page, table);
  await openPlace(page, 5);
  await expect(shown(page).getByText("Сервер не ответил")).toBeVisible();
  await expect(shown(page).getByText("Exception: HTTP 503")).toBeVisible();
  table["/api/places/5"] = pantheon();
  await shown(page).getByRole("button", { name: "Повторить" }).tap();
  await expect(shown(page).locator("header h1")).toHaveText("Пантеон");
  // Exactly two requests: the one that failed and the one from the button.
  expect(asked.filter((a) => a === "/api/places/5")).toHaveLength(2);
});

test("a necropolis whose first page failed says so the same way, and «Повторить» asks again", async ({
  page,
}) => {
  // Held so that the first request can fail and the second succeed on the same path.
  const burials = held();
  await mockApi(page, {
    "/api/places/5": pantheon(),
    "/api/extras/5": { burials: { count: 1, top: [{ id: 1, name: "Персона 1" }] } },
    "/api/extras/5/burials": burials.answer,
  });
  await openPlace(page, 5);
  await shown(page).getByRole("button", { name: "Весь некрополь · 1" }).tap();
  await expect.poll(() => burials.waiting.length).toBe(1);
  await burials.waiting[0]?.reply({ status: 500, body: {} });
  await expect(shown(page).getByText("Сервер не ответил")).toBeVisible();
  await expect(shown(page).getByText("Exception: HTTP 500")).toBeVisible();
  await shown(page).getByRole("button", { name: "Повторить" }).tap();
  // The failed request remains in the list, so the retry is entry 1.
  await expect.poll(() => burials.waiting.length).toBe(2);
  await burials.waiting[1]?.reply({ total: 1, items: [{ id: 1, name: "Персона 1" }] });
  await expect(shown(page).getByRole("button", { name: /Персона 1/ })).toBeVisible();
});
