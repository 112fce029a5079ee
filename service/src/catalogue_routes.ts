import type { FastifyInstance } from "fastify";
import { cityCover, countryCover, distanceM, notFound, placeThumb } from "./common";
import { CONFIG_DOC } from "./config_doc";
import { type Db, foldText } from "./db";
import type { TourQueries } from "./tour";

/** Radii tried in turn by the nearby list, until one holds any place. */
const NEARBY_RADII_KM = [3, 10, 30, 100];
const NEARBY_LIMIT = 50;
const PAGE_MAX = 150;

interface CityRow {
  id: number;
  slug: string;
  name: string;
  country: string;
  lat: number;
  lon: number;
  intro: string;
  places_count: number;
  routes_count: number;
}

interface PlaceListRow {
  id: number;
  name: string;
  summary: string;
  kind: string;
  has_story: number;
  photos: number;
  in_route: number;
}

interface SearchPlaceRow {
  id: number;
  name: string;
  photos: number;
  kind: string;
  summary: string;
  destination_name: string;
  has_story: number;
}

interface NearbyRow {
  id: number;
  name: string;
  kind: string;
  photos: number;
  summary: string;
  city: string;
  distance_m: number;
}

const CITY_SELECT = `
  SELECT c.id, c.slug, c.name, co.name AS country, c.lat, c.lon, c.intro,
    (SELECT count(*) FROM places p WHERE p.city_id = c.id) AS places_count,
    (SELECT count(*) FROM routes r WHERE r.city_id = c.id) AS routes_count
  FROM cities c JOIN countries co ON co.id = c.country_id`;

const citySummary = (c: CityRow) => ({
  slug: c.slug,
  name: c.name,
  cover_url: cityCover(c.slug),
  places_count: c.places_count,
  routes_count: c.routes_count,
});

/**
 * Search text to an FTS5 query: words of two letters or more, each a quoted prefix, so the
 * user's text can never be read as query syntax.
 */
export function matchQuery(q: string): string | null {
  const words = foldText(q)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w.length >= 2);
  return words.length === 0 ? null : words.map((w) => `"${w.replaceAll('"', '""')}"*`).join(" ");
}

