/*
 * Follows the nearby screen from home's button to a list, a message or a retry, with the position
 * coming from Playwright's own geolocation or from a script put into the page. The position
 * becomes the query of the nearby request, so an address such as `NEAR` both picks the answer and
 * proves the rounding. `openNearby` returns the growing list of requested addresses, which
 * `isNearby` filters to show how often and with what position the service was asked. Whatever the
 * first attempt should meet, be it permission, fake or clock, has to be in place before
 * `openNearby`, which loads the app and starts that attempt.
 */
import { expect, type Page, test } from "@playwright/test";
import { type Answer, holdChunk, mockApi, mockImages, shown } from "./helpers";

const MOSCOW = { latitude: 55.7558, longitude: 37.6173 };
/**
 * `MOSCOW` rounded to three decimals: 55.7558 gives 55.756 and 37.6173 gives 37.617.
 */
const NEAR = "/api/nearby?lat=55.756&lon=37.617";

/**
 * The values are picked to show formatting: blanks around the summary must go, and 347 metres must
 * read as 350. `extra` is spread last, so it overrides any field.
 */
const kremlin = (extra: object = {}) => ({
  id: 7,
  name: "Московский Кремль",
  kind: "site",
  city: "Москва",
  summary: "  крепость в центре  ",
  photo: null,
  distance_m: 347,
  ...extra,
});

/** Opens the nearby screen from home, with the service answering from `answers`. */
async function openNearby(page: Page, answers: Record<string, Answer>) {
  await mockImages(page);
  // The caller's answers come last and may replace the empty country list. The returned array goes
  // on filling after this function ends, so a later request is polled for.
  const asked = await mockApi(page, { "/api/countries": { countries: [] }, ...answers });
  await page.goto("/");
  await page.getByRole("button", { name: /Что рядом со мной/ }).click();
  await expect(shown(page).getByRole("heading", { name: "Что рядом" })).toBeVisible();
  return asked;
}

/**
 * What a left-out field means is settled in the fake: `state` is granted, `current` fails with
 * code 2, and `last` is no cached position. Code 3 is the one outcome that comes after a delay.
 */
interface FakeGeo {
  /** What the Permissions API says. */
  state?: "granted" | "prompt" | "denied";
  /** What asking for a fresh position does: a fix, or an error code after the limit (3) or at once. */
  current?: { latitude: number; longitude: number } | 1 | 2 | 3;
  /** The browser's cached position, or none. */
  last?: { latitude: number; longitude: number } | null;
  /** Removes geolocation from the browser altogether. */
  absent?: boolean;
}

/** Replaces the browser's geolocation with a scripted one, timers on the page's clock. */
async function fakeGeolocation(page: Page, geo: FakeGeo) {
  // The function is sent to the page as text with `geo` as its argument, so it can use nothing
  // from this file's scope.
  await page.addInitScript((g: FakeGeo) => {
    if (g.absent) {
      // `geolocation` is a getter on the prototype, so deleting it from `navigator` itself would
      // change nothing. The early return also leaves `__geoAsked` unset, which the count of
      // questions reads as 0.
      delete (Navigator.prototype as { geolocation?: unknown }).geolocation;
      return;
    }
    const fix = (p: { latitude: number; longitude: number }) => ({ coords: p, timestamp: 0 });
    const asked: PositionOptions[] = [];
    // The app's side pushes into this array and the test reads it through `window`.
    Object.assign(window, { __geoAsked: asked });
    // Gives the same state whatever permission is asked about.
    navigator.permissions.query = async () => ({ state: g.state ?? "granted" }) as PermissionStatus;
    // Tells the two kinds of question apart by their options and answers each from its own field.
    // The delayed error uses the page's `setTimeout`, so an installed clock decides when it comes;
    // other answers are given before the call returns.
    navigator.geolocation.getCurrentPosition = (ok, fail, options = {}) => {
      // Noted before answering, so questions that fail count too.
      asked.push(options);
      const error = (code: number) => fail?.({ code, message: `code ${code}` } as never);
      // Any age allowed and no time to wait is the standard way to ask for the cached position
      // alone; without one, the browser reports a timeout, code 3.
      if (options.maximumAge === Number.POSITIVE_INFINITY && options.timeout === 0) {
        if (g.last) ok(fix(g.last) as never);
        else error(3);
      } else if (typeof g.current === "object") ok(fix(g.current) as never);
      else if (g.current === 3) setTimeout(() => error(3), options.timeout);
      else error(g.current ?? 2);
    };
  }, geo);
}

