import { createHash } from "node:crypto";
import { existsSync, renameSync } from "node:fs";
import Database from "better-sqlite3";
import { own } from "../../src/json";
import { kindsOf } from "../../src/russian";
import { CITY_ALIASES, COUNTRY_ALIASES, PLACE_ALIASES, PLACE_WORDS } from "../data/aliases";
import { BURIALS, NECROPOLIS_PLACE } from "../data/burials";
import { COUNTRIES } from "../data/catalogue";
import { BEFORE_TRIP, FACT_KEYS, PLACE_FACTS } from "../data/practical";
import { QUOTES } from "../data/quotes";
import { ROUTES } from "../data/routes";
import { fillerBurials, fillerPlaces, type GeneratedPlace } from "./generate";
import { type SearchEntry, saidWords, writeSearchIndex } from "./search";

export type Db = Database.Database;

/** Bump when the schema or the seed changes, so a kept file database is rebuilt. */
const VERSION = 8;

/** The city that gets the generated places (`EXTRA_PLACES`), so that its list needs paging. */
const BIG_CITY = "moscow";

/** How much generated filler a catalogue holds besides the written one. */
export interface Extras {
  burials: number;
  places: number;
}

const SCHEMA = `
-- The full-text index of files built by earlier versions.
DROP TABLE IF EXISTS search;
DROP TABLE IF EXISTS checksum;
DROP TABLE IF EXISTS places_box;
DROP TABLE IF EXISTS kind_counts;
DROP TABLE IF EXISTS city_counts;
DROP TABLE IF EXISTS quotes;
DROP TABLE IF EXISTS burials;
DROP TABLE IF EXISTS stops;
DROP TABLE IF EXISTS routes;
DROP TABLE IF EXISTS places;
DROP TABLE IF EXISTS cities;
DROP TABLE IF EXISTS countries;
CREATE TABLE countries (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, slug TEXT NOT NULL UNIQUE
);
CREATE TABLE cities (
  id INTEGER PRIMARY KEY, slug TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
  country_id INTEGER NOT NULL REFERENCES countries, lat REAL NOT NULL, lon REAL NOT NULL,
  intro TEXT NOT NULL, before_trip TEXT
);
CREATE TABLE places (
  id INTEGER PRIMARY KEY, city_id INTEGER NOT NULL REFERENCES cities, rank INTEGER NOT NULL,
  name TEXT NOT NULL, kind TEXT NOT NULL, lat REAL NOT NULL, lon REAL NOT NULL,
  summary TEXT NOT NULL, story TEXT, tips TEXT, official_text_ru TEXT,
  has_article INTEGER NOT NULL, photos INTEGER NOT NULL,
  -- How to visit: each one may be missing.
  address TEXT, transit TEXT, hours TEXT, checked TEXT, price TEXT, price_note TEXT,
  website TEXT, visit_min INTEGER, best_time TEXT,
  -- Places in list order (storied first, then by rank), within the city and within its kind.
  pos INTEGER, kind_pos INTEGER
);
CREATE INDEX places_pos ON places (city_id, pos);
CREATE INDEX places_kind_pos ON places (city_id, kind, kind_pos);
-- Counts kept when the catalogue is built, so no page of a list counts the city again.
CREATE TABLE city_counts (
  city_id INTEGER PRIMARY KEY REFERENCES cities, places INTEGER NOT NULL,
  stories INTEGER NOT NULL, routes INTEGER NOT NULL
);
CREATE TABLE kind_counts (
  city_id INTEGER NOT NULL REFERENCES cities, kind TEXT NOT NULL, places INTEGER NOT NULL,
  stories INTEGER NOT NULL, PRIMARY KEY (city_id, kind)
);
-- Where each place is, for the nearby list: a point as a box of no size.
CREATE VIRTUAL TABLE places_box USING rtree (id, min_lat, max_lat, min_lon, max_lon);
CREATE TABLE routes (
  id INTEGER PRIMARY KEY, city_id INTEGER NOT NULL REFERENCES cities, title TEXT NOT NULL,
  transport TEXT NOT NULL, intro TEXT NOT NULL
);
CREATE TABLE stops (
  route_id INTEGER NOT NULL REFERENCES routes, ord INTEGER NOT NULL,
  place_id INTEGER NOT NULL REFERENCES places, minutes INTEGER NOT NULL, note TEXT,
  way_m REAL, way_min INTEGER,
  PRIMARY KEY (route_id, ord)
);
CREATE INDEX stops_place ON stops (place_id);
CREATE TABLE burials (
  id INTEGER PRIMARY KEY, place_id INTEGER NOT NULL REFERENCES places, name TEXT NOT NULL,
  years TEXT NOT NULL, descr TEXT NOT NULL, plot TEXT NOT NULL, known INTEGER NOT NULL,
  haystack TEXT NOT NULL
);
CREATE INDEX burials_place ON burials (place_id, id);
CREATE TABLE quotes (
  id INTEGER PRIMARY KEY, place_id INTEGER NOT NULL REFERENCES places, text TEXT NOT NULL,
  author TEXT NOT NULL, work TEXT NOT NULL, year TEXT NOT NULL, source_url TEXT NOT NULL
);
`;

