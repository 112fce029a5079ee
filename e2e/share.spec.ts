/*
 * Presses the share button on place, city and tour pages and reads back what the browser was
 * handed. stubShare must run before the first goto, as it plants its recorders through an init
 * script; record then fetches them from the page. With a share sheet the clipboard must stay
 * unused, and without one it receives the address.
 */
import { expect, type Page, test } from "@playwright/test";
import { shown } from "./helpers";

// Against the real local service, so that the shared address opens in a new context as it would
// on another phone.

/** `withSheet`: the browser has the Web Share API, and records what it was given. */
async function stubShare(page: Page, withSheet: boolean) {
  // The function is sent to the browser as text and cannot see withSheet, so the flag travels as
  // an argument.
  await page.addInitScript((sheet) => {
    const given: object[] = [];
    const copied: string[] = [];
    Object.assign(window, { __shared: given, __copied: copied });
    // With no sheet the property exists but is undefined: code that looks at its value finds no
    // API, while a check for the name alone would still find it.
    Object.defineProperty(Navigator.prototype, "share", {
      configurable: true,
      value: sheet ? async (data: object) => void given.push(data) : undefined,
    });
    Object.defineProperty(Navigator.prototype, "clipboard", {
      configurable: true,
      get: () => ({ writeText: async (text: string) => void copied.push(text) }),
    });
  }, withSheet);
}

const record = (page: Page, name: "__shared" | "__copied") =>
  page.evaluate((n) => (window as unknown as Record<string, unknown[]>)[n], name);

const PAGES = [
  ["a place", "/#/place/25", "Эрмитаж", "Эрмитаж — Тропинар"],
  [
    "a city",
    `/#/city/spb/${encodeURIComponent("Санкт-Петербург")}`,
    "Санкт-Петербург",
    "Санкт-Петербург — Тропинар",
  ],
] as const;

for (const [what, path, heading, title] of PAGES) {
  test(`${what} is shared with the system's sheet, by its own address and title`, async ({
    page,
    browser,
  }) => {
    await stubShare(page, true);
    await page.goto(path);
    await expect(shown(page).getByRole("heading", { name: heading, level: 1 })).toBeVisible();
    await shown(page).getByRole("button", { name: "Поделиться" }).click();
    await expect.poll(() => record(page, "__shared")).toHaveLength(1);
    const [given] = (await record(page, "__shared")) as { title: string; url: string }[];
    expect(given?.title).toBe(title);
    expect(await record(page, "__copied")).toEqual([]);

    // A new context shares no storage with the first, so the address alone has to bring the page
    // up.
    const other = await browser.newContext();
    const phone = await other.newPage();
    await phone.goto(given?.url ?? "");
    await expect(shown(phone).getByRole("heading", { name: heading, level: 1 })).toBeVisible();
    await other.close();
  });
}

test("without a share sheet the address is copied, and the snack bar says so", async ({ page }) => {
  await stubShare(page, false);
  await page.goto("/#/place/25");
  await shown(page).getByRole("button", { name: "Поделиться" }).click();
  await expect(page.getByRole("status").getByText("Ссылка скопирована")).toBeVisible();
  expect(await record(page, "__copied")).toEqual([new URL("/#/place/25", page.url()).href]);
});

test("a tour is shared at the page it shows", async ({ page }) => {
  await stubShare(page, false);
  await page.goto("/#/tour/1/0/");
  await shown(page).getByRole("button", { name: "Поделиться" }).click();
  await expect(page.getByRole("status").getByText("Ссылка скопирована")).toBeVisible();
  const [copied] = (await record(page, "__copied")) as string[];
  // The tour was opened with an empty last part in its hash. The pattern below leaves its end open
  // for whatever the app puts there.
  expect(copied).toBe(page.url());
  expect(new URL(copied ?? "").hash).toMatch(/^#\/tour\/1\/0\//);
});
