import { expect, test } from "@playwright/test";

test("the root page is shown with the app title", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Тропинар");
  await expect(page.locator("[data-page='0']")).toBeVisible();
});
