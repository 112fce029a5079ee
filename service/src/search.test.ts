/*
 * Asks two services for search results and compares the names they return and their order. The
 * first holds 300 generated places besides the written ones, so word forms, typos, layouts and
 * ranking are tried among many similar names; the second holds the sample alone and answers the
 * shared cases of `search_cases`. Each is started once before its cases and closed after them, and
 * the cases only read from it. The alias tables, `saidWords` and `deletions` are checked directly,
 * without a request.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CITY_ALIASES, COUNTRY_ALIASES, PLACE_ALIASES, PLACE_WORDS } from "../data/aliases";
import { COUNTRIES } from "../data/catalogue";
import { deletions, saidWords } from "./search";
import { NOTHING, WANTED, type WantedRow } from "./search_cases";
import { ok, testService } from "./testing";

let app: FastifyInstance;
beforeAll(async () => {
  // The generated places share words with the written ones («Смотровая площадка», «Галерея»).
  app = await testService({ extraPlaces: 300 });
});
afterAll(() => app.close());

/**
 * Spaces go out as `+`, while the helper for the sample further down leaves them as `%20`, so the
 * route is asked with both spellings.
 */
const search = async (q: string) => {
  const body = await ok(app, `/api/search?q=${encodeURIComponent(q).replace(/%20/g, "+")}`);
  const names = (list: unknown) => (list as { name: string }[]).map((x) => x.name);
  return { cities: names(body.destinations), places: names(body.places) };
};

/** [query, the first city or "", the first place or ""] */
type Row = [string, string, string];

/**
 * An empty string means that list is not checked, not that it must be empty: the row for «казан»
 * checks both lists, the row for «москвы» only the cities.
 */
const firstOf = async ([q, city, place]: Row) => {
  const found = await search(q);
  if (city !== "") expect(found.cities[0], q).toBe(city);
  if (place !== "") expect(found.places[0], q).toBe(place);
};

