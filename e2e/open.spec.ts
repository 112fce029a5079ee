/*
 * Checks what the app requests while it opens, and when: a place's data before its code has come,
 * home's countries before the intro has ended, and the code of likely next screens before any tap.
 * The request logs grow while the page runs, so these tests poll for an entry to appear before
 * they count entries or check that one is absent.
 */
import { expect, test } from "@playwright/test";
import { pantheon } from "./fixtures";
import { countryFixture, holdChunk, mockApi, openHome, openPlace, shown } from "./helpers";

test("a place's data is asked for while its code is still on its way", async ({ page }) => {
  const chunk = await holdChunk(page, "place");
  const asked = await mockApi(page, { "/api/places/5": pantheon() });
  await openPlace(page, 5);
  await expect.poll(() => chunk.held.length).toBe(1);
  await expect.poll(() => asked).toContain("/api/places/5");
  // Let go only after the data request has been seen; released earlier, the chunk could be what
  // made that request, and the test would still pass.
  await chunk.release();
  await expect(shown(page).locator("header h1")).toHaveText("Пантеон");
  expect(asked.filter((a) => a === "/api/places/5")).toHaveLength(1);
});

test("home's countries are asked for at start-up, while the intro still plays", async ({
  page,
}) => {
  const asked = await mockApi(page, {
    "/api/countries": { countries: [countryFixture("Италия")] },
  });
  await page.goto("/");
  const intro = page.getByRole("heading", { name: "Тропинар" });
  await expect(intro).toBeVisible();
  await expect.poll(() => asked).toContain("/api/countries");
  // Looked for again after the request, so the request cannot have waited for the intro to end.
  await expect(intro).toBeVisible();
  await intro.click();
  await expect(shown(page).getByRole("button", { name: /Италия/ })).toBeVisible();
  expect(asked.filter((a) => a === "/api/countries")).toHaveLength(1);
});

test("once home is drawn, the screens a tap from it leads through are fetched before any tap, and only those", async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on("request", (r) => fetched.push(new URL(r.url()).pathname));
  // The hyphen right after the name keeps `place` from matching `place_swiper-….js`.
  const chunk = (name: string) =>
    fetched.some((p) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(p));
  await openHome(page);
  await expect(shown(page).getByRole("button", { name: /Италия/ })).toBeVisible();
  for (const name of ["country_screen", "destination", "place"]) {
    await expect.poll(() => chunk(name)).toBe(true);
  }
  // The tour and the pager library come on a touch on what opens them.
  expect(chunk("tour_screen")).toBe(false);
  expect(chunk("swiper-react")).toBe(false);
});

test("each screen names itself in the browser's title", async ({ page }) => {
  await mockApi(page, {
    "/api/countries": { countries: [countryFixture("Италия")] },
    "/api/places/5": pantheon(),
  });
  await openPlace(page, 5);
  await expect(page).toHaveTitle("Пантеон — Тропинар");
  await shown(page).getByRole("button", { name: "Назад" }).click();
  await expect(page).toHaveTitle("Тропинар");
});

test("robots.txt is a real one", async ({ request }) => {
  const res = await request.get("/robots.txt");
  // An app page answered for this path would come as HTML and fail here.
  expect(res.headers()["content-type"]).toContain("text/plain");
  expect(await res.text()).toContain("User-agent: *");
});
