/**
 * A WebKit session for the flows in this folder: MiniBrowser at the phone size the Chromium tests
 * use, through the WebKitWebDriver that scripts/webkit.mjs starts. WebDriver has no init scripts,
 * so `load` stubs the outside world after each page load; the app reads `window.open` at call
 * time, which is what makes that enough.
 *
 * The client is our own, over the standard WebDriver protocol: the general-purpose clients bring
 * drivers for other browsers along, with install scripts that download them.
 */
import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { after, before, it } from "node:test";

const baseUrl = process.env.WEBKIT_BASE_URL ?? "";
const PHONE = { width: 390, height: 844 };
/** How long an element is looked for before a command on it fails. */
const FIND_TIMEOUT = 5_000;
/** The key under which WebDriver passes an element. */
const ELEMENT = "element-6066-11e4-a52e-4f735466cecf";

type Ref = { [ELEMENT]: string };
/** An argument of `execute`: where the page's function takes an element, a WebElement goes. */
type Arg<T> = T extends Element ? WebElement : T;
/**
 * What finds an element: a CSS selector, `tag=text` for a `tag` whose whole text is `text`, or a
 * function run in the page.
 */
type Selector = string | (() => Element | null | undefined);

/** A failure the driver reported, with its error code and message. */
class WebDriverError extends Error {}