describe("search", () => {
  it.each<Row>([
    ["в москве", "Москва", ""],
    ["москвы", "Москва", ""],
    ["по риму", "Рим", ""],
    ["из барселоны", "Барселона", ""],
    ["эрмитаже", "", "Эрмитаж"],
    ["у колизея", "", "Колизей"],
    ["на красной площади", "", "Красная площадь"],
    ["в третьяковской галерее", "", "Третьяковская галерея"],
  ])("finds word forms: %s", async (...row) => firstOf(row));

  // A letter too many is left out of the query, a missing one out of the indexed term:
  // «барселонна» gives «барселона», and «барселона» is indexed under «барслона» too.
  it.each<Row>([
    ["колизеи", "", "Колизей"],
    ["колзией", "", "Колизей"],
    ["третяковская", "", "Третьяковская галерея"],
    ["барселонна", "Барселона", ""],
    ["барслона", "Барселона", ""],
    ["исакиевский", "", "Исаакиевский собор"],
    ["санкт-питербург", "Санкт-Петербург", ""],
    ["петропавловкая крепасть", "", "Петропавловская крепость"],
  ])("finds a name with typos: %s", async (...row) => firstOf(row));

  // These readings are tried only after the text as typed finds nothing. `rjkbpt` becomes
  // «колизе», which the index holds as a beginning of «колизей»; «дщгмку» goes the other way and
  // becomes `louvre`.
  it.each<Row>([
    ["vjcrdf", "Москва", ""],
    ["rjkbpt", "", "Колизей"],
    ["дщгмку", "", "Лувр"],
  ])("finds a name typed with the other keyboard layout: %s", async (...row) => firstOf(row));

  it.each<Row>([
    ["moscow", "Москва", ""],
    ["rome", "Рим", ""],
    ["red square", "", "Красная площадь"],
    ["Colosseo", "", "Колизей"],
    ["louvre", "", "Лувр"],
    ["sagrada familia", "", "Саграда Фамилия"],
    ["kolizey", "", "Колизей"],
    ["ermitazh", "", "Эрмитаж"],
    ["tbilisi", "Тбилиси", ""],
    ["sankt-peterburg", "Санкт-Петербург", ""],
  ])("finds Latin names and transliteration: %s", async (...row) => firstOf(row));

  it.each<Row>([
    ["Питер", "Санкт-Петербург", ""],
    ["СПб", "Санкт-Петербург", ""],
    ["Третьяковка", "", "Третьяковская галерея"],
    ["Пушкинский", "", "ГМИИ имени Пушкина"],
    ["Петропавловка", "", "Петропавловская крепость"],
    ["Новодевичка", "", "Новодевичье кладбище"],
  ])("finds everyday names: %s", async (...row) => firstOf(row));

  it.each<Row>([
    // The whole name before a name with the word in it.
    ["собор сан-марко", "", "Собор Сан-Марко"],
    ["колизей", "", "Колизей"],
    ["москва", "Москва", ""],
    // A word before a word's beginning, before a form, before a typo; ties by the rank.
    ["мост", "", "Мост Мира"],
    ["площадь", "", "Красная площадь"],
    ["казан", "Казань", "Казанский кремль"],
    // Its own name before the places whose stories name it.
    ["лувр", "", "Лувр"],
  ])("ranks %s", async (...row) => firstOf(row));

  it("ranks every word match above every fuzzy one", async () => {
    const { places } = await search("площадь");
    // `findIndex` gives -1 when no «площадка» is listed, which fails the comparison below, so the
    // answer must hold a fuzzy match for the test to pass.
    const fuzzy = places.findIndex((p) => /площадк/i.test(p));
    const words = places.filter((p) => /площадь/i.test(p));
    expect(fuzzy).toBeGreaterThanOrEqual(words.length);
    expect(places.slice(0, words.length)).toEqual(words);
  });

  // Beginnings of words are indexed from two letters on, so «к» does not bring up the names that
  // start with it. The two long strings exceed `TYPO_WORD_MAX`, so no near spellings are looked up
  // for them.
  it.each([
    "абракадабра",
    "qqqq",
    "zzzzzz",
    "к",
    "в",
    " ",
    "*",
    "x".repeat(200),
    "абвгдежзийклмнопрстуфхцчшщыэюя".repeat(6),
  ])("answers %j with empty lists when nothing matches", async (q) => {
    expect(await search(q)).toEqual({ cities: [], places: [] });
  });

  it.each(["рим", "собор", "zzzz"])(
    "writes the answer to «%s» as JSON.stringify writes its value",
    async (q) => {
      // Twice: the second answer joins the results the first one wrote.
      for (let pass = 0; pass < 2; pass++) {
        const res = await app.inject({ url: `/api/search?q=${encodeURIComponent(q)}` });
        // Parsing and writing again gives the same text only when the body has no extra spaces and
        // escapes its strings as JSON.stringify does.
        expect(res.body).toBe(JSON.stringify(res.json()));
      }
    },
  );

  it("shows the catalogue's name, never an alias", async () => {
    expect(await search("Colosseum")).toEqual({ cities: [], places: ["Колизей"] });
  });

  it("has aliases only for countries, cities and places that exist", () => {
    // Country and city aliases are keyed by slug, place aliases by the place's name, so renaming a
    // place in the catalogue without renaming its alias key fails here.
    const cities = COUNTRIES.flatMap((c) => c.cities);
    const places = new Set(cities.flatMap((c) => c.places.map((p) => p[0])));
    const slugs = new Set(cities.map((c) => c.slug));
    const countries = new Set(COUNTRIES.map((c) => c.slug));
    expect(Object.keys(COUNTRY_ALIASES).filter((s) => !countries.has(s))).toEqual([]);
    expect(Object.keys(CITY_ALIASES).filter((s) => !slugs.has(s))).toEqual([]);
    for (const table of [PLACE_ALIASES, PLACE_WORDS]) {
      expect(Object.keys(table).filter((p) => !places.has(p))).toEqual([]);
    }
  });

  it("gives each place the proper names and quoted titles of its texts, not its own words", () => {
    // The words come in the order they are found: the summary, the words within «…», then
    // capitalised words. «Здесь» and «Рядом» are dropped because they begin a sentence, «трон» for
    // its small letter, «III» as a numeral; «Царь-пушка» is one token that gives two words.
    expect(
      saidWords(
        "Недостроенный храм Гауди",
        ["Здесь висит «Мона Лиза». Рядом — Царь-пушка Андрея Чохова и трон Ивана III.\n\nЛувр"],
        ["Лувр"],
      ),
    ).toEqual([
      "недостроенный",
      "храм",
      "гауди",
      "мона",
      "лиза",
      "царь",
      "пушка",
      "андрея",
      "чохова",
      "ивана",
    ]);
  });

  it("leaves letters out of a word for the typo index", () => {
    expect([...deletions("рим", 1)].sort()).toEqual(["им", "рим", "ри", "рм"].sort());
  });
});

describe("search by what and where over the sample", () => {
  let sample: FastifyInstance;
  beforeAll(async () => {
    sample = await testService();
  });
  afterAll(() => sample.close());

  const names = async (q: string) => {
    const body = await ok(sample, `/api/search?q=${encodeURIComponent(q)}`);
    const of = (list: unknown) => (list as { name: string }[]).map((x) => x.name);
    return { city: of(body.destinations), place: of(body.places) };
  };

  it.each<WantedRow>(WANTED)("%s → the %s %s in the first three", async (q, list, name) => {
    expect((await names(q))[list].slice(0, 3)).toContain(name);
  });

  // Words known by themselves are not enough: «колизей» finds a place and «париже» names a city,
  // but no single entry answers to both, and a partial match must not be offered.
  it.each(NOTHING)("%s finds nothing", async (q) => {
    expect(await names(q)).toEqual({ city: [], place: [] });
  });

  it("says in which city each place is", async () => {
    const body = await ok(sample, `/api/search?q=${encodeURIComponent("собор")}`);
    expect(body.places).toContainEqual(
      expect.objectContaining({ name: "Свято-Николаевский собор", destination_name: "Ницца" }),
    );
  });
});
