/*
 * Uses the app by keyboard and checks where the focus lands and what is announced. tabTo presses
 * Tab until the focused element has the wanted name, press adds Enter, and heading finds the title
 * that should hold the focus after a move. Announcements are collected as strings such as "polite:
 * …" and compared in order. Each step starts from where the last one left the focus, so the
 * sequence of presses matters. Tables then cover removal and dialogs, and a last test follows a
 * download.
 */
import { expect, type Page, test } from "@playwright/test";
import { announced, recordAnnouncements } from "./announcements";
import { mockImages, seedChat, shown } from "./helpers";
import { stubSpeech } from "./speech_stub";

/** What the focused element is called: its label, else its placeholder, else its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const at = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body; an empty name keeps its whole text from
    // matching a pattern.
    if (!at || at === document.body) return "";
    const label = at.getAttribute("aria-label") ?? at.getAttribute("placeholder");
    // Only an absent attribute falls through to the next source. An empty aria-label is still
    // taken as the label and gives an empty name.
    return (label ?? at.textContent ?? "").trim();
  });

/** Tab, and Tab again, until the focus is on what `name` names (a whole name, or a pattern). */
async function tabTo(page: Page, name: string | RegExp) {
  // A string must equal the whole name, so "Скачать" does not stop at "Скачать для поездки". A
  // pattern may match a part.
  const is = (n: string) => (typeof name === "string" ? n === name : name.test(n));
  const passed: string[] = [];
  // The limit of 80 turns an unreachable control into an error that lists the names passed,
  // instead of a bare timeout.
  for (let i = 0; i < 80; i++) {
    // Tab is pressed before the first look, so an element that already has the focus is not
    // accepted until Tab comes round to it.
    await page.keyboard.press("Tab");
    const now = await focusedName(page);
    if (is(now)) return;
    passed.push(now);
  }
  throw new Error(`Tab never reached ${String(name)}; it passed ${JSON.stringify(passed)}`);
}

const press = async (page: Page, name: string | RegExp) => {
  await tabTo(page, name);
  await page.keyboard.press("Enter");
};

/**
 * Level 1 is a page's title, while the stops of a tour pass 2. The exact match keeps a short name
 * from finding a longer title that contains it.
 */
const heading = (page: Page, name: string, level = 1) =>
  shown(page).getByRole("heading", { name, level, exact: true });