/**
 * The log also holds other calls, such as the one for countries.
 */
const isNearby = (a: string) => a.startsWith("/api/nearby");
const message = (page: Page) => shown(page).locator("h2");
const refresh = (page: Page) => shown(page).getByRole("button", { name: "Обновить" });

test.describe("with the permission given", () => {
  // Applies to the browser context of each test in this group, so the position is known before the
  // app loads.
  test.use({ geolocation: MOSCOW, permissions: ["geolocation"] });

  test("lists the places around the position, sent to three decimals", async ({ page }) => {
    const asked = await openNearby(page, {
      [NEAR]: { places: [kremlin(), kremlin({ id: 8, name: "Без города", city: null })] },
    });
    const list = shown(page);
    await expect(list.getByText("Ближайшее к вам из путеводителя")).toBeVisible();
    // The button's whole text runs together: name, kind and city, summary, distance. A summary
    // left untrimmed would show as a blank after «Москва», since this check folds blanks but does
    // not drop them inside the text.
    await expect(list.getByRole("button", { name: /Московский Кремль/ })).toHaveText(
      "Московский КремльПамятник — Москвакрепость в центре350 м",
    );
    // Without a city the dash must go as well: `\S` wants the next text to follow «Памятник» with
    // no space.
    await expect(list.getByRole("button", { name: /Без города/ })).toContainText(
      /^Без городаПамятник\S/,
    );
    expect(asked.filter(isNearby)).toEqual([NEAR]);
    await expect(refresh(page)).toBeVisible();

    await list.getByRole("button", { name: /Московский Кремль/ }).click();
    await expect(page.locator("[data-page='2']")).toBeVisible();
    // The tap's request may be logged after the new page appears, hence the poll on the newest
    // entry.
    await expect.poll(() => asked.at(-1)).toBe("/api/places/7");
  });

  test("the position and the places are sought while the screen's code is on its way", async ({
    page,
  }) => {
    const chunk = await holdChunk(page, "nearby_screen");
    await mockImages(page);
    const asked = await mockApi(page, {
      "/api/countries": { countries: [] },
      [NEAR]: { places: [kremlin()] },
    });
    await page.goto("/");
    await page.getByRole("button", { name: /Что рядом со мной/ }).click();
    // The order matters: the chunk is first seen to be held, and only then is the nearby request
    // looked for, which proves that it does not wait for the screen's code.
    await expect.poll(() => chunk.held.length).toBe(1);
    await expect.poll(() => asked.filter(isNearby)).toEqual([NEAR]);
    await chunk.release();
    await expect(shown(page).getByRole("button", { name: /Московский Кремль/ })).toBeVisible();
    // Still one request after the release: the screen took over the search already under way and
    // did not start its own.
    expect(asked.filter(isNearby)).toEqual([NEAR]);
  });

  // 3 km keeps the ordinary header. 10.9 shows that the fraction is cut and not rounded, which
  // would have given 11.
  for (const [radius, header] of [
    [3, "Ближайшее к вам из путеводителя"],
    [10.9, "Рядом пусто — показываю всё в радиусе 10 км"],
  ] as const) {
    test(`a radius of ${radius} km heads the list with «${header}»`, async ({ page }) => {
      await openNearby(page, { [NEAR]: { places: [kremlin()], radius_km: radius } });
      await expect(shown(page).getByText(header)).toBeVisible();
    });
  }

  test("with nothing near offers the nearest city, and opens it", async ({ page }) => {
    // The distance comes in metres and is shown in kilometres: 2375000 becomes 2375. The
    // destination's answer carries no name, so the «Рим» heading the opened page must have been
    // handed over from `nearest_city`.
    await openNearby(page, {
      [NEAR]: {
        places: [],
        radius_km: 100,
        nearest_city: { slug: "rome", name: "Рим", distance_m: 2375000 },
      },
      "/api/destinations/rome": { destination: { country: "Италия" }, routes: [] },
    });
    await expect(message(page)).toHaveText("Рядом пока ничего нет");
    await expect(
      shown(page).getByText("Ближайший город из путеводителя — Рим, 2375 км отсюда."),
    ).toBeVisible();
    await shown(page).getByRole("button", { name: "Открыть Рим" }).click();
    await expect(shown(page).getByRole("heading", { name: "Рим" })).toBeVisible();
  });

  test("with nothing near and no city names the radius", async ({ page }) => {
    // A null list counts as an empty one, and with no `radius_km` in the answer the text falls
    // back to 3 km.
    await openNearby(page, { [NEAR]: { places: null } });
    await expect(shown(page).getByText("В радиусе 3 км в путеводителе нет мест.")).toBeVisible();
    await expect(shown(page).getByRole("button", { name: /Открыть/ })).toHaveCount(0);
  });

  test("a failed request says there is no network, logs it and tries again", async ({ page }) => {
    const debug: string[] = [];
    // Only debug messages are kept, so the line must be logged at that level to be found.
    page.on("console", (m) => m.type() === "debug" && debug.push(m.text()));
    let fails = true;
    const asked = await openNearby(page, {
      // A function is evaluated for each request, so changing `fails` is enough to change what the
      // retry gets.
      [NEAR]: async () => (fails ? { status: 503, body: {} } : { places: [kremlin()] }),
    });
    await expect(message(page)).toHaveText("Нет связи");
    await expect(
      shown(page).getByText("Не получилось загрузить места. Проверьте интернет."),
    ).toBeVisible();
    expect(debug).toContain("[nearby] Exception: HTTP 503");
    fails = false;
    await shown(page).getByRole("button", { name: "Повторить" }).click();
    await expect(shown(page).getByRole("button", { name: /Московский Кремль/ })).toBeVisible();
    // The tap on «Повторить» made exactly one more request, for the same position.
    expect(asked.filter(isNearby)).toEqual([NEAR, NEAR]);
  });
});

