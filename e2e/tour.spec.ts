/*
 * Walks through a guided tour in the browser: its pages, the narrations fetched ahead, reading
 * aloud, links out, distance and the wake lock. Most tests start with openTour, which puts the
 * speech stub, the images, the stored voice flag and the API answers in place before the page
 * loads. It returns a function that lists the narration requests so far, and tests compare that
 * list with the stub's log of readings. An utterance does not end by itself: it lasts until a test
 * calls endSpeech or the app cancels it.
 */
import { expect, type Page, test } from "@playwright/test";
import { FIRST_MAIN, pantheon, rome } from "./fixtures";
import {
  centre,
  deferred,
  failureViews,
  launched,
  mockApi,
  mockImages,
  openCity,
  pagesAtRest,
  shown,
  stubLinks,
  touchTap,
} from "./helpers";
import { endSpeech, type StubVoice, speechLog, started, stubSpeech } from "./speech_stub";

/**
 * Later expectations rest on these numbers. Stop 2 has id 102, stands at latitude 41.892 and is a
 * 6 minute walk (4 + 2) from the stop before.
 */
const stop = (i: number, extra: object = {}) => ({
  id: 100 + i,
  name: `Точка ${i}`,
  kind: "site",
  summary: `Кратко о точке ${i}`,
  lat: 41.89 + i / 1000,
  lon: 12.49,
  walk_min: 4 + i,
  ...extra,
});

/**
 * A stops list in extra replaces the built one, and n then no longer counts: the tour has as many
 * stops as that list.
 */
const tourOf = (n: number, extra: object = {}) => ({
  distance_m: 3200,
  duration_min: 90,
  stops: Array.from({ length: n }, (_, i) => stop(i + 1)),
  ...extra,
});

const TOUR = "/api/tour/7";
/**
 * i is the stop's number from 1, while the path carries its id, so speechPath(2) ends in 102.
 */
const speechPath = (i: number) => `/api/tour/7/speech/${100 + i}`;
const narration = (i: number) => `Рассказ о точке ${i}.`;

type Narrations = Record<number, Promise<object> | object>;

/**
 * Opens tour 7 by its link with the given tour record; each stop's narration is answered at once,
 * or when the test resolves its promise. Returns the narration requests, in order.
 */
async function openTour(
  page: Page,
  {
    tour = tourOf(3) as object,
    narrations = {} as Narrations,
    voice = false,
    at = 0,
    voices = undefined as StubVoice[] | undefined,
  } = {},
) {
  // When voices is undefined the stub falls back to its one Russian voice. An empty array is
  // truthy, so it gets through and gives a browser with no voices.
  await stubSpeech(page, voices && { voices });
  await mockImages(page);
  // Init scripts run again on each load, so the flag is also true after a reload.
  if (voice) await page.addInitScript(() => localStorage.setItem("tour_voice", "true"));
  const answers: Record<string, object | ((u: URL) => Promise<object>)> = { [TOUR]: tour };
  for (let i = 1; i <= 5; i++) {
    // Each request runs this anew. await takes a plain object as it is and waits for a promise; a
    // stop with no entry gets the standard text.
    answers[speechPath(i)] = async () =>
      (await (narrations[i] ?? { text: narration(i) })) as object;
  }
  const asked = await mockApi(page, answers);
  await page.goto(`/#/tour/7/${at}/${encodeURIComponent("Прогулка по Риму")}`);
  return () => asked.filter((a) => a.includes("/speech/"));
}

/** The bottom bar's button. */
const go = (page: Page, label: RegExp | string) =>
  shown(page).getByRole("contentinfo").getByRole("button", { name: label }).click();
/** The page of the tour on screen. */
const active = (page: Page) => shown(page).locator(".swiper-slide-active");
/**
 * The pattern covers both states of the button, so the same locator still finds it after a press,
 * and its text tells whether the stop is being read.
 */
const listen = (page: Page) => active(page).getByRole("button", { name: /Слушать|Стоп/ });

