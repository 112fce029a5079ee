/*
 * Drives the home page's search against mocked answers: when a request goes out, which answer may
 * reach the screen, how rows and headers read, and what a failure leaves behind. Tests about
 * timing and order start from pausedHome, which stops the page's clock and holds searches until
 * the test replies. The others put a ready answer under "/api/search" in the table that openHome
 * returns and may swap it between two typings. Rows are compared as whole text, so the separator
 * and a missing city or summary are part of the check.
 */
import { expect, type Page, test } from "@playwright/test";
import { held, openHome, shown } from "./helpers";

const field = (page: Page) => page.getByPlaceholder("Страна, город или место");
const grid = (page: Page) => page.getByRole("list", { name: "Страны" });
const rows = (page: Page) => page.locator("main li");
/**
 * Country and count are fixed, so a city's row reads as its name followed directly by "Италия ·
 * 120 мест".
 */
const city = (name: string) => ({ slug: name, name, country: "Италия", places_count: 120 });

/** Home with the clock stopped and every search held until the test answers it. */
async function pausedHome(page: Page) {
  await page.clock.install();
  const api = await openHome(page);
  // The countries must have arrived first: the jump of the clock would time their request out.
  await expect(grid(page)).toBeVisible();
  // pauseAt can only move time forward, so the target lies a minute past the test's own clock.
  // From here the page's timers advance only through runFor.
  await page.clock.pauseAt(Date.now() + 60_000);
  const search = held();
  api["/api/search"] = search.answer;
  // Reads the waiting list afresh on every call, so it can be polled. The texts come in the order
  // the requests arrived.
  const queries = () => search.waiting.map((r) => r.url.searchParams.get("q"));
  return { waiting: search.waiting, queries };
}

test("switches on the keystroke and asks once, 350 ms after the last one", async ({ page }) => {
  const { queries } = await pausedHome(page);
  await field(page).pressSequentially("Р");
  // A full second is well past the 350 ms wait, so an empty list here means that one letter does
  // not count as a query.
  await page.clock.runFor(1000);
  expect(queries()).toEqual([]);
  await expect(grid(page)).toBeVisible();

  // Each key is followed by 200 ms, less than the wait, so "м" must restart it. After the loop 200
  // ms have passed, 149 more make 349 with nothing sent, and the last one makes 350. A timer still
  // counting from "и" would have fired 150 ms after "м".
  for (const key of ["и", "м"]) {
    await field(page).pressSequentially(key);
    await page.clock.runFor(200);
  }
  // The results view is up at once, waiting; the request is not sent yet.
  await expect(grid(page)).toBeHidden();
  await expect(page.getByRole("progressbar")).toBeVisible();
  await page.clock.runFor(149);
  expect(queries()).toEqual([]);
  await page.clock.runFor(1);
  // The timer fires on the stopped clock, but the request reaches the test in real time, hence the
  // poll. One entry also shows that "Ри" was not asked.
  await expect.poll(queries).toEqual(["Рим"]);

  // Clearing brings the catalogue back at once, without asking for the countries again.
  const countries: string[] = [];
  // Attached after home has loaded, so the first request for the countries is not in the list and
  // any entry is a repeat.
  page.on("request", (r) => r.url().includes("/api/countries") && countries.push(r.url()));
  await page.getByRole("button", { name: "Очистить поиск" }).click();
  await expect(grid(page)).toBeVisible();
  await expect(field(page)).toHaveValue("");
  expect(countries).toEqual([]);
});

test("searches the trimmed text; spaces alone are no query", async ({ page }) => {
  const { queries } = await pausedHome(page);
  await field(page).fill("   ");
  // 400 ms outlasts the 350 ms wait. Had the spaces been sent, their request would stand before
  // "Рим" in the list compared at the end.
  await page.clock.runFor(400);
  await expect(grid(page)).toBeVisible();
  await expect(page.getByRole("button", { name: "Очистить поиск" })).toBeHidden();
  await field(page).fill("  Рим  ");
  await page.clock.runFor(400);
  await expect.poll(queries).toEqual(["Рим"]);
});

/**
 * `first` says whether the older answer is released before the newer one; `fails` turns that older
 * answer into a 500.
 */
const olderOnes = [
  { what: "the answer for an older text arriving after the newer one", first: false, fails: false },
  { what: "the answer for an older text arriving before the newer one", first: true, fails: false },
  { what: "the failure of the search for an older text", first: true, fails: true },
];

for (const o of olderOnes) {
  test(`drops ${o.what}`, async ({ page }) => {
    const { waiting, queries } = await pausedHome(page);
    // Each text gets its full 350 ms, so both searches are sent and held at the same time.
    await field(page).pressSequentially("Ри");
    await page.clock.runFor(350);
    await field(page).pressSequentially("м");
    await page.clock.runFor(350);
    await expect.poll(queries).toEqual(["Ри", "Рим"]);
    const [older, newer] = waiting;
    const olderAnswer = o.fails
      ? { status: 500, body: "" }
      : { destinations: [city("Рига"), city("Римини")] };
    const newerAnswer = { destinations: [city("Рим")] };

    if (!o.first) {
      await newer?.reply(newerAnswer);
      // The newer rows must be on screen before the older answer is let go, or the test would not
      // fix which of them came last.
      await expect(rows(page)).toHaveText(["РимИталия · 120 мест"]);
      await older?.reply(olderAnswer);
    } else {
      await older?.reply(olderAnswer);
      // Still waiting for its own answer.
      await expect(page.getByRole("progressbar")).toBeVisible();
      await newer?.reply(newerAnswer);
    }
    await expect(rows(page)).toHaveText(["РимИталия · 120 мест"]);
    // "Рига" occurs only in the older answer, so finding it anywhere on the page would mean that
    // answer was drawn.
    await expect(page.getByText("Рига")).toHaveCount(0);
  });
}

