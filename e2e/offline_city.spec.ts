/*
 * Drives the app in a browser against a guide service started for the test, and looks at what a
 * downloaded city keeps when the network, the pictures or the phone's storage fail. A test first
 * loads the app until its worker controls the page, then downloads a city, and brings in the fault
 * before, during or after that. Faults come from two sides: the `service` fixture cuts or spoils
 * real answers, while routes on the browser context hold, replace or count requests. What was kept
 * is judged by the screens, by fetches from the page and by reading Cache Storage directly.
 */
import type { AddressInfo } from "node:net";
import { test as base, expect, type Page } from "@playwright/test";
import type { FastifyRequest } from "fastify";
import { NOTHING, WANTED } from "../service/src/search_cases";
import { buildService } from "../service/src/server";
import { readSettings } from "../service/src/settings";
import { buildFiles, keptAppFiles } from "./app_files";
import { expectAccessible } from "./axe";
import { failureViews, openCity, scrollTo, shown, startApp } from "./helpers";
import { started, stubSpeech } from "./speech_stub";

/**
 * A city downloaded for the trip, used with no network at all. Each test has a guide service of
 * its own, so it can cut the network where the worker meets it too: the service stops listening
 * and drops every open connection, as a phone without signal reaches nothing.
 */
interface Service {
  url: string;
  /**
   * There is no way back within a test: whatever is needed from the service itself, such as the
   * list of a city's answers, has to be asked for before this.
   */
  cut(): void;
  /**
   * The pictures after the first four are let down `how` (the connection dropped, a 503, or the
   * bytes cut short with a length that says so), each held until `release` is called; null
   * answers them well again.
   */
  letDown(how: LetDown | null): { release(): void };
}

/**
 * "lost" and "failing" are decided before the request is handled; "short" has to wait for the
 * answer's body, so it is done in a later hook.
 */
type LetDown = "lost" | "failing" | "short";

const test = base.extend<{ service: Service }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads what a fixture needs from this pattern
  service: async ({}, use) => {
    // Port 0 lets the system pick a free port, so tests running side by side do not collide.
    const app = await buildService(readSettings({ PORT: "0" }));
    // One record shared by `letDown` and both hooks. `passed` goes up only for a browser's
    // picture, since the address and user agent are tested first: counts 0 to 3 let four pictures
    // through, and the fifth, at count 4, is let down.
    let pictures = { how: null as LetDown | null, passed: 0, held: Promise.resolve() };
    // Only the browser's requests: the service asks itself for pictures too, to size a download.
    const badly = (req: FastifyRequest) =>
      req.url.startsWith("/img/") &&
      req.headers["user-agent"] !== "lightMyRequest" &&
      pictures.passed++ >= 4;
    // The "short" mode returns here before `badly` is called, because calling it counts the
    // picture; the hook below does the counting for that mode, so no picture is counted twice.
    app.addHook("onRequest", async (req, reply) => {
      // Both values are taken before the wait, so a request already held keeps the mode it was
      // caught in, even if `letDown` replaces the record meanwhile.
      const { how, held } = pictures;
      if (how === null || how === "short" || !badly(req)) return;
      await held;
      // No status is sent at all: the browser's fetch rejects, unlike the 503 below, which arrives
      // as an ordinary response.
      if (how === "lost") req.raw.socket.destroy();
      else return reply.code(503).send({ error: "unavailable" });
    });
    app.addHook("onSend", async (req, _reply, payload) => {
      if (pictures.how !== "short" || !badly(req)) return payload;
      await pictures.held;
      // The status is left as it was, so the body is what betrays the damage. The test for this
      // mode therefore looks for the closing tag in the pictures kept.
      return String(payload).slice(0, 300);
    });
    await app.listen({ host: "127.0.0.1", port: 0 });
    // The real port is known only once the server listens, since 0 was asked for.
    const { port } = app.server.address() as AddressInfo;
    // The test runs inside this call; what follows it is the teardown.
    await use({
      url: `http://127.0.0.1:${port}`,
      // Closing stops new connections from being accepted, but one with a request under way would
      // live on, so the open ones are dropped right after.
      cut: () => {
        app.server.close();
        app.server.closeAllConnections();
      },
      letDown: (how) => {
        let release = () => {};
        // The promise runs its function at once, so `release` already holds the real resolver when
        // it is returned below.
        const held = new Promise<void>((done) => {
          release = done;
        });
        // The whole record is replaced, which starts the count of passed pictures from zero. With
        // null the new promise is never awaited, as both hooks return before reaching it.
        pictures = { how, passed: 0, held };
        return { release };
      },
    });
    // A test that called `cut` has closed the server already, so an error from closing it again
    // must not fail the test.
    await app.close().catch(() => undefined);
  },
  // The browser context takes its base address from here, so a test gets a service of its own even
  // when it does not name the fixture, and relative addresses lead to it.
  baseURL: async ({ service }, use) => use(service.url),
});