/** A finger drag to the previous page, as a phone sends it, once the pager has come to rest. */
async function swipeBack(page: Page) {
  await expect(shown(page).locator(".swiper-wrapper")).toHaveCSS("transition-duration", "0s");
  const cdp = await page.context().newCDPSession(page);
  const [from, to] = [60, 320];
  // The protocol wants an empty list of points on touchEnd, as no finger is left on the screen.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: 500 }],
    });
  await touch("touchStart", from);
  // Eight moves of 32.5 px, from 92.5 to 320, make a drag to the right, which brings the previous
  // page.
  for (let k = 1; k <= 8; k++) await touch("touchMove", from + ((to - from) * k) / 8);
  await touch("touchEnd", to);
  await cdp.detach();
}

test("the intro shows the tour, prepares the first narration, and the pages lead to the finish", async ({
  page,
}) => {
  const fetched = await openTour(page, {
    tour: tourOf(5, {
      stops: [stop(1), stop(2, { leg: "Через мост" }), stop(3), stop(4), stop(5)],
    }),
  });
  await expect(active(page).getByText("ЭКСКУРСИЯ С ГИДОМ")).toBeVisible();
  await expect(active(page).getByRole("heading", { name: "Прогулка по Риму" })).toBeVisible();
  await expect(
    active(page)
      .locator("span")
      .filter({ hasText: /^(5 точек|3,2 км|≈ 1 ч 30 мин)$/ }),
  ).toHaveCount(3);
  // The texts of a row run together: 3, Точка 3 and 7 мин пешком give the third line, with 7 from
  // walk_min 4 + 3. The first stop shows Начало in place of a walk, and stop 2's leg text takes
  // the place of its minutes.
  await expect(active(page).getByRole("listitem")).toHaveText([
    "1Точка 1Начало",
    "2Точка 2Через мост",
    "3Точка 37 мин пешком",
    "4Точка 48 мин пешком",
    "5Точка 59 мин пешком",
  ]);
  await expect.poll(fetched).toEqual([speechPath(1)]);

  await go(page, "Начать экскурсию");
  await expect(active(page).getByText("ТОЧКА 1 ИЗ 5")).toBeVisible();
  await expect(shown(page).getByText("1/5")).toBeVisible();
  await expect(shown(page).getByRole("progressbar", { name: "Пройдено точек" })).toHaveAttribute(
    "aria-valuenow",
    "1",
  );
  await expect(active(page).getByText(narration(1))).toBeVisible();
  // Stop 1 was fetched on the intro and is not asked again; opening its page asks for stop 2.
  await expect.poll(fetched).toEqual([speechPath(1), speechPath(2)]);
  await expect(active(page).getByRole("button", { name: /Дальше · Через мост/ })).toBeVisible();
  // The bottom bar gives the minutes to the next stop (4 + 2), while the card above uses the leg
  // text.
  await expect(shown(page).getByRole("button", { name: "Дальше · 6 мин" })).toBeVisible();
  await expect(page).toHaveURL(/#\/tour\/7\/1\//);

  for (let i = 2; i <= 5; i++) await go(page, /Дальше|Завершить/);
  await expect(active(page).getByText("ТОЧКА 5 ИЗ 5")).toBeVisible();
  await go(page, "Завершить");
  await expect(active(page).getByRole("heading", { name: "Прогулка окончена" })).toBeVisible();
  await expect(
    active(page).getByText("Вы прошли 5 точек и около 3,2 км. Спасибо, что гуляли со мной!"),
  ).toBeVisible();
  await expect(shown(page).getByRole("progressbar", { name: "Пройдено точек" })).toHaveAttribute(
    "aria-valuenow",
    "5",
  );
});

test("voice on reads each stop when its page is shown and stops on every page change", async ({
  page,
}) => {
  await page.clock.install();
  await openTour(page);
  await shown(page).getByRole("button", { name: "Озвучивать" }).click();
  await expect(page.getByRole("status")).toHaveText("Гид будет рассказывать вслух у каждой точки");
  expect(await page.evaluate(() => localStorage.getItem("tour_voice"))).toBe("true");
  // Switching the voice on while the intro is open reads nothing yet.
  expect(await started(page)).toEqual([]);

  await go(page, "Начать экскурсию");
  // A stop is read as its name and then its narration; started keeps the first utterance of a
  // reading, hence the name.
  await expect.poll(() => started(page)).toEqual(["Точка 1."]);
  await expect(listen(page)).toHaveText("Стоп");

  // The next-stop card moves on: the reading stops and that stop's begins.
  await active(page)
    .getByRole("button", { name: /Дальше/ })
    .click();
  await expect.poll(() => started(page)).toEqual(["Точка 1.", "Точка 2."]);
  // Ends the name and then the narration that its end sets off, so the whole stop is finished and
  // not cancelled.
  await endSpeech(page);
  await expect(listen(page)).toHaveText("Слушать");
  expect((await speechLog(page)).slice(-2)).toEqual(["speak Точка 2.", `speak ${narration(2)}`]);

  await shown(page).getByRole("button", { name: "Выключить озвучку" }).click();
  await expect(page.getByRole("status")).toHaveText("Озвучка выключена");
  await page.clock.runFor(2100);
  await expect(page.getByRole("status")).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("tour_voice"))).toBe("false");

  // With voice off a stop is read only on «Слушать», and «Стоп» ends it.
  await go(page, /Дальше/);
  // The text is awaited first, so that the unchanged count of two is taken when there is something
  // to read.
  await expect(active(page).getByText(narration(3))).toBeVisible();
  expect(await started(page)).toHaveLength(2);
  await listen(page).click();
  await expect(listen(page)).toHaveText("Стоп");
  await expect.poll(() => started(page)).toEqual(["Точка 1.", "Точка 2.", "Точка 3."]);
  await listen(page).click();
  await expect(listen(page)).toHaveText("Слушать");
  expect((await speechLog(page)).at(-1)).toBe("cancel");
});

