/*
 * Drives the burial list of one place, and the sheet of a person opened from it, through a real
 * browser with the service mocked. Opening the list leaves its page requests unanswered in a
 * shared array that grows as requests arrive, so a test decides when, in what order and with what
 * status they are answered. The tests then compare the recorded query strings with what the screen
 * shows, which covers paging, search, failures and row rendering. The sheet's tests go through the
 * same opening step, answer the list with a single row, tap it, and work on the dialog that rises.
 */
import { expect, type Page, test } from "@playwright/test";
import { pantheon } from "./fixtures";
import {
  type Answer,
  type Held,
  held,
  holdChunk,
  launched,
  mockApi,
  mockImages,
  openPlace,
  pagesAtRest,
  shown,
  stubLinks,
} from "./helpers";

const BURIALS = "/api/extras/5/burials";

/**
 * The number in a name equals its id, so the text of a row tells which offset it came from:
 * people(41, 40) gives 41 to 80.
 */
const people = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `Персона ${from + i}`,
    years: "1800–1850",
    descr: "поэт",
  }));

/** Forty people a page, of `total`, from the offset asked. */
const pageOf = (url: URL, total: number) => {
  const offset = Number(url.searchParams.get("offset"));
  // Ids start at 1 while offsets start at 0, hence the +1. With a total of 100, offset 80 gives
  // min(40, 20) = 20 people, 81 to 100; an offset at or past the total gives an empty page that
  // still carries the total.
  return { total, items: people(offset + 1, Math.max(0, Math.min(40, total - offset))) };
};

/**
 * Opens the necropolis of place 5 from its extras. Burial requests are held: the test answers
 * them through the returned list, in any order.
 */
async function openNecropolis(page: Page, count: number, answers: Record<string, Answer> = {}) {
  const burials = held();
  await mockApi(page, {
    "/api/places/5": pantheon(),
    "/api/extras/5": { burials: { count, top: people(1, 1) } },
    [BURIALS]: burials.answer,
    ...answers,
  });
  await openPlace(page, 5);
  // The button's label carries the count given in the extras, so the mocked count and this name
  // have to agree.
  await shown(page)
    .getByRole("button", { name: `Весь некрополь · ${count}` })
    .click();
  // The search field marks that the list's screen is up. Its first page may still be unanswered,
  // because nothing here replies to it.
  await expect(shown(page).getByRole("searchbox")).toBeVisible();
  return burials.waiting;
}

/**
 * Keeps arrival order and repeats, so comparing the whole array checks the number and order of
 * requests as well as their offsets.
 */
const asked = (held: Held[]) => held.map((h) => h.url.search);

/**
 * With no request at that index nothing is sent and nothing is thrown; a test that depends on a
 * later request polls for it before answering.
 */
const answer = (request: Held | undefined, body: object, status = 200) =>
  request?.reply({ status, body });

/**
 * Matches the generated names only. Rows given other names, such as Чехов, are not counted, which
 * lets the search test tell an old page from a new one.
 */
const rows = (page: Page) => shown(page).getByRole("button", { name: /Персона/ });
/**
 * Goes to the end as it is at this moment. Rows that arrive later move the end further down, so
 * tests call this again after a page is answered.
 */
const scrollToEnd = (page: Page) =>
  shown(page)
    .locator("[data-list]")
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));

// The counts cover the Russian plural forms: 1 and 12 take «человек», 3 and 22 take «человека». 12
// ends in 2 like 22 but belongs to the teens, so a rule on the last digit alone would fail here.
for (const [count, line] of [
  [1, "Некрополь · 1 человек"],
  [3, "Некрополь · 3 человека"],
  [12, "Некрополь · 12 человек"],
  [22, "Некрополь · 22 человека"],
] as const) {
  test(`the title of ${count} reads «${line}»`, async ({ page }) => {
    // The list request stays unanswered in this test, so the number in the title has to come from
    // the extras and not from the first page.
    await openNecropolis(page, count);
    await expect(shown(page).locator("h1")).toHaveText(`Пантеон${line}`);
  });
}