test.use({ serviceWorkers: "allow" });

// An init script runs before the page's own scripts on every load, so the flag is in place for the
// first visit and after each reload.
test.beforeEach(async ({ page }) => {
  // Past onboarding, as every browser test starts; the origin is this test's own.
  await page.addInitScript(() => localStorage.setItem("onboarding_done_v1", "true"));
  await stubSpeech(page);
});

/**
 * `paths` keeps the order of the download and `bodies` finds an answer by its path. The optional
 * fields are just the two texts the tests compare with the screen: a narration and a place's
 * story.
 */
interface Bundle {
  paths: string[];
  bodies: Record<string, { text?: string; place?: { story?: string } }>;
}

/** What the service's download of the city holds, asked of it directly. */
async function cityPaths(page: Page, slug: string): Promise<Bundle> {
  // This request is made by Playwright and not by the page, so the worker has no part in it and
  // the service must still be listening.
  const text = await (await page.request.get(`/api/offline/${slug}`)).text();
  // The answer is one JSON value per line. The first line is a header with no path and is dropped;
  // trimming removes a final newline, which would otherwise leave an empty line that JSON.parse
  // rejects.
  const [, ...lines] = text.trim().split("\n");
  const answers = lines.map(
    (l) => JSON.parse(l) as { path: string; body: Bundle["bodies"][string] },
  );
  return {
    paths: answers.map((a) => a.path),
    bodies: Object.fromEntries(answers.map((a) => [a.path, a.body])),
  };
}

/** The first visit: the worker installs and takes the page over. */
async function firstVisit(page: Page) {
  await page.goto("/");
  // A finished load does not mean that the worker is in control. Without this wait a test could go
  // on while requests still bypass the worker.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
}

const forTrip = (page: Page) => shown(page).getByRole("region", { name: "Для поездки" });
/**
 * Matched by its beginning, because the same row also shows the state of the download, such as
 * «загружаю · 40 %» or «на телефоне».
 */
const romeRow = (page: Page) => shown(page).getByRole("button", { name: /^Рим/ });
const tripDone = (page: Page) => shown(page).getByRole("button", { name: "Загружено для поездки" });

/**
 * Returns once the city is shown as complete, so a caller may cut the service straight afterwards.
 * The size must be on screen before the button is pressed; «Займёт ≈ 3,4 МБ · свободно» would
 * match. The exact name keeps «Скачать» from matching a longer one like «Скачать для поездки».
 */
async function downloadCity(page: Page, slug = "rome", name = "Рим") {
  await openCity(page, slug, name);
  await shown(page).getByRole("button", { name: "Скачать для поездки" }).click();
  await expect(forTrip(page)).toContainText(/Займёт ≈ \d+(,\d)? [КМ]Б · свободно/);
  await forTrip(page).getByRole("button", { name: "Скачать", exact: true }).click();
  await expect(tripDone(page)).toBeVisible({ timeout: 20_000 });
}

/** Every address answered through the worker, as the screens ask for them. */
const statuses = (page: Page, paths: string[]) =>
  page.evaluate(
    async (list) =>
      Promise.all(
        list.map(async (p) => {
          // A fetch that rejects becomes 0, so one unanswered address does not end the whole
          // batch, and each result stays at the index of its path.
          try {
            return (await fetch(p)).status;
          } catch {
            return 0;
          }
        }),
      ),
    paths,
  );

