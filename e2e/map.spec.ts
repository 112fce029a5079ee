/*
 * Checks the maps of a city, of a tour and of the places nearby. Tests that need crowds or tiles
 * open Moscow on a service started once for them, while fakeTiles draws or refuses the tiles; the
 * others use relative addresses and the app built without tiles. Shared locators divide the
 * markers into groups, single pins and labels, so that counts can be summed and positions compared
 * around a gesture. The closing tests reload and go back to see that the map is kept in the
 * address.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectAccessible } from "./axe";
import { centre, mockImages, pagesAtRest, shown, touchDrag, touchPinch } from "./helpers";
import { ownService } from "./own_service";

// Moscow with 300 generated places, in an app built with a tile address of the same origin,
// whose tiles the tests draw themselves: numbered squares.
let service: Awaited<ReturnType<typeof ownService>>;
// Runs the file's tests in order in one worker, so beforeAll starts one service for them and not
// one per parallel worker. A worker restarted after a failure would start it again.
test.describe.configure({ mode: "default" });
test.beforeAll(async () => {
  // Inside beforeAll this extends the hook's own time, which building and starting the app needs;
  // the tests keep their usual limit.
  test.setTimeout(180_000);
  service = await ownService(
    { EXTRA_PLACES: "300" },
    { VITE_MAP_TILES: "/tiles/{z}/{x}/{y}.png", VITE_MAP_ATTRIBUTION: "© Тестовые плитки" },
  );
});
test.afterAll(() => service.stop());

const square = (z: string, x: string, y: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#dfe8d8" stroke="#9a9"/><text x="20" y="40" font-size="20">${z}/${x}/${y}</text></svg>`;

/** Tiles from the test itself; `fails` makes every tile fail, as offline. */
async function fakeTiles(page: Page, { fails = false } = {}) {
  // The array is returned at once and goes on growing as tiles are requested, so it has to be read
  // after the map has drawn.
  const asked: string[] = [];
  await page.route("**/tiles/**", (route) => {
    // Noted before the failure branch, so refused tiles are counted as well.
    asked.push(route.request().url());
    if (fails) return route.abort("internetdisconnected");
    // "/tiles/12/5/7.png" splits into an empty part, "tiles", "12", "5" and "7.png"; slice(2)
    // drops the first two. The ending is removed below, and the browser goes by the declared SVG
    // type, not by ".png".
    const [z = "", x = "", y = ""] = new URL(route.request().url()).pathname.split("/").slice(2);
    return route.fulfill({
      contentType: "image/svg+xml",
      body: square(z, x, y.replace(".png", "")),
    });
  });
  return asked;
}

/** The names drawn beside the pins. */
const labels = (within: Locator) =>
  within.locator(".leaflet-marker-pane [class*=label]:not([hidden])");
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at x = 10 and
 * one starting at 10 give 10 < 10, which is false.
 */
