import { type BrowserContext, expect, type Page, type Route, test } from "@playwright/test";
import { buildFiles, keptAppFiles } from "./app_files";
import { scrollTo, shown, startApp } from "./helpers";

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

test("a first visit by a link keeps the app's files that page used and no others; offline, a reload opens it", async ({
  page,
  context,
}) => {
  await page.goto(`/#/city/rome/${encodeURIComponent("Рим")}`);
  await expect(shown(page).getByRole("heading", { name: "Рим" }).first()).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
  const build = await buildFiles(page);
  const used = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname),
  );
  const wanted = build
    .filter((f) => f.first || used.includes(f.path))
    .map((f) => f.path)
    .sort();
  expect(wanted).toContainEqual(expect.stringMatching(/^\/assets\/destination-[\w-]+\.js$/));
  await expect.poll(() => keptAppFiles(page)).toEqual(wanted);
  expect(wanted.length).toBeLessThan(build.length);

  await goOffline(context);
  await page.reload();
  // The city's screen is there, saying its city is not on the phone.
  await expect(shown(page).getByRole("heading", { name: "Рим" }).first()).toBeVisible();
  await expect(shown(page).getByText("этого города нет на телефоне").first()).toBeVisible();
});

test("a later visit keeps every file of the app", async ({ page }) => {
  await firstVisit(page);
  const build = (await buildFiles(page)).map((f) => f.path).sort();
  expect(await keptAppFiles(page)).not.toEqual(build);
  await openLink(page, "#/place/1");
  await expect.poll(() => keptAppFiles(page)).toEqual(build);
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
  await expect(shown(page).getByText("Поиск не удался — проверьте связь")).toBeVisible();
});

/** What the worker's store of pictures holds: each address with its content type. */
const storedPictures = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open("pictures-v1");
    const kept: Record<string, string | null> = {};
    for (const request of await cache.keys()) {
      kept[new URL(request.url).pathname] =
        (await cache.match(request))?.headers.get("Content-Type") ?? null;
    }
    return kept;
  });

test("a portal's page never replaces a stored answer or picture, and a failing service shows the stored copy, saying so", async ({
  page,
  context,
}) => {
  const { place, photos } = (await (await page.request.get("/api/places/1")).json()) as {
    place: { name: string };
    photos: { url: string }[];
  };
  const picture = photos[0]?.url ?? "";
  await firstVisit(page);
  const shownPlace = page.locator("[data-page='1']");
  const keptNote = shownPlace.getByText("показана копия, сохранённая на телефоне");
  await openLink(page, "#/place/1");
  await expect(shownPlace.getByRole("heading", { name: place.name })).toBeVisible();
  await expect(keptNote).toHaveCount(0);
  await expect.poll(async () => (await storedPictures(page))[picture]).toMatch(/^image\//);
  await page.evaluate((url) => caches.open("pictures-v1").then((c) => c.delete(url)), picture);

  // A captive portal answers everything with its own page, as 200.
  const portal = (route: Route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<html>Войдите в сеть</html>" });
  await context.route(/\/(api|img)\//, portal);
  // The picture is asked for, and the portal's page that comes back is not kept (the pager may
  // show its placeholder in its place at once).
  const portalPicture = page.waitForResponse((r) => r.url().endsWith(picture));
  await openLink(page, "#/place/1");
  await expect(shownPlace.getByRole("heading", { name: place.name })).toBeVisible();
  await expect(keptNote).toBeVisible();
  await portalPicture;
  expect(await storedPictures(page)).not.toHaveProperty(picture);

  // The service errs: the stored copy still shows, and says what it is.
  await context.unroute(/\/(api|img)\//, portal);
  await context.route(/\/api\//, (route) =>
    route.fulfill({ status: 500, contentType: "application/json", body: '{"error":"internal"}' }),
  );
  await openLink(page, "#/place/1");
  await expect(shownPlace.getByRole("heading", { name: place.name })).toBeVisible();
  await expect(keptNote).toBeVisible();
  await expect.poll(async () => (await storedPictures(page))[picture]).toMatch(/^image\//);

  // The service is back: a fresh answer, no note.
  await context.unrouteAll();
  await openLink(page, "#/place/1");
  await expect(shownPlace.getByRole("heading", { name: place.name })).toBeVisible();
  await expect(keptNote).toHaveCount(0);
});

/** How many answers the worker holds of pages read. */
const storedAnswers = (page: Page) =>
  page.evaluate(async () => (await (await caches.open("answers-v1")).keys()).length);

test("an answer that is not its place's, or too big for one, is shown as the network gives it but never replaces the stored copy", async ({
  page,
  context,
}) => {
  const [one, two] = await Promise.all(
    [1, 2].map(async (id) => (await page.request.get(`/api/places/${id}`)).json()),
  );
  await firstVisit(page);
  const shownPlace = page.locator("[data-page='1']");
  await openLink(page, "#/place/1");
  await expect(shownPlace.getByRole("heading", { name: one.place.name })).toBeVisible();

  // A proxy asks for a login in the service's words, as 200 JSON.
  await context.route("**/api/places/1", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: '{"error":"login_required"}',
    }),
  );
  // And a place comes 2 MB long.
  const long = { ...two, place: { ...two.place, tips: "а".repeat(1_000_000) } };
  await context.route("**/api/places/2", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(long) }),
  );
  await openLink(page, "#/place/1");
  await expect(shownPlace.getByRole("heading", { name: one.place.name })).toBeVisible();
  await openLink(page, "#/place/2");
  await expect(shownPlace.getByRole("heading", { name: two.place.name })).toBeVisible();

  await context.unrouteAll();
  await goOffline(context);
  await openLink(page, "#/place/1");
  await expect(shownPlace.getByRole("heading", { name: one.place.name })).toBeVisible();
  await expect(shownPlace.getByText(one.place.story.slice(0, 40))).toBeVisible();
  await openLink(page, "#/place/2");
  await expect(
    shownPlace.getByText("Нет связи, а эта страница ещё не сохранена на телефоне"),
  ).toBeVisible();
});

test("a full phone gives up the oldest pictures and never the pages read", async ({
  page,
  context,
}) => {
  const names = await Promise.all(
    [1, 2, 3, 4, 5, 6, 7, 8].map(
      async (id) => (await (await page.request.get(`/api/places/${id}`)).json()).place.name,
    ),
  );
  await firstVisit(page);
  const shownPlace = page.locator("[data-page='1']");
  // Read to its end, where its quotations and burials are asked for.
  const read = async (id: number) => {
    await openLink(page, `#/place/${id}`);
    await expect(shownPlace.getByRole("heading", { name: names[id - 1] })).toBeVisible();
    const extras = page.waitForResponse((r) => r.url().endsWith(`/api/extras/${id}`));
    await scrollTo(page, 100_000);
    await extras;
  };
  for (const id of [1, 2, 3]) await read(id);
  await expect.poll(() => storedAnswers(page)).toBeGreaterThanOrEqual(6);
  const before = await storedAnswers(page);

  // The phone is full: this site may store only a little more than it holds.
  const origin = new URL(page.url()).origin;
  const { usage } = await page.evaluate(async () => navigator.storage.estimate());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: (usage ?? 0) + 20_000 });
  try {
    for (const id of [4, 5, 6, 7, 8]) await read(id);
    expect(await storedAnswers(page)).toBeGreaterThanOrEqual(before);

    await goOffline(context);
    await read(1);
    await expect(shownPlace.getByText("ещё не сохранена")).toHaveCount(0);
  } finally {
    await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  }
});
