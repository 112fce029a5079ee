import { readFile } from "node:fs/promises";
import { extname, join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { startApp } from "../helpers";

const CPU_SLOWDOWN = 4;
const BARE = "http://bare.test";
const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript" };

/** The selector of what a screen draws once it is shown, on the page on top. */
const onTop = (selector: string) => `[data-page]:not([hidden]) ${selector}`;

/**
 * Time from a tap (its pointerdown) to the first frame after `drawn` appears: the next frame
 * callback runs once the frame that holds it has been drawn.
 */
async function tapToDrawn(page: Page, target: Locator, drawn: string): Promise<number> {
  const time = page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        let down = 0;
        document.addEventListener("pointerdown", (e) => (down = e.timeStamp), {
          capture: true,
          once: true,
        });
        const seen = () => {
          if (down === 0 || !document.querySelector(selector)) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - down));
        };
        const observer = new MutationObserver(seen);
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    drawn,
  );
  await target.tap();
  return time;
}

async function slowCpu(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

/** The bare page built by the bench (dist-bare/), answered from disk under its own origin. */
async function serveBare(page: Page) {
  await page.route(`${BARE}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join("dist-bare", path === "/" ? "index.html" : path);
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    await route.fulfill({ body: await readFile(file), contentType: type });
  });
}

/** The bare React screens: one from a lazy chunk, one already in the page. */
export async function measureBare(page: Page): Promise<{ lazy: number; plain: number }> {
  await serveBare(page);
  const open = async (name: "lazy" | "plain") => {
    await page.goto(BARE);
    await slowCpu(page);
    return tapToDrawn(page, page.getByRole("button", { name }), `ul[aria-label='${name}'] li`);
  };
  return { lazy: await open("lazy"), plain: await open("plain") };
}

/**
 * Home → Россия → Москва → a place, each tap timed to its screen drawn, against the local guide
 * service; then the same place a second time. Home is left to settle first (its idle warm-up).
 */
export async function measureApp(page: Page) {
  await startApp(page);
  await page.locator("ul[aria-label='Страны'] > li").first().waitFor();
  await page.waitForTimeout(1500);
  await slowCpu(page);
  const country = await tapToDrawn(
    page,
    page.getByRole("button", { name: /Россия/ }),
    onTop("ul[aria-label='Города'] li"),
  );
  const city = await tapToDrawn(
    page,
    page.getByRole("button", { name: /Москва/ }),
    onTop("[role=tabpanel] [data-index]"),
  );
  const card = page.locator(onTop("[role=tabpanel] [data-index] button")).first();
  const place = await tapToDrawn(page, card, onTop("header h1"));
  await page.goBack();
  await page.locator(onTop("[role=tabpanel] [data-index]")).first().waitFor();
  const again = await tapToDrawn(page, card, onTop("header h1"));
  return { country, city, place, again };
}
