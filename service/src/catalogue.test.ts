/*
 * Checks the catalogue's routes by asking a service built with test data and comparing its answers
 * with something worked out independently: a longer list from the same service, a second catalogue
 * read with plain SQL, or geometry computed here. The requests and queries only read, so all tests
 * share one service and one catalogue. The helpers for places, search and tours each fix an
 * address and leave the query or id to the test.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { boxAround, distanceM } from "./common";
import { type Db, openCatalogue } from "./db";
import { getJson, ok, testService } from "./testing";

/**
 * The fields the filters are judged by; the route sends more.
 */
interface Summary {
  id: number;
  kind: string;
  has_story: boolean;
}

let app: FastifyInstance;
/** The same catalogue as the service's, to check its answers against. */
let catalogue: Db;
beforeAll(async () => {
  // The generated places give Moscow a list that needs several pages.
  app = await testService({ extraPlaces: 300 });
  // Needs as many generated places as the service above, or the lists computed from it would hold
  // other ids.
  catalogue = openCatalogue("", { burials: 0, places: 300 });
});
afterAll(async () => {
  catalogue.close();
  await app.close();
});

const places = (query: string) => ok(app, `/api/destinations/moscow/places?${query}`);

describe("a city's places", () => {
  it("pages through every place once, with has_more until the last page", async () => {
    const seen: number[] = [];
    let page = await places("limit=150&offset=0");
    const total = page.total as number;
    // Over 300 places at 150 a page means at least three pages, so `has_more` is seen both true
    // and false.
    expect(total).toBeGreaterThan(300);
    while (true) {
      seen.push(...(page.places as Summary[]).map((p) => p.id));
      if (page.has_more !== true) break;
      // The next offset is the number of places seen so far, so a short page in the middle would
      // shift the ones after it rather than leave a gap.
      page = await places(`limit=150&offset=${seen.length}`);
    }
    // The length shows that no place is lost, the set that none is listed twice in place of
    // another.
    expect(seen).toHaveLength(total);
    expect(new Set(seen).size).toBe(total);
  });

  // Each row states a filter twice, as the query and as a predicate on the unfiltered answers, so
  // the SQL is checked against plain code.
  it.each([
    ["only=story", (p: Summary) => p.has_story],
    ["kind=museum", (p: Summary) => p.kind === "museum"],
    ["only=story&kind=cafe", (p: Summary) => p.has_story && p.kind === "cafe"],
  ])("filters by %s and counts the filtered total", async (filter, keep) => {
    const all = (await places("limit=150&offset=0")).total as number;
    const everything: Summary[] = [];
    for (let offset = 0; offset < all; offset += 150) {
      everything.push(...((await places(`limit=150&offset=${offset}`)).places as Summary[]));
    }
    const wanted = everything.filter(keep);
    // Only the first page is fetched: `total` must count the matches on all pages, not those
    // listed here.
    const first = await places(`limit=150&offset=0&${filter}`);
    expect(first.total).toBe(wanted.length);
    expect((first.places as Summary[]).every(keep)).toBe(true);
  });

  it("counts the main selection and each kind's part of it, whatever the filter", async () => {
    const a = await places("limit=150&offset=0");
    // A small page from the middle of a filtered list: `kinds` and `main_count` describe the city,
    // so neither filter nor page may change them.
    const b = await places("limit=10&offset=20&kind=food");
    expect(b.kinds).toEqual(a.kinds);
    expect(b.main_count).toBe(a.main_count);
    // The main selection is the storied places. One row is enough, as `total` does not depend on
    // the limit.
    const storied = await places("limit=1&offset=0&only=story");
    expect(a.main_count).toBe(storied.total);
    const sum = Object.values(a.kinds as Record<string, number>).reduce((x, y) => x + y, 0);
    expect(sum).toBe(a.main_count);
  });

  it("keeps one order: storied places first, and every filter a part of the whole list", async () => {
    // Pages of 37 break at other positions than the pages of 150 below, so an order that depended
    // on the page size would show as a difference.
    const list = async (filter: string) => {
      const ids: number[] = [];
      for (let more = true; more; ) {
        const page = await places(`limit=37&offset=${ids.length}${filter}`);
        ids.push(...(page.places as Summary[]).map((p) => p.id));
        more = page.has_more === true;
      }
      return ids;
    };
    const all: Summary[] = [];
    for (let offset = 0, more = true; more; offset += 150) {
      const page = await places(`limit=150&offset=${offset}`);
      all.push(...(page.places as Summary[]));
      more = page.has_more === true;
    }
    // `filter` keeps the order of the whole list, so comparing with these ids checks the sequence
    // as well as the membership.
    const ids = (keep: (p: Summary) => boolean) => all.filter(keep).map((p) => p.id);
    const storied = ids((p) => p.has_story);
    // With n storied places, the first n of the list must all be storied, which leaves none
    // further down.
    expect(all.slice(0, storied.length).every((p) => p.has_story)).toBe(true);
    expect(await list("&only=story")).toEqual(storied);
    expect(await list("&kind=museum")).toEqual(ids((p) => p.kind === "museum"));
    expect(await list("&only=story&kind=food")).toEqual(
      ids((p) => p.has_story && p.kind === "food"),
    );
  });

  // The schema takes any word of up to 50 characters as a kind, so an unknown one is an empty list
  // and not an error.
  it("answers an empty list for a kind the catalogue does not have", async () => {
    const page = await places("limit=150&offset=0&kind=church");
    expect(page).toMatchObject({ places: [], total: 0, has_more: false });
  });

  it("answers past the end with an empty page", async () => {
    // The offset is within the schema's maximum of 1 000 000, so it reaches the query instead of
    // being refused.
    const page = await places("limit=150&offset=5000");
    expect(page.places).toEqual([]);
    expect(page.has_more).toBe(false);
  });
});