/** People type е for ё, so the burials' haystack and the query are folded the same way. */
export const foldText = (s: string): string =>
  // A decomposed й or ё (letter + combining mark) is the same word as the composed one.
  s.normalize("NFC").toLowerCase().replaceAll("ё", "е");

/** One number for the seed a file was built from; SQLite keeps it as a signed 32-bit integer. */
function seedStamp(extras: Extras): number {
  let h = 2166136261;
  for (const ch of `${VERSION}:${extras.burials}:${extras.places}`)
    h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619);
  return h >>> 1 || 1;
}

class DamagedFile extends Error {}

/** SQLite's own words for a file that is not, or no longer, a whole database. */
const isDamage = (e: unknown) =>
  e instanceof DamagedFile ||
  /^SQLITE_(NOTADB|CORRUPT)/.test(String((e as { code?: unknown } | null)?.code));

/** Where a built file keeps the checksum of everything else in it. */
const CHECKSUM = "checksum";

/**
 * A hash of every row of every table. SQLite's own check sees a damaged page, not a changed
 * byte inside a text ("Пал\uFFFDZZZZ\uFFFDном" reads as well as the name it was), so a kept file
 * is checked against the checksum written when it was built.
 */
function checksum(db: Db): string {
  const hash = createHash("sha256");
  const tables = db
    .prepare<[string], string>(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite%' AND name <> ? ORDER BY name",
    )
    .pluck()
    .all(CHECKSUM);
  for (const table of tables) {
    hash.update(`\0${table}\0`);
    for (const row of db.prepare(`SELECT * FROM "${table}"`).raw().iterate() as Iterable<
      unknown[]
    >) {
      for (const value of row) {
        hash.update(Buffer.isBuffer(value) ? value : `${typeof value}:${String(value)}`);
        hash.update("\0");
      }
    }
  }
  return hash.digest("hex");
}

function keptChecksum(db: Db): string | null {
  try {
    return db.prepare<[], string>(`SELECT value FROM ${CHECKSUM}`).pluck().get() ?? null;
  } catch {
    // A file built before checksums were kept, or one that lost the table.
    return null;
  }
}

/** DB_PATH names a file that cannot be opened or written at all (no folder, no rights). */
export class CatalogueFileError extends Error {
  override name = "CatalogueFileError";
}

function connect(path: string): Db {
  if (path === "") return new Database(":memory:");
  let db: Db | null = null;
  try {
    db = new Database(path);
    db.pragma("journal_mode = WAL");
    return db;
  } catch (e) {
    db?.close();
    if (isDamage(e)) throw e;
    throw new CatalogueFileError((e as Error).message, { cause: e });
  }
}