const overlap = (a: DOMRect, b: DOMRect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const map = (page: Page) => shown(page).getByRole("region", { name: "Карта мест" });
/**
 * A group's accessible name starts with its count, while its visible text is the number alone.
 * drawnCount relies on that to convert the text, and pinButtons to leave out texts made of digits.
 */
const clusterButtons = (page: Page) => map(page).getByRole("button", { name: /^\d+ мест/ });
/** The pins of single places: every button on the map but the groups and the zoom. */
const pinButtons = (page: Page) =>
  map(page).locator(".leaflet-marker-pane button").filter({ hasNotText: /^\d+$/ });

/** Moscow's map in the mode of that chip, or in the first mode. */
async function openMoscowMap(page: Page, origin: string, mode: string | null = "Всё") {
  // Stored before the page's scripts run, so the app sees it from its first launch in this fresh
  // browser profile.
  await page.addInitScript(() => localStorage.setItem("onboarding_done_v1", "true"));
  await page.goto(`${origin}/#/city/moscow/${encodeURIComponent("Москва")}`);
  // A null mode skips this click and leaves the city in the mode it opens with.
  if (mode !== null) await shown(page).getByRole("button", { name: mode, exact: true }).click();
  await shown(page).getByRole("button", { name: "Карта" }).click();
  await expect(map(page)).toBeVisible();
  await pagesAtRest(page);
}

/** The count of places each drawn group and pin stands for. */
async function drawnCount(page: Page) {
  const counts = await clusterButtons(page).allTextContents();
  // Groups reading "120" and "45" with three single pins give 120 + 45 + 3 = 168 places.
  return counts.reduce((a, c) => a + Number(c), 0) + (await pinButtons(page).count());
}

test("the city's map draws every place of the mode over tiles, in counted groups where they crowd", async ({
  page,
}) => {
  const tiles = await fakeTiles(page);
  // The service itself is asked for the expected number. One place per page is enough, as only
  // `total` is used.
  const total = (
    await (await fetch(`${service.origin}/api/destinations/moscow/places?limit=1`)).json()
  ).total as number;
  // Guards the test's premise: the generated places must be there on top of the service's own, or
  // crowding would not be tested.
  expect(total).toBeGreaterThan(300);
  await openMoscowMap(page, service.origin);
  // Fitted to them all on opening, every place is in one group or pin or another.
  await expect.poll(() => drawnCount(page)).toBe(total);
  await expect(clusterButtons(page).first()).toHaveAccessibleName(/^\d+ мест(а)?$/);
  expect(tiles.length).toBeGreaterThan(0);
  await expect(map(page).locator("img.leaflet-tile-loaded").first()).toBeVisible();
  await expect(map(page).getByText("© Тестовые плитки")).toBeVisible();
  await expect(map(page).locator(".leaflet-control-scale-line")).toBeVisible();
  await expectAccessible(page);

  // The list is one tap away, where it was.
  await shown(page).getByRole("button", { name: "Список" }).click();
  // The map must be gone from the document, not just hidden, before the list is looked for.
  await expect(map(page)).toHaveCount(0);
  await expect(shown(page).locator("[data-index]").first()).toBeVisible();
});

/** Taps groups until a single place's pin shows; returns it. */
async function somePin(page: Page) {
  // A tap on a group zooms in on it, which may part it into pins. The loop stops at the first pin
  // or after eight taps; with none by then, the returned locator finds nothing and the caller's
  // next step fails.
  for (let i = 0; i < 8 && (await pinButtons(page).count()) === 0; i++) {
    await clusterButtons(page).first().tap();
    await pagesAtRest(page);
    // Leaves time for the zoom to finish, so the next count is taken from settled markers and not
    // from those in motion.
    await page.waitForTimeout(400);
  }
  return pinButtons(page).first();
}

test("a tap on a pin shows the place, a second opens it; the keyboard does the same", async ({
  page,
}) => {
  await fakeTiles(page);
  await openMoscowMap(page, service.origin, "Всё");
  const pin = await somePin(page);
  const name = (await pin.getAttribute("aria-label")) ?? "";
  // The name goes into the card's pattern and the heading's name, so an empty one would make both
  // checks meaningless.
  expect(name).not.toBe("");
  await pin.tap();
  const card = shown(page).getByRole("button", { name: new RegExp(`^${name} .*Открыть$`) });
  await expect(card).toContainText("Открыть");
  await expect(pin).toHaveAttribute("aria-pressed", "true");

  // The keyboard reaches the pins as buttons; Enter on the chosen one opens it.
  await pin.focus();
  // The pin is already chosen by the tap, so a single Enter counts as the second activation and
  // opens the place.
  await page.keyboard.press("Enter");
  await expect(shown(page).getByRole("heading", { name, exact: true })).toBeVisible();
});

test("a finger pans and pinches the map, a double tap zooms it, and the tab never scrolls", async ({
  page,
}) => {
  await fakeTiles(page);
  await openMoscowMap(page, service.origin);
  const panel = shown(page).locator("[role=tabpanel]:not([inert])");
  // The panel around the map can scroll too. Its position is remembered, and the gestures below
  // must leave it unchanged.
  const scrolled = await panel.evaluate((e) => e.scrollTop);
  // A group or pin no other shares a name with, to find it again once moved.
  const names = await map(page)
    .locator(".leaflet-marker-pane button")
    .evaluateAll((bs) => bs.map((b) => b.getAttribute("aria-label") ?? ""));
  // A name is unique when its first and last positions agree: in "12 мест", "12 мест", "Храм" only
  // "Храм" qualifies. A repeated name would make the locator ambiguous after the move.
  const name = names.find((n) => names.indexOf(n) === names.lastIndexOf(n)) ?? "";
  const same = map(page).getByRole("button", { name, exact: true });
  const before = await centre(same);
  const box = await map(page).boundingBox();
  if (!box) throw new Error("no map");
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  // The finger goes 80 px left and 60 px up, and the marker must follow it by at least 78 and 58.
  // The 2 px of slack absorb rounding, and there is no upper bound.
  await touchDrag(page, { x: middle.x, y: middle.y + 40 }, { x: -80, y: -60 });
  await pagesAtRest(page);
  // At least as far as the finger went (a quick flick glides on).
  await expect
    .poll(async () => {
      const after = await centre(same);
      return after.x - before.x <= -78 && after.y - before.y <= -58;
    })
    .toBe(true);
  expect(await panel.evaluate((e) => e.scrollTop)).toBe(scrolled);

  // Spreading two fingers zooms in: the groups come apart into more of them.
  const groupsBefore = await clusterButtons(page).count();
  const pinsBefore = await pinButtons(page).count();
  await touchPinch(page, middle, 40, 200);
  await expect
    .poll(async () => (await pinButtons(page).count()) + (await clusterButtons(page).count()))
    .toBeGreaterThan(groupsBefore + pinsBefore);

  // Two quick taps on the ground zoom in once more.
  const scale = map(page).locator(".leaflet-control-scale-line");
  // The label of the scale stands in for the zoom level: if it changes, the map has been zoomed.
  const metres = await scale.textContent();
  const ground = { x: box.x + 40, y: box.y + box.height - 120 };
  // Both taps hit the same point with no wait between them; a pause could turn them into two
  // single taps.
  await page.touchscreen.tap(ground.x, ground.y);
  await page.touchscreen.tap(ground.x, ground.y);
  await expect(scale).not.toHaveText(metres ?? "");
  expect(await panel.evaluate((e) => e.scrollTop)).toBe(scrolled);
});

test("offline, with no tile arriving, the pins, the position and the scale still draw", async ({
  page,
  context,
}) => {
  // Tiles fail from the very beginning, while the app and its data still load. The network is cut
  // only after the map is open.
  await fakeTiles(page, { fails: true });
  // Permission belongs to an origin, and this service has its own, so it must be named here.
  await context.grantPermissions(["geolocation"], { origin: service.origin });
  await context.setGeolocation({ latitude: 55.7539, longitude: 37.6208, accuracy: 80 });
  await openMoscowMap(page, service.origin, null);
  await context.setOffline(true);
  // Either kind of marker will do, since how the places are grouped depends on the zoom at
  // opening.
  await expect(clusterButtons(page).or(pinButtons(page)).first()).toBeVisible();
  await expect(map(page).locator(".leaflet-control-scale-line")).toBeVisible();
  await expect(map(page).locator("img.leaflet-tile-loaded")).toHaveCount(0);
  // Tiles are not kept in this build: the one line says the base map needs the network.
  await map(page).getByRole("button", { name: "Приблизить" }).click();
  await expect(
    shown(page).getByText("Подложке карты нужна связь — без неё видны только места"),
  ).toBeVisible();
  // Location was granted before: the dot and its circle show without a question.
  await expect(map(page).locator("path[class*=me]")).toHaveCount(1);
  await expect(map(page).locator("path[class*=accuracy]")).toHaveCount(1);
});

test.describe("the app built without a tile address", () => {
  // Searched for inside the map, so the place's card in the list cannot be mistaken for its pin.
  const colosseum = (page: Page) => map(page).getByRole("button", { name: "Колизей" });

  test("names the pins where the names fit, none over another, and the scale in «м» stays uncovered", async ({
    page,
  }) => {
    await page.goto(`/#/city/rome/${encodeURIComponent("Рим")}`);
    await shown(page).getByRole("button", { name: "Карта" }).click();
    await expect(colosseum(page)).toBeVisible();
    // The boxes are measured once, without retries, so at least one label has to be drawn before
    // that.
    await expect(labels(map(page)).first()).toBeVisible();
    // A DOMRect is turned into a plain object so that its position and size survive the passage
    // from the page to the test.
    const boxes = await labels(map(page)).evaluateAll((all) =>
      all.map((e) => e.getBoundingClientRect().toJSON() as DOMRect),
    );
    const frame = await map(page).boundingBox();
    for (const [i, a] of boxes.entries()) {
      // Each box meets only those after it, so every pair is checked once: four labels make 3 + 2
      // + 1 = 6 comparisons.
      for (const b of boxes.slice(i + 1)) expect(overlap(a, b)).toBe(false);
      // Whole inside the map, never cut at its edge.
      expect(a.x).toBeGreaterThanOrEqual(frame?.x ?? 0);
      // Half a pixel of tolerance keeps fractional layout sizes from failing a label that sits
      // right at the edge.
      expect(a.x + a.width).toBeLessThanOrEqual((frame?.x ?? 0) + (frame?.width ?? 0) + 0.5);
    }
    const scale = map(page).locator(".leaflet-control-scale-line");
    await expect(scale).toHaveText(/^\d+ (м|км)$/);
    // With a place's card up, the scale is still what shows where it stands.
    await colosseum(page).tap();
    await expect(shown(page).getByRole("button", { name: /Открыть$/ })).toBeVisible();
    // Asks the browser which element is topmost at the centre of the scale. If the card lay over
    // it, that element would be outside the scale and the result false.
    expect(
      await scale.evaluate((e) => {
        const r = e.getBoundingClientRect();
        return e.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      }),
    ).toBe(true);
  });

  test("draws the pins on a plain ground with a scale bar", async ({ page }) => {
    await page.goto(`/#/city/rome/${encodeURIComponent("Рим")}`);
    await shown(page).getByRole("button", { name: "Карта" }).click();
    await expect(colosseum(page)).toBeVisible();
    // Tiles are images, so having none in the map shows that no base map was attempted.
    await expect(map(page).locator("img")).toHaveCount(0);
    await expect(map(page).locator(".leaflet-control-scale-line")).toBeVisible();
    await expect(map(page).locator(".leaflet-control-attribution")).toHaveCount(0);
    // Location never asked for: no dot, and no question.
    await expect(map(page).locator("path[class*=me]")).toHaveCount(0);
  });

  test("asks a service that sends no positions for each place once, and keeps them", async ({
    page,
  }) => {
    const asked: string[] = [];
    // Lets the real answer through with the positions removed, which leaves the app to ask for
    // each place separately.
    await page.route("**/api/destinations/rome/places?*", async (route) => {
      const body = await (await route.fetch()).json();
      for (const p of body.places) {
        delete p.lat;
        delete p.lon;
      }
      await route.fulfill({ json: body });
    });
    page.on("request", (r) => {
      // The digits must end the address, so lists of places are not counted, only requests for a
      // single one.
      if (/\/api\/places\/\d+$/.test(r.url())) asked.push(r.url());
    });
    await page.goto(`/#/city/rome/${encodeURIComponent("Рим")}`);
    // Requests made through page.request bypass page.route and do not reach the page's listener,
    // so this count disturbs nothing. It gives the number of cards whose positions have to be
    // asked for.
    const listed = await page.request.get("/api/destinations/rome/places?limit=150&only=story");
    const cards = ((await listed.json()) as { places: unknown[] }).places.length;
    await shown(page).getByRole("button", { name: "Карта" }).click();
    await expect(colosseum(page)).toBeVisible();
    await expect.poll(() => asked.length).toBe(cards);
    // Closing and reopening the map is the second chance to ask again; the positions must come
    // from what was kept.
    await shown(page).getByRole("button", { name: "Список" }).click();
    await shown(page).getByRole("button", { name: "Карта" }).click();
    await expect(colosseum(page)).toBeVisible();
    // Both numbers must equal the cards: with 12 cards a repeated request would leave 12 distinct
    // addresses but 13 in all.
    expect(new Set(asked).size).toBe(cards);
    expect(asked).toHaveLength(cards);
  });
});

test("the tour's map numbers the stops in order, marks the one shown, and a stop's second tap goes to it", async ({
  page,
}) => {
  await mockImages(page);
  await page.goto(`/#/tour/3/2/${encodeURIComponent("Античный Рим за один день")}`);
  await shown(page).getByRole("button", { name: "Карта" }).click();
  const route = shown(page).getByRole("region", { name: "Карта маршрута" });
  const stops = route.locator(".leaflet-marker-pane button");
  // An array is matched element by element, so this fixes the number of stops and their order
  // together.
  await expect(stops).toHaveText(["1", "2", "3", "4", "5", "6", "7"]);
  await expect(route.locator("[aria-current=step]")).toHaveAccessibleName("2. Римский форум");
  // The leg walked to the stop shown is drawn plain, the five ahead dashed.
  await expect(route.locator(".leaflet-overlay-pane path[class*=walkedLeg]")).toHaveCount(1);
  // From stop 2 of 7 five legs remain, yet they form a single path, hence one. The selector does
  // not catch "walkedLeg", whose L is a capital.
  await expect(route.locator(".leaflet-overlay-pane path[class*=_leg]")).toHaveCount(1);
  await expect(labels(route).first()).toBeVisible();
  await expectAccessible(page);

  const pantheon = route.getByRole("button", { name: "5. Пантеон" });
  // The first tap chooses the stop, the second goes to it, which closes the map and turns the tour
  // to that slide.
  await pantheon.tap();
  await pantheon.tap();
  await expect(route).toHaveCount(0);
  await expect(shown(page).locator(".swiper-slide-active")).toContainText("ТОЧКА 5 ИЗ 7");
});

test.describe("nearby, with the position given", () => {
  // Applied before the page is created, so the position is available without a question in both
  // tests of this group.
  test.use({
    geolocation: { latitude: 41.8986, longitude: 12.4769 },
    permissions: ["geolocation"],
  });

  test("the map shows the places around, the circle searched and the position", async ({
    page,
  }) => {
    await mockImages(page);
    await page.goto("/#/nearby");
    await shown(page).getByRole("button", { name: "Карта" }).click();
    const around = shown(page).getByRole("region", { name: "Карта мест рядом" });
    await expect(around.locator(".leaflet-marker-pane button").first()).toBeVisible();
    await expect(around.locator("path[class*=radius]")).toHaveCount(1);
    await expect(around.locator("path[class*=me]")).toHaveCount(1);
    await shown(page).getByRole("button", { name: "Список" }).click();
    await expect(shown(page).getByRole("button", { name: /^Пантеон/ })).toBeVisible();
  });

  test("the map is in nearby's address and comes back on a reload", async ({ page }) => {
    await mockImages(page);
    await page.goto("/#/nearby");
    await shown(page).getByRole("button", { name: "Карта" }).click();
    // The reload must wait until the map has entered the address, since that is what brings it
    // back.
    await expect(page).toHaveURL(/#\/nearby\/map\//);
    await page.reload();
    await expect(shown(page).getByRole("region", { name: "Карта мест рядом" })).toBeVisible();
  });
});

/**
 * Three numbers separated by commas at the very end of the address, such as "/map/41.9,12.48,15".
 * The first two may be negative, the third may not.
 */
const AT_MAP = /\/map\/-?[\d.]+,-?[\d.]+,[\d.]+$/;

test("the places tab's map has its own address: a reload, and Back from a place reloaded, come back to it where it was", async ({
  page,
}) => {
  await page.goto(`/#/city/rome/${encodeURIComponent("Рим")}`);
  await shown(page).getByRole("button", { name: "Карта" }).click();
  const places = shown(page).getByRole("region", { name: "Карта мест" });
  await expect(places).toBeVisible();
  // Zooming moves the map away from its opening view, so a reload that merely opened it afresh
  // would end at a different address.
  await places.getByRole("button", { name: "Приблизить" }).click();
  await expect(page).toHaveURL(AT_MAP);
  // The exact numbers are kept and compared after the reload and again after Back.
  const left = page.url();
  await page.reload();
  await expect(shown(page).getByRole("region", { name: "Карта мест" })).toBeVisible();
  await expect(page).toHaveURL(left);

  const pin = shown(page)
    .getByRole("region", { name: "Карта мест" })
    .getByRole("button", { name: "Колизей" });
  await pin.tap();
  await pin.tap();
  await expect(shown(page).getByRole("heading", { name: "Колизей", exact: true })).toBeVisible();
  // Reloading on the place's page discards everything held in memory, so Back has to rebuild the
  // map from its history entry.
  await page.reload();
  await expect(shown(page).getByRole("heading", { name: "Колизей", exact: true })).toBeVisible();
  await page.goBack();
  await expect(shown(page).getByRole("region", { name: "Карта мест" })).toBeVisible();
  await expect(page).toHaveURL(left);
});

test("the tour's map is in the tour's address: a reload opens it again, and Back closes only it", async ({
  page,
}) => {
  await mockImages(page);
  await page.goto(`/#/tour/3/2/${encodeURIComponent("Античный Рим за один день")}`);
  await shown(page).getByRole("button", { name: "Карта" }).click();
  await expect(page.getByRole("region", { name: "Карта маршрута" })).toBeVisible();
  await expect(page).toHaveURL(AT_MAP);
  await page.reload();
  const route = page.getByRole("region", { name: "Карта маршрута" });
  // The marked stop shows that the reload restored the tour's position as well as its map.
  await expect(route.locator("[aria-current=step]")).toHaveAccessibleName("2. Римский форум");
  await page.goBack();
  await expect(route).toHaveCount(0);
  await expect(shown(page).locator(".swiper-slide-active")).toContainText("ТОЧКА 2 ИЗ 7");
  // After the stop's number exactly one part may follow, the title, so the map's part must be gone
  // from the address.
  await expect(page).toHaveURL(/#\/tour\/3\/2\/[^/]+$/);
});
