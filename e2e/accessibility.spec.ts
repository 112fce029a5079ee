/*
 * Walks through the app's pages and runs the axe check on each in a settled, filled state. Each
 * test prepares its answers or stored data first, opens the page, waits for a text that proves the
 * content has come, and then calls expectAccessible. That order matters, because the check judges
 * what is drawn at that moment: an early call would pass on a page still empty. Pages with several
 * states, such as the city's tabs, are checked once per state.
 */
import { expect, test } from "@playwright/test";
import { expectAccessible } from "./axe";
import { FIRST_MAIN, pantheon, placeSummaries, rome } from "./fixtures";
import {
  countryFixture,
  mockApi,
  mockImages,
  openCity,
  openHome,
  openPlace,
  seedChat,
  shown,
} from "./helpers";

/**
 * Builds one buried person from a number, so person(2) has id 2 and the name «Персона 2»; mapping
 * over [1, 2, 3] gives distinct ids and names.
 */
const person = (n: number) => ({ id: n, name: `Персона ${n}`, years: "1800–1850", descr: "поэт" });
const city = (name: string) => ({ slug: name, name, country: "Италия", places_count: 120 });

test.beforeEach(async ({ page }) => {
  await mockImages(page);
});

test("home, with recent cards and countries", async ({ page }) => {
  // Written by an init script, before the app's own code runs, so the recent card is there to be
  // drawn on the first opening of home.
  await page.addInitScript(() =>
    localStorage.setItem(
      "recent_v1",
      JSON.stringify([{ kind: "dest", slug: "rome", title: "Рим", subtitle: "Италия" }]),
    ),
  );
  await openHome(page, [countryFixture("Италия"), countryFixture("Франция")]);
  await expectAccessible(page);
});

test("home search, with results", async ({ page }) => {
  await mockApi(page, {
    "/api/countries": { countries: [countryFixture("Италия")] },
    "/api/search": {
      destinations: [city("Рим")],
      places: [{ id: 2, name: "Пантеон", destination_name: "Рим", has_story: true }],
    },
  });
  await page.goto("/");
  await page.getByPlaceholder("Страна, город или место").fill("Рим");
  // The search answer comes some time after the typing; waiting for a found place keeps the check
  // from running on home without results.
  await expect(page.getByText("Пантеон")).toBeVisible();
  await expectAccessible(page);
});

test("country", async ({ page }) => {
  await mockApi(page, {
    "/api/countries": { countries: [countryFixture("Италия")] },
    "/api/countries/Италия": {
      destinations: [{ slug: "rome", name: "Рим", places_count: 3, routes_count: 1 }],
    },
  });
  await page.goto("/");
  await page.getByRole("list", { name: "Страны" }).getByText("Италия").tap();
  await expect(shown(page).getByText("Рим")).toBeVisible();
  await expectAccessible(page);
});

test("city, both tabs", async ({ page }) => {
  // Three places are given out of a total of 10 with has_more set, so the list is checked while
  // more of it remains to be loaded.
  await mockApi(page, {
    "/api/destinations/rome": rome({
      routes: [{ id: 1, title: "Прогулка", duration_min: 90, stops: [{ id: 1, name: "Пантеон" }] }],
    }),
    [FIRST_MAIN]: { places: placeSummaries(3), total: 10, has_more: true, main_count: 3 },
  });
  await openCity(page, "rome", "Рим");
  // Text is matched by substring unless exact is set, and a locator that finds two elements fails
  // the expectation.
  await expect(shown(page).getByText("Место 1", { exact: true })).toBeVisible();
  await expectAccessible(page);
  // The first check saw the places tab; the routes need their own, made after the route's title is
  // visible.
  await shown(page).getByRole("tab", { name: "Маршруты" }).tap();
  await expect(shown(page).getByText("Прогулка")).toBeVisible();
  await expectAccessible(page);
});

test("place, with extras", async ({ page }) => {
  // The burials count is 4 while three people are listed, so the place is drawn with more buried
  // than it names.
  await mockApi(page, {
    "/api/places/5": pantheon(
      { summary: "Храм", tips: "Приходите рано" },
      { photos: [{ url: "/img/1200/p.jpg" }] },
    ),
    "/api/extras/5": {
      quotes: [{ text: "Вечный город.", author: "Гоголь", work: "Рим", year: "1842" }],
      burials: { count: 4, top: [1, 2, 3].map(person) },
    },
  });
  await openPlace(page, 5);
  await expect(shown(page).getByText("Вечный город.")).toBeVisible();
  await expectAccessible(page);
});

