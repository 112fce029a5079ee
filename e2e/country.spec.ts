/*
 * Checks a country's screen: its city cards, the guide button, the error states and the title bar.
 * openCountry opens the screen with a given answer for the city list, and the helpers look inside
 * page 1 of the stack. What a tap opens is looked for on page 2, so the two screens are not
 * confused even when both carry the country's name.
 */
import { expect, type Page, test } from "@playwright/test";
import { openCountry } from "./helpers";

const screen = (page: Page) => page.locator("[data-page='1']");
const cards = (page: Page) =>
  screen(page).getByRole("list", { name: "Города" }).getByRole("listitem");
const guide = (page: Page) => screen(page).getByRole("button", { name: "Спросить Гида" });

test("lists the cities with their counts, and each opens its city", async ({ page }) => {
  await openCountry(page, "Италия", {
    destinations: [
      {
        slug: "rome",
        name: "Рим",
        cover_url: "/img/600/rome.jpg",
        places_count: 1,
        routes_count: 2,
      },
      { slug: "bari", name: "Бари", places_count: 12, routes_count: 0 },
      { slug: "lecce", name: "Лечче" },
    ],
  });
  // A routes count of 0 is left out, while a missing places count reads as 0. The noun follows the
  // number: 1 место, 12 мест.
  await expect(cards(page)).toHaveText(["Рим1 место · 2 маршрута", "Бари12 мест", "Лечче0 мест"]);
  // Without a cover the card shows the city placeholder.
  await expect(cards(page).nth(1).locator("[data-kind='city']")).toBeVisible();
  await cards(page).first().click();
  await expect(page.locator("[data-page='2']").getByRole("heading", { name: "Рим" })).toBeVisible();
});

/**
 * The failed case is an answer without a destinations list, unlike the HTTP 503 tested below. A
 * null in shown means there is no text to look for, so the progress bar is expected instead.
 */
const states = [
  { what: "waiting", answer: "hold" as const, shown: null },
  { what: "empty", answer: { destinations: [] }, shown: "Городов пока нет" },
  {
    what: "failed",
    answer: { error: "x" },
    shown: "FormatException: в ответе нет списка destinations",
  },
];

for (const s of states) {
  test(`the Guide button works while the list is ${s.what}`, async ({ page }) => {
    await openCountry(page, "Италия", s.answer);
    if (s.shown === null) await expect(screen(page).getByRole("progressbar")).toBeVisible();
    else await expect(screen(page).getByText(s.shown)).toBeVisible();
    await guide(page).click();
    await expect(
      page.locator("[data-page='2']").getByRole("heading", { name: "Италия" }),
    ).toBeVisible();
  });
}

test("a failed request says the service answered with an error, with the failure's text and «Повторить»", async ({
  page,
}) => {
  await openCountry(page, "Италия", {}, 503);
  await expect(screen(page).getByText("Сервер ответил ошибкой")).toBeVisible();
  await expect(screen(page).getByText("Exception: HTTP 503")).toBeVisible();
  await expect(screen(page).getByRole("button", { name: "Повторить" })).toBeVisible();
  await expect(guide(page)).toBeVisible();
});

test("a name of 19 characters gets the taller bar with size 18", async ({ page }) => {
  // The two names have 19 and 18 characters, so they stand on either side of the limit.
  for (const [name, height, size] of [
    ["Босния и Герцеговин", 76, "18px"],
    ["Босния и Герцегови", 56, "23px"],
  ] as const) {
    await openCountry(page, name, { destinations: [] });
    const title = screen(page).getByText(name, { exact: true });
    await expect(title).toHaveCSS("font-size", size);
    expect((await screen(page).locator("header").boundingBox())?.height).toBe(height);
    await page.goBack();
  }
});

test("the title bar casts its shadow while the cities scroll under it", async ({ page }) => {
  // Eight cities make the list taller than the screen; with a list that fits, scrollTo would stay
  // at 0 and no shadow could appear.
  const destinations = Array.from({ length: 8 }, (_, i) => ({ slug: `c${i}`, name: `Город ${i}` }));
  await openCountry(page, "Италия", { destinations });
  const bar = screen(page).locator("header");
  await expect(bar).toHaveCSS("box-shadow", "none");
  await screen(page)
    .getByRole("list", { name: "Города" })
    .evaluate((l) => l.parentElement?.scrollTo(0, 200));
  await expect(bar).not.toHaveCSS("box-shadow", "none");
  await screen(page)
    .getByRole("list", { name: "Города" })
    .evaluate((l) => l.parentElement?.scrollTo(0, 0));
  await expect(bar).toHaveCSS("box-shadow", "none");
});
