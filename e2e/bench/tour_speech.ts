import type { Page } from "@playwright/test";
import { stubSpeech } from "../speech_stub";
import { BARE } from "./taps";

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

/** The yardstick: five plain slides; a tap moves one on in the tour's 380 ms and speaks at once. */
const anchor = `<!doctype html>
<style>
  body { margin: 0; overflow: hidden; }
  .swiper-wrapper { display: flex; width: ${STOPS + 1}00vw; transition: transform 380ms ease; }
  .swiper-wrapper > div { width: 100vw; height: 80vh; }
</style>
<div class="swiper-wrapper">${"<div>Рассказ.</div>".repeat(STOPS + 1)}</div>
<footer><button type="button">Дальше</button></footer>
<script>
  let at = 0;
  document.querySelector("button").onclick = () => {
    at++;
    document.querySelector(".swiper-wrapper").style.transform = "translateX(-" + at * 100 + "vw)";
    speechSynthesis.speak(new SpeechSynthesisUtterance("Рассказ."));
  };
</script>`;

/**
 * With voice on and each narration already fetched, the time from a stop page settling (the end
 * of the pager's slide) to the first utterance handed to the engine, over every stop of a tour.
 * Speech starts as the page change begins, so the figure is negative while it comes before the
 * slide ends. `bare` measures a plain page that slides as long and speaks at the tap itself: the
 * least the figure can be.
 */
export async function measureTourSpeech(page: Page, bare = false): Promise<number> {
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
  await page.route("**/tour-anchor", (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: anchor }),
  );
  await page.goto(bare ? `${BARE}/tour-anchor` : "/#/tour/7/0/Bench");
  const forward = page.locator("footer button").last();
  const gaps: number[] = [];
  type Marks = { __settled: number[]; __speakAt: number[] };
  for (let stop = 1; stop <= STOPS; stop++) {
    // The narration of the stop ahead is fetched while this one is shown.
    if (!bare) await page.locator(".swiper-slide-next").getByText("Рассказ.").waitFor();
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
  return median(gaps);
}
