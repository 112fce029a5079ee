// Search by name: a keys table built with the catalogue finds a bounded set of candidates for
// each word of the query, and `match` (src/russian.ts) ranks them. Every lookup is an index
// range read with a limit, so the time per query does not grow with the catalogue.

import {
  editDistance,
  isFallback,
  keywords,
  match,
  maxEdits,
  stem,
  variants,
  words,
} from "../../src/russian";
import type { Db } from "./db";

/** Candidates read per key: more than a result list shows, few enough to rank at once. */
const PER_KEY = 40;
/** Typos rank below every other match, so fewer of them are worth reading. */
const PER_TYPO_KEY = 10;
/** Candidates read in all, the best kinds of key first. */
const CANDIDATES = 160;
/**
 * Longer than any word of a name: such a word is not looked up for typos, whose forms with two
 * letters left out grow with the square of its length.
 */
const TYPO_WORD_MAX = 24;

const SEARCH_SCHEMA = `
DROP TABLE IF EXISTS search_keys;
DROP TABLE IF EXISTS search_typos;
DROP TABLE IF EXISTS search_entries;
-- What can be found: a city (ref = slug) or a place (ref = id), with its names, shown one first.
CREATE TABLE search_entries (
  id INTEGER PRIMARY KEY, kind TEXT NOT NULL, ref TEXT NOT NULL, ord INTEGER NOT NULL,
  names TEXT NOT NULL
);
-- n:<whole name>, w:<word>, s:<stem>, p:<beginning of a word> → entries, best ranked first.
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

export interface SearchEntry {
  kind: "city" | "place";
  ref: string | number;
  /** The shown name first, then the other names it is found by. */
  names: readonly string[];
}

/** Writes the index; `entries` come in the catalogue's order, which breaks ties. */
export function writeSearchIndex(db: Db, entries: readonly SearchEntry[]): void {
  db.exec(SEARCH_SCHEMA);
  const entry = db.prepare(
    "INSERT INTO search_entries (id, kind, ref, ord, names) VALUES (?, ?, ?, ?, ?)",
  );
  const key = db.prepare("INSERT OR IGNORE INTO search_keys (key, ord, entry) VALUES (?, ?, ?)");
  const typo = db.prepare("INSERT OR IGNORE INTO search_typos (del, term) VALUES (?, ?)");
  const terms = new Set<string>();
  entries.forEach((e, i) => {
    const id = i + 1;
    entry.run(id, e.kind, String(e.ref), i, JSON.stringify(e.names));
    for (const name of e.names) {
      const all = words(name);
      key.run(`n:${all.join(" ")}`, i, id);
      for (const w of all) {
        const s = stem(w);
        key.run(`w:${w}`, i, id);
        key.run(`s:${s}`, i, id);
        for (let n = 2; n < w.length; n++) key.run(`p:${w.slice(0, n)}`, i, id);
        terms.add(w).add(s);
      }
    }
  });
  for (const t of terms) for (const d of termDeletions(t)) typo.run(d, t);
}

export interface Found {
  cities: string[];
  places: number[];
}

/** Finds cities (slugs, at most 10) and places (ids, at most 30), best match first. */
export function searcher(db: Db): (query: string) => Found {
  const byKey = db.prepare<[string, number], { entry: number }>(
    "SELECT entry FROM search_keys WHERE key = ? ORDER BY ord LIMIT ?",
  );
  const typos = db.prepare<[string], { term: string }>(
    "SELECT DISTINCT term FROM search_typos WHERE del IN (SELECT value FROM json_each(?))",
  );
  const entries = db.prepare<[string], { kind: string; ref: string; ord: number; names: string }>(
    "SELECT kind, ref, ord, names FROM search_entries WHERE id IN (SELECT value FROM json_each(?))",
  );

  const within = (typed: string, term: string) =>
    editDistance(typed, term, maxEdits(typed)) <= maxEdits(typed);

  /** Spellings in the catalogue a word's typos may stand for. */
  const nearTerms = (w: string, s: string): string[] => {
    const max = maxEdits(w);
    if (max === 0 || w.length > TYPO_WORD_MAX) return [];
    const asked = JSON.stringify([...deletions(w, max), ...deletions(s, max)]);
    return typos
      .all(asked)
      .map((r) => r.term)
      .filter((t) => within(w, t) || within(s, t));
  };

  /**
   * The keys of one reading of a query, best kind first: the whole name, then each word as a
   * word, a word's beginning, a stem, and near spellings (looked up only when reached). The
   * longer words first: they are the rarer, and a name must hold every word.
   */
  function* keysOf(reading: string): Generator<[key: string, limit: number]> {
    const all = keywords(reading).sort((a, b) => b.length - a.length);
    if (all.length === 0) return;
    yield [`n:${words(reading).join(" ")}`, PER_KEY];
    for (const w of all) yield [`w:${w}`, PER_KEY];
    for (const w of all) yield [`p:${w}`, PER_KEY];
    for (const w of all) yield [`s:${stem(w)}`, PER_KEY];
    for (const w of all) {
      for (const t of nearTerms(w, stem(w))) {
        yield [`w:${t}`, PER_TYPO_KEY];
        yield [`s:${t}`, PER_TYPO_KEY];
      }
    }
  }

  const candidates = (readings: readonly string[]): number[] => {
    const ids = new Set<number>();
    const asked = new Set<string>();
    for (const reading of readings) {
      for (const [key, limit] of keysOf(reading)) {
        const room = CANDIDATES - ids.size;
        if (room <= 0) return [...ids];
        if (asked.has(key)) continue;
        asked.add(key);
        for (const r of byKey.all(key, Math.min(room, limit))) ids.add(r.entry);
      }
    }
    return [...ids];
  };

  const ranked = (query: string, ids: readonly number[]) =>
    entries
      .all(JSON.stringify(ids))
      .map((e) => {
        const [name = "", ...aliases] = JSON.parse(e.names) as string[];
        return { ...e, score: match(query, name, aliases) };
      })
      .filter((e) => e.score > 0)
      .sort((a, b) => b.score - a.score || a.ord - b.ord);

  return (query) => {
    // The other readings (keyboard layout, transliteration) only when the text as typed finds
    // nothing.
    const [typed = "", ...others] = variants(query);
    let found = ranked(query, candidates([typed])).filter((e) => !isFallback(e.score));
    if (found.length === 0) found = ranked(query, candidates(others));
    const of = (kind: string, n: number) =>
      found
        .filter((e) => e.kind === kind)
        .slice(0, n)
        .map((e) => e.ref);
    return { cities: of("city", 10), places: of("place", 30).map(Number) };
  };
}
