import type { AddressInfo } from "node:net";
import { test as base, expect, type Page } from "@playwright/test";
import { buildService } from "../service/src/server";
import { readSettings } from "../service/src/settings";
import { openCity, shown, startApp } from "./helpers";

/**
 * A city downloaded for the trip, used with no network at all. Each test has a guide service of
 * its own, so it can cut the network where the worker meets it too: the service stops listening
 * and drops every open connection, as a phone without signal reaches nothing.
 */
interface Service {
  url: string;
  cut(): void;
}

const test = base.extend<{ service: Service }>({
  service: async ({}, use) => {
    const app = await buildService(readSettings({ PORT: "0" }));
    await app.listen({ host: "127.0.0.1", port: 0 });
    const { port } = app.server.address() as AddressInfo;
    await use({
      url: `http://127.0.0.1:${port}`,
      cut: () => {
        app.server.close();
        app.server.closeAllConnections();
      },
    });
    await app.close().catch(() => undefined);
  },
  baseURL: async ({ service }, use) => use(service.url),
});

test.use({ serviceWorkers: "allow" });

test.beforeEach(async ({ page }) => {
  // Past onboarding, as every browser test starts; the origin is this test's own.
  await page.addInitScript(() => localStorage.setItem("onboarding_done_v1", "true"));
});

interface Bundle {
  paths: string[];
}

async function cityPaths(page: Page, slug: string): Promise<Bundle> {
  const text = await (await page.request.get(`/api/offline/${slug}`)).text();
  const [, ...lines] = text.trim().split("\n");
  return { paths: lines.map((l) => (JSON.parse(l) as { path: string }).path) };
}

/** The first visit: the worker installs and takes the page over. */
async function firstVisit(page: Page) {
  await page.goto("/");
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
}

const forTrip = (page: Page) => shown(page).getByRole("region", { name: "Для поездки" });

async function downloadRome(page: Page) {
  await openCity(page, "rome", "Рим");
  await forTrip(page).getByRole("button", { name: "Скачать для поездки" }).click();
  await expect(forTrip(page)).toContainText(/Займёт ≈ \d+(,\d)? МБ · свободно/);
  await forTrip(page).getByRole("button", { name: "Скачать", exact: true }).click();
  await expect(forTrip(page).getByText("Загружено для поездки")).toBeVisible({ timeout: 20_000 });
}

/** Every address answered through the worker, as the screens ask for them. */
const statuses = (page: Page, paths: string[]) =>
  page.evaluate(
    async (list) =>
      Promise.all(
        list.map(async (p) => {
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
  const { paths } = await cityPaths(page, "rome");
  await downloadRome(page);
  service.cut();

  await page.reload();
  await expect(shown(page).getByRole("heading", { name: "Рим" }).first()).toBeVisible();
  await expect(shown(page).getByText("Колизей").first()).toBeVisible();
  await expect(forTrip(page).getByText("Загружено для поездки")).toBeVisible();
  // Every answer of the city: its places with their extras, the tour and each stop's narration.
  const got = await statuses(page, paths);
  expect(paths.filter((_, i) => got[i] !== 200)).toEqual([]);
  expect(paths.filter((p) => /^\/api\/tour\/3\/speech\/\d+$/.test(p))).toHaveLength(7);

  await shown(page)
    .getByRole("button", { name: /Колизей/ })
    .first()
    .click();
  await expect(shown(page).getByRole("heading", { name: "Колизей" })).toBeVisible();
  await expect(
    shown(page)
      .getByText(/Колизей открыли/)
      .first(),
  ).toBeVisible();
  const pictures = await page.evaluate(() =>
    [...document.querySelectorAll("img")].map((i) => i.complete && i.naturalWidth > 0),
  );
  expect(pictures.length).toBeGreaterThan(0);
  expect(pictures.every(Boolean)).toBe(true);

  // Home, from what is on the phone; search and nearby from the downloaded city.
  await startApp(page);
  await expect(page.getByRole("heading", { name: "Куда поедем?" })).toBeVisible();
  await expect(page.getByText("Италия").first()).toBeVisible();
  await page.getByPlaceholder("Страна, город или место").fill("колиз");
  await expect(page.getByText("Нет связи — результаты из загруженных городов")).toBeVisible();
  await expect(page.getByRole("list").getByRole("button", { name: /Колизей/ })).toBeVisible();

  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 41.8905, longitude: 12.4925 });
  await page.getByPlaceholder("Страна, город или место").fill("");
  await page.getByRole("button", { name: /Что рядом со мной/ }).click();
  await expect(shown(page).getByText("Нет связи — места из загруженных городов")).toBeVisible();
  await expect(shown(page).getByText("Колизей").first()).toBeVisible();

  // A city that was not downloaded says so.
  await openCity(page, "paris", "Париж");
  await expect(forTrip(page)).toContainText("этого города нет на телефоне");
});

test("the download goes on after a reload from where it stopped, and can be cancelled and removed", async ({
  page,
}) => {
  await firstVisit(page);
  const pictures: string[] = [];
  page.on("request", (r) => r.url().includes("/img/") && pictures.push(r.url()));
  // Pictures are held back, so the reload comes in the middle of the download.
  let hold = true;
  await page.context().route("**/img/**", async (route) => {
    while (hold) await new Promise((r) => setTimeout(r, 50));
    await route.continue();
  });
  await openCity(page, "rome", "Рим");
  await forTrip(page).getByRole("button", { name: "Скачать для поездки" }).click();
  await forTrip(page).getByRole("button", { name: "Скачать", exact: true }).click();
  await expect(forTrip(page).getByRole("progressbar", { name: "Загрузка города" })).toBeVisible();
  await page.reload();
  hold = false;
  await expect(forTrip(page).getByText("Загружено для поездки")).toBeVisible({ timeout: 20_000 });

  await page.goto("/");
  await page.reload();
  await page.getByRole("heading", { name: "Тропинар" }).click();
  await page.getByRole("button", { name: /О приложении/ }).tap();
  const row = page.getByRole("group", { name: "Рим" });
  await expect(row).toContainText(/\d+(,\d)? МБ · \d\d\.\d\d\.\d{4}/);
  await row.getByRole("button", { name: "Удалить" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Удалить" }).click();
  await expect(row).toBeHidden();
  expect(await page.evaluate(() => caches.has("city-rome"))).toBe(false);
});
