import type { Page } from "@playwright/test";
import { countryFixture, held, mockApi, mockImages, startApp } from "../helpers";
import { BARE } from "./taps";

const COUNTRIES = 200;

/** Names of the lengths the grid meets, short to long, so every fitting rule is exercised. */
const names = ["Чили", "Новая Зеландия", "Сент-Винсент и Гренадины", "Демократическая Республика"];

/**
 * Time from the countries answer (its `responseEnd` in the page's resource timing) to the frame
 * that draws the whole grid of 200 cards. The answer is held until the home screen has settled
 * in its loading state, so the figure is the grid's alone. `bare` measures the bare page's home,
 * which draws the same answer as a plain list of pictures and names.
 */
export async function measureHomeGrid(page: Page, bare = false): Promise<number> {
  const answer = held();
  await mockApi(page, { "/api/countries": answer.answer });
  await mockImages(page);
  if (bare) {
    await page.goto(BARE);
    await page.getByRole("heading", { name: "Куда поедем?" }).waitFor();
  } else {
    await startApp(page);
    await page.getByRole("progressbar").waitFor();
  }
  await page.evaluate(() => document.fonts.ready);
  const drawn = page.evaluate(async (count) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const cards = () => document.querySelectorAll("ul[aria-label='Страны'] > li").length;
    while (cards() < count) await frame();
    // The next frame callback runs once the frame holding the grid has been drawn.
    await frame();
    const end = performance.now();
    const answer = performance
      .getEntriesByType("resource")
      .find((e) => e.name.includes("/api/countries")) as PerformanceResourceTiming | undefined;
    return answer ? end - answer.responseEnd : Number.NaN;
  }, COUNTRIES);
  const countries = Array.from({ length: COUNTRIES }, (_, i) =>
    countryFixture(`${names[i % names.length]} ${i + 1}`),
  );
  while (answer.waiting.length === 0) await page.waitForTimeout(20);
  await answer.waiting.at(-1)?.reply({ countries });
  return drawn;
}
