// Search by what and where: a keys table built with the catalogue finds a bounded set of
// candidates for each word of the query (in the cities it names first), and `findScore`
// (src/russian.ts) ranks them. Every lookup is an index range read with a limit, so the time per
// query does not grow with the catalogue.

import type { JsonObject } from "../../src/json";
import {
  editDistance,
  type Findable,
  findScore,
  fold,
  keywords,
  kindsAsked,
  maxEdits,
  type Near,
  type Reader,
  stem,
  typedScore,
  variants,
  wordNames,
  words,
} from "../../src/russian";
import type { Db } from "./db";

/** Candidates read per key: more than a result list shows, few enough to rank at once. */
const PER_KEY = 40;
/** Typos rank below every other match, so fewer of them are worth reading. */
const PER_TYPO_KEY = 10;
/** Candidates read in all, the best kinds of key first. */
const CANDIDATES = 160;
/** Cities a query may name (a country names all of its own) and be looked up in. */
const NAMED_CITIES = 8;
/**
 * Reads kept in memory, so that the next query with the same words reads nothing: the keys'
 * lists of entries, the near spellings of words, the entries themselves. Past these many each
 * starts afresh; the catalogue does not change while the service runs.
 */
const KEPT_KEYS = 20_000;
const KEPT_WORDS = 10_000;
const KEPT_ENTRIES = 20_000;

/** `make` kept for up to `max` keys, then started afresh. */
function kept<V>(max: number, make: (key: string) => V): (key: string) => V {
  const values = new Map<string, V>();
  return (key) => {
    let v = values.get(key);
    if (v === undefined) {
      v = make(key);
      if (values.size >= max) values.clear();
      values.set(key, v);
    }
    return v;
  };
}
/**
 * Longer than any word of a name: such a word is not looked up for typos, whose forms with two
 * letters left out grow with the square of its length.
 */
const TYPO_WORD_MAX = 24;

const SEARCH_SCHEMA = `
DROP TABLE IF EXISTS search_keys;
DROP TABLE IF EXISTS search_typos;
DROP TABLE IF EXISTS search_entries;
-- What can be found: a city (ref = slug) or a place (ref = id) in a city, with its names (shown
-- one first), the words its story gives (a city: its country's names) and its kinds.
CREATE TABLE search_entries (
  id INTEGER PRIMARY KEY, kind TEXT NOT NULL, ref TEXT NOT NULL, ord INTEGER NOT NULL,
  city INTEGER NOT NULL, names TEXT NOT NULL, said TEXT NOT NULL, kinds TEXT NOT NULL
);
CREATE INDEX search_entries_city ON search_entries (city, ord);
-- n:<whole name>, w:<word>, s:<stem>, p:<beginning of a word> of its names, x:<word>, y:<stem>
-- of what it says, k:<kind> → entries, best ranked first; a place's also as <city>|<key>.
CREATE TABLE search_keys (
  key TEXT NOT NULL, ord INTEGER NOT NULL, entry INTEGER NOT NULL,
  PRIMARY KEY (key, ord, entry)
) WITHOUT ROWID;
-- Every word and stem under itself and its forms with letters left out, for typos.
CREATE TABLE search_typos (del TEXT NOT NULL, term TEXT NOT NULL, PRIMARY KEY (del, term))
  WITHOUT ROWID;
`;

/** A word and every form of it with up to `n` letters left out. */
export function deletions(word: string, n: number): Set<string> {
  const out = new Set([word]);
  let layer = [word];
  for (let i = 0; i < n; i++) {
    const next: string[] = [];
    for (const w of layer) {
      for (let j = 0; j < w.length; j++) {
        const d = w.slice(0, j) + w.slice(j + 1);
        if (!out.has(d)) {
          out.add(d);
          next.push(d);
        }
      }
    }
    layer = next;
  }
  return out;
}