describe("search", () => {
  // Spaces go out as `+`, the way forms send them, so the service has to read `+` as a space. A
  // real plus sign is already `%2B` by then and stays apart.
  const search = (q: string) =>
    ok(app, `/api/search?q=${encodeURIComponent(q).replace(/%20/g, "+")}`);
  const names = (list: unknown) => (list as { name: string }[]).map((x) => x.name);

  it.each([
    ["ка", "Казань"],
    ["КАЗ", "Казань"],
    ["санкт пет", "Санкт-Петербург"],
  ])("finds the city for %s", async (q, city) => {
    expect(names((await search(q)).destinations)).toContain(city);
  });

  // The last row writes ё as е followed by a combining diaeresis (U+0308), which must match the
  // single letter in the name.
  it.each([
    ["колиз", "Колизей"],
    ["воробьевы", "Воробьёвы горы"],
    ["собор сан", "Собор Сан-Марко"],
    ["воробье\u0308вы", "Воробьёвы горы"],
  ])("finds the place for %s by word prefixes, case and ё folded", async (q, place) => {
    expect(names((await search(q)).places)).toContain(place);
  });

  // Quotes, `*`, `OR` and `NEAR` are syntax in SQLite's full-text queries; typed by a user they
  // must not make the request fail. Only the status is checked, not what is found.
  it.each(["к", " ", '"', "* OR NEAR(", 'кол" OR "a'])("answers %j without error", async (q) => {
    const { status } = await getJson(app, `/api/search?q=${encodeURIComponent(q)}`);
    expect(status).toBe(200);
  });
});