test("a downloaded city works with no network: its screens, every place and every narration", async ({
  page,
  context,
  service,
}) => {
  await firstVisit(page);
  // Asked before the cut, as the expected texts further down come from here.
  const { paths, bodies } = await cityPaths(page, "rome");
  await downloadCity(page);
  service.cut();

  // With the service gone, the reload makes the app itself come from what is kept, not from the
  // memory of the open page.
  await page.reload();
  await expect(shown(page).getByRole("heading", { name: "Рим" }).first()).toBeVisible();
  await expect(shown(page).getByText("Колизей").first()).toBeVisible();
  await expect(tripDone(page)).toBeVisible();
  // Every answer of the city: its places with their extras, the tour and each stop's narration.
  const got = await statuses(page, paths);
  // Comparing the failed paths with an empty list makes a failure name them.
  expect(paths.filter((_, i) => got[i] !== 200)).toEqual([]);
  const narrations = paths.filter((p) => /^\/api\/tour\/3\/speech\/\d+$/.test(p));
  // The loop over the tour's stops below relies on this number.
  expect(narrations).toHaveLength(7);

  await shown(page)
    .getByRole("button", { name: /Колизей/ })
    .first()
    .click();
  await expect(shown(page).getByRole("heading", { name: "Колизей" })).toBeVisible();
  const story = bodies["/api/places/49"]?.place?.story?.slice(0, 40) ?? "—";
  await expect(shown(page).getByText(story).first()).toBeVisible();
  // The pictures drawn: those of the pages under it wait, lazily, until their page shows.
  const pictures = await page.evaluate(() =>
    [...document.querySelectorAll("[data-page]:not([hidden]) img")].map(
      (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
    ),
  );
  // `every` is true for an empty list, so without this a page with no pictures would pass.
  expect(pictures.length).toBeGreaterThan(0);
  expect(pictures.every(Boolean)).toBe(true);

  // The Guide needs the network, and says so; the place's story is offered instead.
  await shown(page).getByRole("button", { name: "Спросить Гида" }).click();
  await shown(page).getByRole("textbox").fill("Когда построили?");
  await shown(page).getByRole("button", { name: "Отправить" }).click();
  await expect(shown(page).getByText("Гиду нужна связь, а её сейчас нет.")).toBeVisible();
  await shown(page).getByRole("button", { name: "Прочитать рассказ о месте" }).click();
  await expect(shown(page).getByText(story).first()).toBeVisible();

  // The tour, every stop read aloud as its page is shown.
  await page.evaluate(() => localStorage.setItem("tour_voice", "true"));
  await page.goto(`/#/tour/3/0/${encodeURIComponent("Античный Рим за один день")}`);
  // Moving to an address that differs only after the # does not load the document again, so the
  // reload is what starts the app afresh with the voice turned on.
  await page.reload();
  const go = (label: RegExp | string) =>
    shown(page).getByRole("contentinfo").getByRole("button", { name: label }).click();
  // With the voice on, the intro page reads the tour's title and introduction first.
  await expect.poll(() => started(page)).toEqual(["Античный Рим за один день."]);
  await go("Начать экскурсию");
  // The introduction is the first thing spoken, so stop `i` brings the count to i + 1: two after
  // the first stop, eight after the seventh. The last stop has no step onward.
  for (let i = 1; i <= 7; i++) {
    await expect.poll(() => started(page)).toHaveLength(i + 1);
    const narration = bodies[narrations[i - 1] ?? ""]?.text ?? "";
    await expect(shown(page).locator(".swiper-slide-active")).toContainText(narration.slice(0, 60));
    if (i < 7) await go(/Дальше/);
  }

  // Home, from what is on the phone; search and nearby from the downloaded city.
  await startApp(page);
  await expect(page.getByRole("heading", { name: "Куда поедем?" })).toBeVisible();
  await page.getByRole("button", { name: /^Италия/ }).click();
  await expect(romeRow(page)).toContainText("на телефоне");
  await page.goBack();
  await page.getByPlaceholder("Страна, город или место").fill("колиз");
  await expect(
    shown(page).getByText("Нет связи — результаты из загруженных городов"),
  ).toBeVisible();
  await expect(page.getByRole("list").getByRole("button", { name: /Колизей/ })).toBeVisible();

  // The position is beside the Colosseum, which is why that place is expected among those nearby.
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 41.8905, longitude: 12.4925 });
  await page.getByPlaceholder("Страна, город или место").fill("");
  await page.getByRole("button", { name: /Что рядом со мной/ }).click();
  await expect(shown(page).getByText("Нет связи — места из загруженных городов")).toBeVisible();
  await expect(shown(page).getByText("Колизей").first()).toBeVisible();

  // A city that was not downloaded says so, once, under its name, and offers no download.
  await openCity(page, "paris", "Париж");
  await expect(shown(page).getByRole("heading", { name: "Париж" })).toBeVisible();
  // Pages underneath stay in the document while hidden, so the count is taken over visible failure
  // messages.
  await expect(failureViews(page).filter({ visible: true })).toHaveCount(1);
  await expect(failureViews(page).filter({ visible: true })).toContainText(
    "этого города нет на телефоне",
  );
  await expect(shown(page).getByRole("button", { name: "Главное" })).toBeVisible();
  await expect(shown(page).getByRole("button", { name: /для поездки/ })).toHaveCount(0);
  await expect(forTrip(page)).toHaveCount(0);
});

