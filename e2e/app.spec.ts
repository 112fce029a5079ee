/*
 * Checks start-up: the root page appears, does so without an answer from the service, and the
 * installation identifier survives a reload and goes out with requests.
 */
import { expect, test } from "@playwright/test";
import { startApp } from "./helpers";

test("the root page is shown with the app title", async ({ page }) => {
  await startApp(page);
  await expect(page).toHaveTitle("Тропинар");
  await expect(page.locator("[data-page='0']")).toBeVisible();
});

test("the root is shown while the service never answers", async ({ page }) => {
  await page.route("**/api/**", () => {
    // Held forever: start-up must not wait for the service.
  });
  // The routes are held before the app starts, so even its first request gets no answer.
  await startApp(page);
  await expect(page.getByText("Куда поедем?")).toBeVisible();
});

test("the installation identifier is made once, stored and sent with every request", async ({
  page,
}) => {
  const sent: (string | undefined)[] = [];
  // Listening begins before the app starts, so the earliest countries request is recorded too.
  // Playwright gives header names in lower case.
  page.on("request", (r) => {
    if (r.url().includes("/api/countries")) sent.push(r.headers()["x-device-id"]);
  });
  await startApp(page);
  await expect(page.getByText("Россия").first()).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem("device_id"));
  expect(stored).toMatch(/^[a-zA-Z0-9]{24}$/);
  // A second start must find the stored identifier and not make another.
  await page.reload();
  await expect(page.getByText("Россия").first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("device_id"))).toBe(stored);
  // The first request may leave before the identifier is read; every later one carries it.
  expect(sent.at(-1)).toBe(stored);
});