/**
 * Name and subtitle are joined without a space in the compared text. With city and summary the
 * subtitle is "Рим · Площадь", with the city alone "Рим", with the summary alone "Ворота"; the
 * separator appears only between two parts.
 */
const answers = [
  {
    what: "cities only",
    answer: { destinations: [city("Рим")] },
    headers: ["НАПРАВЛЕНИЯ"],
    rows: ["РимИталия · 120 мест"],
  },
  {
    what: "places, each saying its city before its summary, or the one it has",
    answer: {
      places: [
        {
          id: 1,
          name: "Форум",
          summary: "Площадь",
          destination_name: "Рим",
          has_story: true,
          photo: "/img/600/f.jpg",
        },
        { id: 2, name: "Пантеон", destination_name: "Рим", kind: "site" },
        { id: 3, name: "Арка", summary: "Ворота" },
      ],
    },
    headers: ["МЕСТА"],
    rows: ["ФорумРим · Площадь", "ПантеонРим", "АркаВорота"],
  },
  { what: "neither", answer: {}, headers: [], rows: [] },
];

for (const a of answers) {
  test(`an answer with ${a.what}`, async ({ page }) => {
    const api = await openHome(page);
    api["/api/search"] = a.answer;
    await field(page).fill("Рим");
    // An empty list of rows proves little by itself, so for that case the message is awaited,
    // which needs the answer to have been handled.
    if (a.rows.length === 0) await expect(shown(page).getByText("Ничего не нашлось")).toBeVisible();
    else await expect(rows(page)).toHaveText(a.rows);
    await expect(page.locator("main h2")).toHaveText(a.headers);
  });
}

test("a place's city and a long summary share one line, cut with an ellipsis", async ({ page }) => {
  const api = await openHome(page);
  const summary = "Девять церквей на одном основании у Красной площади, ".repeat(4);
  api["/api/search"] = { places: [{ id: 1, name: "Собор", summary, destination_name: "Москва" }] };
  await field(page).fill("собор");
  const subtitle = rows(page).getByText(/^Москва · Девять церквей/);
  await expect(subtitle).toBeVisible();
  // Two lines of text are normally at least twice the font size high: at 14 px the limit is 28 px.
  // A scrollWidth above clientWidth shows that the text really overflows, so the ellipsis is in
  // use and not merely styled.
  const shape = await subtitle.evaluate((el) => ({
    oneLine: el.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(el).fontSize),
    cut: el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === "ellipsis",
  }));
  expect(shape).toEqual({ oneLine: true, cut: true });
});

test("a failed search is logged and keeps the last results", async ({ page }) => {
  const debug: string[] = [];
  page.on("console", (m) => m.type() === "debug" && debug.push(m.text()));
  const api = await openHome(page);
  api["/api/search"] = { destinations: [city("Рим")] };
  await field(page).fill("Рим");
  await expect(rows(page)).toHaveText(["РимИталия · 120 мест"]);

  api["/api/search"] = { status: 500, body: {} };
  await field(page).fill("Рима");
  // The rows look the same before and after the failure, so the log line is awaited first;
  // otherwise the next check could pass before the 500 arrived.
  await expect.poll(() => debug).toContain("[search] Exception: HTTP 500");
  await expect(rows(page)).toHaveText(["РимИталия · 120 мест"]);
  await expect(page.getByRole("progressbar")).toBeHidden();
});

test("a search that fails with no results shown says so, not that nothing was found", async ({
  page,
}) => {
  const api = await openHome(page);
  api["/api/search"] = { status: 503, body: {} };
  await field(page).fill("Рим");
  await expect(shown(page).getByText("Поиск не удался — проверьте связь")).toBeVisible();
  await expect(shown(page).getByText("Ничего не нашлось")).toHaveCount(0);
  // A successful but empty answer must replace the failure message, so the two states are told
  // apart in both directions.
  api["/api/search"] = {};
  await field(page).fill("Рима");
  await expect(shown(page).getByText("Ничего не нашлось")).toBeVisible();
});

test("a result opens its page and the results are there on return", async ({ page }) => {
  const api = await openHome(page);
  api["/api/search"] = {
    destinations: [city("Рим")],
    places: [{ id: 2, name: "Пантеон", destination_name: "Рим" }],
  };
  api["/api/places/2"] = { place: { name: "Пантеон" } };
  await field(page).fill("Рим");
  // "Пантеон" matches the place's row alone, and "РимИталия" the city's alone, as the place's row
  // reads "ПантеонРим". Going round twice also checks that the results survive more than one
  // return.
  for (const [row, title] of [
    ["Пантеон", "Пантеон"],
    ["РимИталия", "Рим"],
  ] as const) {
    await rows(page).filter({ hasText: row }).click();
    await expect(
      page.locator("[data-page='1']").getByRole("heading", { name: title }),
    ).toBeVisible();
    await page.goBack();
    await expect(rows(page)).toHaveCount(2);
  }
});
