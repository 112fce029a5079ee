/*
 * Takes the Rome tour with location, speech, wake lock and media controls under the tests'
 * control, and checks the black pocket page, the media keys, the route's map and the offer to go
 * on after the screen was off. Scripts given to `addInitScript` run when a page loads, so they are
 * added before the tour is opened. From then on a test moves the walker or the clock and reads the
 * result from `counter`, the black page or a log kept on `window`.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./axe";
import { counter, hide, openRomeTour, type Spot, STOPS, stay, walk } from "./device";
import { centre, shown, touchTap } from "./helpers";
import { started, stubSpeech } from "./speech_stub";

/** A screen wake lock that logs each request and release; the page hidden releases it. */
async function standInWakeLock(page: Page) {
  await page.addInitScript(() => {
    const log: string[] = [];
    // The locks not yet released; a sentinel leaves the set on its first release.
    const held = new Set<EventTarget & { release: () => Promise<void> }>();
    const request = async () => {
      log.push("request");
      const sentinel = Object.assign(new EventTarget(), {
        released: false,
        async release() {
          // `delete` gives false for a sentinel already released, so a second release neither logs
          // nor fires the event again. The log therefore holds one "release" for each lock at
          // most.
          if (!held.delete(sentinel)) return;
          log.push("release");
          sentinel.dispatchEvent(new Event("release"));
        },
      });
      held.add(sentinel);
      return sentinel;
    };
    // Defined on `navigator` itself, where it hides the browser's own property of that name.
    Object.defineProperty(navigator, "wakeLock", { value: { request }, configurable: true });
    // Browsers drop a screen lock when the page is hidden, and the app has to ask again on return;
    // this gives the tests the same rule. A Set may lose entries while it is being walked through.
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") for (const s of held) void s.release();
    });
    Object.assign(window, { __wake: log });
  });
}

const wakeLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __wake: string[] }).__wake);
/**
 * The name begins with the current stop, which changes, so only its constant ending is matched.
 */
const black = (page: Page) =>
  shown(page).getByRole("button", { name: /Дважды коснитесь, чтобы вернуться/ });
const intoPocket = (page: Page) =>
  shown(page).getByRole("banner").getByRole("button", { name: "В кармане" }).click();

test("in a pocket the screen stays on for the walk, asked again when shown, released when it ends; single touches do nothing", async ({
  page,
}) => {
  await standInWakeLock(page);
  await openRomeTour(page);
  await expect(shown(page).getByText("Экран станет чёрным, но не погаснет")).toBeVisible();
  // The intro read at the start held the screen only while it was read: the pocket's log begins here.
  await page.evaluate(() => {
    // Emptied in place: the lock's code holds on to this same array, and a new one put on `window`
    // would stay empty.
    (window as unknown as { __wake: string[] }).__wake.length = 0;
  });
  await intoPocket(page);
  await expect(black(page)).toHaveText("1. Колизей · Дважды коснитесь, чтобы вернуться");
  await expect.poll(() => wakeLog(page)).toEqual(["request"]);
  await expectAccessible(page);

  await hide(page, true);
  await hide(page, false);
  // Hiding releases the lock and showing the page asks for it again, with no touch from the
  // walker.
  await expect.poll(() => wakeLog(page)).toEqual(["request", "release", "request"]);

  // Two brushes apart, as cloth gives, are no double tap.
  const middle = await centre(black(page));
  // The two touches are 580 pixels apart, at 120 and at 700, on the same vertical line. The
  // distance is what keeps them from counting as a double tap, unlike the pair at one point below.
  await touchTap(page, { x: middle.x, y: 120 });
  await touchTap(page, { x: middle.x, y: 700 });
  await expect(black(page)).toBeVisible();
  await touchTap(page, middle, { twice: true });
  await expect(black(page)).toHaveCount(0);
  await expect.poll(() => wakeLog(page)).toEqual(["request", "release", "request", "release"]);

  // Back, as a brush on the screen's edge sends it, ends the pocket, not the walk.
  await intoPocket(page);
  // The new request must be in the log before going back. Otherwise the "release" left from the
  // pocket before would satisfy the check at the end of this step.
  await expect.poll(async () => (await wakeLog(page)).at(-1)).toBe("request");
  await page.goBack();
  await expect(black(page)).toHaveCount(0);
  // Still on the tour: one step back has closed only the black page.
  await expect(shown(page).getByText("ЭКСКУРСИЯ С ГИДОМ")).toBeVisible();
  await expect.poll(async () => (await wakeLog(page)).at(-1)).toBe("release");
  // Escape from a keyboard brings the tour back too; closed, it lets the screen go dark.
  await intoPocket(page);
  await expect.poll(async () => (await wakeLog(page)).at(-1)).toBe("request");
  // A keyboard speaks to what has the focus: the black page, once it has taken it.
  await expect(black(page)).toBeFocused();
  await page.keyboard.press("Escape");
  await shown(page).getByRole("button", { name: "Закончить" }).click();
  await expect.poll(async () => (await wakeLog(page)).at(-1)).toBe("release");
});

