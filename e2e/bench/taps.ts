import type { Locator, Page } from "@playwright/test";
import { startApp } from "../helpers";

const CPU_SLOWDOWN = 4;
/** The bare page's own guide service (playwright.bench.config.ts). */
export const BARE = `http://127.0.0.1:${process.env.BARE_PORT}`;

/** The selector of what a screen draws once it is shown, on the page on top. */
const onTop = (selector: string) => `[data-page]:not([hidden]) ${selector}`;

/** What the next screen has drawn: its own title's text, and its content. */
interface Drawn {
  title: string;
  titleText: string;
  content?: string;
}

/**
 * Time from a tap (its pointerdown) to the first frame after the next screen's own title text and
 * its content are there: the next frame callback runs once the frame that holds them is drawn.
 * A placeholder title, or the screen below still on top, does not count.
 */
async function tapToDrawn(page: Page, target: Locator, drawn: Drawn): Promise<number> {
  const time = page.evaluate(
    ({ title, titleText, content }) =>
      new Promise<number>((resolve) => {
        let down = 0;
        document.addEventListener("pointerdown", (e) => (down = e.timeStamp), {
          capture: true,
          once: true,
        });
        const seen = () => {
          const titled = [...document.querySelectorAll(title)].some(
            (e) => e.textContent?.trim() === titleText,
          );
          if (down === 0 || !titled || (content && !document.querySelector(content))) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - down));
        };
        const observer = new MutationObserver(seen);
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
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

/** The name of Moscow's first place, as both lists show it first. */
async function firstPlace(page: Page): Promise<string> {
  const res = await page.request.get(`${BARE}/api/destinations/moscow/places?limit=1&offset=0`);
  const { places } = (await res.json()) as { places: { name: string }[] };
  return places[0]?.name ?? "";
}

export type Taps = Record<"country" | "city" | "place" | "again", number>;

/**
 * The bare page (e2e/bench/bare/) the same way: home → Россия → Москва → its first place, each a
 * lazy screen with its answer and pictures; then the same place a second time.
 */
export async function measureBare(page: Page): Promise<Taps> {
  const name = await firstPlace(page);
  await page.goto(BARE);
  await page.locator("ul[aria-label='Страны'] li").first().waitFor();
  await page.waitForTimeout(1500);
  await slowCpu(page);
  const country = await tapToDrawn(page, page.getByRole("button", { name: /Россия/ }), {
    title: "h1",
    titleText: "Россия",
    content: "ul[aria-label='Города'] li img",
  });
  const city = await tapToDrawn(page, page.getByRole("button", { name: /Москва/ }), {
    title: "h1",
    titleText: "Москва",
    content: "ul[aria-label='Места'] li",
  });
  const card = page.locator("ul[aria-label='Места'] li button").first();
  const place = await tapToDrawn(page, card, { title: "h1", titleText: name });
  await page.goBack();
  await card.waitFor();
  const again = await tapToDrawn(page, card, { title: "h1", titleText: name });
  return { country, city, place, again };
}

/**
 * Home → Россия → Москва → its first place, each tap timed to its screen drawn, against the local
 * guide service; then the same place a second time. Home is left to settle first (its idle
 * warm-up), as the bare page is.
 */
export async function measureApp(page: Page): Promise<Taps> {
  page.on("requestfailed", (r) =>
    console.log(`bench: failed ${r.url()} ${r.failure()?.errorText}`),
  );
  page.on("response", (r) => r.status() >= 400 && console.log(`bench: ${r.status()} ${r.url()}`));
  const name = await firstPlace(page);
  await startApp(page);
  await page.locator("ul[aria-label='Страны'] > li").first().waitFor();
  await page.waitForTimeout(1500);
  await slowCpu(page);
  const country = await tapToDrawn(page, page.getByRole("button", { name: /Россия/ }), {
    title: onTop("h1"),
    titleText: "Россия",
    content: onTop("ul[aria-label='Города'] li img"),
  });
  const city = await tapToDrawn(page, page.getByRole("button", { name: /Москва/ }), {
    title: onTop("h1"),
    titleText: "Москва",
    content: onTop("[role=tabpanel] [data-index]"),
  });
  const card = page.locator(onTop("[role=tabpanel] [data-index] button")).first();
  const place = await tapToDrawn(page, card, { title: onTop("header h1"), titleText: name });
  await page.goBack();
  await page.locator(onTop("[role=tabpanel] [data-index]")).first().waitFor();
  const again = await tapToDrawn(page, card, { title: onTop("header h1"), titleText: name });
  return { country, city, place, again };
}
