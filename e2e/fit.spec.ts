import { expect, type Locator, type Page, test } from "@playwright/test";
import { FIRST_MAIN, pantheon, placeSummaries, rome } from "./fixtures";
import { mockApi, openCity, openPlace, scrollTo, shown, stubLinks } from "./helpers";

const guide = (page: Page) => shown(page).getByRole("button", { name: "Спросить Гида" });
const more = (page: Page) => shown(page).getByRole("button", { name: /Показать ещё/ });

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not drawn");
  return b;
}

/** Whether two drawn elements share any pixel. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [p, q] = [await box(a), await box(b)];
  return p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
}

/** The city with a first page of places that has more after it. */
async function cityWithMore(page: Page) {
  await mockApi(page, {
    "/api/destinations/rome": rome(),
    [FIRST_MAIN]: { places: placeSummaries(6), total: 40, has_more: true },
  });
  await openCity(page, "rome", "Рим");
  await expect(more(page)).toBeVisible();
}

test("the Guide button rises over a snack bar instead of covering it", async ({ page }) => {
  await page.clock.install();
  await stubLinks(page, { webOpens: false });
  await mockApi(page, { "/api/places/5": pantheon() });
  await openPlace(page, 5);
  await shown(page).getByRole("button", { name: "Как добраться" }).tap();
  await page.clock.runFor(2000);
  const snack = page.getByRole("status");
  await expect(snack).toBeVisible();
  await expect.poll(() => overlap(snack, guide(page))).toBe(false);
  await page.clock.runFor(4000);
  await expect(snack).toHaveCount(0);
  // Back down to its place once the snack bar is gone.
  await expect.poll(async () => (await box(guide(page))).y).toBeGreaterThan(844 - 16 - 56 - 8);
});

for (const [name, size] of [
  ["portrait", { width: 390, height: 844 }],
  ["landscape", { width: 844, height: 390 }],
] as const) {
  test(`«Показать ещё» is never under the Guide button (${name})`, async ({ page }) => {
    await page.setViewportSize(size);
    await cityWithMore(page);
    await scrollTo(page, 1e6);
    await page.waitForTimeout(100);
    expect(await overlap(more(page), guide(page))).toBe(false);
  });
}