test("the first page is asked for while the screen's code is still on its way", async ({
  page,
}) => {
  // The shared opening helper can't serve here: it waits for the search field, which belongs to
  // the screen whose code is being held back.
  const chunk = await holdChunk(page, "necropolis_screen");
  const burials = held();
  await mockApi(page, {
    "/api/places/5": pantheon(),
    "/api/extras/5": { burials: { count: 100, top: people(1, 1) } },
    [BURIALS]: burials.answer,
  });
  await openPlace(page, 5);
  await shown(page).getByRole("button", { name: "Весь некрополь · 100" }).click();
  await expect.poll(() => chunk.held.length).toBe(1);
  await expect.poll(() => asked(burials.waiting)).toEqual(["?offset=0"]);
  // The page is answered before the code is released, so the screen finds its data already there
  // when it starts.
  await answer(burials.waiting[0], pageOf(new URL("http://x/?offset=0"), 100));
  await chunk.release();
  // The word boundary keeps «Персона 10» and the like from passing as the first person.
  await expect(rows(page).first()).toHaveAccessibleName(/Персона 1\b/);
  // Still one request: the screen took over the early answer and did not ask again.
  expect(asked(burials.waiting)).toEqual(["?offset=0"]);
});

test("pages come by offset near the end, one at a time, and the DOM stays small", async ({
  page,
}) => {
  const held = await openNecropolis(page, 100);
  await expect(shown(page).getByRole("progressbar")).toBeVisible();
  await answer(held[0], pageOf(new URL("http://x/?offset=0"), 100));
  await expect(rows(page).first()).toBeVisible();
  // Forty people have arrived, yet fewer than 25 rows are in the DOM, so only a part of the list
  // is rendered at a time.
  expect(await rows(page).count()).toBeLessThan(25);
  await scrollToEnd(page);
  await expect.poll(() => asked(held)).toEqual(["?offset=0", "?offset=40"]);
  await expect(shown(page).locator("[data-list] [role=progressbar]")).toBeVisible();
  // Scrolling again while offset 40 is unanswered must not send a second request; the short wait
  // gives a wrong one time to show up.
  await scrollToEnd(page);
  await page.waitForTimeout(100);
  expect(asked(held)).toHaveLength(2);
  await answer(held[1], pageOf(new URL("http://x/?offset=40"), 100));
  await scrollToEnd(page);
  await expect.poll(() => asked(held)).toEqual(["?offset=0", "?offset=40", "?offset=80"]);
  await answer(held[2], pageOf(new URL("http://x/?offset=80"), 100));
  await scrollToEnd(page);
  await expect(rows(page).getByText("Персона 100", { exact: true })).toBeVisible();
  await scrollToEnd(page);
  // 40 + 40 + 20 rows make up the total of 100, so reaching the end once more asks for nothing.
  expect(asked(held)).toHaveLength(3);
  expect(await rows(page).count()).toBeLessThan(25);
});

test("pages too short to scroll bring the next ones until the screen is full", async ({ page }) => {
  const held = await openNecropolis(page, 12);
  // Nothing scrolls here. The next offset follows the rows received, not a fixed page of forty: 5,
  // 5 and min(5, 12 − 10) = 2 make 12, and then the requests stop.
  for (const [i, offset] of [0, 5, 10].entries()) {
    await expect.poll(() => held.length).toBe(i + 1);
    await answer(held[i], { total: 12, items: people(offset + 1, Math.min(5, 12 - offset)) });
  }
  await expect(rows(page)).toHaveCount(12);
  expect(asked(held)).toEqual(["?offset=0", "?offset=5", "?offset=10"]);
});

