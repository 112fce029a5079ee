/*
 * Checks in the browser that a place's practical facts and a city's pre-trip notes are drawn when
 * the API reply carries them, and that their headings are absent when it does not. Each test
 * registers its mocked replies before opening the page, then reads the result through `shown`. The
 * tests for absence first wait for other content of the same page.
 */
import { expect, test } from "@playwright/test";
import { expectAccessible } from "./axe";
import { FIRST_MAIN, pantheon, placeSummaries, rome } from "./fixtures";
import { launched, mockApi, mockImages, openCity, openPlace, shown, stubLinks } from "./helpers";

const ALL = {
  address: "Piazza della Rotonda",
  transit: "автобусы до Largo di Torre Argentina",
  hours: "ежедневно, 9:00–19:00",
  checked: "май 2025",
  price: "low",
  price_note: "вход платный с 2023 года",
  website: "https://www.pantheonroma.com",
  visit_min: 90,
  best_time: "в полдень",
};

test("the place shows how to visit it, a line for each fact, and opens its site", async ({
  page,
}) => {
  await stubLinks(page);
  await mockApi(page, { "/api/places/5": pantheon(ALL) });
  await openPlace(page, 5);
  const block = shown(page).getByRole("region", { name: "Как посетить" });
  // An array must match in number, order and whole text, so an extra, missing or moved line fails.
  // Values are reworded on the way: `visit_min` 90 becomes "1–2 ч", `price` "low" becomes
  // "недорого", and `checked` joins the hours line.
  await expect(block.getByRole("listitem")).toHaveText([
    "Piazza della Rotonda",
    "автобусы до Largo di Torre Argentina",
    "ежедневно, 9:00–19:00по данным на май 2025 — проверьте на сайте",
    "Цена: недорого — вход платный с 2023 года",
    "На посещение: 1–2 ч",
    "Лучшее время: в полдень",
    "pantheonroma.com",
  ]);
  // After the story.
  const story = shown(page).getByText("Храм всех богов.");
  // If the block has no box, 0 stands in for its top, so a story drawn lower than that fails the
  // comparison.
  expect((await story.boundingBox())?.y).toBeLessThan((await block.boundingBox())?.y ?? 0);
  await expectAccessible(page);
  await block.getByRole("button", { name: "pantheonroma.com" }).click();
  // The trailing slash is the normalized form of a bare host; the fixture has none.
  await expect.poll(() => launched(page)).toEqual(["https://www.pantheonroma.com/"]);
});

test("a place with no facts, or only unusable ones, shows no such block", async ({ page }) => {
  // Place 5 has no facts; place 6 has a blank address, an unlisted price word, a script address
  // and minutes as a string. One of them getting through would bring the heading back.
  await mockApi(page, {
    "/api/places/5": pantheon(),
    "/api/places/6": pantheon({
      name: "Форум",
      address: "  ",
      price: "cheap",
      website: "javascript:alert(1)",
      visit_min: "90",
    }),
  });
  await openPlace(page, 5);
  // Without this wait, the zero count below would also pass on a page not yet drawn.
  await expect(shown(page).getByText("Храм всех богов.")).toBeVisible();
  await expect(shown(page).getByText("Как посетить")).toHaveCount(0);
  await openPlace(page, 6);
  await expect(shown(page).getByRole("heading", { name: "Форум" })).toBeVisible();
  await expect(shown(page).getByText("Как посетить")).toHaveCount(0);
});

test("the city keeps «Перед поездкой» folded until it is asked for", async ({ page }) => {
  await mockImages(page);
  await mockApi(page, {
    "/api/destinations/rome": rome({
      destination: {
        country: "Италия",
        before_trip: "Из Фьюмичино — поездом.\n\nЧаевые по желанию.",
      },
    }),
    [FIRST_MAIN]: { places: placeSummaries(3), total: 3, has_more: false },
  });
  await openCity(page, "rome", "Рим");
  const fold = shown(page).getByText("Перед поездкой");
  await expect(fold).toBeVisible();
  // `toBeHidden` also accepts text that is not in the document, so the fold may either hide its
  // notes or leave them out.
  await expect(shown(page).getByText("Чаевые по желанию.")).toBeHidden();
  await fold.click();
  await expect(shown(page).getByText("Из Фьюмичино — поездом.")).toBeVisible();
  await expect(shown(page).getByText("Чаевые по желанию.")).toBeVisible();
  await expect(shown(page).getByText("Место 1")).toBeVisible();
  await expectAccessible(page);
});

test("a city without it shows none", async ({ page }) => {
  await mockImages(page);
  await mockApi(page, {
    "/api/destinations/rome": rome(),
    [FIRST_MAIN]: { places: placeSummaries(3), total: 3, has_more: false },
  });
  await openCity(page, "rome", "Рим");
  await expect(shown(page).getByText("Место 1")).toBeVisible();
  await expect(shown(page).getByText("Перед поездкой")).toHaveCount(0);
});
