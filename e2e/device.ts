import { expect, type Page } from "@playwright/test";
import { mockImages, shown } from "./helpers";
import { endSpeech, started, stubSpeech } from "./speech_stub";

// The Rome tour of the sample catalogue (tour 3), walked by a scripted device: every fix comes
// from the test, on the page's clock.
export const STOPS = [
  { name: "Колизей", lat: 41.8902, lon: 12.4922 },
  { name: "Римский форум", lat: 41.8925, lon: 12.4853 },
  { name: "Пьяцца Навона", lat: 41.8992, lon: 12.4731 },
  { name: "Кафе Сант-Эусташо", lat: 41.8982, lon: 12.4752 },
  { name: "Пантеон", lat: 41.8986, lon: 12.4769 },
  { name: "Фонтан Треви", lat: 41.9009, lon: 12.4833 },
  { name: "Испанская лестница", lat: 41.906, lon: 12.4828 },
];
export type Spot = { lat: number; lon: number };

const M_LAT = 111_195;
const M_LON = M_LAT * Math.cos((41.9 * Math.PI) / 180);
export const offset = (p: Spot, north: number, east: number) => ({
  lat: p.lat + north / M_LAT,
  lon: p.lon + east / M_LON,
});
const metres = (a: Spot, b: Spot) => Math.hypot((b.lat - a.lat) * M_LAT, (b.lon - a.lon) * M_LON);

/** The recorded walk from `a` to `b`: a fix every 15 m. */
export function path(a: Spot, b: Spot): Spot[] {
  const n = Math.max(1, Math.ceil(metres(a, b) / 15));
  return Array.from({ length: n }, (_, i) => ({
    lat: a.lat + ((b.lat - a.lat) * (i + 1)) / n,
    lon: a.lon + ((b.lon - a.lon) * (i + 1)) / n,
  }));
}

/** A device that reports only what the test says: `walk` plays fixes one a second. */
export async function fakeDevice(page: Page) {
  await page.addInitScript(() => {
    type Fix = { lat: number; lon: number; accuracy?: number };
    const watchers = new Map<number, PositionCallback>();
    let next = 1;
    let here: Fix | null = null;
    const position = (f: Fix) =>
      ({
        coords: { latitude: f.lat, longitude: f.lon, accuracy: f.accuracy ?? 10 },
        timestamp: Date.now(),
      }) as GeolocationPosition;
    const tell = (f: Fix) => {
      here = f;
      for (const w of watchers.values()) w(position(f));
    };
    navigator.permissions.query = async () => ({ state: "granted" }) as PermissionStatus;
    navigator.geolocation.watchPosition = (ok) => {
      const id = next++;
      watchers.set(id, ok);
      if (here) ok(position(here));
      return id;
    };
    navigator.geolocation.clearWatch = (id) => void watchers.delete(id);
    navigator.geolocation.getCurrentPosition = (ok, fail) => {
      const at = here;
      if (at) setTimeout(() => ok(position(at)), 0);
      else fail?.({ code: 2, message: "нет местоположения" } as GeolocationPositionError);
    };
    Object.assign(window, {
      __device: {
        walk(fixes: Fix[]) {
          for (const [i, f] of fixes.entries()) setTimeout(() => tell(f), i * 1000);
        },
        watching: () => watchers.size,
        hide(hidden: boolean) {
          Object.defineProperty(document, "visibilityState", {
            value: hidden ? "hidden" : "visible",
            configurable: true,
          });
          document.dispatchEvent(new Event("visibilitychange"));
        },
      },
    });
  });
}

export type Device = {
  walk: (f: (Spot & { accuracy?: number })[]) => void;
  watching: () => number;
  hide: (h: boolean) => void;
};

/** Plays the fixes, one a second, and lets that time pass. */
export async function walk(page: Page, fixes: (Spot & { accuracy?: number })[]) {
  await page.evaluate((f) => (window as unknown as { __device: Device }).__device.walk(f), fixes);
  await page.clock.runFor(fixes.length * 1000);
}

export const stay = (at: Spot, seconds: number) => Array.from({ length: seconds }, () => at);
export const counter = (page: Page) =>
  shown(page).locator("header span").filter({ hasText: /\/7$/ });
export const watching = (page: Page) =>
  page.evaluate(() => (window as unknown as { __device: Device }).__device.watching());

/** Hides the page as the phone's screen going off does, or shows it again. */
export const hide = (page: Page, hidden: boolean) =>
  page.evaluate((h) => (window as unknown as { __device: Device }).__device.hide(h), hidden);

/** Opens the Rome tour with voice on; a link without `title` names only the route. */
export async function openRomeTour(page: Page, title = "Античный Рим за один день") {
  await stubSpeech(page);
  await mockImages(page);
  await fakeDevice(page);
  await page.addInitScript(() => localStorage.setItem("tour_voice", "true"));
  await page.clock.install();
  await page.goto(`/#/tour/3/0${title === "" ? "" : `/${encodeURIComponent(title)}`}`);
  await expect(shown(page).getByText("ЭКСКУРСИЯ С ГИДОМ")).toBeVisible();
  await expect.poll(() => watching(page)).toBe(1);
  // With the voice on, the intro is read first, and the walk is followed once it ends.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return (await started(page)).join();
    })
    .toBe("Античный Рим за один день.");
  await endSpeech(page);
}
