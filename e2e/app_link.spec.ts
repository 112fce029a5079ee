/*
 * Checks links followed inside a running app, as opposed to addresses it was started with. follow
 * changes the hash, which adds a history entry without loading the document, and the tests then
 * look at the top page, the number of pages in the stack and what Back uncovers.
 */
import { expect, type Page, test } from "@playwright/test";
import { pantheon, rome } from "./fixtures";
import { mockApi, shown, startApp } from "./helpers";

const follow = (page: Page, hash: string) =>
  page.evaluate((hash) => {
    globalThis.location.hash = hash;
  }, hash);

test("a link followed while the app is open opens what it names; Back returns", async ({
  page,
}) => {
  await mockApi(page, { "/api/places/5": pantheon(), "/api/destinations/rome": rome() });
  await startApp(page);
  await follow(page, "#/place/5");
  await expect(shown(page).getByRole("heading", { name: "Пантеон" })).toBeVisible();
  await follow(page, "#/city/rome/Рим");
  await expect(shown(page).getByRole("heading", { name: "Рим" })).toBeVisible();
  await page.goBack();
  await expect(shown(page).getByRole("heading", { name: "Пантеон" })).toBeVisible();
  await page.goBack();
  await expect(shown(page).getByRole("heading", { name: "Куда поедем?" })).toBeVisible();
  // Two links and two Backs leave home alone, so no closed page stays in the stack.
  await expect(page.locator("[data-page]")).toHaveCount(1);
});

test("a link that names nothing leaves the open page as it is", async ({ page }) => {
  await mockApi(page, { "/api/places/5": pantheon() });
  await page.goto("/#/place/5");
  await expect(shown(page).getByRole("heading", { name: "Пантеон" })).toBeVisible();
  await follow(page, "#/nowhere");
  await follow(page, "#/place/5");
  // Home, the place from the first load, and the same place opened again by the link. The hash
  // that names nothing added no page, and a repeated place is not merged with the one under it.
  await expect(page.locator("[data-page]")).toHaveCount(3);
  await page.goBack();
  await expect(page.locator("[data-page]")).toHaveCount(2);
  await expect(shown(page).getByRole("heading", { name: "Пантеон" })).toBeVisible();
});

test("a link followed during the intro skips it, as at start-up: home under the named page", async ({
  page,
}) => {
  // The clock is taken over before the app loads, so the intro's timer runs on it and can be moved
  // forward at will.
  await page.clock.install();
  await mockApi(page, { "/api/places/5": pantheon() });
  await page.goto("/");
  await follow(page, "#/place/5");
  await expect(shown(page).getByRole("heading", { name: "Пантеон" })).toBeVisible();
  // The intro's wait runs out meanwhile: it has nothing left to hand over.
  await page.clock.runFor(6000);
  await expect(shown(page).getByRole("heading", { name: "Пантеон" })).toBeVisible();
  await page.goBack();
  await expect(shown(page).getByRole("heading", { name: "Куда поедем?" })).toBeVisible();
  await expect(page.locator("[data-page]")).toHaveCount(1);
});
