/*
 * Checks what a page says when its data cannot be had and how it recovers. For a lost connection,
 * homeThenOffline loads home and the code of the next screens, then returns a switch; a page
 * opened by its hash must explain itself and fill in after the switch is turned back. With the
 * network present, a place gets an error status, a malformed body or no answer, and a list of
 * burials fails on its first page. There the retry button has to send the second request.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./axe";
import { FIRST_MAIN, pantheon, placeSummaries, rome } from "./fixtures";
import {
  type Answer,
  countryFixture,
  failureViews,
  held,
  mockApi,
  openHome,
  openPlace,
  shown,
} from "./helpers";

const OFFLINE = "Нет связи, а эта страница ещё не сохранена на телефоне";
const CITY_OFFLINE = "Нет связи, а этого города нет на телефоне";
const CONNECTION = "ClientException: не удалось связаться с сервером";

/**
 * What the pages receive once the connection is back. The city's route has id 7, which is also the
 * tour asked for.
 */
const ANSWERS = {
  "/api/places/5": pantheon(),
  "/api/countries/Италия": { destinations: [{ slug: "rome", name: "Рим" }] },
  "/api/destinations/rome": rome({ routes: [{ id: 7, title: "Прогулка", stops: [{ id: 101 }] }] }),
  [FIRST_MAIN]: { places: placeSummaries(2), total: 2 },
  "/api/tour/7": { stops: [{ id: 101, name: "Точка 1", lat: 41.9, lon: 12.5 }] },
};

/**
 * Home, with the code of the screens opened next already fetched, as a tourist has it before
 * leaving the network; from `offline()` on, the service cannot be reached and the browser says so.
 * The tour's code comes on a touch on a route's tour button: with `tour`, the city's routes are
 * opened and that button touched, then home is back on top.
 */