test("a narration that arrives after the tourist moved on is not read; one that arrives on its page is", async ({
  page,
}) => {
  const first = deferred<object>();
  const second = deferred<object>();
  const fetched = await openTour(page, {
    voice: true,
    narrations: { 1: first.promise, 2: second.promise },
  });
  // With the voice on at the start, the intro page reads the tour's introduction first.
  await expect.poll(() => started(page)).toEqual(["Прогулка по Риму."]);
  await go(page, "Начать экскурсию");
  await expect(active(page).getByText("Гид готовит рассказ…")).toBeVisible();
  await expect(listen(page)).toBeDisabled();
  await go(page, /Дальше/);
  await expect(active(page).getByText("ТОЧКА 2 ИЗ 3")).toBeVisible();
  // Stop 1's text comes while stop 2 is on screen. It is kept for later, but the readings below go
  // from the introduction straight to Точка 2.
  first.resolve({ text: narration(1) });
  await expect.poll(fetched).toEqual([speechPath(1), speechPath(2), speechPath(3)]);
  second.resolve({ text: narration(2) });
  await expect.poll(() => started(page)).toEqual(["Прогулка по Риму.", "Точка 2."]);
  // A finger swipe back to stop 1: its narration is there and is read, and is not asked again.
  await swipeBack(page);
  await expect(active(page).getByText("ТОЧКА 1 ИЗ 3")).toBeVisible();
  await expect.poll(() => started(page)).toEqual(["Прогулка по Риму.", "Точка 2.", "Точка 1."]);
  expect(fetched()).toEqual([speechPath(1), speechPath(2), speechPath(3)]);
});

test("a failed narration shows the summary and «Повторить», and entering its page asks again", async ({
  page,
}) => {
  let fail = true;
  await stubSpeech(page);
  await mockImages(page);
  const asked = await mockApi(page, {
    [TOUR]: tourOf(2),
    // fail is read at each request, so clearing it later changes the answer to the next one.
    [speechPath(1)]: async () => (fail ? { status: 503, body: {} } : { text: narration(1) }),
    [speechPath(2)]: { status: 500, body: {} },
  });
  await page.goto("/#/tour/7/1/");
  await expect(active(page).getByText("Кратко о точке 1")).toBeVisible();
  await expect(active(page).getByText("Рассказ не загрузился.")).toBeVisible();
  await expect(listen(page)).toBeDisabled();
  fail = false;
  await active(page).getByRole("button", { name: "Повторить" }).click();
  await expect(active(page).getByText(narration(1))).toBeVisible();
  await go(page, /Дальше/);
  await go(page, "Завершить");
  await expect(active(page).getByRole("heading", { name: "Прогулка окончена" })).toBeVisible();
  await swipeBack(page);
  await expect(active(page).getByText("Рассказ не загрузился.")).toBeVisible();
  // Asked ahead from stop 1, on entering stop 2, and on entering it again.
  expect(asked.filter((a) => a === speechPath(2))).toHaveLength(3);
});