/**
 * Letters left out of an indexed term: as many as a query word near its length may carry wrong
 * (a query word is at most two letters longer or shorter than a term it is taken for).
 */
const termDeletions = (term: string) => deletions(term, maxEdits(`${term}xx`));

export interface SearchEntry extends Findable {
  kind: "city" | "place";
  ref: string | number;
  /** The city's id: the city itself, or the one the place is in. */
  city: number;
}

/**
 * The words a place's texts give to search it by: every word of its summary, and the proper
 * names and quoted titles of its story and tips (a capitalised word that does not begin a
 * sentence, every word within «…»), less the words of its own names.
 */
export function saidWords(summary: string, texts: readonly string[], names: readonly string[]) {
  const own = new Set(names.flatMap(words));
  const found = new Set(keywords(summary));
  for (const text of texts) {
    for (const [, title = ""] of text.matchAll(/«([^»]*)»/g))
      for (const w of keywords(title)) found.add(w);
    for (const sentence of text.split(/(?<=[.!?…])\s+|\n+/)) {
      const [, ...rest] = sentence.trim().split(/\s+/);
      for (const token of rest) {
        const bare = token.replace(/^[^\p{L}]+/u, "");
        // Roman numerals (Иван III, XVII век) name no one.
        if (/^\p{Lu}/u.test(bare) && !/^[IVXLCDM]+\b/.test(bare)) {
          for (const w of keywords(bare)) found.add(w);
        }
      }
    }
  }
  return [...found].filter((w) => !own.has(w) && /\p{L}/u.test(w));
}

