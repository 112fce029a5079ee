import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { startApp } from "./helpers";

// These tests are about the offline worker, so it runs here, against the real local service.
test.use({ serviceWorkers: "allow" });

/** The first visit: the worker installs and takes the page over, as it does on a phone. */
async function firstVisit(page: Page) {
  await page.goto("/");
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
}

/**
 * The network goes away. `setOffline` covers the page's own requests; in Chromium it does not reach
 * the worker's, so those are cut by a route as well, as a lost connection would cut them.
 */
async function goOffline(context: BrowserContext) {
  await context.setOffline(true);
  await context.route("**/*", (route) => route.abort("internetdisconnected"));
}

/**
 * Opens a page by its shared link as a fresh start: a new history entry, as a tapped link makes
 * (a reload would build again the pages the entry had).
 */
async function openLink(page: Page, hash: string) {
  await page.goto("about:blank");
  await page.goto(`/${hash}`);
}

test("offline after a first visit: the app starts, a place read before shows its text, a new one fails", async ({
  page,
  context,
}) => {
  const { place } = (await (await page.request.get("/api/places/1")).json()) as {
    place: { name: string; story: string };
  };
  await firstVisit(page);
  // The service's own pages stay its own, also under the worker.
  await page.goto("/terms");
  await expect(page.getByRole("heading", { name: "Условия использования" })).toBeVisible();
  await openLink(page, "#/place/1");
  const shownPlace = page.locator("[data-page='1']");
  await expect(shownPlace.getByRole("heading", { name: place.name })).toBeVisible();

  await goOffline(context);
  await openLink(page, "#/place/1");
  await expect(shownPlace.getByRole("heading", { name: place.name })).toBeVisible();
  await expect(shownPlace.getByText(place.story.slice(0, 40))).toBeVisible();

  await openLink(page, "#/place/2");
  await expect(
    shownPlace.getByText("Нет связи, а эта страница ещё не сохранена на телефоне"),
  ).toBeVisible();
  await expect(
    shownPlace.getByText("ClientException: не удалось связаться с сервером"),
  ).toBeVisible();
});

test("offline search is asked of the network and fails, never answered from storage", async ({
  page,
  context,
}) => {
  const debug: string[] = [];
  page.on("console", (m) => m.type() === "debug" && debug.push(m.text()));
  await firstVisit(page);
  await startApp(page);
  const field = page.getByPlaceholder("Страна, город или место");
  await field.fill("Рим");
  await expect(page.getByRole("list").getByText("Рим").first()).toBeVisible();

  await goOffline(context);
  await startApp(page);
  await field.fill("Рим");
  await expect.poll(() => debug.some((line) => line.startsWith("[search] "))).toBe(true);
  await expect(page.getByText("Поиск не удался — проверьте связь")).toBeVisible();
});