function open(path: string, extras: Extras): Db {
  const db = connect(path);
  try {
    db.pragma("foreign_keys = ON");
    const stamp = seedStamp(extras);
    if (db.pragma("user_version", { simple: true }) === stamp) {
      if (db.pragma("quick_check", { simple: true }) !== "ok") throw new DamagedFile(path);
      if (keptChecksum(db) !== checksum(db)) throw new DamagedFile(path);
    } else {
      db.transaction(() => {
        seed(db, extras);
        db.exec(`CREATE TABLE ${CHECKSUM} (value TEXT NOT NULL)`);
        db.prepare(`INSERT INTO ${CHECKSUM} (value) VALUES (?)`).run(checksum(db));
      })();
      db.pragma(`user_version = ${stamp}`);
    }
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}

/**
 * The catalogue: in memory by default, or kept in a file and rebuilt when the seed changes.
 * The file is only a copy of the seed, so a damaged one is rebuilt; it is moved aside to
 * "….damaged" rather than deleted, in case the path named something else by mistake.
 */
export function openCatalogue(path: string, extras: Extras): Db {
  try {
    return open(path, extras);
  } catch (e) {
    if (path === "" || !isDamage(e)) throw e;
  }
  for (const suffix of ["", "-wal", "-shm"]) {
    if (existsSync(path + suffix)) renameSync(path + suffix, `${path}${suffix}.damaged`);
  }
  return open(path, extras);
}

/** A place as it is seeded: a generated one, or a written one that may carry an official text. */
type PlaceRow = GeneratedPlace & { official: string | null };

function seed(db: Db, extras: Extras): void {
  db.exec(SCHEMA);
  const country = db.prepare("INSERT INTO countries (name, slug) VALUES (?, ?)");
  const city = db.prepare(
    `INSERT INTO cities (slug, name, country_id, lat, lon, intro, before_trip)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const place = db.prepare(
    `INSERT INTO places (city_id, rank, name, kind, lat, lon, summary, story, tips,
       official_text_ru, has_article, photos) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const placeIds = new Map<string, number>();

  for (const c of COUNTRIES) {
    const countryId = country.run(c.name, c.slug).lastInsertRowid;
    for (const d of c.cities) {
      const cityId = Number(
        city.run(d.slug, d.name, countryId, d.lat, d.lon, d.intro, own(BEFORE_TRIP, d.slug) ?? null)
          .lastInsertRowid,
      );
      const rows: PlaceRow[] = d.places.map(([name, kind, lat, lon, summary, ...texts]) => ({
        name,
        kind,
        lat,
        lon,
        summary,
        story: texts[0] ?? null,
        tips: texts[1] ?? null,
        official: texts[2] ?? null,
      }));
      if (d.slug === BIG_CITY) {
        for (const f of fillerPlaces(extras.places, d.lat, d.lon))
          rows.push({ ...f, official: null });
      }
      rows.forEach((p, rank) => {
        // Storied places get a small gallery; every other one without a story has one photo.
        const photos = p.story !== null ? 3 : rank % 2;
        const hasArticle = p.story === null && rank % 3 === 0 ? 1 : 0;
        const id = Number(
          place.run(
            cityId,
            rank,
            p.name,
            p.kind,
            p.lat,
            p.lon,
            p.summary,
            p.story,
            p.tips,
            p.official,
            hasArticle,
            photos,
          ).lastInsertRowid,
        );
        if (placeIds.has(p.name)) throw new Error(`seed: two places named «${p.name}»`);
        placeIds.set(p.name, id);
      });
    }
  }
  seedFacts(db, placeIds);
  seedRoutes(db, placeIds);
  seedExtras(db, placeIds, extras.burials);
  db.exec(KEPT);
  seedSearch(db);
}

/**
 * Cities, then places by the catalogue's rank, each with the other names it is known by; a
 * city with its country's names, a place with the words its texts give and the kinds it is.
 */
function seedSearch(db: Db): void {
  const cities = db
    .prepare<[], { id: number; slug: string; name: string; country: string; country_slug: string }>(
      `SELECT c.id, c.slug, c.name, co.name AS country, co.slug AS country_slug
       FROM cities c JOIN countries co ON co.id = c.country_id ORDER BY c.id`,
    )
    .all()
    .map(
      (c): SearchEntry => ({
        kind: "city",
        ref: c.slug,
        city: c.id,
        names: [c.name, ...(own(CITY_ALIASES, c.slug) ?? [])],
        said: [c.country, ...(own(COUNTRY_ALIASES, c.country_slug) ?? [])].join(" "),
      }),
    );
  const places = db
    .prepare<[], SearchedPlace>(
      `SELECT id, city_id, name, kind, summary, story, tips FROM places
       ORDER BY rank, story IS NULL, id`,
    )
    .all()
    .map((p): SearchEntry => {
      const names = [p.name, ...(own(PLACE_ALIASES, p.name) ?? [])];
      const texts = [p.story ?? "", p.tips ?? ""];
      const said = [...saidWords(p.summary, texts, names), ...(own(PLACE_WORDS, p.name) ?? [])];
      return {
        kind: "place",
        ref: p.id,
        city: p.city_id,
        names,
        said: said.join(" "),
        kinds: kindsOf(p.kind, [...names, p.summary]),
      };
    });
  writeSearchIndex(db, [...cities, ...places]);
}

interface SearchedPlace {
  id: number;
  city_id: number;
  name: string;
  kind: string;
  summary: string;
  story: string | null;
  tips: string | null;
}

/** What the lists read instead of working it out on every request: positions, counts, places. */
const KEPT = `
WITH r AS (
  SELECT id,
    row_number() OVER (PARTITION BY city_id ORDER BY story IS NULL, rank) - 1 AS pos,
    row_number() OVER (PARTITION BY city_id, kind ORDER BY story IS NULL, rank) - 1 AS kind_pos
  FROM places)
UPDATE places SET pos = r.pos, kind_pos = r.kind_pos FROM r WHERE r.id = places.id;
INSERT INTO city_counts (city_id, places, stories, routes)
  SELECT c.id,
    (SELECT count(*) FROM places p WHERE p.city_id = c.id),
    (SELECT count(*) FROM places p WHERE p.city_id = c.id AND p.story IS NOT NULL),
    (SELECT count(*) FROM routes r WHERE r.city_id = c.id)
  FROM cities c;
INSERT INTO kind_counts (city_id, kind, places, stories)
  SELECT city_id, kind, count(*), count(story) FROM places GROUP BY city_id, kind;
INSERT INTO places_box (id, min_lat, max_lat, min_lon, max_lon)
  SELECT id, lat, lat, lon, lon FROM places;
`;

/** Seed files name places; names are unique across the catalogue. */
function placeId(placeIds: Map<string, number>, name: string): number {
  const id = placeIds.get(name);
  if (id === undefined) throw new Error(`seed: no place «${name}»`);
  return id;
}

function seedFacts(db: Db, placeIds: Map<string, number>): void {
  const facts = db.prepare(
    `UPDATE places SET ${FACT_KEYS.map((k) => `${k} = @${k}`).join(", ")} WHERE id = @id`,
  );
  for (const [name, f] of Object.entries(PLACE_FACTS)) {
    const values = Object.fromEntries(FACT_KEYS.map((k) => [k, f[k] ?? null]));
    facts.run({ ...values, id: placeId(placeIds, name) });
  }
}

function seedRoutes(db: Db, placeIds: Map<string, number>): void {
  const route = db.prepare(
    `INSERT INTO routes (city_id, title, transport, intro)
     VALUES ((SELECT id FROM cities WHERE slug = ?), ?, ?, ?)`,
  );
  const stop = db.prepare(
    `INSERT INTO stops (route_id, ord, place_id, minutes, note, way_m, way_min)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const r of ROUTES) {
    const routeId = route.run(r.city, r.title, r.transport, r.intro).lastInsertRowid;
    r.stops.forEach((s, i) => {
      const id = placeId(placeIds, s.place);
      stop.run(routeId, i + 1, id, s.minutes, s.note ?? null, s.way?.m ?? null, s.way?.min ?? null);
    });
  }
}

function seedExtras(db: Db, placeIds: Map<string, number>, extraBurials: number): void {
  const quote = db.prepare(
    `INSERT INTO quotes (place_id, text, author, work, year, source_url)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const q of QUOTES) {
    quote.run(placeId(placeIds, q.place), q.text, q.author, q.work, q.year, q.source_url);
  }

  const cemetery = placeId(placeIds, NECROPOLIS_PLACE);
  const burial = db.prepare(
    `INSERT INTO burials (place_id, name, years, descr, plot, known, haystack)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const add = (name: string, years: string, descr: string, plot: string, known: number) =>
    burial.run(cemetery, name, years, descr, plot, known, foldText(`${name}\n${descr}\n${plot}`));
  for (const [name, years, descr, plot] of BURIALS) add(name, years, descr, plot, 1);
  for (const b of fillerBurials(extraBurials)) add(b.name, b.years, b.descr, b.plot, 0);
}
