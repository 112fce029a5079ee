// Screen figures in Chromium against the local guide service; printed by `npm run bench`.
import { test } from "@playwright/test";
import { measureHomeGrid } from "./home_grid";
import { measureNecropolis } from "./necropolis";
import { measurePlaceHeader } from "./place_header";
import { measureTourSpeech } from "./tour_speech";

const ROUNDS = 5;

const measures = [
  ["home grid", measureHomeGrid, ROUNDS],
  // Takes the median of its own openings.
  ["place header", measurePlaceHeader, 1],
  ["necropolis", measureNecropolis, 1],
  // Takes the median over the stops of one tour.
  ["tour speech", measureTourSpeech, 1],
] as const;

for (const [name, measure, rounds] of measures) {
  for (let round = 1; round <= rounds; round++) {
    // Each round gets a fresh page, so no round runs on another's warm caches.
    test(`${name} ${round}`, async ({ page }) => {
      console.log(await measure(page));
    });
  }
}