/** Sends one WebDriver command and gives its value. */
async function command(url: string, method: string, body?: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: { "content-type": "application/json; charset=utf-8" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const { value } = (await response.json()) as { value: unknown };
  if (!response.ok) {
    const { error, message } = value as { error: string; message: string };
    throw new WebDriverError(`${error}: ${message}`);
  }
  return value;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** An element of the page, looked up again for each command, so a redrawn one is found anew. */
export class WebElement {
  constructor(
    private readonly browser: Browser,
    private readonly selector: Selector,
  ) {}

  /** The element's reference, once it is in the page. */
  async ref(): Promise<Ref> {
    const deadline = Date.now() + FIND_TIMEOUT;
    for (;;) {
      const [found] = await this.browser.$$(this.selector);
      if (found) return found;
      if (Date.now() > deadline) throw new WebDriverError(`no element ${String(this.selector)}`);
      await sleep(100);
    }
  }

  /** A command on the element; one that is still sliding in or being redrawn is waited for. */
  private async on(method: string, path: string, body?: unknown): Promise<unknown> {
    const deadline = Date.now() + FIND_TIMEOUT;
    for (;;) {
      const id = (await this.ref())[ELEMENT];
      try {
        return await this.browser.send(method, `/element/${id}${path}`, body);
      } catch (e) {
        const passing =
          e instanceof WebDriverError &&
          /^(element not interactable|stale element)/.test(e.message);
        if (!passing || Date.now() > deadline) throw e;
        await sleep(100);
      }
    }
  }

  async click(): Promise<void> {
    await this.on("POST", "/click", {});
  }

  async setValue(text: string): Promise<void> {
    await this.on("POST", "/clear", {});
    await this.on("POST", "/value", { text });
  }

  async getValue(): Promise<string> {
    return String(await this.on("GET", "/property/value"));
  }
}

export class Browser {
  constructor(private readonly session: string) {}

  static async open(port: number, capabilities: Record<string, unknown>): Promise<Browser> {
    const value = await command(`http://127.0.0.1:${port}/session`, "POST", {
      capabilities: { alwaysMatch: capabilities },
    });
    return new Browser(
      `http://127.0.0.1:${port}/session/${(value as { sessionId: string }).sessionId}`,
    );
  }

  send(method: string, path: string, body?: unknown): Promise<unknown> {
    return command(`${this.session}${path}`, method, body);
  }

  /** The elements that `selector` finds now (none is waited for). */
  async $$(selector: Selector): Promise<Ref[]> {
    if (typeof selector === "function") {
      const found = await this.execute(selector);
      return found ? [found as unknown as Ref] : [];
    }
    const text = /^([a-z][a-z0-9]*)=(.+)$/.exec(selector);
    const query = text
      ? { using: "xpath", value: `//${text[1]}[normalize-space()=${JSON.stringify(text[2])}]` }
      : { using: "css selector", value: selector };
    return (await this.send("POST", "/elements", query)) as Ref[];
  }

  $(selector: Selector): WebElement {
    return new WebElement(this, selector);
  }

  /** Runs `fn` in the page with `args` (elements as WebElements) and gives what it returns. */
  async execute<A extends unknown[], R>(
    fn: (...args: A) => R,
    ...args: { [K in keyof A]: Arg<A[K]> }
  ): Promise<Awaited<R>> {
    const sent = await Promise.all(
      args.map((a: unknown) => (a instanceof WebElement ? a.ref() : a)),
    );
    return (await this.send("POST", "/execute/sync", {
      // tsx keeps function names with a helper, `__name`, that the page lacks.
      script: `const __name = (f) => f; return (${fn}).apply(null, arguments)`,
      args: sent,
    })) as Awaited<R>;
  }

  /** Asks `condition` every 100 ms until it holds; fails with `timeoutMsg` after `timeout`. */
  async waitUntil(
    condition: () => Promise<unknown>,
    { timeout, timeoutMsg }: { timeout: number; timeoutMsg: string },
  ): Promise<void> {
    const deadline = Date.now() + timeout;
    while (!(await condition())) {
      if (Date.now() > deadline) throw new Error(timeoutMsg);
      await sleep(100);
    }
  }

  async url(address: string): Promise<void> {
    await this.send("POST", "/url", { url: address });
  }

  async back(): Promise<void> {
    await this.send("POST", "/back", {});
  }

  async refresh(): Promise<void> {
    await this.send("POST", "/refresh", {});
  }

  async setWindowRect(x: number, y: number, width: number, height: number): Promise<void> {
    await this.send("POST", "/window/rect", { x, y, width, height });
  }

  /** The screen as a PNG, in base64. */
  async takeScreenshot(): Promise<string> {
    return String(await this.send("GET", "/screenshot"));
  }

  async saveScreenshot(file: string): Promise<void> {
    writeFileSync(file, Buffer.from(await this.takeScreenshot(), "base64"));
  }

  async deleteSession(): Promise<void> {
    await this.send("DELETE", "");
  }
}

// MiniBrowser's own options are outside the standard capability names.
const capabilities = {
  browserName: "MiniBrowser",
  "webkitgtk:browserOptions": {
    binary: process.env.MINIBROWSER_PATH ?? "MiniBrowser",
    // Full screen drops the toolbar, so the window is the viewport.
    args: ["--automation", "--full-screen"],
  },
};

async function openBrowser(): Promise<Browser> {
  const b = await Browser.open(Number(process.env.WEBKIT_DRIVER_PORT), capabilities);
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
 * Chromium tests, the user has seen onboarding unless `firstRun` says otherwise. `origin` is a
 * service of the flow's own instead of the shared one.
 */
export async function load(
  b: Browser,
  path: string,
  { firstRun = false, origin = baseUrl } = {},
): Promise<void> {
  // Storage is emptied from a page of the same origin that does not run the app.
  await b.url(`${origin}/robots.txt`);
  await b.execute((firstRun) => {
    localStorage.clear();
    if (!firstRun) localStorage.setItem("onboarding_done_v1", "true");
  }, firstRun);
  await b.url(`${origin}${path}`);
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
        // A page or pager still sliding takes no taps yet. Spinners turn for ever and fades that
        // follow the scroll position run on no clock: neither counts.
        const moving = (page?.getAnimations({ subtree: true }) ?? []).some(
          (a) =>
            a.timeline === document.timeline &&
            a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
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

/** WebDriver's codes of the keys the keyboard flows press. */
export const KEYS = { Tab: "\uE004", Enter: "\uE007" } as const;

/** Presses and lets go of each key in turn, as a keyboard does. */
export async function keys(b: Browser, ...pressed: string[]): Promise<void> {
  const actions = pressed.flatMap((value) => [
    { type: "keyDown", value },
    { type: "keyUp", value },
  ]);
  await b.send("POST", "/actions", { actions: [{ type: "key", id: "keyboard", actions }] });
}

/** What has the keyboard's focus is called: its label, else its placeholder, else its text. */
export const focusedName = (b: Browser) =>
  b.execute(() => {
    const at = document.activeElement as HTMLElement | null;
    if (!at || at === document.body) return "";
    const label = at.getAttribute("aria-label") ?? at.getAttribute("placeholder");
    return (label ?? at.textContent ?? "").trim();
  });

/** Tab, and Tab again, until the focus is on what `name` names (its start). */
export async function tabTo(b: Browser, name: string): Promise<void> {
  const passed: string[] = [];
  for (let i = 0; i < 80; i++) {
    await keys(b, KEYS.Tab);
    const now = await focusedName(b);
    if (now.startsWith(name)) return;
    passed.push(now);
  }
  throw new Error(`Tab never reached "${name}"; it passed ${JSON.stringify(passed)}`);
}

/** Waits until the focus is on what `name` names (its start), as a page or a step puts it. */
export async function focusOn(b: Browser, name: string): Promise<void> {
  await b.waitUntil(async () => (await focusedName(b)).startsWith(name), {
    timeout: 10_000,
    timeoutMsg: `the focus never came to "${name}"`,
  });
}