test("a refusal at the browser's question asks again from «Разрешить»", async ({
  page,
  context,
}) => {
  // No permission given: the browser refuses the question on the user's behalf.
  const asked = await openNearby(page, { [NEAR]: { places: [kremlin()] } });
  await expect(message(page)).toHaveText("Нужно ваше местоположение");
  await expect(
    shown(page).getByText(
      "Чтобы показать, что рядом, приложению надо знать, где вы. Координаты не сохраняются.",
    ),
  ).toBeVisible();
  // Without a position the service must not be asked at all.
  expect(asked.filter(isNearby)).toEqual([]);
  // Both are set before the tap, because the button starts a new attempt at once.
  await context.setGeolocation(MOSCOW);
  await context.grantPermissions(["geolocation"]);
  await shown(page).getByRole("button", { name: "Разрешить" }).click();
  await expect(shown(page).getByRole("button", { name: /Московский Кремль/ })).toBeVisible();
});

/**
 * Keyed by title, since three of the cases below end in the same message.
 */
const BODIES: Record<string, string> = {
  "Геолокация выключена": "Включите её в настройках телефона, и я покажу, что рядом.",
  "Нет доступа к местоположению":
    "Разрешение отключено в настройках сайта в браузере. Без него я не знаю, где вы, — всё остальное работает как обычно.",
};