test("while the page is black the walker's arrival moves the tour on and the stop is read", async ({
  page,
}) => {
  await standInWakeLock(page);
  await openRomeTour(page);
  await intoPocket(page);
  await walk(page, stay(STOPS[0] as Spot, 6));
  await expect(counter(page)).toHaveText("1/7");
  // The tour counts stop 1 as reached, so the black page already names stop 2 and the way to it.
  // The pattern takes 600 to 690 metres in steps of ten.
  await expect(black(page)).toHaveText(
    /^2\. Римский форум · 6\d0 м · Дважды коснитесь, чтобы вернуться$/,
  );
  await expect
    .poll(async () => {
      // Each round of the poll moves the page's clock by 100 ms, so timers before the reading can
      // run out. What is read is the stop just reached, while the label names the next one.
      await page.clock.runFor(100);
      return (await started(page)).at(-1) ?? "";
    })
    .toContain("Колизей");
});

test("without a wake lock the intro says so in one line and offers no pocket", async ({ page }) => {
  // An own property with the value undefined hides the browser's wake lock, so the page finds
  // none.
  await page.addInitScript(() =>
    Object.defineProperty(navigator, "wakeLock", { value: undefined, configurable: true }),
  );
  await openRomeTour(page);
  await expect(
    shown(page).getByText("В этом браузере экран не удержать включённым — режима «В кармане» нет"),
  ).toBeVisible();
  await expect(shown(page).getByRole("button", { name: "В кармане" })).toHaveCount(0);
});

type Media = {
  handlers: Record<string, () => void>;
  /**
   * `artwork` holds only the addresses of the pictures; the result is null while the page has set
   * no metadata.
   */
  meta: () => { title: string; artist: string; artwork: string[] } | null;
};

test("the media controls show the stop under the tour's title and move the tour", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const handlers: Record<string, unknown> = {};
    // Bound because the browser's method works only when called on its own session object.
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // Kept so that `press` can call it, and then passed on to the browser as before. A page may
      // also set null to remove a handler; the `?.` in `press` covers that and an action never
      // set.
      handlers[action] = handler;
      set(action, handler);
    };
    const meta = () => {
      const m = session.metadata;
      // Copied into a plain object: `evaluate` hands its result over as data, and a
      // `MediaMetadata` object would not carry its fields across.
      return m && { title: m.title, artist: m.artist, artwork: m.artwork.map((a) => a.src) };
    };
    Object.assign(window, { __media: { handlers, meta } });
  });
  await openRomeTour(page);
  const media = () => page.evaluate(() => (window as unknown as { __media: Media }).__media.meta());
  const press = (action: string) =>
    page.evaluate((a) => (window as unknown as { __media: Media }).__media.handlers[a]?.(), action);
  // Before the first stop the tour's own title stands in the title's place; from stop 1 on it
  // moves to `artist` and the stop's name takes the title.
  await expect.poll(media).toMatchObject({ title: "Античный Рим за один день" });
  await press("nexttrack");
  await expect(counter(page)).toHaveText("1/7");
  await expect.poll(media).toMatchObject({
    title: "Колизей",
    artist: "Античный Рим за один день",
    artwork: [expect.stringMatching(/\/img\/600\/place-\d+-1\.svg$/)],
  });
  await press("nexttrack");
  await expect(counter(page)).toHaveText("2/7");
  await press("previoustrack");
  await expect(counter(page)).toHaveText("1/7");
  // Looked for in the active slide alone, as other slides may hold the same button. «Стоп» shows
  // that a move by the media controls has left the stop being read.
  await expect(
    shown(page).locator(".swiper-slide-active").getByRole("button", { name: "Стоп" }),
  ).toBeVisible();
  await press("pause");
  await expect(
    shown(page).locator(".swiper-slide-active").getByRole("button", { name: "Слушать" }),
  ).toBeVisible();
  await press("play");
  await expect(
    shown(page).locator(".swiper-slide-active").getByRole("button", { name: "Стоп" }),
  ).toBeVisible();
});

