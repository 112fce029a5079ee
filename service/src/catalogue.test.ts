import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { matchQuery } from "./catalogue_routes";
import { distanceM } from "./common";
import { getJson, ok, testService } from "./testing";

interface Summary {
  id: number;
  kind: string;
  has_story: boolean;
}

let app: FastifyInstance;
beforeAll(async () => {
  // The generated places give Moscow a list that needs several pages.
  app = await testService({ extraPlaces: 300 });
});
afterAll(() => app.close());

const places = (query: string) => ok(app, `/api/destinations/moscow/places?${query}`);

describe("a city's places", () => {
  it("pages through every place once, with has_more until the last page", async () => {
    const seen: number[] = [];
    let page = await places("limit=150&offset=0");
    const total = page.total as number;
    expect(total).toBeGreaterThan(300);
    while (true) {
      seen.push(...(page.places as Summary[]).map((p) => p.id));
      if (page.has_more !== true) break;
      page = await places(`limit=150&offset=${seen.length}`);
    }
    expect(seen).toHaveLength(total);
    expect(new Set(seen).size).toBe(total);
  });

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
    const first = await places(`limit=150&offset=0&${filter}`);
    expect(first.total).toBe(wanted.length);
    expect((first.places as Summary[]).every(keep)).toBe(true);
  });

  it("counts the main selection and each kind's part of it, whatever the filter", async () => {
    const a = await places("limit=150&offset=0");
    const b = await places("limit=10&offset=20&kind=food");
    expect(b.kinds).toEqual(a.kinds);
    expect(b.main_count).toBe(a.main_count);
    const storied = await places("limit=1&offset=0&only=story");
    expect(a.main_count).toBe(storied.total);
    const sum = Object.values(a.kinds as Record<string, number>).reduce((x, y) => x + y, 0);
    expect(sum).toBe(a.main_count);
  });

  it("answers an empty list for a kind the catalogue does not have", async () => {
    const page = await places("limit=150&offset=0&kind=church");
    expect(page).toMatchObject({ places: [], total: 0, has_more: false });
  });

  it("answers past the end with an empty page", async () => {
    const page = await places("limit=150&offset=5000");
    expect(page.places).toEqual([]);
    expect(page.has_more).toBe(false);
  });
});

describe("search", () => {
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

  it.each([
    ["колиз", "Колизей"],
    ["воробьевы", "Воробьёвы горы"],
    ["собор сан", "Собор Сан-Марко"],
    ["воробье\u0308вы", "Воробьёвы горы"],
  ])("finds the place for %s by word prefixes, case and ё folded", async (q, place) => {
    expect(names((await search(q)).places)).toContain(place);
  });

  it.each(["к", " ", '"', "* OR NEAR(", 'кол" OR "a'])("answers %j without error", async (q) => {
    const { status } = await getJson(app, `/api/search?q=${encodeURIComponent(q)}`);
    expect(status).toBe(200);
  });

  it("turns user text into quoted prefixes only", () => {
    expect(matchQuery('Кол" OR ё*')).toBe('"кол"* "or"*');
    expect(matchQuery("a")).toBeNull();
  });
});

describe("tours", () => {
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
      if (d.places_count < 5) continue;
      const { routes } = await ok(app, `/api/destinations/${d.slug}`);
      expect((routes as unknown[]).length, d.slug).toBeGreaterThan(0);
      for (const r of routes as { id: number }[]) {
        const stops = await tour(r.id);
        stops.slice(1).forEach((s, i) => {
          const prev = stops[i] as Stop;
          const straight = distanceM(prev.lat, prev.lon, s.lat, s.lon);
          const fastest = s.leg_mode === "drive" ? 1000 : 100;
          expect(s.walk_min * fastest, `${prev.name} → ${s.name}`).toBeGreaterThanOrEqual(straight);
        });
      }
    }
  });

  it("times the climb from the baths to Narikala as a climb", async () => {
    const { routes } = await ok(app, "/api/destinations/tbilisi");
    const stops = await tour((routes as { id: number }[])[0]?.id ?? 0);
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
    expect(body.nearest_city).toMatchObject({ slug: "funafuti" });
  });

  it("measures great-circle distance across the date line", () => {
    expect(distanceM(0, 179.9, 0, -179.9)).toBeCloseTo(22_239, -1);
    expect(distanceM(55.7558, 37.6173, 59.9343, 30.3351)).toBeCloseTo(634_000, -4);
  });
});
