import { distanceM } from "../geo";
import { flag, int, isObject, type JsonObject, num, obj, objects, parse, str } from "../json";
import { offlineStore } from "../platform/offline_store";
import { placesPath } from "./city_plan";
import { address, Downloads, storeOf } from "./downloads";

/**
 * Search and nearby without a network, over the cities downloaded for the trip: their answers
 * are read from their stores and shaped as the service's own answers, so the screens show them
 * as they show those.
 */

/**
 * The service's matching rules: every word of the query of two letters or more begins a word of
 * the name, case and ё/е aside. One function, so a fuller matcher can take its place.
 */
export function matches(name: string, query: string): boolean {
  const words = (s: string) =>
    fold(s)
      .split(/[^\p{L}\p{N}]+/u)
      .filter((w) => w !== "");
  const asked = words(query).filter((w) => w.length >= 2);
  const own = words(name);
  return asked.length > 0 && asked.every((a) => own.some((w) => w.startsWith(a)));
}

const fold = (s: string) => s.normalize("NFC").toLowerCase().replaceAll("ё", "е");

const CITIES_LIMIT = 10;
const PLACES_LIMIT = 30;
const NEARBY_RADII_KM = [3, 10, 30, 100];
const NEARBY_LIMIT = 50;

interface KeptCity {
  record: JsonObject;
  places: JsonObject[];
  read(path: string): Promise<JsonObject | null>;
}

async function keptCities(): Promise<KeptCity[]> {
  const found: KeptCity[] = [];
  for (const { slug } of Downloads.cities.get()) {
    const read = async (path: string) => {
      try {
        const v = parse(await offlineStore.readAnswer(storeOf(slug), address(path)));
        return isObject(v) ? v : null;
      } catch {
        return null;
      }
    };
    const record = obj(await read(`/api/destinations/${encodeURIComponent(slug)}`), "destination");
    if (record === null) continue;
    const places: JsonObject[] = [];
    for (;;) {
      const page = await read(placesPath(slug, null, places.length, false));
      const more = objects(page, "places");
      places.push(...more);
      if (!flag(page, "has_more") || more.length === 0) break;
    }
    found.push({ record, places, read });
  }
  return found;
}

/** The first photograph of a kept place, as its own answer names it. */
async function photoOf(city: KeptCity, id: number): Promise<string | null> {
  return str(objects(await city.read(`/api/places/${id}`), "photos")[0], "url");
}

/** A search answer from the downloaded cities; null when none is downloaded. */
export async function searchKept(q: string): Promise<JsonObject | null> {
  const cities = await keptCities();
  if (cities.length === 0) return null;
  const destinations = cities
    .filter((c) => matches(str(c.record, "name") ?? "", q))
    .slice(0, CITIES_LIMIT)
    .map((c) => ({
      slug: str(c.record, "slug"),
      name: str(c.record, "name"),
      country: str(c.record, "country"),
      places_count: int(c.record, "places_count"),
    }));
  const places: JsonObject[] = [];
  for (const city of cities) {
    for (const p of city.places) {
      const id = int(p, "id");
      if (id === null || !matches(str(p, "name") ?? "", q)) continue;
      places.push({
        id,
        name: str(p, "name"),
        photo: await photoOf(city, id),
        kind: str(p, "kind"),
        summary: str(p, "summary"),
        destination_name: str(city.record, "name"),
        has_story: flag(p, "has_story"),
      });
    }
  }
  // Places with a story first, as the service ranks them among equals.
  places.sort((a, b) => Number(flag(b, "has_story")) - Number(flag(a, "has_story")));
  return { destinations, places: places.slice(0, PLACES_LIMIT) };
}

/** A nearby answer from the downloaded cities, by the service's radii; null when none is. */
export async function nearbyKept(lat: number, lon: number): Promise<JsonObject | null> {
  const cities = await keptCities();
  if (cities.length === 0) return null;
  const around: JsonObject[] = [];
  let nearest: JsonObject | null = null;
  for (const city of cities) {
    const cityLat = num(city.record, "lat");
    const cityLon = num(city.record, "lon");
    if (cityLat !== null && cityLon !== null) {
      const d = Math.round(distanceM(lat, lon, cityLat, cityLon));
      if (nearest === null || d < (int(nearest, "distance_m") ?? 0)) {
        nearest = { slug: str(city.record, "slug"), name: str(city.record, "name"), distance_m: d };
      }
    }
    for (const p of city.places) {
      const id = int(p, "id");
      if (id === null) continue;
      const body = await city.read(`/api/places/${id}`);
      const place = obj(body, "place");
      const pLat = num(place, "lat");
      const pLon = num(place, "lon");
      if (pLat === null || pLon === null) continue;
      around.push({
        id,
        name: str(p, "name"),
        kind: str(p, "kind"),
        photo: str(objects(body, "photos")[0], "url"),
        summary: str(p, "summary"),
        city: str(city.record, "name"),
        distance_m: Math.round(distanceM(lat, lon, pLat, pLon)),
      });
    }
  }
  around.sort((a, b) => (int(a, "distance_m") ?? 0) - (int(b, "distance_m") ?? 0));
  const radius =
    NEARBY_RADII_KM.find((r) => around.some((p) => (int(p, "distance_m") ?? 0) <= r * 1000)) ??
    NEARBY_RADII_KM.at(-1) ??
    100;
  return {
    places: around
      .filter((p) => (int(p, "distance_m") ?? 0) <= radius * 1000)
      .slice(0, NEARBY_LIMIT),
    nearest_city: nearest,
    radius_km: radius,
  };
}