test("a one-stop tour ends with «Завершить», shows no next stop, and no length or duration", async ({
  page,
}) => {
  // The record has no distance_m and no duration_min, so the intro and the closing words must
  // leave them out.
  await openTour(page, { tour: { stops: [stop(1)] } });
  await expect(
    active(page)
      .locator("span")
      .filter({ hasText: /точ|км|≈/ })
      .first(),
  ).toHaveText("1 точка");
  await expect(active(page).getByText(/км|≈/)).toHaveCount(0);
  await go(page, "Начать экскурсию");
  await expect(active(page).getByText("ТОЧКА 1 ИЗ 1")).toBeVisible();
  await expect(active(page).getByRole("button", { name: /Дальше/ })).toHaveCount(0);
  await go(page, "Завершить");
  await expect(
    active(page).getByText("Вы прошли 1 точку. Спасибо, что гуляли со мной!"),
  ).toBeVisible();
  // The tour was opened by its link with no city beneath it, and here the button leads home.
  await go(page, "Вернуться к городу");
  await expect(page.getByRole("heading", { name: "Куда поедем?" })).toBeVisible();
});

test("with no voices at all «Слушать» says this browser cannot read aloud", async ({ page }) => {
  await openTour(page, { at: 1, voices: [] });
  await expect(active(page).getByText(narration(1))).toBeVisible();
  await listen(page).click();
  await expect(page.getByRole("status")).toHaveText("Этот браузер не умеет читать вслух.");
  await expect(listen(page)).toHaveText("Слушать");
  expect(await started(page)).toEqual([]);
});

test("an unavailable tour says so with no technical detail, and «Повторить» loads it again", async ({
  page,
}) => {
  // Taken one per request: a server error, then a reply whose three stops are all unusable (a
  // string, a number, an object with no id), then a good tour. The first two must look the same to
  // the user.
  const answers = [{ status: 503, body: {} }, { stops: ["нет", 5, { name: "без id" }] }, tourOf(2)];
  await stubSpeech(page);
  await mockImages(page);
  await mockApi(page, { [TOUR]: async () => answers.shift() ?? tourOf(2) });
  await page.goto("/#/tour/7/0/");
  for (let attempt = 0; attempt < 2; attempt++) {
    await expect(failureViews(page)).toHaveText("Экскурсия сейчас недоступнаПовторить");
    await expect(shown(page).getByRole("button", { name: "Закончить" })).toBeVisible();
    await shown(page).getByRole("button", { name: "Повторить" }).click();
  }
  await expect(active(page).getByText("ЭКСКУРСИЯ С ГИДОМ")).toBeVisible();
});

