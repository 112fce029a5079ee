/*
 * Drives the screen that lists the conversations with the guide: its empty state, order and ages,
 * removal by swipe with an undo, and clearing. Before each test the API and images are mocked and
 * the clock is fixed at NOW. A test then seeds its chats and calls openChats, which starts the app
 * and waits for the pages to stop. The checks compare the rows on screen with what storedChat
 * reads back, since a row could vanish while its conversation stayed stored.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  type Answer,
  mockApi,
  mockImages,
  pagesAtRest,
  seedChat,
  shown,
  startApp,
  storedChat,
} from "./helpers";

/**
 * Months count from zero, so this is noon on 20 March 2026, local time. Eight days earlier is 12
 * March, which the list shows as 12.03.
 */
const NOW = new Date(2026, 2, 20, 12, 0).getTime();
const MINUTE = 60_000;

const rows = (page: Page) =>
  shown(page).getByRole("list", { name: "Разговоры с Гидом" }).getByRole("listitem");
const clear = (page: Page) => shown(page).getByRole("button", { name: "Очистить" });
/**
 * Sought on the whole page, not just the shown one, so a count of 0 after going back means the
 * offer is gone and not merely out of sight.
 */
const undo = (page: Page) => page.getByRole("status").getByRole("button", { name: "Вернуть" });

const hello = [
  { role: "user", content: "Привет" },
  { role: "assistant", content: "Здравствуйте!" },
];

/**
 * beforeEach hands this very object to mockApi, so a test adds its answers as keys; assigning a
 * new object in a test would leave mockApi with the old one.
 */
let api: Record<string, Answer> = {};
test.beforeEach(async ({ page }) => {
  api = {};
  await mockApi(page, api);
  await mockImages(page);
  await page.clock.setFixedTime(NOW);
});

async function openChats(page: Page) {
  await startApp(page);
  await page.getByRole("button", { name: "Разговоры с Гидом" }).click();
  await expect(shown(page).getByRole("heading", { name: "Разговоры" })).toBeVisible();
  // swipe measures a row once and then aims at that spot, so nothing may still be sliding when it
  // starts.
  await pagesAtRest(page);
}

/** Drags a row with one finger by `dx` (negative: towards the start), as a phone does. */
async function swipe(page: Page, row: Locator, dx: number) {
  const box = await row.boundingBox();
  if (!box) throw new Error("the row is not on screen");
  const y = box.y + box.height / 2;
  // The finger lands 20 px inside the edge it moves away from, which leaves most of the row's
  // width for the drag.
  const x = dx < 0 ? box.x + box.width - 20 : box.x + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: number | null) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: at === null ? [] : [{ x: at, y }],
    });
  await touch("touchStart", x);
  // Eight even moves make it a drag and not a jump: for -260 each one is 32.5 px.
  for (let i = 1; i <= 8; i++) await touch("touchMove", x + (dx * i) / 8);
  await touch("touchEnd", null);
}

test("with nothing stored it says where to ask, and offers no clearing", async ({ page }) => {
  await openChats(page);
  await expect(
    shown(page).getByText(
      "Здесь появятся разговоры с Гидом. Спросить его можно из карточки места, из города и из страны.",
    ),
  ).toBeVisible();
  await expect(clear(page)).toHaveCount(0);
});

test("rows show title, last message and age, latest first, and follow a reopened chat", async ({
  page,
}) => {
  await seedChat(page, "country", "Италия", "Италия", hello, NOW - 8 * 24 * 60 * MINUTE);
  // 61 and 59 minutes lie on either side of the hour, so one age reads in hours and the other in
  // minutes. The empty history also shows a row with no last message.
  await seedChat(page, "place", "42", "Пантеон", [], NOW - 61 * MINUTE);
  await seedChat(page, "destination", "rome", "Рим", hello, NOW - 59 * MINUTE);
  api["/api/chat"] = { answer: "Там же, где всегда." };
  await openChats(page);
  await expect(rows(page)).toHaveText([
    "РимЗдравствуйте!59 мин назад",
    "Пантеон1 ч назад",
    "ИталияЗдравствуйте!12.03",
  ]);
  await rows(page).nth(2).click();
  await expect(page.getByRole("log", { name: "Разговор с Гидом" })).toContainText("Привет");
  await page.getByRole("textbox").fill("Где Колизей?");
  await page.getByRole("button", { name: "Отправить" }).click();
  await expect(shown(page).getByText("Там же, где всегда.")).toBeVisible();
  await page.getByRole("button", { name: "Закрыть" }).click();
  // The oldest row comes first once it has a new answer, and the count of three shows that it
  // moved and was not added again.
  await expect(rows(page).first()).toHaveText("ИталияТам же, где всегда.0 мин назад");
  await expect(rows(page)).toHaveCount(3);
});

