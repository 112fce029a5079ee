import type { Page } from "@playwright/test";
import { stubSpeech } from "../speech_stub";

const STOPS = 5;

const tour = {
  distance_m: 3000,
  stops: Array.from({ length: STOPS }, (_, i) => ({
    id: i + 1,
    name: `Точка ${i + 1}`,
    walk_min: 5,
  })),
};

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/**
 * With voice on and each narration already fetched, the time from a stop page settling (the end
 * of the pager's slide) to the first utterance handed to the engine, over every stop of a tour.
 * Speech starts as the page change begins, so the figure is negative while it comes before the
 * slide ends.
 */
export async function measureTourSpeech(page: Page): Promise<string> {
  await stubSpeech(page);
  await page.addInitScript(() => {
    localStorage.setItem("tour_voice", "true");
    const settled: number[] = [];
    Object.assign(window, { __settled: settled });
    document.addEventListener(
      "transitionend",
      (e) => {
        if ((e.target as Element).classList?.contains("swiper-wrapper"))
          settled.push(performance.now());
      },
      true,
    );
  });
  await page.route("**/api/tour/7/speech/*", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: '{"text":"Рассказ."}' }),
  );
  await page.route("**/api/tour/7", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(tour) }),
  );
  await page.goto("/#/tour/7/0/Bench");
  const forward = page.locator("footer button").last();
  const gaps: number[] = [];
  type Marks = { __settled: number[]; __speakAt: number[] };
  for (let stop = 1; stop <= STOPS; stop++) {
    // The narration of the stop ahead is fetched while this one is shown.
    await page.locator(".swiper-slide-next").getByText("Рассказ.").waitFor();
    const [settledBefore, spokenBefore] = await page.evaluate(() => {
      const w = window as unknown as Marks;
      return [w.__settled.length, w.__speakAt.length];
    });
    await forward.click();
    await page.waitForFunction(
      ([s, k]) => {
        const w = window as unknown as Marks;
        return w.__settled.length > (s ?? 0) && w.__speakAt.length > (k ?? 0);
      },
      [settledBefore, spokenBefore],
    );
    gaps.push(
      await page.evaluate(
        ([s, k]) => {
          const w = window as unknown as Marks;
          return (w.__speakAt[k ?? 0] ?? 0) - (w.__settled[s ?? 0] ?? 0);
        },
        [settledBefore, spokenBefore],
      ),
    );
    await page.evaluate(() =>
      (window as unknown as { __speech: { endAll: () => void } }).__speech.endAll(),
    );
  }
  return `tour: stop page settled → first speak: ${Math.round(median(gaps))} ms (median of ${STOPS}; below 0 is before the slide ends)`;
}