/** Writes the index; `entries` come in the catalogue's order, which breaks ties. */
export function writeSearchIndex(db: Db, entries: readonly SearchEntry[]): void {
  db.exec(SEARCH_SCHEMA);
  const entry = db.prepare(
    `INSERT INTO search_entries (id, kind, ref, ord, city, names, said, kinds)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const key = db.prepare("INSERT OR IGNORE INTO search_keys (key, ord, entry) VALUES (?, ?, ?)");
  const typo = db.prepare("INSERT OR IGNORE INTO search_typos (del, term) VALUES (?, ?)");
  const terms = new Set<string>();
  entries.forEach((e, i) => {
    const id = i + 1;
    const said = e.said ?? "";
    const kinds = e.kinds ?? [];
    entry.run(id, e.kind, String(e.ref), i, e.city, JSON.stringify(e.names), said, kinds.join(" "));
    const keys = new Set<string>();
    for (const name of e.names) {
      const all = words(name);
      key.run(`n:${all.join(" ")}`, i, id);
      for (const w of all) {
        const s = stem(w);
        keys.add(`w:${w}`).add(`s:${s}`);
        for (let n = 2; n < w.length; n++) keys.add(`p:${w.slice(0, n)}`);
        terms.add(w).add(s);
      }
    }
    for (const w of words(said)) {
      const s = stem(w);
      keys.add(`x:${w}`).add(`y:${s}`);
      terms.add(w).add(s);
    }
    for (const k of kinds) keys.add(`k:${k}`);
    for (const k of keys) {
      key.run(k, i, id);
      if (e.kind === "place") key.run(`${e.city}|${k}`, i, id);
    }
  });
  for (const t of terms) for (const d of termDeletions(t)) typo.run(d, t);
}

export interface Found {
  cities: string[];
  places: number[];
}

interface EntryRow {
  kind: string;
  ref: string;
  ord: number;
  city: number;
  names: string;
  said: string;
  kinds: string;
}

/**
 * What a city downloaded for the trip is searched by without a network, as the service searches
 * it: its names and its country's, and each place's names, the words its texts give and its
 * kinds, in the catalogue's order. Null for a city the catalogue does not hold.
 */
export function cityWords(db: Db): (slug: string) => JsonObject | null {
  const rows = db.prepare<[string], EntryRow>(
    `SELECT e.kind, e.ref, e.ord, e.city, e.names, e.said, e.kinds FROM search_entries e
     WHERE e.city = (SELECT id FROM cities WHERE slug = ?) ORDER BY e.ord`,
  );
  return (slug) => {
    const all = rows.all(slug).map((e) => ({ ...e, names: JSON.parse(e.names) as string[] }));
    const city = all.find((e) => e.kind === "city");
    if (city === undefined) return null;
    return {
      names: city.names,
      said: city.said,
      places: all
        .filter((e) => e.kind === "place")
        .map((e) => ({
          id: Number(e.ref),
          names: e.names,
          said: e.said,
          kinds: e.kinds === "" ? [] : e.kinds.split(" "),
        })),
    };
  };
}

/** Finds cities (slugs, at most 10) and places (ids, at most 30), best match first. */
export function searcher(db: Db): (query: string) => Found {
  const byKey = db.prepare<[string, number], { entry: number }>(
    "SELECT entry FROM search_keys WHERE key = ? ORDER BY ord LIMIT ?",
  );
  const typos = db.prepare<[string], { term: string }>(
    "SELECT DISTINCT term FROM search_typos WHERE del IN (SELECT value FROM json_each(?))",
  );
  const entries = db.prepare<[string], EntryRow & { id: number }>(
    `SELECT id, kind, ref, ord, city, names, said, kinds FROM search_entries
     WHERE id IN (SELECT value FROM json_each(?))`,
  );
  // Where each place is: the cities' names and their countries', read once (a city per entry).
  const cities = new Map(
    db
      .prepare<[], EntryRow & { id: number }>(
        "SELECT id, kind, ref, ord, city, names, said, kinds FROM search_entries WHERE kind = 'city'",
      )
      .all()
      .map((c) => [c.city, { entry: c.id, where: [...(JSON.parse(c.names) as string[]), c.said] }]),
  );

  /** The entries of one key, best ranked first: as many as any key is read for. */
  const keyEntries = kept(KEPT_KEYS, (key) => byKey.all(key, PER_KEY).map((r) => r.entry));

  /** The spellings in the catalogue a word (or stem) of the query may be a typo for. */
  const nearOf = kept(KEPT_WORDS, (typed): ReadonlySet<string> => {
    const max = maxEdits(typed);
    if (max === 0 || typed.length > TYPO_WORD_MAX) return new Set();
    return new Set(
      typos
        .all(JSON.stringify([...deletions(typed, max)]))
        .map((r) => r.term)
        .filter((t) => editDistance(typed, t, max) <= max),
    );
  });
  const near: Near = (typed) => {
    const found = nearOf(typed);
    return found.size === 0 ? null : found;
  };
  const nearTerms = (w: string): string[] => [...new Set([...nearOf(w), ...nearOf(stem(w))])];

  /** The where-names (of a city and its country) a word names, each an array of `cities`. */
  const namedBy = kept(KEPT_WORDS, (word): ReadonlySet<readonly string[]> => {
    const found = new Set<readonly string[]>();
    for (const c of cities.values()) if (wordNames(word, c.where, near)) found.add(c.where);
    return found;
  });
  const reader: Reader = { near, names: (word, where) => namedBy(word).has(where) };

  /** The cities that some word of the query names (by their names or their country's). */
  const named = (all: readonly string[]): number[] => {
    const found: number[] = [];
    for (const [id, c] of cities) {
      if (all.some((w) => namedBy(w).has(c.where)) && found.push(id) >= NAMED_CITIES) break;
    }
    return found;
  };

  /** A word's own keys: as a word, its beginning, its stem, a kind, what a story says. */
  const wordKeys = (w: string): string[] => [
    `w:${w}`,
    `p:${w}`,
    `s:${stem(w)}`,
    ...kindsAsked(w).map((k) => `k:${k}`),
    `x:${w}`,
    `y:${stem(w)}`,
  ];

  /**
   * The keys of one reading of a query, best kind first: the whole name, then each word's keys
   * in the cities the query names, then everywhere, and near spellings (looked up only when
   * reached). The longer words first: they are the rarer, and a name must hold every word.
   */
  function* keysOf(
    reading: string,
    all: readonly string[],
    inCities: readonly number[],
  ): Generator<[string, number]> {
    if (all.length === 0) return;
    yield [`n:${words(reading).join(" ")}`, PER_KEY];
    const what = all.filter(
      (w) => !inCities.some((c) => reader.names(w, cities.get(c)?.where ?? [])),
    );
    for (const city of inCities) {
      for (const w of what) for (const k of wordKeys(w)) yield [`${city}|${k}`, PER_KEY];
    }
    for (const w of all) for (const k of wordKeys(w)) yield [k, PER_KEY];
    for (const w of all) {
      for (const t of nearTerms(w)) {
        for (const k of ["w", "s", "x", "y"]) yield [`${k}:${t}`, PER_TYPO_KEY];
      }
    }
  }

  const candidates = (readings: readonly string[]): number[] => {
    const ids = new Set<number>();
    const asked = new Set<string>();
    for (const reading of readings) {
      const all = keywords(reading).sort((a, b) => b.length - a.length);
      const inCities = named(all);
      // A country's name finds its cities, which no key of theirs holds.
      for (const city of inCities) ids.add(cities.get(city)?.entry ?? 0);
      for (const [key, limit] of keysOf(reading, all, inCities)) {
        const room = CANDIDATES - ids.size;
        if (room <= 0) return [...ids];
        if (asked.has(key)) continue;
        asked.add(key);
        const found = keyEntries(key);
        for (let i = 0; i < found.length && i < Math.min(room, limit); i++)
          ids.add(found[i] as number);
      }
    }
    return [...ids];
  };

  interface Entry {
    kind: string;
    ref: string;
    ord: number;
    findable: Findable;
  }
  const entryKept = new Map<number, Entry>();
  /** The entries of these ids, read from the table only when not kept yet. */
  const entriesOf = (ids: readonly number[]): Entry[] => {
    const missing = ids.filter((id) => !entryKept.has(id));
    if (missing.length > 0) {
      if (entryKept.size + missing.length > KEPT_ENTRIES) entryKept.clear();
      for (const e of entries.all(JSON.stringify(missing))) {
        entryKept.set(e.id, {
          kind: e.kind,
          ref: e.ref,
          ord: e.ord,
          findable: {
            names: JSON.parse(e.names) as string[],
            said: e.said,
            kinds: e.kinds === "" ? [] : e.kinds.split(" "),
            where: e.kind === "place" ? (cities.get(e.city)?.where ?? []) : [],
          },
        });
      }
    }
    const found: Entry[] = [];
    for (const id of ids) {
      const e = entryKept.get(id);
      if (e !== undefined) found.push(e);
    }
    return found;
  };

  const ranked = (ids: readonly number[], score: (f: Findable) => number) => {
    const found: { kind: string; ref: string; ord: number; score: number }[] = [];
    for (const e of entriesOf(ids)) {
      const s = score(e.findable);
      if (s > 0) found.push({ kind: e.kind, ref: e.ref, ord: e.ord, score: s });
    }
    return found.sort((a, b) => b.score - a.score || a.ord - b.ord);
  };

  return (query) => {
    // The other readings (keyboard layout, transliteration) only when the text as typed finds
    // nothing.
    let found = ranked(candidates([fold(query)]), (f) => typedScore(query, f, reader));
    if (found.length === 0)
      found = ranked(candidates(variants(query).slice(1)), (f) => findScore(query, f, reader));
    const of = (kind: string, n: number) =>
      found
        .filter((e) => e.kind === kind)
        .slice(0, n)
        .map((e) => e.ref);
    return { cities: of("city", 10), places: of("place", 30).map(Number) };
  };
}