test("a city downloaded on the first visit keeps every file of the app: with no network, every screen's code is there", async ({
  page,
  service,
}) => {
  await firstVisit(page);
  // Sorted because `toEqual` compares order as well as content.
  const build = (await buildFiles(page)).map((f) => f.path).sort();
  // The first visit kept only what it used.
  expect(await keptAppFiles(page)).not.toEqual(build);
  await downloadCity(page);
  expect(await keptAppFiles(page)).toEqual(build);
  service.cut();

  const got = await statuses(page, build);
  // A file may be listed as kept and still not be served, so each is also fetched through the
  // worker with the service gone.
  expect(build.filter((_, i) => got[i] !== 200)).toEqual([]);
  for (const [hash, heading] of [
    ["#/about", "О приложении"],
    ["#/chats", "Разговоры"],
    [`#/city/rome/${encodeURIComponent("Рим")}/routes`, "Рим"],
  ] as const) {
    // Each screen is started cold by the reload, so its code cannot come from modules the previous
    // screen had loaded.
    await page.goto(`/${hash}`);
    await page.reload();
    await expect(shown(page).getByRole("heading", { name: heading }).first()).toBeVisible();
    await expect(failureViews(page)).toHaveCount(0);
  }
});

test("a downloaded city's necropolis, its pages and its people, open with no network", async ({
  page,
  service,
}) => {
  await firstVisit(page);
  const { paths } = await cityPaths(page, "moscow");
  // The number is taken from the download itself: `/api/extras/12/burials?offset=0` would give 12.
  // Paths that do not match give undefined, and the first real number is used.
  const cemetery = paths
    .map((p) => /^\/api\/extras\/(\d+)\/burials\?offset=0$/.exec(p)?.[1])
    .find(Boolean);
  await downloadCity(page, "moscow", "Москва");
  service.cut();

  await page.goto(`/#/place/${cemetery}`);
  await page.reload();
  // The extras are asked for as the page is read down to them.
  await expect(shown(page).locator("header h1")).toBeVisible();
  // A distance meant to exceed the page's length, so that the reading reaches the extras at the
  // end.
  await scrollTo(page, 100_000);
  await shown(page)
    .getByRole("button", { name: /Весь некрополь/ })
    .click();
  await shown(page)
    .getByRole("button", { name: /Чехов Антон Павлович/ })
    .click();
  await expect(page.getByText(/Чехов Антон Павлович \(1860–1904\) — писатель/)).toBeVisible();
});

/** Pictures pass until `let` reaches zero, then wait until released; lists what passed. */
async function gatePictures(page: Page, let_ = 0) {
  const passed: string[] = [];
  const gate = { open: false, left: let_ };
  await page.context().route("**/img/**", async (route) => {
    // With 4 the first four requests go straight through and the fifth looks every 50 ms whether
    // the gate is open; with 0 the very first one waits. A path is listed when it is let through,
    // not when it is asked for.
    if (gate.left > 0) gate.left--;
    else while (!gate.open) await new Promise((r) => setTimeout(r, 50));
    passed.push(new URL(route.request().url()).pathname);
    await route.continue();
  });
  const release = () => {
    gate.open = true;
  };
  return { passed, release };
}

