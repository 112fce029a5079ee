/*
 * Checks the button that reads a place aloud, with the browser's speech replaced by `stubSpeech`,
 * whose log keeps the calls in order. The button's accessible name tells whether reading is on, so
 * the tests wait for that name before they trust the log.
 */
import { expect, test } from "@playwright/test";
import { pantheon } from "./fixtures";
import { mockApi, openPlace, shown } from "./helpers";
import { endSpeech, speechLog, started, stubSpeech } from "./speech_stub";

/**
 * Matches both names, so one locator finds the button before, during and after reading.
 */
const listen = (page: import("@playwright/test").Page) =>
  shown(page).getByRole("button", { name: /^(Слушать|Остановить)$/ });

test("«Слушать» reads the name, summary and story to the end, or until stopped or left", async ({
  page,
}) => {
  await stubSpeech(page);
  await mockApi(page, {
    "/api/places/1": pantheon({
      summary: "  храм 👋 всех богов  ",
      story: "Построен при Адриане.",
    }),
  });
  await openPlace(page, 1);
  await listen(page).click();
  await expect(listen(page)).toHaveAccessibleName("Остановить");
  await expect.poll(() => started(page)).toEqual(["Пантеон."]);
  await endSpeech(page);
  await expect(listen(page)).toHaveAccessibleName("Слушать");
  // A `cancel` clears earlier speech first. Then come the name, the summary without its emoji and
  // outer spaces, and the story; a full stop is added where the text has none.
  expect(await speechLog(page)).toEqual([
    "cancel",
    "speak Пантеон.",
    "speak храм всех богов .",
    "speak Построен при Адриане.",
  ]);

  await listen(page).click();
  await expect(listen(page)).toHaveAccessibleName("Остановить");
  await listen(page).click();
  await expect(listen(page)).toHaveAccessibleName("Слушать");
  expect((await speechLog(page)).at(-1)).toBe("cancel");

  await listen(page).click();
  await expect(listen(page)).toHaveAccessibleName("Остановить");
  // The log keeps growing, so only what is added after this point, by leaving the page, is
  // compared.
  const before = (await speechLog(page)).length;
  await page.goBack();
  await expect.poll(() => speechLog(page).then((l) => l.slice(before))).toEqual(["cancel"]);
});

test("a place whose name, summary and story are blank has no listen button", async ({ page }) => {
  await stubSpeech(page);
  await mockApi(page, { "/api/places/1": pantheon({ name: " ", summary: "", story: null }) });
  await openPlace(page, 1);
  await expect(shown(page).getByText("Описания пока нет")).toBeVisible();
  await expect(listen(page)).toHaveCount(0);
});

test("with no voices at all «Слушать» says this browser cannot read aloud, and reads nothing", async ({
  page,
}) => {
  await stubSpeech(page, { voices: [] });
  // Installed before the page opens, so the page's timers run on it and the two seconds below pass
  // at once.
  await page.clock.install();
  await mockApi(page, { "/api/places/1": pantheon() });
  await openPlace(page, 1);
  await listen(page).click();
  await page.clock.runFor(2000);
  await expect(page.getByRole("status")).toContainText("Этот браузер не умеет читать вслух.");
  await expect(listen(page)).toHaveAccessibleName("Слушать");
  expect(await started(page)).toEqual([]);
});