test("typing asks once, 350 ms after the last key, and an older query's page is dropped", async ({
  page,
}) => {
  // Installed before the app loads, so that the timers it sets run on the controlled clock.
  await page.clock.install();
  const held = await openNecropolis(page, 100);
  // From here page time moves only through runFor. The extra minute keeps the target later than
  // the time the page has reached.
  await page.clock.pauseAt(Date.now() + 60_000);
  const field = shown(page).getByRole("searchbox");
  await field.click();
  for (const letter of ["Ч", "е", "х"]) {
    await page.keyboard.type(letter);
    await page.clock.runFor(100);
  }
  // The loop has already run 100 ms after the last letter, so this makes 349 and the next step
  // 350. The first letter is then 549 ms old and still has sent nothing, which shows that each key
  // restarts the pause.
  await page.clock.runFor(249);
  expect(asked(held)).toEqual(["?offset=0"]);
  await page.clock.runFor(1);
  await expect.poll(() => asked(held)).toEqual(["?offset=0", "?offset=0&q=%D0%A7%D0%B5%D1%85"]);
  // The newer query is answered first and the older page second. If late answers were accepted,
  // the generated people would replace Чехов.
  await answer(held[1], { total: 1, items: [{ id: 9, name: "Чехов Антон Павлович" }] });
  await answer(held[0], pageOf(new URL("http://x/?offset=0"), 100));
  await expect(rows(page)).toHaveCount(0);
  await expect(shown(page).getByRole("button", { name: /Чехов/ })).toBeVisible();

  // Spaces only are no query; the clear button lists everybody at once, without the pause.
  await field.fill("   ");
  await page.clock.runFor(350);
  await expect.poll(() => asked(held)).toHaveLength(3);
  expect(asked(held).at(-1)).toBe("?offset=0");
  await field.fill("Гог");
  // The clock does not move between the fill and this click, so the fourth request can't come from
  // the typing pause.
  await shown(page).getByRole("button", { name: "Очистить" }).click();
  await expect.poll(() => asked(held)).toHaveLength(4);
  expect(asked(held).at(-1)).toBe("?offset=0");
  await expect(field).toHaveValue("");
  // Well past 350 ms, to show that the pause started by «Гог» was dropped and sends no late query.
  await page.clock.runFor(1000);
  expect(asked(held)).toHaveLength(4);
});

test("a failed first page offers a retry; an empty answer finds nobody", async ({ page }) => {
  const held = await openNecropolis(page, 5);
  await answer(held[0], {}, 500);
  await shown(page).getByRole("button", { name: "Повторить" }).click();
  await expect.poll(() => held.length).toBe(2);
  // The extras promised five people; the empty message follows the list's own answer instead.
  await answer(held[1], { total: 0, items: [] });
  await expect(shown(page).getByText("Никого не нашлось")).toBeVisible();
});

test("a later page's failure is silent and the page is asked again near the end", async ({
  page,
}) => {
  const held = await openNecropolis(page, 100);
  await answer(held[0], pageOf(new URL("http://x/?offset=0"), 100));
  await scrollToEnd(page);
  await expect.poll(() => held.length).toBe(2);
  await answer(held[1], {}, 503);
  await expect(shown(page).locator("[data-list] [role=progressbar]")).toHaveCount(0);
  await expect(shown(page).getByText("Не загрузилось")).toHaveCount(0);
  // A small move up produces a scroll event while the list is still near its end, which is what
  // brings the retry. The repeated offset=40 shows that a failure does not advance the paging.
  await shown(page)
    .locator("[data-list]")
    .evaluate((el) => el.scrollBy(0, -50));
  await expect.poll(() => asked(held)).toEqual(["?offset=0", "?offset=40", "?offset=40"]);
});