test("a whole trip by keyboard alone: home, search, a city, a place, its tour, two stops, a question to the Guide, and home again", async ({
  page,
}) => {
  // The whole trip is a single test with many real waits, so it gets a longer limit of its own.
  test.setTimeout(90_000);
  // Recording, speech and images are set up before the page opens, so that they are in place for
  // its first load.
  await recordAnnouncements(page);
  await stubSpeech(page);
  await mockImages(page);
  await page.goto("/");

  // Home: the intro gives way by itself, and the heading has the focus.
  await expect(heading(page, "Куда поедем?")).toBeFocused({ timeout: 10_000 });
  await tabTo(page, "Страна, город или место");
  // Types into whatever has the focus, not into a located field, so the text arrives only if Tab
  // truly got there.
  await page.keyboard.type("Рим");
  // An ARIA snapshot matches the nodes it lists and tolerates others, so the page may hold more
  // than is written here.
  await expect(shown(page)).toMatchAriaSnapshot(`
    - searchbox "Страна, город или место": Рим
    - main:
      - heading "НАПРАВЛЕНИЯ" [level=2]
      - list:
        - listitem:
          - button /^Рим Италия/
  `);
  await expect
    .poll(() => announced(page))
    .toContainEqual(expect.stringMatching(/^polite: Найдено: 1 город/));

  // The city, then a place of it.
  await press(page, /^Рим/);
  await expect(heading(page, "Рим")).toBeFocused();
  await expect(shown(page)).toMatchAriaSnapshot(`
    - tabpanel:
      - button /^Колизей/
    - banner:
      - heading "Рим" [level=1]
      - tablist:
        - tab "Объекты" [selected]
        - tab "Маршруты"
  `);
  await press(page, /^Колизей/);
  await expect(heading(page, "Колизей")).toBeFocused();
  await expect(shown(page)).toMatchAriaSnapshot(`
    - button "Назад"
    - button "На главную"
    - heading "Колизей" [level=1]
  `);

  // Its route, and the tour on it.
  await press(page, /^Античный Рим за один день/);
  await press(page, "Экскурсия с Гидом");
  await expect(shown(page)).toMatchAriaSnapshot(`
    - banner:
      - button "Закончить"
      - progressbar "Пройдено точек"
    - heading "Античный Рим за один день" [level=2]
    - contentinfo:
      - button "Начать экскурсию"
  `);
  await press(page, "Начать экскурсию");
  await expect(heading(page, "Колизей", 2)).toBeFocused();
  await press(page, /^Дальше/);
  // Moving to the next stop must carry the focus along; otherwise the following Tab would start
  // from the stop left behind.
  await expect(heading(page, "Римский форум", 2)).toBeFocused();
  await expect(shown(page)).toMatchAriaSnapshot(`
    - banner:
      - progressbar "Пройдено точек"
    - heading "Римский форум" [level=2]
    - button "Слушать"
    - button /Как дойти/
    - contentinfo:
      - button "Спросить"
  `);

  // One question to the Guide: «Гид думает…», then the answer, each said once.
  await press(page, "Спросить");
  await expect(shown(page).getByRole("heading", { level: 1 })).toBeFocused();
  // The welcome of a new conversation, as the tourist sees it before asking.
  await expect(
    shown(page).getByRole("heading", { name: "Спросите меня об этом месте" }),
  ).toBeVisible();
  await tabTo(page, "Спросите Гида…");
  await page.keyboard.type("Что здесь было?", { delay: 20 });
  // Confirms the full text before the focus moves on, so a lost letter shows here and not later as
  // a different question.
  await expect(shown(page).getByRole("textbox")).toHaveValue("Что здесь было?");
  await press(page, "Отправить");
  const log = shown(page).getByRole("log", { name: "Разговор с Гидом" });
  await expect(log).toMatchAriaSnapshot(`
    - paragraph: "Вы: Что здесь было?"
    - paragraph: /^Гид:.+/
  `);
  // The colon after "Гид" leaves out "Гид думает…". Exactly one match means the answer was
  // announced as a whole, not piece by piece as it came.
  await expect
    .poll(async () => (await announced(page)).filter((s) => s.startsWith("polite: Гид: ")))
    .toHaveLength(1);
  expect(await announced(page)).toContain("polite: Гид думает…");

  // Closing gives the focus back to «Спросить»; then the tour ends and «На главную» goes home.
  await press(page, "Закрыть");
  await expect(shown(page).getByRole("button", { name: "Спросить" })).toBeFocused();
  await press(page, "Закончить");
  await expect(shown(page).getByRole("button", { name: "Экскурсия с Гидом" })).toBeFocused();
  await press(page, "На главную");
  await expect(shown(page).getByRole("heading", { name: "Куда поедем?" })).toBeVisible();
  await expect(shown(page)).toMatchAriaSnapshot(`
    - banner:
      - heading "Куда поедем?" [level=1]
    - searchbox "Страна, город или место": Рим
  `);

  // Nothing was said twice in a row.
  const said = await announced(page);
  // Compares each message with the one before it. For the first, said[-1] is undefined and cannot
  // match. A, B, A passes; A, A fails.
  expect(said.filter((s, i) => s === said[i - 1])).toEqual([]);
});