test("a reloaded tour link reopens the same stop with its narrations asked again", async ({
  page,
}) => {
  const fetched = await openTour(page, { voice: true });
  await go(page, "Начать экскурсию");
  await go(page, /Дальше/);
  await expect(page).toHaveURL(/#\/tour\/7\/2\/.+/);
  // The request list goes on across the reload, so the earlier count is cut off to see the new
  // requests alone.
  const before = fetched().length;
  await page.reload();
  await expect(active(page).getByText("ТОЧКА 2 ИЗ 3")).toBeVisible();
  await expect(active(page).getByRole("heading", { name: "Точка 2" })).toBeVisible();
  await expect(shown(page).getByRole("button", { name: "Выключить озвучку" })).toBeVisible();
  await expect(active(page).getByText(narration(2))).toBeVisible();
  await expect.poll(() => fetched().slice(before)).toEqual([speechPath(2), speechPath(3)]);
  // The reload runs the stub's init script afresh, so its log holds nothing from before; stop 1 is
  // not read on the way back to stop 2.
  await expect.poll(() => started(page)).toEqual(["Точка 2."]);
  // Back closes the tour, and its reading with it.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Куда поедем?" })).toBeVisible();
  await expect.poll(() => speechLog(page).then((l) => l.at(-1))).toBe("cancel");
});

test("«Экскурсия с Гидом» opens the tour; the stop's place card, Guide and directions take over from speech", async ({
  page,
}) => {
  await stubSpeech(page);
  await stubLinks(page, { appTakesGeo: true });
  await mockImages(page);
  await mockApi(page, {
    "/api/destinations/rome": rome({
      routes: [{ id: 7, title: "Сердце Рима", stops: [{ id: 101, ord: 1, name: "Точка 1" }] }],
    }),
    [FIRST_MAIN]: { places: [] },
    [TOUR]: tourOf(2, { stops: [stop(1), stop(2, { leg_mode: "drive" })] }),
    [speechPath(1)]: { text: narration(1) },
    [speechPath(2)]: { text: narration(2) },
    "/api/places/101": pantheon({ name: "Точка 1" }),
  });
  await openCity(page, "rome", "Рим");
  await page.getByRole("tab", { name: "Маршруты" }).click();
  await page.getByRole("button", { name: "Экскурсия с Гидом" }).click();
  await expect(active(page).getByRole("heading", { name: "Сердце Рима" })).toBeVisible();
  await go(page, "Начать экскурсию");
  await listen(page).click();
  await expect(listen(page)).toHaveText("Стоп");

  await active(page).getByRole("button", { name: "Карточка места" }).click();
  await expect(shown(page).getByRole("heading", { name: "Точка 1" })).toBeVisible();
  // Opening the card cancels the reading, and coming back leaves it off: the button says Слушать
  // on the same stop.
  expect((await speechLog(page)).at(-1)).toBe("cancel");
  await page.goBack();
  await expect(listen(page)).toHaveText("Слушать");
  await expect(active(page).getByText("ТОЧКА 1 ИЗ 2")).toBeVisible();

  await go(page, "Спросить");
  await expect(shown(page).getByRole("heading", { name: /^Гид/ })).toContainText("Точка 1");
  await page.goBack();

  await active(page).getByRole("button", { name: "Как дойти" }).click();
  // The geo address carries stop 1's own coordinates, 41.89 + 0.001 and 12.49.
  await expect.poll(() => launched(page)).toEqual([expect.stringMatching(/^geo:41\.891,12\.49/)]);
  await go(page, /Дальше/);
  // Stop 2 has leg_mode drive, which turns Как дойти into Как доехать.
  await expect(active(page).getByRole("button", { name: "Как доехать" })).toBeVisible();
});

test("with location already granted each stop shows how far it is, as the tourist walks", async ({
  page,
  context,
}) => {
  await openTour(page, { at: 1 });
  await expect(active(page).getByText(narration(1))).toBeVisible();
  await expect(active(page).getByText(/До точки|Вы на месте/)).toHaveCount(0);

  await context.grantPermissions(["geolocation"]);
  // A degree of latitude is about 111.2 km, so 0.00315 of one south of stop 1 is about 350 m.
  await context.setGeolocation({ latitude: 41.891 - 0.00315, longitude: 12.49 });
  // The page is loaded again so that it finds the permission granted at its start.
  await page.reload();
  await expect(active(page).getByText("До точки 350 м")).toBeVisible();
  // This is 0.0002 of a degree north of stop 1, about 22 m, and counts as being there. Stop 2 at
  // 41.892 is then 0.0008 away, about 89 m, shown as 90.
  await context.setGeolocation({ latitude: 41.8912, longitude: 12.49 });
  await expect(active(page).getByText("Вы на месте")).toBeVisible();
  await go(page, /Дальше/);
  await expect(active(page).getByText("До точки 90 м")).toBeVisible();
});

test("the screen stays awake while a stop is read with voice on, and no longer", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const locks: string[] = [];
    Object.assign(window, { __locks: locks });
    Object.defineProperty(navigator, "wakeLock", {
      value: {
        async request() {
          locks.push("request");
          // An EventTarget, as the real sentinel is, so that the test can send it a release event.
          // The release method just logs and sends no event.
          const sentinel = new EventTarget() as EventTarget & { release: () => Promise<void> };
          sentinel.release = async () => {
            locks.push("release");
          };
          Object.assign(window, { __sentinel: sentinel });
          return sentinel;
        },
      },
    });
  });
  const locks = () => page.evaluate(() => (window as unknown as { __locks: string[] }).__locks);
  await openTour(page, { voice: true, at: 1 });
  await expect(listen(page)).toHaveText("Стоп");
  await expect.poll(locks).toEqual(["request"]);
  await endSpeech(page);
  await expect.poll(locks).toEqual(["request", "release"]);
  await listen(page).click();
  await expect.poll(locks).toEqual(["request", "release", "request"]);
  // The browser drops the lock while the tab is hidden; back in view it is taken again.
  await page.evaluate(() => {
    // The event alone adds no release to the log, so the fourth entry is a new request, made on
    // visibilitychange while the page is in view.
    (window as unknown as { __sentinel: EventTarget }).__sentinel.dispatchEvent(
      new Event("release"),
    );
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await expect.poll(locks).toEqual(["request", "release", "request", "request"]);
  // The page change ends one reading and starts the next, so the lock is given back and taken
  // again.
  await go(page, /Дальше/);
  await expect
    .poll(locks)
    .toEqual(["request", "release", "request", "request", "release", "request"]);
  await shown(page).getByRole("button", { name: "Выключить озвучку" }).click();
  await expect.poll(locks).toHaveLength(7);
  expect((await locks()).at(-1)).toBe("release");
});