/**
 * Returns while the download is still running, unlike `downloadCity`. The caller should be holding
 * pictures back, or the progress bar may be gone before it is seen.
 */
async function startDownload(page: Page) {
  await openCity(page, "rome", "Рим");
  await shown(page).getByRole("button", { name: "Скачать для поездки" }).click();
  await forTrip(page).getByRole("button", { name: "Скачать", exact: true }).click();
  await expect(forTrip(page).getByRole("progressbar", { name: "Загрузка города" })).toBeVisible();
}

async function openAbout(page: Page) {
  await startApp(page);
  await page.getByRole("button", { name: /О приложении/ }).tap();
}

test("a download cut by a reload goes on from where it stopped", async ({ page }) => {
  await firstVisit(page);
  const pictures = await gatePictures(page, 4);
  await startDownload(page);
  await expect.poll(() => pictures.passed.length).toBe(4);
  await expect(forTrip(page).getByRole("progressbar")).toBeVisible();
  // A copy, since the gate goes on adding to the same list.
  const before = [...pictures.passed];
  // The reload comes before the release: opened earlier, the gate could let the download finish
  // and nothing would be left to resume.
  await page.reload();
  pictures.release();
  await expect(tripDone(page)).toBeVisible({ timeout: 20_000 });
  // Nothing already stored was fetched again.
  const after = pictures.passed.slice(before.length);
  expect(after.filter((p) => before.includes(p))).toEqual([]);
  // Guards the line above, which an empty list would satisfy too.
  expect(after.length).toBeGreaterThan(0);
});

test("a cancelled download stays «не докачано» after a reload, «Докачать» finishes it, «Удалить» frees it", async ({
  page,
}) => {
  await firstVisit(page);
  // No picture passes, so the download cannot finish before it is cancelled.
  const pictures = await gatePictures(page);
  await startDownload(page);
  // The download goes on while the tourist browses, and the city's row shows it.
  await shown(page).getByRole("button", { name: "На главную" }).click();
  await page.getByRole("button", { name: /^Италия/ }).click();
  await expect(romeRow(page)).toContainText(/загружаю · \d+ %/);
  await romeRow(page).click();
  await forTrip(page).getByRole("button", { name: "Отменить" }).click();
  await expect(forTrip(page)).toContainText("Не докачано");
  pictures.release();
  await page.reload();
  await expect(forTrip(page)).toContainText("Не докачано");
  await forTrip(page).getByRole("button", { name: "Докачать" }).click();
  await expect(tripDone(page)).toBeVisible({ timeout: 20_000 });

  await openAbout(page);
  const row = page.getByRole("group", { name: "Рим" });
  await expect(row).toContainText(/\d+(,\d)? [КМ]Б · \d\d\.\d\d\.\d{4}/);
  await row.getByRole("button", { name: "Удалить" }).click();
  // The first «Удалить» opens a dialog, and the one inside it does the deleting.
  await page.getByRole("dialog").getByRole("button", { name: "Удалить" }).click();
  await expect(row).toBeHidden();
  // The stored answers must go as well, not just the row on the screen.
  expect(await page.evaluate(() => caches.has("city-rome"))).toBe(false);
});

