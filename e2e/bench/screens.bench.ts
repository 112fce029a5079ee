// Screen figures in Chromium against the local guide service; printed by `npm run bench`.
import { test } from "@playwright/test";
import { measureHomeGrid } from "./home_grid";

const ROUNDS = 5;

for (const [name, measure] of [["home grid", measureHomeGrid]] as const) {
  for (let round = 1; round <= ROUNDS; round++) {
    // Each round gets a fresh page, so no round runs on another's warm caches.
    test(`${name} ${round}`, async ({ page }) => {
      console.log(await measure(page));
    });
  }
}
