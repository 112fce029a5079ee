/*
 * Drives the city's routes tab against mocked API answers: tile texts, folding, starting a tour,
 * and whether the floating Guide button hides the tour buttons. The tests go through openRoutes,
 * which sets the answers before the city loads and then opens the tab, except the one that arrives
 * from a place's card. The overlap tests run coveredWhileScrolling inside the page and expect an
 * empty list back.
 */
import { expect, type Page, test } from "@playwright/test";
import { FIRST_MAIN, pantheon, rome } from "./fixtures";
import { atRest, mockApi, openCity, openPlace, shown, stubLinks } from "./helpers";
import { coveredWhileScrolling } from "./page_checks";

/**
 * The extra fields are spread last and replace the defaults, so a test that passes an empty stops
 * list gets a route with none. By default route 1 has the single stop 11, the id that the
 * /api/tour/1 answer uses.
 */
const route = (id: number, extra: object = {}) => ({
  id,
  title: `Маршрут ${id}`,
  stops: [{ id: 10 + id, ord: 1, name: `Остановка ${id}` }],
  ...extra,
});
const GUIDE_OVER_TOUR = { over: "Спросить Гида", under: "Экскурсия с Гидом" };
const tile = (page: Page, title: string) => page.getByRole("button", { name: new RegExp(title) });

/** `kept`: the city comes as the offline worker gives it when the service did not answer. */
async function openRoutes(page: Page, routes: object[], { kept = false } = {}) {
  await mockApi(page, {
    "/api/destinations/rome": rome({ routes }),
    [FIRST_MAIN]: { places: [] },
    "/api/places/2": pantheon({ name: "Форум" }),
    "/api/tour/1": { stops: [{ id: 11, name: "Остановка 1" }] },
  });
  if (kept) {
    // Playwright tries the most recently added matching route first, so this handler is added
    // after mockApi to be the one that answers. The body is the same city record; the
    // X-Stored-Copy header marks it as a kept copy.
    await page.route("**/api/destinations/rome", (r) =>
      r.fulfill({
        contentType: "application/json",
        headers: { "X-Stored-Copy": "1" },
        body: JSON.stringify(rome({ routes })),
      }),
    );
  }
  await openCity(page, "rome", "Рим");
  await page.getByRole("tab", { name: "Маршруты" }).click();
}

test("route tiles show their stops and duration; only routes with stops start a tour", async ({
  page,
}) => {
  const stops = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, ord: i + 1 }));
  await openRoutes(page, [
    route(1, { duration_min: 90, stops: stops(2) }),
    route(2, { duration_min: 60, stops: stops(5) }),
    route(3, { duration_min: 45, stops: stops(1) }),
    route(4, { stops: stops(21) }),
    route(5, { stops: [], duration_min: 0 }),
  ]);
  // Number forms and durations are checked together: 21 takes the singular as 1 does, 90 minutes
  // become 1 ч 30 мин, and 60 drop the minutes part. Route 4 has no duration and shows no
  // separator, while a duration of 0 is still printed.
  const subtitles = shown(page).locator("[aria-expanded] > span > span:nth-child(2)");
  await expect(subtitles).toHaveText([
    "2 точки · 1 ч 30 мин",
    "5 точек · 1 ч",
    "1 точка · 45 мин",
    "21 точка",
    "0 точек · 0 мин",
  ]);
  await expect(page.locator("[aria-expanded=true]")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Экскурсия с Гидом" })).toHaveCount(4);
  await page.getByRole("button", { name: "Экскурсия с Гидом" }).first().click();
  // The tour's intro carries the route card's title.
  await expect(shown(page).getByRole("heading", { name: "Маршрут 1" })).toBeVisible();
});

test("the floating Guide button never covers a tour button, wherever the list is scrolled", async ({
  page,
}) => {
  const stops = Array.from({ length: 3 }, (_, i) => ({ id: i + 1, ord: i + 1, name: "Точка" }));
  await openRoutes(
    page,
    [1, 2, 3, 4, 5, 6].map((id) => route(id, { stops })),
  );
  await expect(page.getByRole("button", { name: "Экскурсия с Гидом" })).toHaveCount(6);
  const covered = await shown(page).evaluate(coveredWhileScrolling, GUIDE_OVER_TOUR);
  expect(covered).toEqual([]);
});

test("a long route's tour button is on screen at once, clear of the Guide button", async ({
  page,
}) => {
  const stops = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, ord: i + 1, name: "Точка" }));
  await openRoutes(page, [route(1, { intro: "Через весь город.", stops })]);
  const start = shown(page).getByRole("button", { name: "Экскурсия с Гидом" });
  await expect(start).toBeInViewport({ ratio: 1 });
  expect(await shown(page).evaluate(coveredWhileScrolling, GUIDE_OVER_TOUR)).toEqual([]);
});