// Each case stores one item before the page opens, names the button that removes it, and gives a
// locator that must then find nothing.
for (const { what, seed, at, remove, gone } of [
  {
    what: "a recent card",
    seed: (page: Page) =>
      page.addInitScript(() =>
        localStorage.setItem(
          "recent_v1",
          JSON.stringify([{ kind: "dest", slug: "rome", title: "Рим", subtitle: "Италия" }]),
        ),
      ),
    at: "/",
    remove: "Убрать из недавних: Рим",
    // The seeded card is the only one, so the whole list has to disappear with it.
    gone: (page: Page) => shown(page).getByRole("list", { name: "Недавние" }),
  },
  {
    what: "a conversation",
    seed: (page: Page) =>
      seedChat(page, "destination", "rome", "Рим", [{ role: "user", content: "Привет" }]),
    at: "/#/chats",
    remove: "Удалить разговор «Рим»",
    gone: (page: Page) => shown(page).getByRole("button", { name: /^Рим/ }),
  },
]) {
  test(`${what} is removed by keyboard as by a swipe, with «Вернуть» said`, async ({ page }) => {
    await recordAnnouncements(page);
    await seed(page);
    await mockImages(page);
    await page.goto(at);
    // Asks only that the button exists; reaching it is left to press. The longer wait gives the
    // intro on "/" time to leave.
    await expect(shown(page).getByRole("button", { name: remove })).toBeAttached({
      timeout: 10_000,
    });
    await press(page, remove);
    await expect(gone(page)).toHaveCount(0);
    // The message must end with the undo action, so the listener learns that the removal can be
    // taken back.
    await expect
      .poll(() => announced(page))
      .toContainEqual(expect.stringMatching(/^polite: .+\. Вернуть$/));
  });
}

// `open` is both the control pressed and the one that must have the focus again after Escape.
for (const { what, at, ready, open, inside } of [
  {
    what: "the tour's voice sheet",
    at: `/#/tour/3/1/${encodeURIComponent("Античный Рим за один день")}`,
    ready: "Голос и темп",
    open: "Голос и темп",
    inside: (page: Page) => page.getByRole("dialog", { name: "Голос Гида" }),
  },
  {
    what: "the question before clearing the conversations",
    at: "/#/chats",
    ready: "Очистить",
    open: "Очистить",
    inside: (page: Page) => page.getByRole("dialog"),
  },
]) {
  test(`${what} takes the focus, keeps it, and gives it back on Escape`, async ({ page }) => {
    await stubSpeech(page);
    // Gives the conversations page something to clear; without an entry there would be nothing to
    // ask about.
    await seedChat(page, "destination", "rome", "Рим", [{ role: "user", content: "Привет" }]);
    await page.goto(at);
    await expect(shown(page).getByRole("button", { name: ready })).toBeVisible();
    await press(page, open);
    await expect(inside(page)).toBeVisible();
    // The focus is checked after every Tab, so leaving the dialog and coming back by the third
    // press would still fail.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press("Tab");
      expect(await inside(page).evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press("Escape");
    await expect(inside(page)).toHaveCount(0);
    await expect(shown(page).getByRole("button", { name: open })).toBeFocused();
  });
}

test("a city's download is told as it starts and ends, on the keyboard's «Скачать»", async ({
  page,
}) => {
  await recordAnnouncements(page);
  await page.goto(`/#/city/rome/${encodeURIComponent("Рим")}`);
  await expect(heading(page, "Рим")).toBeFocused();
  await press(page, "Скачать для поездки");
  await expect(shown(page).getByText(/Займёт ≈/)).toBeVisible();
  await press(page, "Скачать");
  // Waits for the end of a real download, hence the longer limit. Only after that is the list of
  // messages complete enough to read.
  await expect
    .poll(() => announced(page), { timeout: 20_000 })
    .toContain("polite: Загружено для поездки: Рим");
  // Keeps the messages about this city in the order they were said. Start must be first and
  // completion last; others may come between them.
  const said = (await announced(page)).filter((s) => s.includes(": Рим"));
  expect(said[0]).toBe("polite: Загрузка началась: Рим");
  expect(said.at(-1)).toBe("polite: Загружено для поездки: Рим");
});
