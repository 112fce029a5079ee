/*
 * Checks that Back, pressed while a dialog is open, takes away the dialog and leaves the page
 * under it. Each entry of the questions table runs through one shared test: a chat is stored and
 * the mocks are set, then reach opens the page, and the question is dismissed by Back, dismissed
 * by Escape and at last confirmed. The stored chat ties the steps together: it must outlive a Back
 * and be gone after the confirmation. The last test repeats the Back check on a person's sheet in
 * the necropolis.
 */
import { expect, type Page, test } from "@playwright/test";
import { pantheon, rome } from "./fixtures";
import { mockApi, mockImages, pagesAtRest, seedChat, shown, startApp, storedChat } from "./helpers";

const hello = [
  { role: "user", content: "Привет" },
  { role: "assistant", content: "Здравствуйте!" },
];

/** Each question over a page: how to reach it, what asks, and what the page shows meanwhile. */
const questions = [
  {
    what: "«Очистить» on the conversations",
    reach: async (page: Page) => {
      await startApp(page);
      await page.getByRole("button", { name: "Разговоры с Гидом" }).tap();
    },
    asks: "Очистить",
    confirm: "Удалить",
    page: "Разговоры",
  },
  {
    what: "«Начать заново» in the Guide chat",
    reach: async (page: Page) => {
      await page.goto(`/#/city/rome/${encodeURIComponent("Рим")}`);
      await pagesAtRest(page);
      await shown(page).getByRole("button", { name: "Спросить Гида" }).tap();
    },
    asks: "Начать заново",
    confirm: "Начать заново",
    page: "Гид",
  },
];

for (const q of questions) {
  test(`Back over the question of ${q.what} closes only the question; asked again it still works`, async ({
    page,
  }) => {
    await seedChat(page, "destination", "rome", "Рим", hello);
    await mockApi(page, { "/api/destinations/rome": rome() });
    await mockImages(page);
    await q.reach(page);
    const dialog = page.getByRole("dialog");
    await pagesAtRest(page);
    await shown(page).getByRole("button", { name: q.asks }).tap();
    await expect(dialog).toBeVisible();
    // Back must use up the question alone; had it also left the page, the heading looked for below
    // would be another one.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(shown(page).getByRole("heading", { name: q.page })).toBeVisible();
    expect(await storedChat(page, "destination:rome")).toEqual(hello);
    await shown(page).getByRole("button", { name: q.asks }).tap();
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(shown(page).getByRole("heading", { name: q.page })).toBeVisible();

    await shown(page).getByRole("button", { name: q.asks }).tap();
    // The search is limited to the dialog because «Начать заново» labels both the page's button
    // and the one that confirms.
    await dialog.getByRole("button", { name: q.confirm }).tap();
    await expect(dialog).toHaveCount(0);
    // Polled, since the dialog may be gone before the chat has been removed from storage.
    await expect.poll(() => storedChat(page, "destination:rome")).toBeNull();
    await expect(shown(page).getByRole("heading", { name: q.page })).toBeVisible();
  });
}

test("Back over a person's sheet closes only the sheet", async ({ page }) => {
  const person = { id: 1, name: "Персона 1", years: "1800–1850" };
  await mockApi(page, {
    "/api/places/5": pantheon(),
    "/api/extras/5/burials": { total: 1, items: [person] },
  });
  await page.goto(`/#/necropolis/5/1/${encodeURIComponent("Пантеон")}`);
  await shown(page)
    .getByRole("button", { name: /Персона 1/ })
    .tap();
  const sheet = page.getByRole("dialog", { name: "Персона 1" });
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(shown(page).getByRole("heading", { name: /Пантеон/ })).toBeVisible();
  await expect(shown(page).getByRole("button", { name: /Персона 1/ })).toBeVisible();
});
