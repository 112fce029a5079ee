import type { Page, Route } from "@playwright/test";

/** What the fake service answers for one path: a body (status 200), a status with a body, or a function. */
export type Answer =
  | object
  | { status: number; body: unknown }
  | ((url: URL) => Promise<object | { status: number; body: unknown }>);

const isStatus = (a: object): a is { status: number; body: unknown } =>
  "status" in a && "body" in a && typeof (a as { status: unknown }).status === "number";

/**
 * Answers every `/api/` request from the given table, by path with its query first and then by
 * path alone; anything not in the table is a 404, so the app runs on its built-in configuration.
 * Returns the list of request addresses (path and query), in the order they were made.
 */
export async function mockApi(page: Page, answers: Record<string, Answer>): Promise<string[]> {
  const asked: string[] = [];
  await page.route("**/api/**", async (route: Route) => {
    const url = new URL(route.request().url());
    const key = url.pathname + url.search;
    asked.push(key);
    let answer = answers[key] ?? answers[url.pathname];
    if (typeof answer === "function") answer = await answer(url);
    const { status, body } =
      answer === undefined
        ? { status: 404, body: { error: "not found" } }
        : isStatus(answer)
          ? answer
          : { status: 200, body: answer };
    await route.fulfill({ status, contentType: "application/json", body: JSON.stringify(body) });
  });
  return asked;
}

/** A 1×1 picture for every `/img/` address, except those that `fails` picks out: those are 404. */
export async function mockImages(page: Page, fails: (url: string) => boolean = () => false) {
  const png = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
    "base64",
  );
  const asked: string[] = [];
  await page.route("**/img/**", async (route) => {
    const url = route.request().url();
    asked.push(new URL(url).pathname);
    if (fails(url)) await route.fulfill({ status: 404, body: "" });
    else await route.fulfill({ status: 200, contentType: "image/png", body: png });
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

/** The recently viewed list as stored. */
export async function recent(page: Page): Promise<{ kind: string; title: string }[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("recent_v1") ?? "[]"));
}

/**
 * Records what the app hands to other applications: `window.open` addresses and the `geo:` links
 * given to a hidden frame. `webOpens` says whether a browser window opens; `appTakesGeo` makes the
 * page hide itself when a `geo:` link is handed over, as a phone does when a maps app comes up.
 */
export async function stubLinks(page: Page, { webOpens = true, appTakesGeo = false } = {}) {
  await page.addInitScript(
    ({ webOpens, appTakesGeo }) => {
      const launched: string[] = [];
      Object.assign(window, { __launched: launched });
      window.open = (url?: string | URL) => {
        launched.push(String(url));
        return webOpens ? ({} as Window) : null;
      };
      const src = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, "src");
      Object.defineProperty(HTMLIFrameElement.prototype, "src", {
        set(value: string) {
          launched.push(value);
          if (appTakesGeo) {
            Object.defineProperty(document, "visibilityState", { value: "hidden" });
            document.dispatchEvent(new Event("visibilitychange"));
          }
        },
        get() {
          return src?.get?.call(this);
        },
      });
    },
    { webOpens, appTakesGeo },
  );
}

export async function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
}

/** The page on top of the stack; pages under it stay in the document, hidden. */
export const shown = (page: Page) => page.locator("[data-page]:not([hidden])");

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
