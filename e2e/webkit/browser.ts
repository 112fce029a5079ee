/**
 * A WebKit session for the flows in this folder: MiniBrowser at the phone size the Chromium tests
 * use, through the WebKitWebDriver that scripts/webkit.mjs starts. WebDriver has no init scripts,
 * so `load` stubs the outside world after each page load; the app reads `window.open` at call
 * time, which is what makes that enough.
 */
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { after, before, it } from "node:test";
import { remote } from "webdriverio";

export type Browser = WebdriverIO.Browser;

const baseUrl = process.env.WEBKIT_BASE_URL ?? "";
const PHONE = { width: 390, height: 844 };

// MiniBrowser's own options are outside the standard capability names, hence the plain object.
const capabilities: Record<string, unknown> = {
  browserName: "MiniBrowser",
  // WebKitGTK speaks classic WebDriver only; asking for BiDi fails the session.
  "wdio:enforceWebDriverClassic": true,
  "webkitgtk:browserOptions": {
    binary: process.env.MINIBROWSER_PATH ?? "MiniBrowser",
    // Full screen drops the toolbar, so the window is the viewport.
    args: ["--automation", "--full-screen"],
  },
};

async function openBrowser(): Promise<Browser> {
  const b = await remote({
    hostname: "127.0.0.1",
    port: Number(process.env.WEBKIT_DRIVER_PORT),
    logLevel: "warn",
    capabilities,
  });
  await b.setWindowRect(0, 0, PHONE.width, PHONE.height);
  const size = await b.execute(() => [innerWidth, innerHeight]);
  assert.deepEqual(size, [PHONE.width, PHONE.height], "the viewport is a phone's");
  return b;
}

let current: Browser | undefined;
before(async () => {
  current = await openBrowser();
});
after(async () => {
  await current?.deleteSession();
});

/**
 * One flow of a file; the file shares one browser. A flow fails on a script error of the page
 * too, and a failed flow leaves a picture of the screen in test-results/webkit/.
 */
export function flow(name: string, body: (b: Browser) => Promise<void>): void {
  it(name, async () => {
    assert.ok(current, "the browser is open");
    try {
      await body(current);
      const errors = await current.execute(
        () => (window as unknown as { __errors?: string[] }).__errors ?? [],
      );
      assert.deepEqual(errors, [], "no script errors");
    } catch (e) {
      mkdirSync("test-results/webkit", { recursive: true });
      await current.saveScreenshot(`test-results/webkit/${name.replace(/\W+/g, "-")}.png`);
      throw e;
    }
  });
}

/**
 * Records what the app hands to other applications instead of letting it leave the machine:
 * each `window.open` address with whether the tap's activation was still on, and each `geo:`
 * link followed; and the page's script errors.
 */
function watchPage() {
  const w = window as unknown as { __launched: Launch[]; __errors: string[] };
  w.__launched = [];
  // Script errors from here on; the flow fails on any.
  w.__errors = [];
  addEventListener("error", (e) => w.__errors.push(e.message));
  addEventListener("unhandledrejection", (e) => w.__errors.push(String(e.reason)));
  const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
  window.open = (url?: string | URL) => {
    w.__launched.push({ url: String(url), active: activation?.isActive ?? null });
    return {} as Window;
  };
  const follow = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (!this.href.startsWith("geo:")) return follow.call(this);
    w.__launched.push({ url: this.href, active: activation?.isActive ?? null });
  };
}

/**
 * Opens an address of the app with its storage emptied and the outside world stubbed. As in the
 * Chromium tests, the user has seen onboarding unless `firstRun` says otherwise.
 */
export async function load(b: Browser, path: string, { firstRun = false } = {}): Promise<void> {
  // Storage is emptied from a page of the same origin that does not run the app.
  await b.url(`${baseUrl}/robots.txt`);
  await b.execute((firstRun) => {
    localStorage.clear();
    if (!firstRun) localStorage.setItem("onboarding_done_v1", "true");
  }, firstRun);
  await b.url(`${baseUrl}${path}`);
  await b.execute(watchPage);
}

/** Reloads the page as a phone does with a tab it discarded, the outside world stubbed again. */
export async function reload(b: Browser): Promise<void> {
  await b.refresh();
  await b.execute(watchPage);
}

/** Starts the app at "/" as a returning user does, taps through the intro and waits for home. */
export async function startApp(b: Browser): Promise<void> {
  await load(b, "/");
  await b.$("h1=Тропинар").click();
  await waitForText(b, "Куда поедем?");
}

export interface Launch {
  url: string;
  /** Whether the tap's activation was still on (null: this WebKit cannot tell). */
  active: boolean | null;
}

export async function launched(b: Browser): Promise<Launch[]> {
  return b.execute(() => (window as unknown as { __launched: Launch[] }).__launched);
}

/**
 * The page on top of the stack. Pages under it stay in the document, hidden, except the one under
 * a dialog page, which stays drawn.
 */
export const shown = (b: Browser) =>
  b.$(() => [...document.querySelectorAll<HTMLElement>("[data-page]:not([hidden])")].at(-1));

/**
 * Taps the control of the shown page that is named `name` (its label) or shows it in its text,
 * the first in document order, once it is drawn. A real WebDriver click: it counts as the user's.
 */
export async function tap(b: Browser, name: string): Promise<void> {
  await b.waitUntil(
    () =>
      b.execute((name) => {
        // Pagers keep their other pages drawn beside the screen; what is below is scrolled to.
        const onScreen = (r: DOMRect) => r.width > 0 && r.right > 0 && r.left < innerWidth;
        for (const old of document.querySelectorAll("[data-wk-tap]"))
          old.removeAttribute("data-wk-tap");
        const page = [...document.querySelectorAll("[data-page]:not([hidden])")].at(-1);
        const controls = page?.querySelectorAll<HTMLElement>(
          "button, a, [role=button], [role=tab]",
        );
        const control = [...(controls ?? [])].find(
          (c) =>
            c.checkVisibility({ visibilityProperty: true }) &&
            !c.closest("[inert]") &&
            onScreen(c.getBoundingClientRect()) &&
            (c.getAttribute("aria-label") === name || c.textContent?.includes(name)),
        );
        control?.setAttribute("data-wk-tap", "");
        // Clear of the bars and the floating button, as a thumb would find it.
        control?.scrollIntoView({ block: "center" });
        // A page or pager still sliding takes no taps yet; spinners turn for ever and do not count.
        const moving = (page?.getAnimations({ subtree: true }) ?? []).some(
          (a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
        );
        return control !== undefined && !moving;
      }, name),
    { timeout: 10_000, timeoutMsg: `no control "${name}" showed` },
  );
  await b.$("[data-wk-tap]").click();
}

/**
 * The shown page's text as the user reads it. WebDriver's own element text leaves out some of it
 * in WebKitGTK (clamped, shadowed titles), so this asks the page.
 */
export const shownText = (b: Browser) =>
  b.execute(() => {
    const page = [...document.querySelectorAll<HTMLElement>("[data-page]:not([hidden])")].at(-1);
    // biome-ignore lint/performance/useDomNodeTextContent: only the text that is drawn counts
    return page?.innerText ?? "";
  });

/** Waits until the shown page carries `text` anywhere. */
export async function waitForText(b: Browser, text: string): Promise<void> {
  await b.waitUntil(async () => (await shownText(b)).includes(text), {
    timeout: 10_000,
    timeoutMsg: `"${text}" never showed`,
  });
}