export function catalogueRoutes(app: FastifyInstance, db: Db, tours: TourQueries): void {
  db.function("distance_m", { deterministic: true }, (a, b, c, d) =>
    distanceM(a as number, b as number, c as number, d as number),
  );
  const q = {
    stats: db.prepare(`SELECT
      (SELECT count(*) FROM countries) AS countries, (SELECT count(*) FROM cities) AS cities,
      (SELECT count(*) FROM places) AS places, (SELECT coalesce(sum(photos), 0) FROM places) AS photos,
      (SELECT count(*) FROM routes) AS routes,
      (SELECT count(*) FROM places WHERE story IS NOT NULL) AS stories`),
    countries: db.prepare<[], { country: string; slug: string; cities: number; places: number }>(
      `SELECT co.name AS country, co.slug,
      (SELECT count(*) FROM cities c WHERE c.country_id = co.id) AS cities,
      (SELECT count(*) FROM places p JOIN cities c ON c.id = p.city_id WHERE c.country_id = co.id)
        AS places
      FROM countries co ORDER BY co.id`,
    ),
    countryCities: db.prepare<[string], CityRow>(`${CITY_SELECT} WHERE co.name = ? ORDER BY c.id`),
    cities: db.prepare<[], CityRow>(`${CITY_SELECT} ORDER BY c.id`),
    city: db.prepare<[string], CityRow>(`${CITY_SELECT} WHERE c.slug = ?`),
    kinds: db.prepare<[number], { kind: string; n: number }>(
      "SELECT kind, count(*) AS n FROM places WHERE city_id = ? AND story IS NOT NULL GROUP BY kind",
    ),
    searchCities: db.prepare<[string], CityRow>(
      `${CITY_SELECT} JOIN search s ON s.ref = c.slug
       WHERE search MATCH ? AND s.kind = 'city' ORDER BY s.rank LIMIT 10`,
    ),
    searchPlaces: db.prepare<[string], SearchPlaceRow>(
      `SELECT p.id, p.name, p.photos, p.kind, p.summary, c.name AS destination_name,
         p.story IS NOT NULL AS has_story
       FROM search s JOIN places p ON p.id = s.ref JOIN cities c ON c.id = p.city_id
       WHERE search MATCH ? AND s.kind = 'place' ORDER BY s.rank, p.story IS NULL LIMIT 30`,
    ),
    nearby: db.prepare<[number, number, number], NearbyRow>(
      `SELECT * FROM (
         SELECT p.id, p.name, p.kind, p.photos, p.summary, c.name AS city,
           distance_m(?, ?, p.lat, p.lon) AS distance_m
         FROM places p JOIN cities c ON c.id = p.city_id)
       WHERE distance_m <= ? ORDER BY distance_m LIMIT ${NEARBY_LIMIT}`,
    ),
    nearestCity: db.prepare<[number, number], { slug: string; name: string; distance_m: number }>(
      `SELECT slug, name, distance_m(?, ?, lat, lon) AS distance_m FROM cities
       ORDER BY distance_m LIMIT 1`,
    ),
  };
  const pages = placePages(db);

  app.get("/api/config", async () => CONFIG_DOC);
  app.get("/api/stats", async () => q.stats.get());

  app.get("/api/countries", async () => ({
    countries: q.countries.all().map((c) => ({
      country: c.country,
      cover_url: countryCover(c.slug),
      cities: c.cities,
      places: c.places,
    })),
  }));

  app.get<{ Params: { name: string } }>("/api/countries/:name", async (req, reply) => {
    const cities = q.countryCities.all(req.params.name);
    if (cities.length === 0) return notFound(reply, "Страна не найдена");
    return { destinations: cities.map(citySummary) };
  });

  app.get("/api/destinations", async () => ({ destinations: q.cities.all().map(citySummary) }));

  app.get<{ Params: { slug: string } }>("/api/destinations/:slug", async (req, reply) => {
    const c = q.city.get(req.params.slug);
    if (c === undefined) return notFound(reply, "Город не найден");
    const { id: _id, ...record } = c;
    return {
      destination: { ...record, cover_url: cityCover(c.slug) },
      routes: tours.cityRoutes(c.id),
    };
  });

  app.get<{
    Params: { slug: string };
    Querystring: { limit: number; offset: number; only?: "story"; kind?: string };
  }>(
    "/api/destinations/:slug/places",
    {
      schema: {
        querystring: {
          type: "object",
          properties: {
            limit: { type: "integer", minimum: 1, maximum: PAGE_MAX, default: PAGE_MAX },
            offset: { type: "integer", minimum: 0, maximum: 1_000_000, default: 0 },
            only: { type: "string", enum: ["story"] },
            // Any kind word: the configuration document may name kinds the catalogue lacks.
            kind: { type: "string", maxLength: 50 },
          },
        },
      },
    },
    async (req, reply) => {
      const c = q.city.get(req.params.slug);
      if (c === undefined) return notFound(reply, "Город не найден");
      const { limit, offset, only, kind } = req.query;
      const page = pages(c.id, only === "story", kind ?? null, limit, offset);
      const kinds = Object.fromEntries(q.kinds.all(c.id).map((k) => [k.kind, k.n]));
      const mainCount = Object.values(kinds).reduce((a, b) => a + b, 0);
      return {
        places: page.rows.map((p) => ({
          id: p.id,
          name: p.name,
          summary: p.summary,
          kind: p.kind,
          has_story: p.has_story === 1,
          has_photo: p.photos > 0,
          in_route: p.in_route === 1,
        })),
        total: page.total,
        kinds,
        main_count: mainCount,
        has_more: offset + page.rows.length < page.total,
      };
    },
  );

  app.get<{ Querystring: { q: string } }>(
    "/api/search",
    {
      schema: {
        querystring: {
          type: "object",
          required: ["q"],
          properties: { q: { type: "string", maxLength: 200 } },
        },
      },
    },
    async (req) => {
      const match = matchQuery(req.query.q.trim());
      if (match === null) return { destinations: [], places: [] };
      return {
        destinations: q.searchCities.all(match).map((c) => ({
          slug: c.slug,
          name: c.name,
          country: c.country,
          places_count: c.places_count,
        })),
        places: q.searchPlaces.all(match).map((p) => ({
          id: p.id,
          name: p.name,
          photo: placeThumb(p.id, p.photos),
          kind: p.kind,
          summary: p.summary,
          destination_name: p.destination_name,
          has_story: p.has_story === 1,
        })),
      };
    },
  );

  app.get<{ Querystring: { lat: number; lon: number } }>(
    "/api/nearby",
    {
      schema: {
        querystring: {
          type: "object",
          required: ["lat", "lon"],
          properties: {
            lat: { type: "number", minimum: -90, maximum: 90 },
            lon: { type: "number", minimum: -180, maximum: 180 },
          },
        },
      },
    },
    async (req) => {
      const { lat, lon } = req.query;
      let radiusKm = NEARBY_RADII_KM[0] as number;
      let found: NearbyRow[] = [];
      for (const r of NEARBY_RADII_KM) {
        radiusKm = r;
        found = q.nearby.all(lat, lon, r * 1000);
        if (found.length > 0) break;
      }
      const city = q.nearestCity.get(lat, lon);
      return {
        places: found.map((p) => ({
          id: p.id,
          name: p.name,
          kind: p.kind,
          photo: placeThumb(p.id, p.photos),
          summary: p.summary,
          city: p.city,
          distance_m: Math.round(p.distance_m),
        })),
        nearest_city:
          city === undefined
            ? null
            : { slug: city.slug, name: city.name, distance_m: Math.round(city.distance_m) },
        radius_km: radiusKm,
      };
    },
  );
}

interface PageParams {
  city: number;
  kind?: string;
  limit?: number;
  offset?: number;
}

/**
 * One page of a city's places. Storied places come first, each group in the catalogue's own
 * order. Each filter combination is a fixed SQL text; values are always bound.
 */
function placePages(db: Db) {
  const variant = (story: boolean, kind: boolean) => {
    const where = `city_id = @city${story ? " AND story IS NOT NULL" : ""}${kind ? " AND kind = @kind" : ""}`;
    return {
      rows: db.prepare<[PageParams], PlaceListRow>(
        `SELECT id, name, summary, kind, story IS NOT NULL AS has_story, photos,
           EXISTS (SELECT 1 FROM stops s WHERE s.place_id = places.id) AS in_route
         FROM places WHERE ${where} ORDER BY story IS NULL, rank LIMIT @limit OFFSET @offset`,
      ),
      count: db.prepare<[PageParams], { n: number }>(
        `SELECT count(*) AS n FROM places WHERE ${where}`,
      ),
    };
  };
  const variants = {
    all: variant(false, false),
    kind: variant(false, true),
    story: variant(true, false),
    storyKind: variant(true, true),
  };
  return (city: number, story: boolean, kind: string | null, limit: number, offset: number) => {
    const v = story
      ? kind === null
        ? variants.story
        : variants.storyKind
      : kind === null
        ? variants.all
        : variants.kind;
    const params: PageParams = kind === null ? { city } : { city, kind };
    return {
      rows: v.rows.all({ ...params, limit, offset }),
      total: (v.count.get(params) as { n: number }).n,
    };
  };
}
