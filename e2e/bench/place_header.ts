import type { Page } from "@playwright/test";
import { BARE } from "./taps";

const RUNS = 5;

const answer = {
  place: {
    name: "Пантеон",
    kind: "site",
    summary: "храм всех богов",
    story: "Храм всех богов. ".repeat(200),
    country: "Италия",
    destination_name: "Рим",
    destination_slug: "rome",
    lat: 41.8986,
    lon: 12.4769,
  },
  photos: Array.from({ length: 8 }, (_, i) => ({ url: `/img/1200/bench${i}.jpg` })),
  routes: [{ id: 1, title: "Античный Рим", ord: 3, duration_min: 150 }],
};

/**
 * The place screen's time from its answer and its code to its header drawn: the end of the later
 * of the two downloads (their resource timing) to the first frame after the header's title
 * appears. The median of a few openings, so one slow start does not decide the figure. `bare`
 * measures the bare page's place screen, the same answer drawn as a picture and text.
 */
export async function measurePlaceHeader(page: Page, bare = false): Promise<number> {
  await page.route("**/api/places/7", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(answer) }),
  );
  await page.route("**/img/**", (route) => route.fulfill({ status: 404, body: "" }));
  await page.addInitScript(() => {
    const drawn = new Promise<number>((resolve) => {
      const seen = new MutationObserver(() => {
        // The page's own title: the loading page's empty heading comes before the answer.
        const titles = document.querySelectorAll("[data-page]:not([hidden]) header h1, main > h1");
        if (![...titles].some((h) => h.textContent === "Пантеон")) return;
        seen.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      document.addEventListener("DOMContentLoaded", () =>
        seen.observe(document.body, { childList: true, subtree: true, characterData: true }),
      );
    });
    Object.assign(window, { __headerDrawn: drawn });
  });
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto("about:blank");
    await page.goto(bare ? `${BARE}/#/place/7` : "/#/place/7");
    times.push(
      await page.evaluate(async () => {
        const drawnAt = await (window as unknown as { __headerDrawn: Promise<number> })
          .__headerDrawn;
        // The answer and the screen's code download side by side: the later of the two.
        const ready = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
          .filter((e) => e.name.includes("/api/places/7") || /\/assets\/place-/.test(e.name))
          .reduce((last, e) => Math.max(last, e.responseEnd), 0);
        return drawnAt - (ready || drawnAt);
      }),
    );
  }
  return [...times].sort((a, b) => a - b)[Math.floor(RUNS / 2)] ?? 0;
}
