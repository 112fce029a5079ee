/*
 * Checks how a page opened by its link gets its data and code early: a script in the page asks for
 * the answer and the screen's chunk, and the app then uses that answer or asks again. Routes, init
 * scripts and request listeners have to be in place before goto, as they miss whatever happened
 * earlier. Lists from requestsTo count what the browser sent, while the list from mockApi counts
 * what reached the mock. The id in localStorage is expected back in the x-device-id header.
 */
import { createHash } from "node:crypto";
import { expect, type Page, type Request, type Route, test } from "@playwright/test";
import { FIRST_MAIN, pantheon, rome } from "./fixtures";
import { failureViews, holdChunk, mockApi, shown } from "./helpers";

const ID = "storedDevice0123456789ab";

/** What the page's content policy refused, heard from the start. */
async function watchViolations(page: Page) {
  // Init scripts run before the page's own scripts on every navigation, so the listener is there
  // before the policy can refuse one of them, and each load starts an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { violations?: string[] }).violations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
}
const violations = (page: Page) =>
  page.evaluate(() => (globalThis as { violations?: string[] }).violations);

const storeId = (page: Page, id: string) =>
  page.addInitScript((id) => localStorage.setItem("device_id", id), id);

/**
 * Holds the app from running until the test lets it go: its code arrives whole (the page's script
 * waits for that before it asks for the answer), but runs only once released.
 */
async function holdAppRun(page: Page) {
  await page.route(/\/assets\/app-[\w-]+\.js$/, async (route) => {
    const code = await (await route.fetch()).text();
    // Put in front of the code, this top-level await stops the module before its own statements
    // until runApp is called; it needs the file to be loaded as a module.
    const held = "await new Promise((go) => { globalThis.runApp = go; });";
    await route.fulfill({ contentType: "text/javascript", body: `${held}\n${code}` });
  });
  return {
    // Reads "undefined" until the held line has run and "function" from then on. A release before
    // that does nothing and would leave the app held, so check this first.
    held: () => page.evaluate(() => typeof (globalThis as { runApp?: unknown }).runApp),
    release: () => page.evaluate(() => (globalThis as { runApp?: () => void }).runApp?.()),
  };
}

/** The requests made to addresses beginning with `path`, as they are made. */
function requestsTo(page: Page, path: string): Request[] {
  // The array is returned at once and grows with later requests. Matching is by the start of the
  // path, so /assets/place- finds a chunk whatever follows the dash.
  const made: Request[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.startsWith(path)) made.push(r);
  });
  return made;
}

const LINKS = [
  {
    name: "city",
    hash: "#/city/rome/Рим",
    path: "/api/destinations/rome",
    answer: rome(),
    chunk: "destination",
    title: "Рим",
  },
  {
    name: "place",
    hash: "#/place/5",
    path: "/api/places/5",
    answer: pantheon(),
    chunk: "place",
    title: "Пантеон",
  },
];

test.beforeEach(async ({ page }) => watchViolations(page));