test.describe("on a 412 px phone", () => {
  test.use({ viewport: { width: 412, height: 915 } });
  const routes = [1, 2, 3, 4, 5].map((id) => route(id, { intro: "Через весь город." }));

  // Each case opens the page itself and returns the locator of what sits at the bottom. The const
  // assertion keeps the pairs as tuples; without it below would be typed as string or function and
  // could not be called.
  for (const [what, below] of [
    [
      "the stored-copy line",
      async (page: Page) => {
        await openRoutes(page, routes, { kept: true });
        return shown(page).getByText(/показана копия, сохранённая на телефоне/);
      },
    ],
    // Directions that no maps application took: the snack bar stays while the page's clock stands.
    [
      "a snack bar",
      async (page: Page) => {
        await stubLinks(page, { webOpens: false });
        // Installed before the page loads, so that the app's timers are the ones runFor moves.
        await page.clock.install();
        await openRoutes(page, routes);
        await tile(page, "Маршрут 1").click();
        await shown(page).getByRole("button", { name: "Как добраться" }).first().click();
        await page.clock.runFor(2500);
        return page.getByRole("status");
      },
    ],
  ] as const) {
    test(`the Guide button stays clear of every tour button over ${what}`, async ({ page }) => {
      // below opens the routes tab as well as giving the locator, so it has to run first. The
      // nonzero count after it keeps an unloaded list from passing as one with nothing covered.
      await expect(await below(page)).toBeVisible();
      await expect(page.getByRole("button", { name: "Экскурсия с Гидом" })).not.toHaveCount(0);
      await atRest(shown(page).getByRole("button", { name: "Спросить Гида" }));
      expect(await shown(page).evaluate(coveredWhileScrolling, GUIDE_OVER_TOUR)).toEqual([]);
    });
  }
});

test("a single route is unfolded, with its intro and stops, and keeps its fold", async ({
  page,
}) => {
  await openRoutes(page, [
    route(7, {
      intro: "Прогулка 3.5 км: 1.2.3 и точка. Конец.",
      stops: [
        { id: 1, ord: 1, name: "Колизей", note: "Снаружи", minutes: 30 },
        { id: 2, ord: "2а", name: "Форум", minutes: 20 },
        { id: 3, ord: 3, name: "Капитолий" },
      ],
    }),
  ]);
  await expect(tile(page, "Маршрут 7")).toHaveAttribute("aria-expanded", "true");
  // A dot between digits is shown as a comma, so 3.5 reads 3,5, and dots that end sentences stay.
  // In 1.2.3 the first dot changes and the second does not.
  await expect(page.getByText("Прогулка 3,5 км: 1,2.3 и точка. Конец.")).toBeVisible();
  const rows = page.getByRole("button", { name: /Колизей|Форум|Капитолий/ });
  // Stop 1 has both a note and minutes, and the note is shown. Stop 2 shows its minutes, and its
  // ord is text, printed as it is.
  await expect(rows).toHaveText(["1КолизейСнаружи", "2аФорум20 мин на осмотр", "3Капитолий"]);

  await tile(page, "Маршрут 7").click();
  await page.getByRole("tab", { name: "Объекты" }).click();
  await page.getByRole("tab", { name: "Маршруты" }).click();
  // Once folded by hand, the single route is not unfolded again by coming back to the tab.
  await expect(tile(page, "Маршрут 7")).toHaveAttribute("aria-expanded", "false");

  await tile(page, "Маршрут 7").click();
  await page.getByRole("button", { name: /Форум/ }).click();
  await expect(shown(page).getByRole("heading")).toHaveText("Форум");
});

test("a place's route row opens the city on its routes tab with that route unfolded", async ({
  page,
}) => {
  // With three routes in the city, the unfolding cannot come from the rule that opens a single
  // route by itself.
  await mockApi(page, {
    "/api/places/5": pantheon({}, { routes: [{ id: 2, title: "Маршрут 2", ord: 3 }] }),
    "/api/destinations/rome": rome({ routes: [route(1), route(2), route(3)] }),
  });
  await openPlace(page, 5);
  await page.getByRole("button", { name: /Маршрут 2/ }).click();
  await expect(page.getByRole("tab", { name: "Маршруты" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(shown(page).locator("[aria-expanded=true]")).toHaveText(/Маршрут 2/);
  await expect(shown(page).locator("[aria-expanded=false]")).toHaveCount(2);
});

test("a city without routes says so", async ({ page }) => {
  await openRoutes(page, []);
  await expect(page.getByText("Маршрутов пока нет")).toBeVisible();
});