test("a row shows its picture, or the initial, or «?» for a blank name", async ({ page }) => {
  await mockImages(page, (url) => url.includes("broken"));
  const held = await openNecropolis(page, 3);
  // Pictures load lazily: on a busy machine the failing one may be asked for late.
  const failed = page.waitForResponse((r) => r.url().includes("broken"));
  await answer(held[0], {
    total: 3,
    items: [
      { id: 1, name: "  ", photo: null, plot: "" },
      { id: 2, name: "Гоголь", photo: "/img/600/broken.jpg", descr: "", years: null },
      { id: 3, name: "Чехов", photo: "/img/600/chekhov.jpg", plot: "2", years: 5 },
    ],
  });
  const list = shown(page).locator("[data-list]");
  // Until the broken picture has failed, its row may still hold an img and not yet the initial.
  await failed;
  // Empty strings and a null add no text, and neither does the numeric year 5. Чехов has a working
  // picture and so no initial in front.
  await expect(list.getByRole("button")).toHaveText(["?  ", "ГГоголь", "ЧеховУчасток: 2"]);
  await expect(list.locator("img")).toHaveCount(1);
});

test.describe("the person sheet", () => {
  const CHEKHOV = { id: 9, name: "Чехов Антон Павлович", years: "1860–1904", descr: "писатель" };

  /** Opens the sheet of Chekhov from the list, the person answered with `person`. */
  async function openPerson(page: Page, person: object | { status: number; body: unknown }) {
    await stubLinks(page);
    await mockImages(page, (url) => url.includes("broken"));
    const held = await openNecropolis(page, 1, { "/api/extras/person/9": person });
    // The row carries the plot as well, so the sheet has something to show before, or without, the
    // person's own record.
    await answer(held[0], { total: 1, items: [{ ...CHEKHOV, plot: "2" }] });
    await shown(page).getByRole("button", { name: /Чехов/ }).click();
    return page.getByRole("dialog", { name: "Чехов Антон Павлович" });
  }

  test("shows both photographs with their sources, the extract and its licence", async ({
    page,
  }) => {
    const sheet = await openPerson(page, {
      ...CHEKHOV,
      plot: "2",
      grave: "/img/600/grave.jpg",
      grave_source: "https://commons.wikimedia.org/wiki/File:Grave.jpg",
      portrait: "/img/600/broken.jpg",
      portrait_source: null,
      extract: "Русский писатель.",
      wiki_url: "https://ru.wikipedia.org/wiki/Чехов",
    });
    await expect(sheet.locator("figure")).toHaveCount(2);
    await expect(sheet.locator("figcaption")).toHaveText([
      "Могила · фото: Wikimedia Commons",
      "Портрет · фото: Wikimedia Commons",
    ]);
    // The portrait fails to load, so its figure stays with a placeholder while the grave keeps its
    // img.
    await expect(sheet.locator("figure img")).toHaveCount(1);
    await expect(sheet.locator("figure [data-kind]")).toHaveCount(1);
    await expect(sheet.getByText("1860–1904 · писатель")).toBeVisible();
    await expect(sheet.getByText("Участок: 2")).toBeVisible();
    await expect(sheet.getByText("Русский писатель.")).toBeVisible();
    await sheet.getByRole("button", { name: "Могила · фото: Wikimedia Commons" }).click();
    // This caption has no source address. Clicking it must open nothing, which is why only two
    // addresses are expected below.
    await sheet.getByText("Портрет · фото: Wikimedia Commons").click();
    await sheet.getByRole("button", { name: "По материалам Википедии, CC BY-SA" }).click();
    expect(await launched(page)).toEqual([
      "https://commons.wikimedia.org/wiki/File:Grave.jpg",
      "https://ru.wikipedia.org/wiki/%D0%A7%D0%B5%D1%85%D0%BE%D0%B2",
    ]);
  });

  test("with only a portrait fills the strip with it; with a bad record keeps the row", async ({
    page,
  }) => {
    // The name and years have the wrong types, so the row's values stay, while the valid portrait
    // from the same record is still used.
    const sheet = await openPerson(page, { name: 42, years: ["x"], portrait: "/img/600/p.jpg" });
    await expect(sheet.locator("figure")).toHaveCount(1);
    const [strip, photo] = await Promise.all([
      sheet.locator("figure").evaluate((f) => f.parentElement?.clientWidth),
      sheet.locator("figure").evaluate((f) => f.clientWidth),
    ]);
    expect(photo).toBe(strip);
    await expect(sheet.getByRole("heading")).toHaveText("Чехов Антон Павлович");
    await expect(sheet.getByText("1860–1904 · писатель")).toBeVisible();
  });

  test("after a failed request shows the row alone, without a strip or progress", async ({
    page,
  }) => {
    const sheet = await openPerson(page, { status: 500, body: {} });
    await expect(sheet.getByRole("heading")).toHaveText("Чехов Антон Павлович");
    await expect(sheet.getByRole("progressbar")).toHaveCount(0);
    await expect(sheet.locator("figure")).toHaveCount(0);
  });

  test("opens at three quarters, keeps focus, drags between its heights, closes by Back", async ({
    page,
  }) => {
    const sheet = await openPerson(page, CHEKHOV);
    // Read through polling, since the height changes while the sheet moves; two digits of
    // closeness allow a difference under 0.005.
    const share = () => sheet.evaluate((el) => el.clientHeight / window.innerHeight);
    await expect.poll(share).toBeCloseTo(0.75, 2);
    // Tabbing goes round the sheet and the browser's own controls, never to the list under it.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press("Tab");
      // BODY is what the document reports when focus has left the page's elements, so it is
      // accepted; a tag such as BUTTON would mean that focus reached the list underneath.
      const where = await sheet.evaluate((el) =>
        el.contains(document.activeElement) ? "sheet" : document.activeElement?.tagName,
      );
      expect(["sheet", "BODY"]).toContain(where);
    }
    // The handle is where it stays once the sheet has risen.
    await pagesAtRest(page);
    const handle = await sheet.locator(":scope > div").first().boundingBox();
    if (!handle) throw new Error("no handle");
    const drag = async (dy: number) => {
      const x = handle.x + handle.width / 2;
      // The handle's top is measured anew for each drag because the previous one moved it; the
      // horizontal centre stays the same.
      const y = (await sheet.locator(":scope > div").first().boundingBox())?.y ?? 0;
      await page.mouse.move(x, y + 4);
      await page.mouse.down();
      await page.mouse.move(x, y + 4 + dy, { steps: 6 });
      await page.mouse.up();
    };
    // Negative is upwards, from 0.75 to 0.95. The longer drag down then goes past 0.75 and rests
    // at 0.4 without closing the sheet.
    await drag(-300);
    await expect.poll(share).toBeCloseTo(0.95, 2);
    await drag(400);
    await expect.poll(share).toBeCloseTo(0.4, 2);
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(shown(page).getByRole("button", { name: /Чехов/ })).toBeVisible();
    await page.goForward();
    await expect(shown(page).getByRole("button", { name: /Чехов/ })).toBeVisible();
  });

  test("«Спросить Гида» asks about the person, for the place and titled with it", async ({
    page,
  }) => {
    const sheet = await openPerson(page, CHEKHOV);
    const questions: string[] = [];
    // Listening starts before the click, so a question sent on opening the chat would be caught
    // too.
    page.on("request", (r) => r.url().endsWith("/api/chat") && questions.push(r.url()));
    await sheet.getByRole("button", { name: "Спросить Гида" }).click();
    await expect(shown(page).getByRole("heading", { name: "Гид" })).toContainText("Пантеон");
    // The question waits in the field, ready to send, until the tourist sends it.
    await expect(shown(page).getByRole("textbox")).toHaveValue(
      "Расскажи, кто здесь похоронен: Чехов Антон Павлович",
    );
    await expect(
      shown(page).getByRole("heading", { name: "Спросите меня об этом месте" }),
    ).toBeVisible();
    expect(questions).toEqual([]);
    const asked = page.waitForRequest((r) => r.url().endsWith("/api/chat"));
    await shown(page).getByRole("button", { name: "Отправить" }).click();
    // The id is that of the place, 5, not of the person, 9; the person appears only in the
    // question's text.
    expect((await asked).postDataJSON()).toMatchObject({
      scope: "place",
      id: 5,
      question: "Расскажи, кто здесь похоронен: Чехов Антон Павлович",
    });
  });
});
