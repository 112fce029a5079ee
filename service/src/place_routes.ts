/*
 * Answers requests for places, their quotes and burials, single people, and tours with their
 * narrations. The statements are prepared once, when the routes are registered, and the place,
 * extras and person handlers share them through one object, while tours, durations and narrations
 * come from the TourQueries passed in. A handler takes ids described by its schema, looks its
 * subject up, and either hands over to notFound or reshapes what it found into the answer. Both
 * burial lists go through the same mapping, so a person looks alike on the place page and in the
 * full list.
 */
import type { FastifyInstance } from "fastify";
import { FACT_KEYS, type PlaceFacts } from "../data/practical";
import { idParams, notFound, placePhoto, sleep } from "./common";
import { type Db, foldText } from "./db";
import type { TourQueries } from "./tour";

/** People per page of a necropolis list. */
export const BURIALS_PAGE = 40;
/** People shown on the place page before "the whole necropolis". */
const BURIALS_TOP = 5;

/**
 * Facts that PlaceFacts may leave out are still columns of each row, so here a fact without a
 * value is null, not a missing key.
 */
type FactColumns = { [K in keyof PlaceFacts]-?: PlaceFacts[K] | null };

interface PlaceRow extends FactColumns {
  id: number;
  name: string;
  summary: string;
  story: string | null;
  tips: string | null;
  official_text_ru: string | null;
  has_article: number;
  kind: string;
  lat: number;
  lon: number;
  /**
   * How many pictures there are, not a list: the handler numbers them from 1.
   */
  photos: number;
  country: string;
  destination_name: string;
  destination_slug: string;
}

interface BurialRow {
  id: number;
  name: string;
  years: string;
  descr: string;
  plot: string;
  /**
   * Left out of the burial lists; the person answer uses it to decide whether to give an article
   * link.
   */
  known: number;
}

const burial = (b: BurialRow) => ({
  id: b.id,
  name: b.name,
  years: b.years,
  descr: b.descr,
  plot: b.plot,
  // The sample has no photographs of people, and a drawing would pass for one: no picture.
  photo: null,
});

/** "Чехов Антон Павлович" is the article "Чехов,_Антон_Павлович". */
const wikiUrl = (name: string) => {
  const [surname, ...rest] = name.split(" ");
  // A name of one word is kept as it is; joined like the others it would end in a stray comma.
  const title = rest.length === 0 ? name : `${surname}, ${rest.join(" ")}`;
  // Underscores go in before the encoding: afterwards the spaces would already be "%20" and none
  // would be replaced.
  return `https://ru.wikipedia.org/wiki/${encodeURIComponent(title.replaceAll(" ", "_"))}`;
};