test("a picture the service does not have is counted missing; a city that does not fit is not downloaded", async ({
  page,
}) => {
  await firstVisit(page);
  // A 404 does not hold the download open: `downloadCity` still reaches the finished state, and
  // the panel counts the photo as missing. A 503, by contrast, leaves the city «Не докачано».
  await page
    .context()
    .route("**/img/1200/place-49-2.svg", (route) =>
      route.fulfill({ status: 404, contentType: "application/json", body: "{}" }),
    );
  await downloadCity(page);
  await expect(forTrip(page)).toContainText("без 1 фото");

  // The replaced estimate takes hold at the next load of the document, hence the reload below.
  // Nothing used out of 10 000 bytes is shown as «10 КБ».
  await page.addInitScript(() => {
    navigator.storage.estimate = async () => ({ usage: 0, quota: 10_000 });
  });
  await openCity(page, "florence", "Флоренция");
  await page.reload();
  await shown(page).getByRole("button", { name: "Скачать для поездки" }).click();
  await expect(forTrip(page)).toContainText("свободно 10 КБ");
  await expect(forTrip(page)).toContainText("Не хватит места на телефоне — город не загружен");
  await expect(forTrip(page).getByRole("button", { name: "Скачать", exact: true })).toHaveCount(0);
  // The refusal must come before any storage is opened for the city.
  expect(await page.evaluate(() => caches.has("city-florence"))).toBe(false);
});

test("«Обновить» fetches only what changed, and is not offered right after a download", async ({
  page,
}) => {
  await firstVisit(page);
  await downloadCity(page);
  await expect(forTrip(page)).toContainText("Загружено для поездки");
  await expect(forTrip(page).getByRole("button", { name: "Удалить" })).toBeVisible();
  await expect(forTrip(page).getByRole("button", { name: "Обновить" })).toHaveCount(0);
  // The service's data changes: one place is renamed, and the download says a new version.
  await page.context().route("**/api/offline/rome", async (route) => {
    // The conditional header is overridden because a 304 would bring no lines to rewrite.
    const res = await route.fetch({
      headers: { ...route.request().headers(), "if-none-match": "" },
    });
    const [head, ...lines] = (await res.text()).trim().split("\n");
    const changed = lines.map((l) => l.replace("Колизей", "Колизей (новое)"));
    // The header line goes back unchanged and first, as the format needs; the new ETag marks the
    // answer as another version.
    await route.fulfill({
      status: 200,
      headers: { "Content-Type": "application/x-ndjson", ETag: '"v2"' },
      body: [head, ...changed].join("\n"),
    });
  });
  // Recording starts after the full download, so the list holds just what the update asks for.
  const pictures: string[] = [];
  await page.context().route("**/img/**", (route) => {
    pictures.push(route.request().url());
    return route.continue();
  });
  await openAbout(page);
  const row = page.getByRole("group", { name: "Рим" });
  await row.getByRole("button", { name: "Обновить" }).click();
  // Reads the stored answer itself, and is polled because the update runs on after the button is
  // pressed.
  const stored = () =>
    page.evaluate(async () =>
      (await (await caches.open("city-rome")).match("/api/places/49"))?.text(),
    );
  await expect.poll(stored).toContain("Колизей (новое)");
  await expect(row.getByRole("button", { name: "Обновить" })).toBeVisible();
  // Looked at last, once the button is back, so that a picture asked for late in the update would
  // still be caught.
  expect(pictures).toEqual([]);
});

test.describe("a download that the network lets down", () => {
  for (const [how, when] of [
    ["lost", "the connection is lost"],
    ["failing", "the service fails"],
    ["short", "a picture arrives cut short, its length saying so"],
  ] as const) {
    test(`is left «не докачано» when ${when}, keeps nothing broken, and goes on when the network is back`, async ({
      page,
      service,
    }) => {
      await firstVisit(page);
      // The first pictures pass; the rest are let down once the download is seen under way.
      const { release } = service.letDown(how);
      await openCity(page, "rome", "Рим");
      await shown(page).getByRole("button", { name: "Скачать для поездки" }).click();
      await forTrip(page).getByRole("button", { name: "Скачать", exact: true }).click();
      const running = forTrip(page).getByRole("progressbar", { name: "Загрузка города" });
      await expect(running).toBeVisible();
      release();
      await expect(running).toHaveCount(0, { timeout: 20_000 });
      await expect(forTrip(page)).toContainText("Не докачано");
      await expect(forTrip(page).getByRole("button", { name: "Докачать" })).toBeVisible();
      await expect(tripDone(page)).toHaveCount(0);
      const kept = await page.evaluate(async () => {
        const store = await caches.open("city-rome");
        const pictures = (await store.keys()).filter((r) => r.url.includes("/img/"));
        return Promise.all(pictures.map(async (r) => (await store.match(r))?.text()));
      });
      // A picture that lost its tail has no closing tag; trimming allows for a newline after it.
      expect(kept.every((svg) => svg?.trimEnd().endsWith("</svg>"))).toBe(true);

      // The service has to be well before the event below is sent, because that event alone, with
      // no button pressed, makes the download go on.
      service.letDown(null);
      // The browser reports the network back (as a phone does when its signal returns).
      await page.evaluate(() => window.dispatchEvent(new Event("online")));
      await expect(tripDone(page)).toBeVisible({ timeout: 20_000 });
      const cities = await page.evaluate(() => localStorage.getItem("offline_cities_v1"));
      // `missing` is 0 because the pictures that were let down have since been fetched, not
      // written off as absent.
      expect(JSON.parse(cities ?? "[]")).toEqual([
        expect.objectContaining({ slug: "rome", complete: true, missing: 0 }),
      ]);
    });
  }
});

