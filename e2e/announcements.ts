import type { Page } from "@playwright/test";

/**
 * Records what the app's announcer tells a screen reader: each message added to its polite or
 * assertive region, as "polite: <text>", in order.
 */
export async function recordAnnouncements(page: Page) {
  await page.addInitScript(() => {
    const said: string[] = [];
    Object.assign(window, { __said: said });
    new MutationObserver((changes) => {
      for (const c of changes) {
        const region = (c.target as Element).closest?.("[data-announcer]");
        if (!region) continue;
        for (const n of c.addedNodes) {
          said.push(`${region.getAttribute("data-announcer")}: ${n.textContent ?? ""}`);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Everything said so far. */
export const announced = (page: Page) =>
  page.evaluate(() => (window as unknown as { __said: string[] }).__said);
