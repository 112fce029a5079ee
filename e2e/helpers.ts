import type { Locator, Page, Route } from "@playwright/test";

/** A one-pixel picture for every image address of the fixtures. */
export const PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

/** Puts a recently viewed list in storage before the app starts. */
export async function seedRecent(page: Page, entries: object[]) {
  await page.addInitScript(
    (text) => localStorage.setItem("recent_v1", text),
    JSON.stringify(entries),
  );
}

export const countryFixture = (country: string, extra: object = {}) => ({
  country,
  cover_url: `/img/600/${encodeURIComponent(country)}.jpg`,
  cities: 3,
  places: 42,
  ...extra,
});

/**
 * Starts the app at "/" as a returning user does and taps through the intro. (The browser tests
 * start with onboarding seen; see playwright.config.ts.)
 */
export async function startApp(page: Page) {
  await page.goto("/");
  await page.getByRole("heading", { name: "Тропинар" }).click();
}

/**
 * Opens the home screen over the fake service: `countries` answers /api/countries unless it is
 * null, and `answers` the rest. Returns the table, for a test that answers more later.
 */
export async function openHome(
  page: Page,
  countries: object[] | null = [countryFixture("Италия")],
  answers: Record<string, Answer> = {},
): Promise<Record<string, Answer>> {
  const table = countries ? { "/api/countries": { countries }, ...answers } : answers;
  await mockApi(page, table);
  await mockImages(page);
  await startApp(page);
  await page.getByRole("heading", { name: "Куда поедем?" }).waitFor();
  return table;
}

/** The recently viewed list as stored. */
export async function storedRecent(page: Page): Promise<unknown> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("recent_v1") ?? "null"));
}

/**
 * Opens the country screen from home. Its cities are answered with `answer` and `status`, or held
 * for good (`"hold"`).
 */
export async function openCountry(page: Page, name: string, answer: object | "hold", status = 200) {
  await openHome(page, [countryFixture(name)], {
    [`/api/countries/${name}`]: answer === "hold" ? held().answer : { status, body: answer },
  });
  await page.getByRole("list", { name: "Страны" }).getByText(name, { exact: true }).click();
  await page.locator("[data-page='1']").getByRole("heading", { name }).waitFor();
}

/** What the fake service gives for one request: a body (status 200), or a status with a body. */
export type Reply = object | { status: number; body: unknown };

/**
 * What the fake service answers for one path: a reply, or a function that gives one; `sent`
 * settles once the page has been given it.
 */
export type Answer = Reply | ((url: URL, sent: Promise<void>) => Promise<Reply>);

const isStatus = (a: object): a is { status: number; body: unknown } =>
  "status" in a && "body" in a && typeof (a as { status: unknown }).status === "number";

/**
 * The guide service, faked: answers every `/api/` request from the given table, by path (written
 * unencoded, /api/countries/Италия) with its query first and then by path alone; anything not in
 * the table is a 404, so the app runs on its built-in configuration. The table is read at each
 * request, so a test may change an answer as it goes. Returns the list of request addresses
 * (path and query), in the order they were made.
 */
export async function mockApi(page: Page, answers: Record<string, Answer>): Promise<string[]> {
  const asked: string[] = [];
  await page.route("**/api/**", async (route: Route) => {
    const url = new URL(route.request().url());
    const path = decodeURIComponent(url.pathname);
    const key = path + url.search;
    asked.push(key);
    let markSent = () => {};
    const sent = new Promise<void>((done) => {
      markSent = done;
    });
    let answer = answers[key] ?? answers[path];
    if (typeof answer === "function") answer = await answer(url, sent);
    const { status, body } =
      answer === undefined
        ? { status: 404, body: { error: "not found" } }
        : isStatus(answer)
          ? answer
          : { status: 200, body: answer };
    await route
      .fulfill({ status, contentType: "application/json", body: JSON.stringify(body) })
      .finally(markSent);
  });
  return asked;
}

/** One held request: its address, and how the test answers it (done once the page has it). */
export interface Held {
  url: URL;
  reply: (reply: Reply) => Promise<void>;
}

/**
 * An answer the test gives by hand, so it decides when, and in which order, answers arrive: put
 * `answer` in the `mockApi` table; each request waits in `waiting`, in the order made.
 */
export function held(): { answer: Answer; waiting: Held[] } {
  const waiting: Held[] = [];
  const answer = (url: URL, sent: Promise<void>) =>
    new Promise<Reply>((resolve) => {
      const reply = (r: Reply) => {
        resolve(r);
        return sent;
      };
      waiting.push({ url, reply });
    });
  return { answer, waiting };
}