test.describe("the problems of the road to a position", () => {
  // Each row holds the condition, the fake, the expected title and the heading of the explaining
  // note. Longitude 200 is beyond 180, so a fix reported as a success is still refused and ends
  // like no fix at all.
  const cases: [string, FakeGeo, string, string][] = [
    ["location is absent", { absent: true }, "Геолокация выключена", "Как включить геолокацию"],
    ["there is no fix", { current: 2 }, "Геолокация выключена", "Как включить геолокацию"],
    [
      "the fix is not on Earth",
      { current: { latitude: Number.NaN, longitude: 200 } },
      "Геолокация выключена",
      "Как включить геолокацию",
    ],
    [
      "the site is blocked",
      { state: "denied" },
      "Нет доступа к местоположению",
      "Как разрешить доступ",
    ],
  ];
  for (const [when, geo, title, note] of cases) {
    test(`when ${when}: «${title}», its settings button explains, then tries again`, async ({
      page,
    }) => {
      await fakeGeolocation(page, geo);
      await openNearby(page, {});
      await expect(message(page)).toHaveText(title);
      await expect(shown(page).getByText(BODIES[title] ?? "")).toBeVisible();
      await shown(page).getByRole("button", { name: "Открыть настройки" }).click();
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByRole("heading")).toHaveText(note);
      // A note to read, not a destructive action: its button is not in the error's red.
      await expect(dialog.getByRole("button", { name: "Понятно" })).toHaveCSS(
        "color",
        "rgb(46, 74, 102)",
      );
      await dialog.getByRole("button", { name: "Понятно" }).click();
      await expect(dialog).toBeHidden();
      // Closing the note has started a second attempt; the fake has not changed, so the same title
      // must come back.
      await expect(message(page)).toHaveText(title);
      // Two attempts, each asking for a fresh fix and the cached one, when there is a browser to ask.
      const asked = await page.evaluate(
        () => (window as { __geoAsked?: unknown[] }).__geoAsked?.length ?? 0,
      );
      // Two attempts with two questions each make 4. A denied state stops the road before
      // geolocation is asked, and an absent one has nothing to ask, so both give 0.
      expect(asked).toBe(geo.state === "denied" || geo.absent ? 0 : 4);
    });
  }

  test("a fix that takes 15 seconds gives way to the last known one", async ({ page }) => {
    // Installed before the app loads, so that the fake's 15-second timer belongs to this clock.
    await page.clock.install();
    // The last position also shows the padding: 55.75 is sent as 55.750 and 37.61 as 37.610.
    await fakeGeolocation(page, { current: 3, last: { latitude: 55.75, longitude: 37.61 } });
    const asked = await openNearby(page, {
      "/api/nearby?lat=55.750&lon=37.610": { places: [kremlin()] },
    });
    await expect(shown(page).getByText("Смотрю, где вы…")).toBeVisible();
    // From here time moves only through `runFor`. The little that ran before counts towards the
    // limit, and the 14 seconds below leave about one to spare for it.
    await page.clock.pauseAt(Date.now() + 100);
    await expect(refresh(page)).toHaveCount(0);
    await page.clock.runFor(14_000);
    expect(asked.filter(isNearby)).toEqual([]);
    await expect(shown(page).getByText("Смотрю, где вы…")).toBeVisible();
    // Passes the limit: the timer reports code 3, the cached position is asked for, and that
    // question is answered at once.
    await page.clock.runFor(1_000);
    const first = await page.evaluate(() => (window as { __geoAsked?: unknown[] }).__geoAsked?.[0]);
    expect(first).toEqual({ enableHighAccuracy: false, timeout: 15_000, maximumAge: 0 });
    await expect(shown(page).getByRole("button", { name: /Московский Кремль/ })).toBeVisible();
    expect(asked.filter(isNearby)).toEqual(["/api/nearby?lat=55.750&lon=37.610"]);
  });
});
