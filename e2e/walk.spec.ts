import { expect, type Page, test } from "@playwright/test";
import { announced, recordAnnouncements } from "./announcements";
import {
  counter,
  hide,
  offset,
  openRomeTour,
  path,
  type Spot,
  STOPS,
  stay,
  walk,
  watching,
} from "./device";
import { shown } from "./helpers";
import { endSpeech, started } from "./speech_stub";

/** Lets the page's time run until the reading of `name` has started. */
const readingOf = (page: Page, name: string) =>
  expect
    .poll(async () => {
      await page.clock.runFor(100);
      return (await started(page)).at(-1) ?? "";
    })
    .toContain(name);

test("the walker's arrival at each stop moves the tour on and reads it, never skipping, never back, never over a reading", async ({
  page,
}) => {
  await openRomeTour(page);
  let from = offset(STOPS[0] as Spot, -300, 0);
  const pages: string[] = [];
  for (const [k, stop] of STOPS.entries()) {
    // On the way the tour stays where it was…
    await walk(page, path(from, offset(stop, 0, 60)));
    if (k > 0) await expect(counter(page)).toHaveText(`${k}/7`);
    // …and a stop being read holds the next arrival until its end.
    await walk(page, stay(stop, 8));
    if (k > 0) {
      await expect(counter(page)).toHaveText(`${k}/7`);
      await endSpeech(page);
      await page.clock.runFor(500);
    }
    await expect(counter(page)).toHaveText(`${k + 1}/7`);
    await readingOf(page, stop.name);
    pages.push((await counter(page).textContent()) ?? "");
    from = stop;
  }
  expect(pages).toEqual(STOPS.map((_, k) => `${k + 1}/7`));
});

test("the tour's move by itself is said, and takes the focus to the stop's heading only from the tour", async ({
  page,
}) => {
  await recordAnnouncements(page);
  await openRomeTour(page);
  const colosseum = STOPS[0] as Spot;
  const forum = STOPS[1] as Spot;
  await shown(page).getByRole("button", { name: "Карта" }).focus();
  await walk(page, stay(colosseum, 6));
  await expect(counter(page)).toHaveText("1/7");
  await expect(shown(page).getByRole("heading", { name: "Колизей", exact: true })).toBeFocused();

  // The focus elsewhere (the browser's own bar, say) stays there.
  await page.evaluate(() => {
    const elsewhere = document.createElement("button");
    elsewhere.textContent = "Вне приложения";
    document.body.append(elsewhere);
    elsewhere.focus();
  });
  await readingOf(page, "Колизей");
  await endSpeech(page);
  await walk(page, [...path(colosseum, forum), ...stay(forum, 6)]);
  await expect(counter(page)).toHaveText("2/7");
  await expect(page.getByRole("button", { name: "Вне приложения" })).toBeFocused();
  expect((await announced(page)).filter((s) => /Вы на месте|Точка/.test(s))).toEqual([
    "polite: Вы на месте",
    "polite: Точка 1 из 7 — Колизей",
    "polite: Вы на месте",
    "polite: Точка 2 из 7 — Римский форум",
  ]);
});

test("a fix that jitters by 40 m near a stop never counts as arriving", async ({ page }) => {
  await openRomeTour(page);
  const stop = STOPS[0] as Spot;
  // A fixed, scattered series: each fix up to 40 m off a point 60 m from the stop, six of them
  // within arrival distance, none for long.
  const near = offset(stop, -60, 0);
  const jitter = Array.from({ length: 60 }, (_, i) =>
    offset(near, 40 * Math.sin(i * 2.3), 40 * Math.cos(i * 1.7)),
  );
  await walk(page, jitter);
  await expect(shown(page).getByText("ЭКСКУРСИЯ С ГИДОМ")).toBeInViewport();
  await walk(page, stay(stop, 6));
  await expect(counter(page)).toHaveText("1/7");
});

test("the way to the stop is shown with its bearing, and straying from the route is told", async ({
  page,
}) => {
  await recordAnnouncements(page);
  await openRomeTour(page);
  const colosseum = STOPS[0] as Spot;
  await walk(page, stay(colosseum, 6));
  await expect(counter(page)).toHaveText("1/7");
  const active = shown(page).locator(".swiper-slide-active");
  // The next stop lies west and a little north of the Colosseum.
  await expect(active.getByText(/^До следующей точки 6\d0 м · ≈ \d+ мин/)).toBeVisible();
  await expect(active.getByText(", на северо-запад")).toBeVisible();

  const astray = offset(colosseum, -400, 0);
  // Off the route from 150 m on, the last 250 m of the way and a few seconds more: under 30 s.
  await walk(page, [...path(colosseum, astray), ...stay(astray, 5)]);
  await expect(active.getByRole("status")).toHaveCount(0);
  await walk(page, stay(astray, 12));
  await expect(active.getByRole("status")).toContainText(
    /^Вы отошли от маршрута — до точки 2 ещё 870 м/,
  );
  await expect(active.getByRole("status").getByRole("button", { name: "Как дойти" })).toBeVisible();
  // Said once, though every stop's page draws the line.
  expect((await announced(page)).filter((s) => s.includes("отошли"))).toEqual([
    expect.stringMatching(/^polite: Вы отошли от маршрута — до точки 2 ещё 870 м/),
  ]);
});

test("the position is watched only while the tour is shown", async ({ page }) => {
  await openRomeTour(page);
  const device = (hidden: boolean) => hide(page, hidden);
  await device(true);
  await expect.poll(() => watching(page)).toBe(0);
  await device(false);
  await expect.poll(() => watching(page)).toBe(1);
  await shown(page).getByRole("button", { name: "Закончить" }).click();
  await expect.poll(() => watching(page)).toBe(0);
});

test("the arrow turns with the phone's heading, asked for from a tap where the browser asks", async ({
  page,
}) => {
  // As iOS does: no heading until a tap's question is answered.
  await page.addInitScript(() => {
    Object.assign(DeviceOrientationEvent, { requestPermission: async () => "granted" });
  });
  await openRomeTour(page);
  await walk(page, stay(STOPS[0] as Spot, 6));
  const active = shown(page).locator(".swiper-slide-active");
  await expect(active.getByText(", на северо-запад")).toBeVisible();
  await active.getByRole("button", { name: "Компас" }).click();
  await expect(active.getByRole("button", { name: "Компас" })).toHaveCount(0);
  await page.evaluate(() => {
    const turned = new DeviceOrientationEvent("deviceorientation", { alpha: 0 });
    // iOS names the compass heading itself: the phone faces west.
    Object.assign(turned, { webkitCompassHeading: 270 });
    window.dispatchEvent(turned);
  });
  const arrow = active.getByRole("img", { name: "на северо-запад" });
  await expect(arrow).toBeVisible();
  // The next stop lies some 25° north of west: the arrow points a little right of ahead.
  const turn = await arrow.evaluate((e) => (e.parentElement as HTMLElement).style.transform);
  expect(Number(/rotate\((-?[\d.]+)deg\)/.exec(turn)?.[1])).toBeGreaterThan(0);
  expect(Number(/rotate\((-?[\d.]+)deg\)/.exec(turn)?.[1])).toBeLessThan(90);
  await expect(active.getByText(", на северо-запад")).toHaveCount(0);
});
