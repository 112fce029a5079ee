/*
 * Registers the addresses that read the catalogue: totals, countries, cities, a city's places and
 * search, and hands the nearby route its list of cities. The statements are prepared once, at
 * registration, so the tables must be filled in before it. Most handlers run a statement and
 * reshape its rows into the answer's fields; search instead joins pieces of JSON that are written
 * once and shared by later answers. An unknown country or city is answered through `notFound`.
 */
import type { FastifyInstance } from "fastify";
import { cityCover, countryCover, notFound, placeThumb } from "./common";
import { fixedAnswer } from "./compress";
import { CONFIG_DOC } from "./config_doc";
import type { Db } from "./db";
import { nearbyRoute } from "./nearby";
import { cityWords, searcher } from "./search";
import type { TourQueries } from "./tour";

/**
 * Both the default and the largest limit of a page; the schema refuses more.
 */
const PAGE_MAX = 150;

/**
 * One row of `CITY_SELECT`; its fields must match the names in `CITY_COLUMNS`.
 */
interface CityRow {
  id: number;
  slug: string;
  name: string;
  country: string;
  lat: number;
  lon: number;
  intro: string;
  before_trip: string | null;
  places_count: number;
  routes_count: number;
}

/**
 * SQLite has no booleans: `has_story` and `in_route` come as 0 or 1, and `photos` is a count. The
 * handler turns them into true or false.
 */
interface PlaceListRow {
  id: number;
  name: string;
  summary: string;
  kind: string;
  has_story: number;
  photos: number;
  in_route: number;
  lat: number;
  lon: number;
}

interface SearchPlaceRow {
  id: number;
  name: string;
  photos: number;
  kind: string;
  summary: string;
  destination_name: string;
  has_story: number;
  lat: number;
  lon: number;
}

const CITY_COLUMNS = `c.id, c.slug, c.name, co.name AS country, c.lat, c.lon, c.intro, c.before_trip,
  cc.places AS places_count, cc.routes AS routes_count`;
/**
 * Inner joins: a city without a country or without its row in `city_counts` would be missing from
 * every answer built on this.
 */
const CITY_JOINS = `JOIN countries co ON co.id = c.country_id
  JOIN city_counts cc ON cc.city_id = c.id`;
const CITY_SELECT = `SELECT ${CITY_COLUMNS} FROM cities c ${CITY_JOINS}`;

const [SEARCH_OPEN, SEARCH_MIDDLE, SEARCH_CLOSE, COMMA] = [
  '{"destinations":[',
  '],"places":[',
  "]}",
  ",",
].map((text) => Buffer.from(text)) as [Buffer, Buffer, Buffer, Buffer];
/** The parts of a JSON list, with a comma between each two. */
const commaSeparated = (parts: readonly Buffer[]) =>
  parts.flatMap((part, i) => (i === 0 ? [part] : [COMMA, part]));

const citySummary = (c: CityRow) => ({
  slug: c.slug,
  name: c.name,
  cover_url: cityCover(c.slug),
  places_count: c.places_count,
  routes_count: c.routes_count,
});

