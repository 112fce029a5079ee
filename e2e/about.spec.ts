/*
 * Checks what the About page shows and where its buttons lead, reaching it from home by a tap.
 * openAbout stubs links before the app opens, so addresses tapped later can be read back through
 * launched. The installation number is read from the page's localStorage and compared with what is
 * shown, copied or mailed.
 */
import { expect, type Page, test } from "@playwright/test";
import { countryFixture, launched, openHome, stubLinks } from "./helpers";

const about = (page: Page) => page.getByRole("heading", { name: "О приложении" });

async function openAbout(page: Page) {
  await stubLinks(page);
  await openHome(page, [countryFixture("Италия")]);
  await page.getByRole("button", { name: /О приложении/ }).tap();
  await expect(about(page)).toBeVisible();
}

const deviceId = (page: Page) => page.evaluate(() => localStorage.getItem("device_id") ?? "");

test("the installation number is shown and copied, with «Номер скопирован»", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openAbout(page);
  const id = await deviceId(page);
  // A number that was never stored arrives here as "", which the pattern rejects, so the test
  // cannot go on with an empty name to look for.
  expect(id).toMatch(/^[A-Za-z0-9]{24}$/);
  await page.getByRole("button", { name: new RegExp(id) }).tap();
  await expect(page.getByRole("status")).toHaveText("Номер скопирован");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);
});

test("«Написать нам» mails the configured address with the number; the three pages open", async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the contact is already stored when the
  // app starts.
  await page.addInitScript(() =>
    localStorage.setItem("config_v1", JSON.stringify({ contact: "team@example.org" })),
  );
  await openAbout(page);
  const id = await deviceId(page);
  await page.getByRole("button", { name: "Написать нам" }).tap();
  for (const label of [
    "Источники и авторы фото",
    "Условия использования",
    "Политика конфиденциальности",
  ]) {
    await page.getByRole("button", { name: label }).tap();
  }
  const origin = new URL(page.url()).origin;
  // The whole list is compared, so order and count matter: the mail first, then the three pages as
  // tapped.
  expect(await launched(page)).toEqual([
    `mailto:team@example.org?subject=%D0%A2%D1%80%D0%BE%D0%BF%D0%B8%D0%BD%D0%B0%D1%80&body=${encodeURIComponent(`Номер установки: ${id}\n\n`)}`,
    `${origin}/sources`,
    `${origin}/terms`,
    `${origin}/privacy`,
  ]);
  expect(decodeURIComponent((await launched(page))[0]?.split("body=")[1] ?? "")).toBe(
    `Номер установки: ${id}\n\n`,
  );
});

test("«Показать знакомство» replays onboarding and «Поехали» returns to About", async ({
  page,
}) => {
  await openAbout(page);
  await page.getByRole("button", { name: "Показать знакомство" }).tap();
  // The pattern takes either label because a locator is looked up anew at each tap: two taps on
  // «Дальше» bring «Поехали», and the third closes onboarding.
  const next = page.getByRole("button", { name: /^(Дальше|Поехали)$/ });
  await next.tap();
  await next.tap();
  await expect(next).toHaveText("Поехали");
  await next.tap();
  await expect(about(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("onboarding_done_v1"))).toBe("true");
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Куда поедем?" })).toBeVisible();
});