test.describe("a shared link with the installation id stored", () => {
  test.beforeEach(async ({ page }) => storeId(page, ID));

  for (const link of LINKS) {
    test(`a ${link.name} link asks for its answer and code before the app runs, once`, async ({
      page,
    }) => {
      const asked = await mockApi(page, { [link.path]: link.answer, [FIRST_MAIN]: { places: [] } });
      const answers = requestsTo(page, link.path);
      const chunks = requestsTo(page, `/assets/${link.chunk}-`);
      // The app is held from running: whatever is asked for meanwhile, the page asked for.
      const app = await holdAppRun(page);
      const res = await page.goto(`/${link.hash}`);
      await expect.poll(() => [answers.length, chunks.length > 0]).toEqual([1, true]);
      expect(await app.held()).toBe("function");
      await app.release();
      await expect(shown(page).getByRole("heading", { name: link.title })).toBeVisible();
      // Still one after the app has run: it took over the early answer instead of asking anew.
      expect(asked.filter((a) => a === link.path)).toHaveLength(1);
      expect(answers[0]?.headers()["x-device-id"]).toBe(ID);
      // The policy names each of the page's scripts by its hash, and nothing was refused.
      const scripts = [...((await res?.text()) ?? "").matchAll(/<script>([\s\S]*?)<\/script>/g)];
      // A policy hash is the base64 SHA-256 of the exact text between the tags. Two scripts A and
      // B must give script-src 'self' 'sha256-A' 'sha256-B'; in page order, and the closing
      // semicolon shows that no further source is listed.
      const hashes = scripts.map(
        ([, script]) =>
          `'sha256-${createHash("sha256")
            .update(script ?? "")
            .digest("base64")}'`,
      );
      expect(hashes.length).toBeGreaterThan(0);
      expect(res?.headers()["content-security-policy"]).toContain(
        `script-src 'self' ${hashes.join(" ")};`,
      );
      expect(await violations(page)).toEqual([]);
    });
  }

  test("the answer is asked for once the app's code has arrived, not while it downloads", async ({
    page,
  }) => {
    const asked = await mockApi(page, {
      "/api/places/5": pantheon(),
      [FIRST_MAIN]: { places: [] },
    });
    const answers = requestsTo(page, "/api/places/5");
    const chunks = requestsTo(page, "/assets/place-");
    const code = await holdChunk(page, "app");
    // Not awaited yet: goto resolves on the load event, which waits for the held app code, so
    // awaiting it before the release would stall the test.
    const opened = page.goto("/#/place/5");
    // The screen's code is asked for by the same script, just before it would ask for the answer.
    await expect.poll(() => chunks.length > 0).toBe(true);
    // Two idle callbacks in a row give the page's script time to ask too soon; an immediate count
    // of zero would prove little.
    await page.evaluate(
      () => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done))),
    );
    expect(answers).toHaveLength(0);
    await code.release();
    await opened;
    await expect(shown(page).getByRole("heading", { name: "Пантеон" })).toBeVisible();
    expect(asked.filter((a) => a === "/api/places/5")).toHaveLength(1);
    expect(answers[0]?.headers()["x-device-id"]).toBe(ID);
  });

  const FAILURES: [string, (route: Route) => Promise<void>][] = [
    ["cut off", (route) => route.abort("connectionreset")],
    ["refused", (route) => route.fulfill({ status: 503, body: "{}" })],
  ];
  for (const [how, fail] of FAILURES) {
    test(`an early answer ${how} is asked for again by the app, which shows the page`, async ({
      page,
    }) => {
      const asked = await mockApi(page, { "/api/places/5": pantheon() });
      let early = true;
      // Routes registered later are tried first, so this one sees the request before the mock
      // does. It fails the first request and passes the next ones on through fallback.
      await page.route("**/api/places/5", (route) => {
        if (!early) return route.fallback();
        early = false;
        return fail(route);
      });
      await page.goto("/#/place/5");
      await expect(shown(page).getByRole("heading", { name: "Пантеон" })).toBeVisible();
      expect(early).toBe(false);
      // The failed request never reached the mock, so the one counted here is the app's own.
      expect(asked.filter((a) => a === "/api/places/5")).toHaveLength(1);
      expect(await violations(page)).toEqual([]);
    });
  }

  test("when the app's own request fails too, the page shows its failure view", async ({
    page,
  }) => {
    const asked = await mockApi(page, { "/api/places/5": { status: 503, body: {} } });
    await page.goto("/#/place/5");
    await expect(failureViews(page)).toHaveCount(1);
    // Here both the early request and the app's own reach the mock, which makes two; a third would
    // mean a further retry.
    expect(asked.filter((a) => a === "/api/places/5")).toHaveLength(2);
  });
});

test("a first visit asks once, as the app, and with the id it has just made", async ({ page }) => {
  const answers = requestsTo(page, "/api/places/5");
  await mockApi(page, { "/api/places/5": pantheon() });
  await page.goto("/#/place/5");
  await expect(shown(page).getByRole("heading", { name: "Пантеон" })).toBeVisible();
  const made = await page.evaluate(() => localStorage.getItem("device_id"));
  // Comparing the whole list checks two things at once: there was a single request, and it carried
  // the id found in storage afterwards.
  expect(answers.map((r) => r.headers()["x-device-id"])).toEqual([made]);
  expect(await violations(page)).toEqual([]);
});

test("a linked page fetches no later screen's code until the tourist reaches for one, and home warms up on top", async ({
  page,
}) => {
  await mockApi(page, { "/api/places/5": pantheon({}, { photos: [{ url: "/img/600/p.svg" }] }) });
  const pictures: Route[] = [];
  // The route is kept and not answered, so the picture stays pending until the test fulfils it
  // below.
  await page.route("**/img/**", (route) => {
    pictures.push(route);
  });
  const later = ["/assets/country_screen-", "/assets/destination-", "/assets/tour_screen-"];
  const [country, city, tour] = later.map((path) => requestsTo(page, path));
  await page.goto("/#/place/5");
  await expect(shown(page).getByRole("heading", { name: "Пантеон" })).toBeVisible();
  await expect.poll(() => pictures.length).toBe(1);
  await pictures[0]?.fulfill({
    contentType: "image/svg+xml",
    body: "<svg xmlns='http://www.w3.org/2000/svg'/>",
  });
  // Two idle periods of the page after its picture: a warm-up would be on its way.
  await page.evaluate(
    () => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done))),
  );
  expect([country, city, tour].map((made) => made?.length)).toEqual([0, 0, 0]);
  // A touch on the city's name starts the city's code, before the tap that opens it.
  await shown(page).getByRole("button", { name: "Рим" }).dispatchEvent("pointerdown");
  await expect.poll(() => (city?.length ?? 0) > 0).toBe(true);
  expect(tour).toHaveLength(0);
  // Home on top again warms up the screens a tap from it leads to.
  await page.goBack();
  // The test opened only the place's address, so finding home after Back means the app had put
  // home under the linked page.
  await expect(shown(page).getByRole("heading", { name: "Куда поедем?" })).toBeVisible();
  await expect.poll(() => (country?.length ?? 0) > 0).toBe(true);
});