test("a row swiped towards the start is removed, and Вернуть puts it back on top", async ({
  page,
}) => {
  await seedChat(page, "place", "42", "Пантеон", []);
  await seedChat(page, "destination", "rome", "Рим", hello, NOW - 5 * MINUTE);
  await openChats(page);
  // The other way round does nothing.
  await swipe(page, rows(page).nth(1), 200);
  await expect(rows(page)).toHaveCount(2);
  await swipe(page, rows(page).nth(1), -260);
  await expect(rows(page)).toHaveText(["РимЗдравствуйте!5 мин назад"]);
  await expect(page.getByRole("status")).toContainText("Разговор «Пантеон» удалён");
  expect(await storedChat(page, "place:42")).toBeNull();
  await undo(page).click();
  // Пантеон stood second before it was removed. Undo dates it to the present, hence the first
  // place and the age of 0 minutes.
  await expect(rows(page)).toHaveText(["Пантеон0 мин назад", "РимЗдравствуйте!5 мин назад"]);
  // An empty conversation comes back as an empty list; null would mean it was still removed.
  expect(await storedChat(page, "place:42")).toEqual([]);
});

test("removing two rows in turn offers to bring back only the second", async ({ page }) => {
  await seedChat(page, "place", "42", "Пантеон", hello);
  await seedChat(page, "destination", "rome", "Рим", hello);
  await seedChat(page, "country", "Италия", "Италия", hello);
  await openChats(page);
  await swipe(page, rows(page).first(), -300);
  await expect(page.getByRole("status")).toContainText("«Италия»");
  await swipe(page, rows(page).first(), -300);
  await expect(page.getByRole("status")).toContainText("Разговор «Рим» удалён");
  await undo(page).click();
  await expect(rows(page)).toHaveText([/^Рим/, /^Пантеон/]);
  // The second removal replaced the first offer, so Италия stays deleted for good.
  expect(await storedChat(page, "country:Италия")).toBeNull();
  await expect(undo(page)).toHaveCount(0);
  // An offer left open does not follow the tourist out of the screen.
  await swipe(page, rows(page).first(), -300);
  await expect(undo(page)).toBeVisible();
  await page.goBack();
  await expect(undo(page)).toHaveCount(0);
});

test("Очистить asks first and then deletes every conversation", async ({ page }) => {
  await seedChat(page, "place", "42", "Пантеон", hello);
  await seedChat(page, "destination", "rome", "Рим", hello);
  await openChats(page);
  const dialog = page.getByRole("dialog");
  await clear(page).click();
  await expect(dialog).toContainText("Удалить все разговоры?");
  await expect(dialog).toContainText(
    "Они хранятся только на этом телефоне и восстановить их будет нельзя.",
  );
  await dialog.getByRole("button", { name: "Отмена" }).click();
  await expect(rows(page)).toHaveCount(2);
  await clear(page).click();
  await dialog.getByRole("button", { name: "Удалить" }).click();
  await expect(shown(page).getByText(/^Здесь появятся разговоры с Гидом/)).toBeVisible();
  await expect(clear(page)).toHaveCount(0);
  expect(await storedChat(page, "place:42")).toBeNull();
  // The index key itself has to go, not stay behind holding an empty list.
  expect(await page.evaluate(() => localStorage.getItem("chat_index_v1"))).toBeNull();
});
