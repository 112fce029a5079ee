import type { Page } from "@playwright/test";

/** The paths of the app's own files the offline worker holds, in its store of the running build. */
export const keptAppFiles = (page: Page) =>
  page.evaluate(async () => {
    const name = (await caches.keys()).find((n) => n.startsWith("app-"));
    if (name === undefined) return [];
    const kept = await (await caches.open(name)).keys();
    return kept.map((r) => new URL(r.url).pathname).sort();
  });

/** Every file of the build as the worker lists them: `first` are kept on the first visit. */
export async function buildFiles(page: Page): Promise<{ path: string; first: boolean }[]> {
  const worker = await (await page.request.get("/sw.js")).text();
  return [...worker.matchAll(/\{[^{}]*"url":"[^"]+"[^{}]*\}/g)].map((m) => {
    const entry = JSON.parse(m[0]) as { url: string; first?: boolean };
    return { path: `/${entry.url}`, first: entry.first === true };
  });
}