describe("tours", () => {
  // `walk_min` and `leg_mode` belong to the leg that arrives at the stop, from the one before it.
  interface Stop {
    name: string;
    lat: number;
    lon: number;
    walk_min: number;
    leg_mode: string;
  }
  const tour = async (id: number) => (await ok(app, `/api/tour/${id}`)).stops as Stop[];

  it("gives every city of five places or more a tour, each leg no faster than feet or a car", async () => {
    const { destinations } = await ok(app, "/api/destinations");
    for (const d of destinations as { slug: string; places_count: number }[]) {
      // Smaller cities may have no tour, so nothing is asked of them.
      if (d.places_count < 5) continue;
      const { routes } = await ok(app, `/api/destinations/${d.slug}`);
      expect((routes as unknown[]).length, d.slug).toBeGreaterThan(0);
      for (const r of routes as { id: number }[]) {
        const stops = await tour(r.id);
        // The first stop has no leg before it. After `slice(1)` the index is one behind, so
        // `stops[i]` is the stop before `s`: at i = 0, `s` is `stops[1]`.
        stops.slice(1).forEach((s, i) => {
          const prev = stops[i] as Stop;
          const straight = distanceM(prev.lat, prev.lon, s.lat, s.lon);
          // Metres per minute: 1000 is 60 km/h by car, 100 is 6 km/h on foot.
          const fastest = s.leg_mode === "drive" ? 1000 : 100;
          // No road is shorter than the straight line, so it gives a lower bound: 1200 m on foot
          // must take at least 12 minutes.
          expect(s.walk_min * fastest, `${prev.name} → ${s.name}`).toBeGreaterThanOrEqual(straight);
        });
      }
    }
  });

  it("times the climb from the baths to Narikala as a climb", async () => {
    const { routes } = await ok(app, "/api/destinations/tbilisi");
    const stops = await tour((routes as { id: number }[])[0]?.id ?? 0);
    // If the stop is missing the value is undefined, which fails the comparison rather than
    // passing it.
    expect(stops.find((s) => s.name === "Крепость Нарикала")?.walk_min).toBeGreaterThanOrEqual(10);
  });
});