test("a tour hidden and shown again asks where the walker is and offers to go on from there, never skipping unasked", async ({
  page,
}) => {
  await openRomeTour(page);
  await walk(page, stay(STOPS[0] as Spot, 6));
  await expect(counter(page)).toHaveText("1/7");
  await hide(page, true);
  // The walker went on to the third stop with the screen off.
  await walk(page, [STOPS[2] as Spot]);
  await hide(page, false);
  const offer = page.getByRole("status").getByText("Вы у точки 3 — продолжить отсюда?");
  await expect(offer).toBeVisible();
  // Six seconds on the page's clock with the offer untouched: the counter must stay at 1, since
  // only the tap may move the tour. That tap then goes straight to 3, past stop 2.
  await page.clock.runFor(6000);
  await expect(counter(page)).toHaveText("1/7");
  await page.getByRole("button", { name: "Продолжить" }).click();
  await expect(counter(page)).toHaveText("3/7");
});

test("a tour linked without its title takes it from the route", async ({ page }) => {
  await openRomeTour(page, "");
  await expect(
    shown(page).getByRole("heading", { name: "Античный Рим за один день" }),
  ).toBeVisible();
  // `%D0%90` is the letter «А» as a web address writes it, the first of the title: the address has
  // been completed with the title from the route.
  await expect(page).toHaveURL(/#\/tour\/3\/0\/%D0%90/);
});

test("with the route's map open the walker is still followed, and the map marks the stop reached", async ({
  page,
}) => {
  await openRomeTour(page);
  await shown(page).getByRole("button", { name: "Карта" }).click();
  const route = page.getByRole("region", { name: "Карта маршрута" });
  await expect(route.getByRole("button", { name: "1. Колизей" })).toBeVisible();
  await walk(page, stay(STOPS[0] as Spot, 6));
  // The map marks stop 1 while it covers the tour, and the counter read after closing agrees, so
  // both follow the same progress.
  await expect(route.locator("[aria-current=step]")).toHaveAccessibleName("1. Колизей");
  await page.keyboard.press("Escape");
  await expect(route).toHaveCount(0);
  await expect(counter(page)).toHaveText("1/7");
});

test("before location is allowed the intro asks for it from a tap, and then offers the pocket", async ({
  page,
}) => {
  await stubSpeech(page);
  await page.addInitScript(() => {
    localStorage.setItem("tour_voice", "true");
    // Ties the permission to the request: `query` answers "prompt" until the page has asked for a
    // position, and "granted" from then on.
    let asked = false;
    navigator.permissions.query = async () =>
      ({ state: asked ? "granted" : "prompt" }) as PermissionStatus;
    navigator.geolocation.getCurrentPosition = (ok) => {
      asked = true;
      ok({
        coords: { latitude: 41.8902, longitude: 12.4922, accuracy: 10 },
        timestamp: Date.now(),
      } as GeolocationPosition);
    };
    // Gives back an id but never a position, so the only one the page gets comes from the tap on
    // «Разрешить геолокацию».
    navigator.geolocation.watchPosition = () => 1;
  });
  await page.goto(`/#/tour/3/0/${encodeURIComponent("Античный Рим за один день")}`);
  // No pocket is offered while location is still to be allowed; the same button has to work at the
  // end of the test.
  await expect(
    shown(page).getByRole("banner").getByRole("button", { name: "В кармане" }),
  ).toHaveCount(0);
  await shown(page).getByRole("button", { name: "Разрешить геолокацию" }).click();
  await expect(shown(page).getByText("Экран станет чёрным, но не погаснет")).toBeVisible();
  await intoPocket(page);
  await expect(black(page)).toBeVisible();
});
