/*
 * Downloads a city in an app built with its own tile address, then shuts down both the tile server
 * and the guide service and expects the map to be drawn still. The setup starts both servers and
 * makes the build once; the test reads the shared `asked` list to see which tiles were fetched.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test } from "@playwright/test";
import { buildService } from "../service/src/server";
import { readSettings } from "../service/src/settings";
import { shown } from "./helpers";
import { buildWith, freePort } from "./own_service";

// An app built to keep a downloaded city's map tiles, with a tile server of the test's own on
// another origin (as a provider's is), and a guide service that can be cut like a lost signal.
let tiles: Server;
/**
 * The path of each request that reaches the tile server, in order of arrival.
 */
const asked: string[] = [];
let app: Awaited<ReturnType<typeof buildService>>;
let origin = "";
test.describe.configure({ mode: "serial" });
test.use({ serviceWorkers: "allow" });

test.beforeAll(async () => {
  // The hook builds the whole app, so it is given three minutes.
  test.setTimeout(180_000);
  // The port is chosen first because the tile address is built into the app.
  const tilePort = await freePort();
  tiles = createServer((req, res) => {
    asked.push(req.url ?? "");
    // The app comes from another origin, so its scripts can read a tile only with this header.
    res.writeHead(200, { "Content-Type": "image/svg+xml", "Access-Control-Allow-Origin": "*" });
    res.end(
      `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#dfe8d8"/></svg>`,
    );
  }).listen(tilePort, "127.0.0.1");
  const tileOrigin = `http://127.0.0.1:${tilePort}`;
  const dist = await buildWith({
    VITE_MAP_TILES: `${tileOrigin}/{z}/{x}/{y}.svg`,
    VITE_MAP_TILES_OFFLINE: "1",
  });
  app = await buildService(
    readSettings({ PORT: "0", DIST_DIR: dist, MAP_TILE_ORIGINS: tileOrigin }),
  );
  await app.listen({ host: "127.0.0.1", port: 0 });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  tiles.closeAllConnections();
  tiles.close();
  // The test has already closed this server, so an error here is ignored.
  await app.close().catch(() => undefined);
});

test("a downloaded city keeps its map tiles, and its map draws them with no network", async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem("onboarding_done_v1", "true"));
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
  await page.goto(`${origin}/#/city/rome/${encodeURIComponent("Рим")}`);
  await shown(page).getByRole("button", { name: "Скачать для поездки" }).click();
  const trip = shown(page).getByRole("region", { name: "Для поездки" });
  await trip.getByRole("button", { name: "Скачать", exact: true }).click();
  await expect(shown(page).getByRole("button", { name: "Загружено для поездки" })).toBeVisible({
    timeout: 30_000,
  });
  // Counts tiles of zoom levels 12 to 16: `/14/8760/6088.svg` is kept, `/9/273/190.svg` is not.
  const kept = asked.filter((u) => /^\/1[2-6]\/\d+\/\d+\.svg$/.test(u));
  expect(kept.length).toBeGreaterThan(20);

  // No signal: neither the guide service nor the tile provider answers.
  app.server.close();
  app.server.closeAllConnections();
  tiles.close();
  tiles.closeAllConnections();
  // Drops the tiles held in the open page, so the map has to draw from what was stored.
  await page.reload();
  await shown(page).getByRole("button", { name: "Карта" }).click();
  const map = shown(page).getByRole("region", { name: "Карта мест" });
  // Leaflet gives a tile this class once its image has loaded, so an empty frame does not count.
  await expect(map.locator("img.leaflet-tile-loaded").first()).toBeVisible();
  await expect(shown(page).getByText("Подложке карты нужна связь")).toHaveCount(0);
});