test("a full phone stops the download, says how far it got, and «Докачать» finishes once there is room", async ({
  page,
  context,
  service,
}) => {
  // The phone's own count of what is free says the city fits: only storing it finds out.
  await page.addInitScript(() => {
    navigator.storage.estimate = async () => ({ usage: 0, quota: 1e9 });
  });
  await firstVisit(page);
  const cdp = await context.newCDPSession(page);
  // Measured after the first visit, so what the app has already stored is included. A usage of 2
  // 000 000 bytes would give a quota of 2 150 000, leaving 150 000 for the city.
  const { usage } = await cdp.send("Storage.getUsageAndQuota", { origin: service.url });
  await cdp.send("Storage.overrideQuotaForOrigin", {
    origin: service.url,
    quotaSize: usage + 150_000,
  });
  await openCity(page, "rome", "Рим");
  await shown(page).getByRole("button", { name: "Скачать для поездки" }).click();
  await forTrip(page).getByRole("button", { name: "Скачать", exact: true }).click();
  await expect(forTrip(page)).toContainText(/На телефоне не хватило места — загружено \d+ из \d+/);
  await expect(forTrip(page).getByRole("button", { name: "Удалить" })).toBeVisible();
  await expect(tripDone(page)).toHaveCount(0);
  await expectAccessible(page);

  // Sent without a size, this lifts the limit set above.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin: service.url });
  await forTrip(page).getByRole("button", { name: "Докачать" }).click();
  await expect(tripDone(page)).toBeVisible({ timeout: 20_000 });
});

test("with a city downloaded and no network, search finds in it what it finds online", async ({
  page,
  service,
}) => {
  await firstVisit(page);
  await downloadCity(page, "spb", "Санкт-Петербург");
  service.cut();
  await startApp(page);
  const field = page.getByPlaceholder("Страна, город или место");
  const nothing = shown(page).getByText("Нет связи, а в загруженных городах ничего не нашлось");
  /** The first three rows' first lines: their titles, as seen. */
  const titles = async (list: string) =>
    (
      await page
        .locator("main section")
        .filter({ has: page.getByRole("heading", { name: list }) })
        .locator("li")
        .allInnerTexts()
    )
      .slice(0, 3)
      .map((row) => row.split("\n")[0]);
  for (const q of NOTHING.slice(0, 2)) {
    await field.fill(q);
    await expect(nothing).toBeVisible();
  }
  // The cases are shared with the service's own code; those whose fourth value is "spb" concern
  // the city downloaded here.
  for (const [q, list, name] of WANTED.filter((row) => row[3] === "spb")) {
    // From nothing found, so the results seen are this query's own.
    await field.fill(NOTHING[0] ?? "");
    await expect(nothing).toBeVisible();
    await field.fill(q);
    await expect(
      shown(page).getByText("Нет связи — результаты из загруженных городов"),
    ).toBeVisible();
    // The wanted title may be any of the first three in its section, and the query is named in a
    // failure. Polling allows for rows that are still being drawn.
    await expect
      .poll(() => titles(list === "city" ? "НАПРАВЛЕНИЯ" : "МЕСТА"), { message: q })
      .toContain(name);
  }
});