export function placeRoutes(app: FastifyInstance, db: Db, tours: TourQueries, delayMs: number) {
  // The place query takes column names from FACT_KEYS, so a new key needs a column of the same
  // name in places. Its joins are inner ones: a place without its city or country row reads as not
  // found. Burials are ordered by id so that LIMIT and OFFSET cut steady pages, and each count has
  // the same condition as its list. The search uses instr, so "%" and "_" in a query are plain
  // characters.
  const q = {
    place: db.prepare<[number], PlaceRow>(
      `SELECT p.id, p.name, p.summary, p.story, p.tips, p.official_text_ru, p.has_article, p.kind,
         p.lat, p.lon, p.photos, co.name AS country, c.name AS destination_name,
         c.slug AS destination_slug, ${FACT_KEYS.map((k) => `p.${k}`).join(", ")}
       FROM places p JOIN cities c ON c.id = p.city_id JOIN countries co ON co.id = c.country_id
       WHERE p.id = ?`,
    ),
    placeRoutes: db.prepare<[number], { id: number; title: string; ord: number }>(
      `SELECT r.id, r.title, s.ord FROM stops s JOIN routes r ON r.id = s.route_id
       WHERE s.place_id = ? ORDER BY r.id`,
    ),
    exists: db.prepare<[number], { id: number }>("SELECT id FROM places WHERE id = ?"),
    quotes: db.prepare(
      "SELECT text, author, work, year, source_url FROM quotes WHERE place_id = ? ORDER BY id",
    ),
    burialCount: db.prepare<[number], { n: number }>(
      "SELECT count(*) AS n FROM burials WHERE place_id = ?",
    ),
    burialTop: db.prepare<[number, number, number], BurialRow>(
      `SELECT id, name, years, descr, plot, known FROM burials WHERE place_id = ?
       ORDER BY id LIMIT ? OFFSET ?`,
    ),
    burialMatchCount: db.prepare<[number, string], { n: number }>(
      "SELECT count(*) AS n FROM burials WHERE place_id = ? AND instr(haystack, ?) > 0",
    ),
    burialMatch: db.prepare<[number, string, number, number], BurialRow>(
      `SELECT id, name, years, descr, plot, known FROM burials
       WHERE place_id = ? AND instr(haystack, ?) > 0 ORDER BY id LIMIT ? OFFSET ?`,
    ),
    person: db.prepare<[number], BurialRow & { place: string }>(
      `SELECT b.id, b.name, b.years, b.descr, b.plot, b.known, p.name AS place
       FROM burials b JOIN places p ON p.id = b.place_id WHERE b.id = ?`,
    ),
  };

  app.get<{ Params: { id: number } }>(
    "/api/places/:id",
    { schema: { params: idParams("id") } },
    async (req, reply) => {
      const p = q.place.get(req.params.id);
      if (p === undefined) return notFound(reply, "Место не найдено");
      // Facts are copied under their own names, those without a value as null. A photos count of 3
      // gives the pictures 1, 2 and 3, and 0 gives an empty list.
      return {
        place: {
          id: p.id,
          name: p.name,
          summary: p.summary,
          story: p.story,
          tips: p.tips,
          official_text_ru: p.official_text_ru,
          has_article: p.has_article === 1,
          kind: p.kind,
          lat: p.lat,
          lon: p.lon,
          country: p.country,
          destination_name: p.destination_name,
          destination_slug: p.destination_slug,
          ...Object.fromEntries(FACT_KEYS.map((k) => [k, p[k]])),
        },
        photos: Array.from({ length: p.photos }, (_, i) => ({ url: placePhoto(p.id, i + 1) })),
        routes: q.placeRoutes.all(p.id).map((r) => ({
          id: r.id,
          title: r.title,
          ord: r.ord,
          duration_min: tours.duration(r.id),
        })),
      };
    },
  );

  app.get<{ Params: { id: number } }>(
    "/api/extras/:id",
    { schema: { params: idParams("id") } },
    async (req, reply) => {
      const id = req.params.id;
      // Checked first because a place without burials and a place that does not exist would both
      // count 0.
      if (q.exists.get(id) === undefined) return notFound(reply, "Место не найдено");
      // The top five come from the statement that also serves the full list, with offset 0, so the
      // first page of that list holds them again.
      return {
        quotes: q.quotes.all(id),
        burials: {
          count: (q.burialCount.get(id) as { n: number }).n,
          top: q.burialTop.all(id, BURIALS_TOP, 0).map(burial),
        },
      };
    },
  );

  app.get<{ Params: { id: number }; Querystring: { offset: number; q?: string } }>(
    "/api/extras/:id/burials",
    {
      schema: {
        params: idParams("id"),
        querystring: {
          type: "object",
          properties: {
            offset: { type: "integer", minimum: 0, maximum: 10_000_000, default: 0 },
            q: { type: "string", maxLength: 200 },
          },
        },
      },
    },
    async (req, reply) => {
      const id = req.params.id;
      if (q.exists.get(id) === undefined) return notFound(reply, "Место не найдено");
      // Offset counts people, not pages: with 40 to a page, 40 starts at the forty-first. Past the
      // end, items is empty while total stays the same.
      const { offset } = req.query;
      // A missing or blank query becomes the empty text and lists everybody. Any other is folded
      // before it is looked for in haystack, and total then counts the matches, not the whole
      // necropolis.
      const text = foldText(req.query.q?.trim() ?? "");
      if (text === "") {
        return {
          total: (q.burialCount.get(id) as { n: number }).n,
          items: q.burialTop.all(id, BURIALS_PAGE, offset).map(burial),
        };
      }
      return {
        total: (q.burialMatchCount.get(id, text) as { n: number }).n,
        items: q.burialMatch.all(id, text, BURIALS_PAGE, offset).map(burial),
      };
    },
  );

  app.get<{ Params: { id: number } }>(
    "/api/extras/person/:id",
    { schema: { params: idParams("id") } },
    async (req, reply) => {
      // The id is the burial's own, as the lists give it, not the place's.
      const b = q.person.get(req.params.id);
      if (b === undefined) return notFound(reply, "Человек не найден");
      const known = b.known === 1;
      return {
        id: b.id,
        name: b.name,
        years: b.years,
        descr: b.descr,
        plot: b.plot,
        grave: null,
        grave_source: null,
        portrait: null,
        portrait_source: null,
        extract: `${b.name} (${b.years}) — ${b.descr}. ${b.place}, участок ${b.plot}.`,
        wiki_url: known ? wikiUrl(b.name) : null,
      };
    },
  );

  // When tours.tour gives null or undefined, the handler falls through to the 404.
  app.get<{ Params: { routeId: number } }>(
    "/api/tour/:routeId",
    { schema: { params: idParams("routeId") } },
    async (req, reply) => tours.tour(req.params.routeId) ?? notFound(reply, "Маршрут не найден"),
  );

  app.get<{ Params: { routeId: number; stopId: number } }>(
    "/api/tour/:routeId/speech/:stopId",
    { schema: { params: idParams("routeId", "stopId") } },
    async (req, reply) => {
      // The text is looked up before the wait, so an unknown stop gets its 404 without the delay.
      const text = tours.narration(req.params.routeId, req.params.stopId);
      if (text === null) return notFound(reply, "Остановка не найдена");
      await sleep(delayMs);
      return { text };
    },
  );
}