describe("nearby", () => {
  interface Near {
    id: number;
    distance_m: number;
  }

  it("lists places nearest first within the first radius", async () => {
    const body = await ok(app, "/api/nearby?lat=41.890&lon=12.492");
    const list = body.places as Near[];
    expect(list.length).toBeGreaterThan(0);
    const d = list.map((p) => p.distance_m);
    // Sorts a copy, as `sort` works in place and would otherwise compare the list with itself.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect(body.radius_km).toBe(3);
    expect(d.every((m) => m <= 3000)).toBe(true);
    expect(body.nearest_city).toMatchObject({ slug: "rome" });
  });

  it("widens the radius when nothing is close", async () => {
    // About 20 km south of the centre of Rome.
    const body = await ok(app, "/api/nearby?lat=41.720&lon=12.492");
    expect(body.radius_km).toBeGreaterThan(3);
    expect((body.places as Near[]).length).toBeGreaterThan(0);
  });

  it("finds nothing in the open ocean but still names the nearest city", async () => {
    const body = await ok(app, "/api/nearby?lat=-40.000&lon=-140.000");
    expect(body.places).toEqual([]);
    // The nearest city is not bound by the radius that limits the places.
    expect(body.nearest_city).toMatchObject({ slug: "funafuti" });
  });

  it.each([
    ["the crowded centre of Moscow", 55.756, 37.617],
    ["the edge of Moscow, with fewer than a list within 3 km", 55.78, 37.55],
    ["a point of Rome 3.6 km from its nearest place", 41.86, 12.45],
    ["the open ocean", -40, -140],
  ])("lists the places nearest to %s, as measured against every place", async (_, lat, lon) => {
    // Measures every place with no box or index, so a place the service's search leaves out would
    // show here. Equal distances go by id, and sorting uses the unrounded metres.
    const all = catalogue
      .prepare<[], { id: number; lat: number; lon: number }>("SELECT id, lat, lon FROM places")
      .all()
      .map((p) => ({ id: p.id, m: distanceM(lat, lon, p.lat, p.lon) }))
      .sort((a, b) => a.m - b.m || a.id - b.id);
    // The radius is the first step that reaches the nearest place: 3.6 km away gives 10. It does
    // not grow to fill the list, so fewer than 50 places within 3 km stay at 3. With nothing
    // within 100 km it stays at 100.
    const radiusKm = [3, 10, 30, 100].find((r) => (all[0]?.m ?? Infinity) <= r * 1000) ?? 100;
    const want = all.filter((p) => p.m <= radiusKm * 1000).slice(0, 50);
    // Twice: the second answer is built from what the first one read.
    for (let pass = 0; pass < 2; pass++) {
      const body = await ok(app, `/api/nearby?lat=${lat}&lon=${lon}`);
      expect(body.radius_km).toBe(radiusKm);
      expect((body.places as Near[]).map((p) => [p.id, p.distance_m])).toEqual(
        want.map((p) => [p.id, Math.round(p.m)]),
      );
    }
  });

  it.each([
    ["the centre of Moscow, some places without a picture", "lat=55.756&lon=37.617"],
    ["Rome, fewer places than a list", "lat=41.89&lon=12.49"],
    ["the open ocean", "lat=-40&lon=-140"],
  ])(
    "writes the answer at %s as JSON.stringify writes its value, fields in order",
    async (_, at) => {
      // Twice: the second answer is put together from the entries the first one wrote.
      for (let pass = 0; pass < 2; pass++) {
        const res = await app.inject({ url: `/api/nearby?${at}` });
        const value = res.json() as { places: Record<string, unknown>[] };
        // Parsing and writing again changes any stray space, unusual escape or number form, while
        // `JSON.parse` keeps the order of these keys, so equal texts mean the body was in that
        // form already.
        expect(res.body).toBe(JSON.stringify(value));
        expect(Object.keys(value)).toEqual(["places", "nearest_city", "radius_km"]);
        for (const p of value.places)
          expect(Object.keys(p)).toEqual([
            "id",
            "name",
            "kind",
            "photo",
            "summary",
            "city",
            "distance_m",
            "lat",
            "lon",
          ]);
      }
    },
  );

  it("finds the places across the date line", async () => {
    // About 90 km east of Funafuti, on the other side of the 180th meridian.
    const body = await ok(app, "/api/nearby?lat=-8.52&lon=-179.99");
    expect((body.places as Near[]).length).toBeGreaterThan(0);
    // At about 90 km the steps of 3, 10 and 30 km find nothing, so the last one answers.
    expect(body.radius_km).toBe(100);
  });

  /** The point `m` metres from (lat, lon) on the bearing `deg`, on the same sphere. */
  const towards = (lat: number, lon: number, m: number, deg: number) => {
    const r = Math.PI / 180;
    // The distance as an angle at the centre of the sphere, in radians.
    const d = m / 6_371_000;
    const b = deg * r;
    const lat2 = Math.asin(
      Math.sin(lat * r) * Math.cos(d) + Math.cos(lat * r) * Math.sin(d) * Math.cos(b),
    );
    const lon2 =
      lon * r +
      Math.atan2(
        Math.sin(b) * Math.sin(d) * Math.cos(lat * r),
        Math.cos(d) - Math.sin(lat * r) * Math.sin(lat2),
      );
    // Brings the longitude into -180 up to 180: 190 becomes 730, then 10 after the remainder, then
    // -170. The second remainder is for negative values, where `%` keeps the sign.
    return { lat: lat2 / r, lon: ((((lon2 / r + 540) % 360) + 360) % 360) - 180 };
  };

  // The circle around 89.99 holds the pole, about 1.1 km away, and so meets every longitude. The
  // two near 180 cross the date line, and the plain west-to-east comparison below then needs a box
  // that takes in longitudes near both -180 and 180.
  it.each([
    [0, 0, 3000],
    [55.75, 37.62, 100_000],
    [-70, 10, 30_000],
    [89.99, 0, 3000],
    [-8.52, 179.99, 100_000],
    [10, -179.98, 3000],
  ])("boxes every point within the circle around (%d, %d) of %d m", (lat, lon, m) => {
    const box = boxAround(lat, lon, m);
    for (let deg = 0; deg < 360; deg += 5) {
      // Just inside the circle, so rounding at the very edge cannot fail a correct box.
      const p = towards(lat, lon, m * 0.9999, deg);
      expect(p.lat, `${deg}°`).toBeGreaterThanOrEqual(box.south);
      expect(p.lat, `${deg}°`).toBeLessThanOrEqual(box.north);
      expect(p.lon, `${deg}°`).toBeGreaterThanOrEqual(box.west);
      expect(p.lon, `${deg}°`).toBeLessThanOrEqual(box.east);
    }
  });

  it("measures great-circle distance across the date line", () => {
    // 0.2° of the equator on a sphere of radius 6 371 000 m is 22 239 m; the plain difference of
    // longitudes would be 359.8°. A precision of -1 allows 5 m either way, and -4 below allows 5
    // km.
    expect(distanceM(0, 179.9, 0, -179.9)).toBeCloseTo(22_239, -1);
    expect(distanceM(55.7558, 37.6173, 59.9343, 30.3351)).toBeCloseTo(634_000, -4);
  });
});
