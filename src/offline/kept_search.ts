import { distanceM } from "../geo";
import { flag, int, isObject, type JsonObject, list, num, obj, objects, parse, str } from "../json";
import { offlineStore } from "../platform/offline_store";
import { type Findable, findScore, isFallback } from "../russian";
import { placesPath } from "./city_paths";
import { address, Downloads, storeOf } from "./downloads";

/**
 * Search and nearby without a network, over the cities downloaded for the trip: their answers
 * are read from their stores and shaped as the service's own answers, so the screens show them
 * as they show those. A query is read by `russian.ts` against the names, the words and the
 * kinds the service sent with the download, as the service reads it.
 */

const CITIES_LIMIT = 10;
const PLACES_LIMIT = 30;
const NEARBY_RADII_KM = [3, 10, 30, 100];
const NEARBY_LIMIT = 50;

interface KeptCity {
  record: JsonObject;
  places: JsonObject[];
  /** What the city and each of its places (by id) are found by. */
  city: Findable;
  found: Map<number, Findable>;
  read(path: string): Promise<JsonObject | null>;
}

const texts = (o: JsonObject | null, key: string) =>
  list(o, key).filter((v): v is string => typeof v === "string");

/**
 * What a kept city and its places are found by, as the service sent it with the download; a
 * city downloaded before it was sent is found by its names alone.
 */
function findables(record: JsonObject, places: JsonObject[], words: JsonObject | null) {
  const names = texts(words, "names");
  const city: Findable = {
    names: names.length > 0 ? names : [str(record, "name") ?? ""],
    said: str(words, "said") ?? "",
  };
  const where = [...city.names, city.said ?? ""];
  const found = new Map<number, Findable>();
  for (const p of places) {
    const id = int(p, "id");
    if (id !== null) found.set(id, { names: [str(p, "name") ?? ""], where });
  }
  for (const p of objects(words, "places")) {
    const id = int(p, "id");
    const own = texts(p, "names");
    if (id === null || own.length === 0 || !found.has(id)) continue;
    found.set(id, { names: own, said: str(p, "said") ?? "", kinds: texts(p, "kinds"), where });
  }
  return { city, found };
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
    const words = await read(`/api/destinations/${encodeURIComponent(slug)}/search_words`);
    found.push({ record, places, read, ...findables(record, places, words) });
  }
  return found;
}

/** The first photograph of a kept place, as its own answer names it. */
async function photoOf(city: KeptCity, id: number): Promise<string | null> {
  return str(objects(await city.read(`/api/places/${id}`), "photos")[0], "url");
}

/**
 * The items a query finds best first, read by the app's and the service's one analyser; those
 * found only by another reading of the query (the other keyboard layout, transliteration) only
 * when the query as typed finds none.
 */
function ranked<T>(
  items: T[],
  q: string,
  findable: (item: T) => Findable,
  first: (item: T) => number,
) {
  const scored = items
    .map((item) => ({ item, score: findScore(q, findable(item)) }))
    .filter((s) => s.score > 0);
  const typed = scored.filter((s) => !isFallback(s.score));
  return (typed.length > 0 ? typed : scored)
    .sort((a, b) => b.score - a.score || first(b.item) - first(a.item))
    .map((s) => s.item);
}

/** A search answer from the downloaded cities; null when none is downloaded. */
export async function searchKept(q: string): Promise<JsonObject | null> {
  const cities = await keptCities();
  if (cities.length === 0) return null;
  const destinations = ranked(
    cities,
    q,
    (c) => c.city,
    () => 0,
  )
    .slice(0, CITIES_LIMIT)
    .map((c) => ({
      slug: str(c.record, "slug"),
      name: str(c.record, "name"),
      country: str(c.record, "country"),
      places_count: int(c.record, "places_count"),
    }));
  const all = cities.flatMap((city) => city.places.map((place) => ({ city, place })));
  // Places with a story first among equals, as the service ranks them.
  const found = ranked(
    all,
    q,
    (p) => p.city.found.get(int(p.place, "id") ?? -1) ?? { names: [] },
    (p) => Number(flag(p.place, "has_story")),
  ).slice(0, PLACES_LIMIT);
  const places: JsonObject[] = [];
  for (const { city, place } of found) {
    const id = int(place, "id");
    if (id === null) continue;
    places.push({
      id,
      name: str(place, "name"),
      photo: await photoOf(city, id),
      kind: str(place, "kind"),
      summary: str(place, "summary"),
      destination_name: str(city.record, "name"),
      has_story: flag(place, "has_story"),
    });
  }
  return { destinations, places };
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
