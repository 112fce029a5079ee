import type { Page, Route } from "@playwright/test";

type Body = unknown;

/** Whether a request goes to `path`, written unencoded (/api/countries/Италия); query ignored. */
const to = (path: string) => (url: URL) => decodeURIComponent(url.pathname) === path;

/** Answers GET `path` with JSON; the latest route for a path wins. */
export async function routeJson(page: Page, path: string, body: Body, status = 200) {
  await page.route(to(path), (route) =>
    route.fulfill({ status, contentType: "application/json", json: body }),
  );
}

/**
 * Holds every request to `path` until the test answers it, so a test decides when, and in which
 * order, answers arrive.
 */
export async function holdRoute(page: Page, path: string) {
  const held: Route[] = [];
  await page.route(to(path), (route) => {
    held.push(route);
  });
  return held;
}

/** A one-pixel picture for every image address of the fixtures. */
const PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

const offlinePages = new WeakSet<Page>();

/**
 * The app without a guide service: every API request fails with 404 unless a test routes it, and
 * every picture under /img/ is one pixel. Once per page: routed later, it would hide the routes a
 * test made before (the latest route is asked first).
 */
export async function offline(page: Page) {
  if (offlinePages.has(page)) return;
  offlinePages.add(page);
  await page.route("**/api/**", (route) => route.fulfill({ status: 404, body: "" }));
  await page.route("**/img/**", (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: PIXEL }),
  );
}

/** Puts a recently viewed list in storage before the app starts. */
export async function seedRecent(page: Page, entries: object[]) {
  await page.addInitScript(
    (text) => localStorage.setItem("recent_v1", text),
    JSON.stringify(entries),
  );
}

export const countryFixture = (country: string, extra: object = {}) => ({
  country,
  cover_url: `/img/600/${encodeURIComponent(country)}.jpg`,
  cities: 3,
  places: 42,
  ...extra,
});

/** Opens the home screen; `countries` answers /api/countries unless the test routes it itself. */
export async function openHome(
  page: Page,
  countries: object[] | null = [countryFixture("Италия")],
) {
  await offline(page);
  if (countries) await routeJson(page, "/api/countries", { countries });
  await page.goto("/");
  await page.getByRole("heading", { name: "Куда поедем?" }).waitFor();
}

/** The recently viewed list as stored. */
export async function storedRecent(page: Page): Promise<unknown> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("recent_v1") ?? "null"));
}

/**
 * Opens the country screen from home. Its cities are answered with `answer` and `status`, or held
 * (`"hold"`): the held requests are returned for the test to answer.
 */
export async function openCountry(
  page: Page,
  name: string,
  answer: object | "hold",
  status = 200,
): Promise<Route[]> {
  await offline(page);
  const held = await holdRoute(page, `/api/countries/${name}`);
  if (answer !== "hold") await routeJson(page, `/api/countries/${name}`, answer, status);
  await openHome(page, [countryFixture(name)]);
  await page.getByRole("list", { name: "Страны" }).getByText(name, { exact: true }).click();
  await page.locator("[data-page='1']").getByRole("heading", { name }).waitFor();
  return held;
}