/** Holds the download of the screen chunk named `name` until the test lets it go. */
export async function holdChunk(page: Page, name: string) {
  const held: Route[] = [];
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), (route) => {
    held.push(route);
  });
  return {
    held,
    release: async () => {
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** A 1×1 picture for every `/img/` address, except those that `fails` picks out: those are 404. */
export async function mockImages(page: Page, fails: (url: string) => boolean = () => false) {
  const asked: string[] = [];
  await page.route("**/img/**", async (route) => {
    const url = route.request().url();
    asked.push(new URL(url).pathname);
    if (fails(url)) await route.fulfill({ status: 404, body: "" });
    else await route.fulfill({ status: 200, contentType: "image/png", body: PIXEL });
  });
  return asked;
}

/** A promise the test resolves by hand, to hold an answer back. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export async function openCity(page: Page, slug: string, title = "") {
  await page.goto(`/#/city/${encodeURIComponent(slug)}/${encodeURIComponent(title)}`);
}

export async function openPlace(page: Page, id: number) {
  await page.goto(`/#/place/${id}`);
}

/**
 * Records what the app hands to other applications: `window.open` addresses (and whether each
 * came within a tap) and the `geo:` links followed. `webOpens` says whether a browser window opens; `appTakesGeo` makes the
 * page hide itself when a `geo:` link is handed over, as a phone does when a maps app comes up.
 */
export async function stubLinks(page: Page, { webOpens = true, appTakesGeo = false } = {}) {
  await page.addInitScript(
    ({ webOpens, appTakesGeo }) => {
      const launched: string[] = [];
      const inTap: boolean[] = [];
      Object.assign(window, { __launched: launched, __inTap: inTap });
      window.open = (url?: string | URL) => {
        launched.push(String(url));
        inTap.push(navigator.userActivation.isActive);
        return webOpens ? ({} as Window) : null;
      };
      const follow = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function () {
        if (!this.href.startsWith("geo:")) return follow.call(this);
        launched.push(this.href);
        if (appTakesGeo) {
          Object.defineProperty(document, "visibilityState", { value: "hidden" });
          document.dispatchEvent(new Event("visibilitychange"));
        }
      };
    },
    { webOpens, appTakesGeo },
  );
}

export async function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
}

/** For each `window.open`, whether the tap that asked for it still counted as the user's. */
export async function openedInTap(page: Page): Promise<boolean[]> {
  return page.evaluate(() => (window as unknown as { __inTap: boolean[] }).__inTap);
}

/** The page on top of the stack; pages under it stay in the document, hidden. */
export const shown = (page: Page) => page.locator("[data-page]:not([hidden])");

/** The failure views the page on top shows: each is the block around its own «Повторить». */
export const failureViews = (page: Page) =>
  shown(page).getByRole("button", { name: "Повторить", exact: true }).locator("xpath=..");

/**
 * Until every page sliding or fading in has come to rest: a page is drawn as soon as it is there,
 * and where a finger lands depends on where it is. A hidden page is not drawn, so its animations
 * never move on.
 */
export const pagesAtRest = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? 0))
        .filter((a) => !(a.effect as KeyframeEffect | null)?.target?.closest("[hidden]"))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );

/**
 * Resolves once what a locator shows has stopped moving by its own animations and transitions (a
 * sheet sliding up or settling on a height), however long a busy machine takes over them.
 */
export const atRest = (locator: Locator) =>
  locator.evaluate((el) => {
    const moving: Animation[] = [];
    // Its own animations and those of what carries it (the page it sits on).
    for (let at: Element | null = el; at; at = at.parentElement) moving.push(...at.getAnimations());
    return Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
  });

/** Scrolls the visible tab or page body to `y`. */
export async function scrollTo(page: Page, y: number) {
  await shown(page)
    .locator("[role=tabpanel]:not([inert]), main")
    .first()
    .evaluate((e, to) => {
      const scroller = e.matches("main") ? e.parentElement : e;
      scroller?.scrollTo(0, to);
    }, y);
}

/**
 * A real finger drag through the DevTools protocol: touch events the browser may turn into a
 * native scroll, which a mouse drag never is.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  by: { x: number; y: number },
  steps = 10,
) {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => [
    { x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps, id: 1 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * A real finger's tap through the DevTools protocol; `twice` taps again 100 ms later, as a
 * double tap does.
 */
export async function touchTap(page: Page, at: { x: number; y: number }, { twice = false } = {}) {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < (twice ? 2 : 1); i++) {
    if (i > 0) await page.waitForTimeout(100);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
  await cdp.detach();
}

/** The middle of what a locator shows. */
export async function centre(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not drawn");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Stores a conversation and lists it first in the index before the app starts; once per tab, so
 * that a reload finds what the app itself wrote since.
 */
export async function seedChat(
  page: Page,
  scope: string,
  ref: string,
  title: string,
  messages: object[],
  at = Date.now(),
) {
  await page.addInitScript(
    ({ scope, ref, title, messages, at }) => {
      const seeded = `seeded chat_v1:${scope}:${ref}`;
      if (sessionStorage.getItem(seeded)) return;
      sessionStorage.setItem(seeded, "1");
      const index = JSON.parse(localStorage.getItem("chat_index_v1") ?? "[]");
      const last = (messages.at(-1) as { content?: string } | undefined)?.content ?? "";
      localStorage.setItem(`chat_v1:${scope}:${ref}`, JSON.stringify(messages));
      localStorage.setItem(
        "chat_index_v1",
        JSON.stringify([{ scope, ref, title, last, at }, ...index]),
      );
    },
    { scope, ref, title, messages, at },
  );
}

/** A stored conversation by `<scope>:<ref>`, or null when there is none. */
export async function storedChat(page: Page, key: string): Promise<object[] | null> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(`chat_v1:${k}`) ?? "null"), key);
}

/** Two fingers through the DevTools protocol, from `fromGap` to `toGap` pixels apart across `at`. */
export async function touchPinch(
  page: Page,
  at: { x: number; y: number },
  fromGap: number,
  toGap: number,
  steps = 10,
) {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (i: number) => {
    const half = (fromGap + ((toGap - fromGap) * i) / steps) / 2;
    return [
      { x: at.x - half, y: at.y, id: 1 },
      { x: at.x + half, y: at.y, id: 2 },
    ];
  };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(i) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