async function homeThenOffline(page: Page, tour: boolean) {
  const fetched: string[] = [];
  // Attached before home opens; files fetched during its loading would otherwise be missed and the
  // polls below would wait in vain.
  page.on("requestfinished", (r) => fetched.push(new URL(r.url()).pathname));
  await openHome(page, [countryFixture("Италия")], ANSWERS);
  for (const chunk of ["country_screen", "destination", "place"]) {
    // File names carry a varying part after the hyphen, so the pattern accepts "place-Ab12.js" for
    // "place". The poll allows for code that is fetched after home is drawn.
    await expect
      .poll(() => fetched.some((p) => new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`).test(p)))
      .toBe(true);
  }
  if (tour) {
    await follow(page, `#/city/rome/${encodeURIComponent("Рим")}/routes`);
    // Sends the press without the click that would follow a real tap: enough to fetch the tour's
    // code, while the tour itself stays closed.
    await shown(page)
      .getByRole("button", { name: "Экскурсия с Гидом" })
      .dispatchEvent("pointerdown");
    await expect
      .poll(() => fetched.some((p) => /\/assets\/tour_screen-[\w-]+\.js$/.test(p)))
      .toBe(true);
    await page.goBack();
    await expect(shown(page).getByRole("button", { name: /Италия/ })).toBeVisible();
  }
  let offline = false;
  // The handler added last runs first. Offline it aborts the call; online fallback() passes it on
  // to the handlers registered earlier. The flag is read per request, so one handler serves both
  // states.
  await page.route("**/api/**", (route) =>
    offline ? route.abort("internetdisconnected") : route.fallback(),
  );
  return async (is: boolean) => {
    offline = is;
    // Besides cutting the network, this changes navigator.onLine and fires the page's online and
    // offline events.
    await page.context().setOffline(is);
  };
}

const follow = (page: Page, hash: string) =>
  page.evaluate((h) => {
    // Changing the hash keeps the loaded document, so a page can be opened while nothing can be
    // fetched.
    location.hash = h;
  }, hash);

// The failure's own text only where the page shows it; the tour shows none. A city says that
// only downloaded cities open offline.
for (const [what, hash, arrived, said, detail] of [
  ["a place", "#/place/5", "Пантеон", OFFLINE, 1],
  ["a country", `#/country/${encodeURIComponent("Италия")}`, "Рим", OFFLINE, 1],
  ["a city", `#/city/rome/${encodeURIComponent("Рим")}`, "Место 1", CITY_OFFLINE, 1],
  ["a tour", `#/tour/7/0/${encodeURIComponent("Прогулка")}`, "Начать экскурсию", OFFLINE, 0],
] as const) {
  test(`offline, ${what} not yet seen says so in plain words, and opens by itself once the network is back`, async ({
    page,
  }) => {
    const setOffline = await homeThenOffline(page, what === "a tour");
    await setOffline(true);
    await follow(page, hash);
    // Counts visible copies, so the message must appear once, neither missing nor doubled.
    await expect(shown(page).getByText(said).filter({ visible: true })).toHaveCount(1);
    await expect(shown(page).getByText(CONNECTION).filter({ visible: true })).toHaveCount(detail);
    await expect(shown(page).getByRole("button", { name: "Повторить" }).first()).toBeVisible();
    await expectAccessible(page);
    // Nothing is pressed after this, so the content that follows can only come from the page's own
    // new attempt.
    await setOffline(false);
    await expect(shown(page).getByText(arrived).first()).toBeVisible();
    await expect(shown(page).getByText(said)).toHaveCount(0);
  });
}

for (const [what, answer, words, detail] of [
  ["an error status", { status: 503, body: {} }, "Сервер ответил ошибкой", "Exception: HTTP 503"],
  ["a malformed answer", [1, 2], "Сервер ответил ошибкой", "FormatException: ответ не объект JSON"],
  ["no answer in time", "never", "Сервер не ответил", "TimeoutException: нет ответа за 35 с"],
] as const) {
  test(`a place that got ${what} says so, the failure small beneath, and «Повторить» asks again`, async ({
    page,
  }) => {
    // Installed before the page opens so that the 35 s limit can be run through without waiting
    // for it.
    await page.clock.install();
    const silent = held();
    // Kept in a variable because the entry is replaced while the page is open, between the failure
    // and the retry.
    const table: Record<string, Answer> = {
      "/api/places/5": answer === "never" ? silent.answer : answer,
    };
    const asked = await mockApi(page, table);
    await openPlace(page, 5);
    if (answer === "never") {
      // The request must be under way before time is moved, or its limit would not have started.
      // 36 s then passes the 35 s by one.
      await expect.poll(() => silent.waiting.length).toBe(1);
      await page.clock.runFor(36_000);
    }
    await expect(shown(page).getByText(words)).toBeVisible();
    await expect(shown(page).getByText(detail)).toBeVisible();
    table["/api/places/5"] = pantheon();
    await shown(page).getByRole("button", { name: "Повторить" }).tap();
    await expect(shown(page).locator("header h1")).toHaveText("Пантеон");
    // One failed request and one retry make two; a silent repeat by the page would raise the
    // count.
    expect(asked.filter((a) => a === "/api/places/5")).toHaveLength(2);
  });
}

test("a necropolis whose first page failed says «Не загрузилось», no detail, and «Повторить» asks again", async ({
  page,
}) => {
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
  // The text is compared whole, so any detail of the failure between the message and the button
  // would break it.
  await expect(failureViews(page)).toHaveText("Не загрузилосьПовторить");
  await shown(page).getByRole("button", { name: "Повторить" }).tap();
  // The first request keeps index 0, so the retry is index 1 and must have arrived before it can
  // be answered.
  await expect.poll(() => burials.waiting.length).toBe(2);
  await burials.waiting[1]?.reply({ total: 1, items: [{ id: 1, name: "Персона 1" }] });
  await expect(shown(page).getByRole("button", { name: /Персона 1/ })).toBeVisible();
});