export function catalogueRoutes(app: FastifyInstance, db: Db, tours: TourQueries): void {
  // Prepared here once and run by the handlers; values from requests are bound to the `?` marks,
  // not put into the text.
  const q = {
    stats: db.prepare(`SELECT
      (SELECT count(*) FROM countries) AS countries, (SELECT count(*) FROM cities) AS cities,
      (SELECT count(*) FROM places) AS places, (SELECT coalesce(sum(photos), 0) FROM places) AS photos,
      (SELECT count(*) FROM routes) AS routes,
      (SELECT count(*) FROM places WHERE story IS NOT NULL) AS stories`),
    countries: db.prepare<[], { country: string; slug: string; cities: number; places: number }>(
      `SELECT co.name AS country, co.slug, count(c.id) AS cities,
        coalesce(sum(cc.places), 0) AS places
      FROM countries co LEFT JOIN cities c ON c.country_id = co.id
        LEFT JOIN city_counts cc ON cc.city_id = c.id
      GROUP BY co.id ORDER BY co.id`,
    ),
    countryCities: db.prepare<[string], CityRow>(`${CITY_SELECT} WHERE co.name = ? ORDER BY c.id`),
    cities: db.prepare<[], CityRow>(`${CITY_SELECT} ORDER BY c.id`),
    city: db.prepare<[string], CityRow>(`${CITY_SELECT} WHERE c.slug = ?`),
    kinds: db.prepare<[number], { kind: string; n: number }>(
      "SELECT kind, stories AS n FROM kind_counts WHERE city_id = ? AND stories > 0 ORDER BY kind",
    ),
    // The index picks and ranks the few it returns; only those are joined to their records.
    searchPlaces: db.prepare<[string], SearchPlaceRow>(
      `SELECT p.id, p.name, p.photos, p.kind, p.summary, c.name AS destination_name,
         p.story IS NOT NULL AS has_story, p.lat, p.lon
       FROM json_each(?) f JOIN places p ON p.id = f.value JOIN cities c ON c.id = p.city_id`,
    ),
  };
  const pages = placePages(db);
  const search = searcher(db);
  const wordsOf = cityWords(db);
  // The catalogue is fixed once built: its cities, read once, serve every later answer.
  const cities = q.cities.all();
  // A search result is the same in every answer that lists it: each city's and each found
  // place's JSON is written once (at most one for each), as UTF-8 bytes, and an answer joins them.
  const cityResults = new Map(
    cities.map((c) => [
      c.slug,
      Buffer.from(
        JSON.stringify({
          slug: c.slug,
          name: c.name,
          country: c.country,
          places_count: c.places_count,
        }),
      ),
    ]),
  );
  // Filled as places are found and not emptied, so it grows to one buffer for each place at most.
  const placeResults = new Map<number, Buffer>();
  // Must run before `placeResults` is read for the same ids. The ids not yet written go to SQL as
  // one JSON array, so a single statement serves any number of them. The order of the rows does
  // not matter, as callers look each place up by id. An id without a record stays out of the map.
  const readResults = (ids: number[]) => {
    const unread = ids.filter((id) => !placeResults.has(id));
    if (unread.length === 0) return;
    for (const p of q.searchPlaces.all(JSON.stringify(unread))) {
      const result = {
        id: p.id,
        name: p.name,
        photo: placeThumb(p.id, p.photos),
        kind: p.kind,
        summary: p.summary,
        destination_name: p.destination_name,
        has_story: p.has_story === 1,
        lat: p.lat,
        lon: p.lon,
      };
      placeResults.set(p.id, Buffer.from(JSON.stringify(result)));
    }
  };

  app.get("/api/config", fixedAnswer(CONFIG_DOC));
  app.get("/api/stats", async () => q.stats.get());

  // A country without cities is still listed, with 0 cities and 0 places, as the query joins
  // cities from the left.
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
    // The query reads cities, so a country that has none is answered as not found, like a name
    // that does not exist.
    if (cities.length === 0) return notFound(reply, "Страна не найдена");
    return { destinations: cities.map(citySummary) };
  });

  app.get("/api/destinations", async () => ({ destinations: q.cities.all().map(citySummary) }));

  app.get<{ Params: { slug: string } }>("/api/destinations/:slug", async (req, reply) => {
    const c = q.city.get(req.params.slug);
    if (c === undefined) return notFound(reply, "Город не найден");
    // The numeric id finds the city's routes but is left out of the answer, where the slug
    // identifies the city.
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
      // The schema has already turned the query's texts into integers and filled in the defaults,
      // so `limit` and `offset` are always numbers here.
      const { limit, offset, only, kind } = req.query;
      const page = pages(c.id, only === "story", kind ?? null, limit, offset);
      // Counts storied places by kind for the whole city, whatever the filter, so a client's list
      // of kinds does not change as it filters. Kinds without a story are left out.
      const kinds = Object.fromEntries(q.kinds.all(c.id).map((k) => [k.kind, k.n]));
      const mainCount = Object.values(kinds).reduce((a, b) => a + b, 0);
      // `has_more` counts the rows really returned: with a total of 320, offset 300 and 20 rows
      // give 320 < 320, so this is the last page.
      return {
        places: page.rows.map((p) => ({
          id: p.id,
          name: p.name,
          summary: p.summary,
          kind: p.kind,
          has_story: p.has_story === 1,
          has_photo: p.photos > 0,
          in_route: p.in_route === 1,
          lat: p.lat,
          lon: p.lon,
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
      config: { quickCompression: true },
      schema: {
        querystring: {
          type: "object",
          required: ["q"],
          properties: { q: { type: "string", maxLength: 200 } },
        },
      },
    },
    async (req, reply) => {
      const found = search(req.query.q);
      readResults(found.places);
      // An id or slug with no written result becomes an empty list, which `flatMap` drops. A
      // Buffer is not an array, so it is kept whole and not spread into bytes. The order found by
      // the search is kept.
      const destinations = found.cities.flatMap((slug) => cityResults.get(slug) ?? []);
      const places = found.places.flatMap((id) => placeResults.get(id) ?? []);
      // Needed because the body is a Buffer, which Fastify would otherwise send as
      // `application/octet-stream`.
      reply.type("application/json; charset=utf-8");
      // With nothing found the three fixed parts alone make `{"destinations":[],"places":[]}`.
      return Buffer.concat([
        SEARCH_OPEN,
        ...commaSeparated(destinations),
        SEARCH_MIDDLE,
        ...commaSeparated(places),
        SEARCH_CLOSE,
      ]);
    },
  );

  // What a downloaded city is searched by offline.
  app.get<{ Params: { slug: string } }>(
    "/api/destinations/:slug/search_words",
    async (req, reply) => {
      return wordsOf(req.params.slug) ?? notFound(reply, "Город не найден");
    },
  );

  nearbyRoute(app, db, cities);
}

/**
 * One page of a city's places. Storied places come first, each group in the catalogue's own
 * order; the positions in that order and the counts were kept when the catalogue was built, so a
 * page costs the same at any offset and in any city. The storied places of a list hold its first
 * positions, so the storied list is the same list cut at its count of stories. Each filter is a
 * fixed SQL text; values are always bound.
 */
function placePages(db: Db) {
  // `EXISTS` gives one 0 or 1 for each place; a join to `stops` would list a place once for each
  // stop it has.
  const columns = `id, name, summary, kind, story IS NOT NULL AS has_story, photos, lat, lon,
    EXISTS (SELECT 1 FROM stops s WHERE s.place_id = places.id) AS in_route`;
  // Reads positions from `from` up to but not including `end`. This relies on `pos` running from 0
  // without gaps within a city; a gap would make pages short.
  const inCity = db.prepare<
    [{ city: number; from: number; end: number; limit: number }],
    PlaceListRow
  >(
    `SELECT ${columns} FROM places
     WHERE city_id = @city AND pos >= @from AND pos < @end ORDER BY pos LIMIT @limit`,
  );
  // The same cut over `kind_pos`, which numbers the places within one kind of the city; `pos`
  // would have gaps there.
  const inKind = db.prepare<
    [{ city: number; kind: string; from: number; end: number; limit: number }],
    PlaceListRow
  >(
    `SELECT ${columns} FROM places
     WHERE city_id = @city AND kind = @kind AND kind_pos >= @from AND kind_pos < @end
     ORDER BY kind_pos LIMIT @limit`,
  );
  const cityCounts = db.prepare<[number], Counts>(
    "SELECT places, stories FROM city_counts WHERE city_id = ?",
  );
  const kindCounts = db.prepare<[number, string], Counts>(
    "SELECT places, stories FROM kind_counts WHERE city_id = ? AND kind = ?",
  );
  // With 320 places, 120 of them storied, the storied list at offset 100 and limit 150 reads
  // positions 100 to 119: 20 rows of a total of 120. An offset at or past the total makes an empty
  // range, so no rows come back but the total is still right.
  return (city: number, story: boolean, kind: string | null, limit: number, offset: number) => {
    // A kind the city does not have has no row, so its counts are zero and the range is empty.
    const counts = (kind === null ? cityCounts.get(city) : kindCounts.get(city, kind)) ?? NONE;
    const total = story ? counts.stories : counts.places;
    const range = { city, from: offset, end: total, limit };
    const rows = kind === null ? inCity.all(range) : inKind.all({ ...range, kind });
    return { rows, total };
  };
}

/**
 * How many places a list has, and how many of them, at its start, have a story.
 */
interface Counts {
  places: number;
  stories: number;
}

/**
 * Shared by every miss, so it must not be changed.
 */
const NONE: Counts = { places: 0, stories: 0 };