test("about", async ({ page }) => {
  await openHome(page, [countryFixture("Италия")]);
  await page.getByRole("button", { name: /О приложении/ }).tap();
  await expect(page.getByRole("heading", { name: "О приложении" })).toBeVisible();
  await expectAccessible(page);
});

test.describe("a first run", () => {
  // Empty cookies and storage make this a first run: no onboarding mark is kept, so the intro is
  // followed by onboarding.
  test.use({ storageState: { cookies: [], origins: [] } });

  test("intro and onboarding", async ({ page }) => {
    await mockApi(page, { "/api/destinations": { destinations: [] } });
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Тропинар" })).toBeVisible();
    await expectAccessible(page);
    // The tap on the title ends the intro without waiting for it to pass, and «Дальше» shows that
    // onboarding has taken its place.
    await page.getByRole("heading", { name: "Тропинар" }).tap();
    await expect(page.getByRole("button", { name: "Дальше" })).toBeVisible();
    await expectAccessible(page);
  });
});

test("tour, its intro and a stop", async ({ page }) => {
  // The ids become 101 and 102, which must agree with the speech addresses mocked below.
  const stops = [1, 2].map((i) => ({
    id: 100 + i,
    name: `Точка ${i}`,
    kind: "site",
    summary: `Кратко ${i}`,
  }));
  await mockApi(page, {
    "/api/tour/7": { distance_m: 3200, duration_min: 90, stops },
    "/api/tour/7/speech/101": { text: "Рассказ." },
    "/api/tour/7/speech/102": { text: "Рассказ." },
  });
  // The number after the tour's id is the position in it: 0 opens the tour's intro, 1 its first
  // stop.
  await page.goto(`/#/tour/7/0/${encodeURIComponent("Прогулка по Риму")}`);
  await expect(shown(page).getByText("Прогулка по Риму").first()).toBeVisible();
  await expectAccessible(page);
  await page.goto(`/#/tour/7/1/${encodeURIComponent("Прогулка по Риму")}`);
  // The address above differs from the open one by its hash alone, which loads no new document;
  // the reload starts the app afresh at the stop.
  await page.reload();
  await expect(shown(page).getByText("Точка 1").first()).toBeVisible();
  await expectAccessible(page);
});

test("conversations", async ({ page }) => {
  // The conversation is seeded before the app opens, so the list has something to show.
  await seedChat(page, "destination", "rome", "Рим", [
    { role: "user", content: "Привет" },
    { role: "assistant", content: "Здравствуйте!" },
  ]);
  await openHome(page, [countryFixture("Италия")]);
  await page.getByRole("button", { name: "Разговоры с Гидом" }).tap();
  await expect(shown(page).getByText("Здравствуйте!")).toBeVisible();
  await expectAccessible(page);
});

test("the Guide chat, with a question and an answer", async ({ page }) => {
  await seedChat(page, "destination", "rome", "Рим", [
    { role: "user", content: "Что посмотреть?" },
    { role: "assistant", content: "Пантеон." },
  ]);
  // The city is given no places, which is enough here: the chat over it is what gets checked.
  await mockApi(page, { "/api/destinations/rome": rome(), [FIRST_MAIN]: { places: [] } });
  await openCity(page, "rome", "Рим");
  await shown(page).getByRole("button", { name: "Спросить Гида" }).tap();
  await expect(shown(page).getByText("Пантеон.")).toBeVisible();
  await expectAccessible(page);
});

test("necropolis", async ({ page }) => {
  const people = [1, 2, 3].map(person);
  await mockApi(page, {
    "/api/places/5": pantheon(),
    "/api/extras/5": { burials: { count: 3, top: people } },
    "/api/extras/5/burials": { total: 3, items: people },
  });
  await openPlace(page, 5);
  // The button's name carries the count from the place's extras, so the 3 here must match the
  // mocked burials.
  await shown(page).getByRole("button", { name: "Весь некрополь · 3" }).tap();
  await expect(shown(page).getByText("Персона 3")).toBeVisible();
  await expectAccessible(page);
});
