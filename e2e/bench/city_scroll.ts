import type { Page } from "@playwright/test";

const SPEEDS = [1500, 4000];
const ROWS = 150;

/**
 * Counts frames while `scroll` runs: a frame callback that comes more than one frame's time after
 * the one before means the frames between were dropped. The share of frames dropped.
 */
async function droppedWhile(page: Page, scroll: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __counting: boolean };
    w.__frames = [];
    w.__counting = true;
    const tick = (t: number) => {
      w.__frames.push(t);
      if (w.__counting) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await scroll();
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __counting: boolean };
    w.__counting = false;
    return w.__frames;
  });
  // The frame time is the shortest gap seen, so the figure holds on a 60 Hz or a 120 Hz screen.
  const gaps = frames.slice(1).map((t, i) => t - (frames[i] ?? t));
  const frame = Math.min(...gaps.filter((g) => g > 4));
  const dropped = gaps.reduce((sum, g) => sum + Math.max(0, Math.round(g / frame) - 1), 0);
  return dropped / (dropped + gaps.length);
}

/**
 * A steady scroll down the element under `selector`, `distance` pixels at `speed` px/s, on a CPU
 * four times slower, as a cheap phone's. (Chromium's synthetic touch gestures do not scroll in
 * a headless browser; its wheel gestures do, at the speed asked.)
 */
async function fling(page: Page, selector: string, distance: number, speed: number) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Input.synthesizeScrollGesture", {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: -distance,
    speed,
    gestureSourceType: "mouse",
    preventFling: true,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
}

/** The same number of cards, written once as plain HTML in a scroller: the yardstick. */
const plainList = (rows: number) => `<!doctype html>
<style>
  body { margin: 0; font-family: sans-serif; }
  main { position: fixed; inset: 0; overflow-y: scroll; padding-top: 250px; }
  li { list-style: none; margin: 0 16px 10px; padding: 14px 16px; border-radius: 16px;
       background: #fff8ec; }
  p { margin: 4px 0 8px; font-size: 13px; opacity: .65; }
  span { font-size: 11.5px; padding: 2px 6px; border-radius: 7px; background: #eee3d0; }
</style>
<main><ul>${Array.from(
  { length: rows },
  (_, i) =>
    `<li><b>Место ${i + 1}</b><p>Короткое описание места в одну или две строки.</p><span>Музей</span></li>`,
).join("")}</ul></main>`;

/**
 * Dropped frames while flinging down Moscow's list of every place («Всё»), against a plain list
 * of as many cards, at each speed. Needs the guide service's generated Moscow places.
 */
export async function measureCityScroll(page: Page): Promise<string[]> {
  const lines: string[] = [];
  await page.goto("/#/city/moscow/Москва");
  await page.getByRole("button", { name: "Всё" }).tap();
  await page.locator("[data-page]:not([hidden]) [role=tabpanel] [data-index]").first().waitFor();
  const shown = await page.locator("[role=tabpanel] [data-index]").count();
  for (const speed of SPEEDS) {
    await page.evaluate(() => {
      for (const el of document.querySelectorAll("[role=tabpanel]")) el.scrollTop = 0;
    });
    const app = await droppedWhile(page, () =>
      fling(page, "[data-page]:not([hidden]) [role=tabpanel]", ROWS * 100, speed),
    );
    lines.push(`  ${speed} px/s: city ${(app * 100).toFixed(1)} %`);
  }
  await page.setContent(plainList(ROWS));
  for (const [i, speed] of SPEEDS.entries()) {
    await page.evaluate(() => document.querySelector("main")?.scrollTo(0, 0));
    const plain = await droppedWhile(page, () => fling(page, "main", ROWS * 100, speed));
    lines[i] += `, plain list ${(plain * 100).toFixed(1)} %`;
  }
  return [`dropped frames scrolling Moscow («Всё», ${shown} rows drawn at a time):`, ...lines];
}
