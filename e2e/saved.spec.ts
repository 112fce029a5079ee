/*
 * Checks that places and cities saved from their headers are kept in localStorage under saved_v1
 * and listed on home. Each test reaches home through a fresh load, so the list it sees was read
 * back from storage. The offline test needs a service worker in control before the place is
 * opened, and cuts the network after the place is saved.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./axe";
import { FIRST_MAIN, pantheon, placeSummaries, rome } from "./fixtures";
import {
  centre,
  mockApi,
  mockImages,
  openCity,
  openPlace,
  shown,
  startApp,
  touchTap,
} from "./helpers";

const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("saved_v1") ?? "null"));

/**
 * about:blank unloads the app first; a move between addresses that differ just in the hash would
 * keep its memory alive.
 */
const home = async (page: Page) => {
  await page.goto("about:blank");
  await startApp(page);
  await page.getByRole("heading", { name: "Куда поедем?" }).waitFor();
};

const savedList = (page: Page) => page.getByRole("list", { name: "Сохранённые" });

test("a place and a city are saved from their headers, shown on home newest first, and removed", async ({
  page,
}) => {
  await mockImages(page);
  await mockApi(page, {
    "/api/countries": { countries: [] },
    "/api/places/5": pantheon({}, { photos: [{ url: "/img/600/p.jpg" }] }),
    "/api/destinations/rome": rome(),
    [FIRST_MAIN]: { places: placeSummaries(2), total: 2, has_more: false },
  });
  await openPlace(page, 5);
  // A thumb's tap, as a phone sends it.
  await touchTap(page, await centre(shown(page).getByRole("button", { name: "Сохранить" })));
  await expect(shown(page).getByRole("button", { name: "Убрать из сохранённых" })).toBeVisible();
  await openCity(page, "rome", "Рим");
  await shown(page).getByRole("button", { name: "Сохранить" }).click();
  // The city was saved second and stands first. Its record carries a slug where the place's
  // carries an id.
  expect(await stored(page)).toEqual([
    { kind: "dest", slug: "rome", title: "Рим", subtitle: "Италия", image: "/img/600/rome.jpg" },
    { kind: "place", id: 5, title: "Пантеон", subtitle: "Рим", image: "/img/600/p.jpg" },
  ]);

  await home(page);
  await expect(savedList(page).getByRole("listitem")).toHaveCount(2);
  await expect(savedList(page).getByRole("button").nth(0)).toContainText("Рим");
  // Each row has two buttons, one that opens it and one that removes it, so index 2 is the second
  // row's first.
  await expect(savedList(page).getByRole("button").nth(2)).toContainText("Пантеон");
  await expectAccessible(page);
  await savedList(page).getByRole("button", { name: "Убрать «Рим»" }).click();
  await expect(savedList(page).getByRole("listitem")).toHaveCount(1);
  await page.getByRole("button", { name: "Вернуть" }).click();
  await expect(savedList(page).getByRole("listitem")).toHaveCount(2);

  // Unsaved from its own page, it leaves home too.
  await savedList(page).getByRole("button", { name: "Пантеон Рим" }).click();
  await shown(page).getByRole("button", { name: "Убрать из сохранённых" }).click();
  await expect(shown(page).getByRole("button", { name: "Сохранить" })).toBeVisible();
  await page.goBack();
  await expect(savedList(page).getByRole("listitem")).toHaveCount(1);
});

test("damaged saved places are read as what can be read, and home still opens", async ({
  page,
}) => {
  // The init script runs before the app's own code. Of the three entries, the bare number and the
  // place whose id is text are dropped; the last one stays although it has no subtitle or image.
  await page.addInitScript(() =>
    localStorage.setItem(
      "saved_v1",
      '[7, {"kind":"place","id":"x","title":"a"}, {"kind":"place","id":5,"title":"Пантеон"}]',
    ),
  );
  await mockImages(page);
  await mockApi(page, { "/api/countries": { countries: [] } });
  await home(page);
  await expect(savedList(page).getByRole("listitem")).toHaveCount(1);
  await expect(savedList(page)).toContainText("Пантеон");
});

test.describe("offline", () => {
  test.use({ serviceWorkers: "allow" });

  test("a saved place opens from home with its text when the network is gone", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    // The first visit lets the worker install and take control, so that the requests of the place
    // page loaded next pass through it.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
    await page.goto("about:blank");
    await page.goto("/#/place/25");
    const heading = shown(page).getByRole("heading", { name: "Эрмитаж", level: 1 });
    await expect(heading).toBeVisible();
    await shown(page).getByRole("button", { name: "Сохранить" }).click();
    await expect(shown(page).getByRole("button", { name: "Убрать из сохранённых" })).toBeVisible();

    await context.setOffline(true);
    // Requests that come to this route are refused with the error a lost connection gives, so home
    // and the place have to open from what the device kept.
    await context.route("**/*", (route) => route.abort("internetdisconnected"));
    await home(page);
    await savedList(page).getByRole("button", { name: "Эрмитаж Санкт-Петербург" }).click();
    await expect(heading).toBeVisible();
    await expect(shown(page).getByText("Как посетить")).toBeVisible();
  });
});