test("a finger's double tap on «Дальше» moves on one stop", async ({ page }) => {
  await openTour(page, { at: 1 });
  await expect(active(page).getByText("ТОЧКА 1 ИЗ 3")).toBeVisible();
  const next = shown(page)
    .getByRole("contentinfo")
    .getByRole("button", { name: /Дальше/ });
  // The taps go to a point measured beforehand, so the page must have stopped moving before centre
  // is taken.
  await pagesAtRest(page);
  await touchTap(page, await centre(next), { twice: true });
  await expect(active(page).getByText("ТОЧКА 2 ИЗ 3")).toBeVisible();
  // toBeVisible passes at once, before a late second step could show; the half second gives such a
  // step time to happen.
  await page.waitForTimeout(500);
  await expect(active(page).getByText("ТОЧКА 2 ИЗ 3")).toBeVisible();
});

test("a finger's double tap on the tour's ✕ closes the tour only", async ({ page }) => {
  await mockImages(page);
  await mockApi(page, {
    "/api/destinations/rome": rome({
      routes: [{ id: 7, title: "Сердце Рима", stops: [{ id: 101, ord: 1, name: "Точка 1" }] }],
    }),
    [FIRST_MAIN]: { places: [] },
    [TOUR]: tourOf(2),
  });
  await openCity(page, "rome", "Рим");
  await page.getByRole("tab", { name: "Маршруты" }).click();
  await page.getByRole("button", { name: "Экскурсия с Гидом" }).click();
  await expect(active(page).getByRole("heading", { name: "Сердце Рима" })).toBeVisible();
  const cross = shown(page).getByRole("button", { name: "Закончить" });
  await pagesAtRest(page);
  // The second tap falls on the same point when the tour may already be gone, so it could press
  // something on the page beneath.
  await touchTap(page, await centre(cross), { twice: true });
  await expect(shown(page).getByRole("tab", { name: "Маршруты" })).toBeVisible();
  await page.waitForTimeout(500);
  // Counted after the wait: if the second tap had closed another page, fewer than two would be
  // left.
  await expect(page.locator("[data-page]")).toHaveCount(2);
});

test("a tour still loading can be left, with no system Back to rely on", async ({ page }) => {
  const never = deferred<object>();
  // openTour hands the tour to mockApi as it is, so a function can take the record's place; its
  // promise is not resolved, which keeps the tour loading.
  await openTour(page, { tour: (() => never.promise) as unknown as object });
  await expect(shown(page).getByRole("progressbar")).toBeVisible();
  await shown(page).getByRole("button", { name: "Закончить" }).click();
  await expect(page.getByRole("heading", { name: "Куда поедем?" })).toBeVisible();
});
