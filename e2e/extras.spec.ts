/*
 * Checks the extras block of a place: quotations and burials that come from a request of their
 * own, separate from the place. The mocks are set first, then openPlace draws the place, and the
 * tests read how many quotes, tiles and rows appear for a given answer. A bad or failed answer
 * must leave the place's own text in view. Further tests follow a tile to the necropolis, a
 * quotation to its source, and the moment at which the request is sent.
 */
import { expect, test } from "@playwright/test";
import { pantheon } from "./fixtures";
import { launched, mockApi, openPlace, scrollTo, shown, stubLinks } from "./helpers";

const person = (n: number) => ({ id: n, name: `Персона ${n}`, years: "1800–1850", descr: "поэт" });
const QUOTE = { text: "Вечный город.", author: "Гоголь", work: "Рим", year: "1842" };

test.describe("the extras block", () => {
  for (const [when, extras, quotes, tiles, all] of [
    [
      "250 burials, five shown at most three",
      { burials: { count: 250, top: [1, 2, 3, 4, 5].map(person) } },
      0,
      3,
      "Весь некрополь · 250",
    ],
    ["three burials and no records", { burials: { count: 3 } }, 0, 0, "Весь некрополь · 3"],
    [
      "no burials counted, records given",
      { quotes: [QUOTE], burials: { count: 0, top: [person(1)] } },
      1,
      0,
      null,
    ],
    ["a wrongly typed answer", { quotes: "много", burials: { count: "5" } }, 0, 0, null],
    ["a failed request", { status: 500, body: {} }, 0, 0, null],
  ] as const) {
    test(`with ${when}`, async ({ page }) => {
      await mockApi(page, { "/api/places/5": pantheon(), "/api/extras/5": extras });
      // Listening starts before the place is opened, so a quick answer is not missed. Waiting for
      // it matters most where nothing is expected, since a count of zero would already hold before
      // the answer came.
      const answered = page.waitForResponse((r) => r.url().includes("/api/extras/5"));
      await openPlace(page, 5);
      await answered;
      const body = shown(page).locator("main");
      await expect(body.getByText("Храм всех богов.")).toBeVisible();
      await expect(body.locator("blockquote")).toHaveCount(quotes);
      // Each row expects zero or one quotation, so the same number also fits the block's single
      // heading.
      await expect(body.getByText("Глазами классиков")).toHaveCount(quotes);
      // Five people given make 3 tiles, and a count of 0 hides even the person listed with it.
      await expect(body.getByRole("button", { name: /Персона/ })).toHaveCount(tiles);
      if (all === null) await expect(body.getByText("Здесь похоронены")).toHaveCount(0);
      else await expect(body.getByRole("button", { name: all })).toBeVisible();
    });
  }
});

test("a burial tile and the whole-list row both open the necropolis, not the person", async ({
  page,
}) => {
  await mockApi(page, {
    "/api/places/5": pantheon(),
    "/api/extras/5": { burials: { count: 2, top: [{ ...person(1), plot: "7" }] } },
    "/api/extras/5/burials": { total: 2, items: [person(1), person(2)] },
  });
  await openPlace(page, 5);
  const tile = shown(page).getByRole("button", { name: /Персона 1/ });
  // The parts are read without gaps: the initial «П», the name, the years with the description,
  // then the plot.
  await expect(tile).toHaveText("ППерсона 11800–1850 · поэтУчасток: 7");
  // Locators are looked up anew at each use, so the row still resolves after Back has returned to
  // the place.
  for (const opener of [tile, shown(page).getByRole("button", { name: "Весь некрополь · 2" })]) {
    await opener.click();
    await expect(shown(page).locator("h1")).toHaveText("ПантеонНекрополь · 2 человека");
    await expect(shown(page).getByRole("button", { name: /Персона/ })).toHaveCount(2);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.goBack();
  }
});

test("quotations: their source lines, and only safe sources are links", async ({ page }) => {
  await stubLinks(page);
  await mockApi(page, {
    "/api/places/5": pantheon(),
    "/api/extras/5": {
      quotes: [
        { ...QUOTE, source_url: "https://ru.wikisource.org/wiki/Рим" },
        {
          text: "Без года.",
          author: "Стендаль",
          work: "Прогулки по Риму",
          source_url: "javascript:alert(1)",
        },
        { text: "<b>не разметка</b>", author: "Гёте", work: "Путешествие", source_url: "" },
      ],
    },
  });
  await openPlace(page, 5);
  const body = shown(page).locator("main");
  // The second quotation has no year, so its line ends at the title with no comma; the third shows
  // its tags as plain text.
  await expect(body.locator("blockquote")).toHaveText([
    "Вечный город.— Гоголь, «Рим», 1842",
    "Без года.— Стендаль, «Прогулки по Риму»",
    "<b>не разметка</b>— Гёте, «Путешествие»",
  ]);
  await expect(body.locator("blockquote button")).toHaveCount(1);
  await body.getByRole("button", { name: "— Гоголь, «Рим», 1842" }).click();
  // This source line is plain text, and clicking it must add nothing to the launched list checked
  // next.
  await body.getByText("— Стендаль, «Прогулки по Риму»").click();
  expect(await launched(page)).toEqual(["https://ru.wikisource.org/wiki/Рим"]);
});

test("a long place asks for its extras only as the tourist scrolls near them", async ({ page }) => {
  // The story is 17 characters repeated 600 times, about 10,200, which pushes the extras far below
  // the first screen.
  const asked = await mockApi(page, {
    "/api/places/5": pantheon({ story: "Храм всех богов. ".repeat(600) }),
    "/api/extras/5": { quotes: [QUOTE] },
  });
  await openPlace(page, 5);
  await expect(
    shown(page)
      .locator("main")
      .getByText(/^Храм всех богов/),
  ).toBeVisible();
  await page.evaluate(
    () => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done))),
  );
  expect(asked).not.toContain("/api/extras/5");
  await scrollTo(page, 100_000);
  await expect(shown(page).locator("main blockquote")).toHaveCount(1);
  expect(asked.filter((a) => a === "/api/extras/5")).toHaveLength(1);
});
