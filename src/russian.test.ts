/*
 * Pins the behaviour of the Russian text search with tables of examples, where each row runs as a
 * test of its own. The blocks climb from single steps (folding letters, cutting a text into stems,
 * counting typos, guessing other readings) to the scores built for a name and for a whole place.
 * Scores are compared by tier or by order, and zero means not found. No state passes between
 * tests; the two sample places of the last block are only read.
 */
import { describe, expect, it } from "vitest";
import {
  editDistance,
  type Findable,
  findScore,
  fold,
  isFallback,
  kindsOf,
  match,
  stem,
  Tier,
  TOURIST_WORDS,
  terms,
  touristStems,
  typedScore,
  variants,
} from "./russian";

// Accents go and "ё" becomes "е", but "й" stays a letter of its own and must not turn into "и".
// Whitespace is kept as it is: the tab comes back as a tab.
describe("fold", () => {
  it.each([
    ["МОСКВА и Ёлки", "москва и елки"],
    ["Sagrada Família", "sagrada familia"],
    ["Crème brûlée", "creme brulee"],
    // A letter written as a base and a mark is one letter again.
    ["Чаи\u0306ная", "чайная"],
    ["Кремль\tМосква", "кремль\tмосква"],
  ])("%j → %j", (text, want) => {
    expect(fold(text)).toBe(want);
  });
});

// The results are stems, not words, so "посмотрет" is right as it stands. A lone "в" leaves an
// empty list, while a lone "на" is kept as a term.
describe("terms", () => {
  it.each([
    ["Что посмотреть в Москве?", ["посмотрет", "москв"]],
    ["МОСКВЫ и Ёлки", ["москв", "елк"]],
    ["в", []],
    ["на", ["на"]],
    ["Sagrada Família", ["sagrada", "familia"]],
  ])("%j → %j", (text, want) => {
    expect(terms(text)).toEqual(want);
  });
});

// Two neighbouring letters swapped, as in "колзией", cost 1 and not 2. Past the limit the answer
// is the limit plus one: "абракадабра" gives 3 with a limit of 2, whatever the real distance.
describe("editDistance", () => {
  it.each([
    ["колизей", "колизей", 0],
    ["колизеи", "колизей", 1],
    ["колизй", "колизей", 1],
    ["колиизей", "колизей", 1],
    ["колзией", "колизей", 1],
    ["барселнона", "барселона", 1],
    ["третяковска", "третьяковская", 2],
    ["абракадабра", "колизей", 3],
  ])("%s → %s: %i (at most 2 counted)", (a, b, d) => {
    expect(editDistance(a, b, 2)).toBe(d);
  });
});

describe("variants", () => {
  it.each([
    ["vjcrdf", "москва"],
    ["дщгмку", "louvre"],
    ["kolizey", "колизей"],
    ["ermitazh", "эрмитаж"],
    ["shchukino", "щукино"],
    ["тбилиси", "tbilisi"],
  ])("%s is also read as %s", (query, reading) => {
    // The first reading is the typed text itself, so it is skipped here. Further readings may be
    // present, in whatever order.
    expect(variants(query).slice(1)).toContain(reading);
  });

  it("reads the text as typed first", () => {
    expect(variants("Рим")[0]).toBe("рим");
  });
});

describe("match", () => {
  // Inside this block `stem` is a tier and hides the imported function of the same name.
  const { whole, word, prefix, stem, fuzzy } = Tier;
  it.each<[string, string, string[], number]>([
    ["Красная площадь", "Красная площадь", [], whole],
    ["красная площадь", "Красная площадь", [], whole],
    ["red square", "Красная площадь", ["Red Square"], whole],
    ["площадь", "Красная площадь", [], word],
    ["крас пло", "Красная площадь", [], prefix],
    ["в москве", "Москва", [], stem],
    ["по риму", "Рим", [], stem],
    ["колизеи", "Колизей", [], stem],
    ["барселонна", "Барселона", [], stem],
    ["эрмитжа", "Эрмитаж", [], fuzzy],
    ["третяковская", "Третьяковская галерея", [], fuzzy],
    ["питер", "Санкт-Петербург", ["Питер", "СПб"], whole],
    ["vjcrdf", "Москва", [], whole - 0.5],
    ["kolizey", "Колизей", [], whole - 0.5],
    ["колизей", "Вид на Колизей", [], word],
    ["рим", "Москва", [], 0],
    ["кола", "Колизей", [], 0],
    ["музей кино", "Музей космонавтики", [], 0],
    ["", "Москва", [], 0],
  ])("%j against %j %j: %d", (query, name, aliases, want) => {
    // The exact tier is checked, so a match sliding into a neighbouring tier fails too. A reading
    // other than the typed one costs half a point: "vjcrdf" is "москва" on the other keyboard
    // layout and gets `whole - 0.5`. One fitting word is not enough, as "музей кино" shows.
    expect(match(query, name, aliases)).toBe(want);
  });

  it("tells a match of another reading from one of the text as typed", () => {
    expect(isFallback(match("vjcrdf", "Москва"))).toBe(true);
    expect(isFallback(match("москва", "Москва"))).toBe(false);
  });
});

describe("tourist words", () => {
  it.each(TOURIST_WORDS)("«%s»: two words or more, each with a stem of its own", (line) => {
    const stems = line.split(" ").map((w) => stem(fold(w)));
    expect(stems.length).toBeGreaterThanOrEqual(2);
    // A set drops repeats, so two words of a line sharing a stem make it smaller than the list.
    expect(new Set(stems).size).toBe(stems.length);
  });

  it.each([
    ["кошек", "кошк"],
    ["холодно", "прохладн"],
    ["людей", "зрител"],
  ])("«%s» also finds «%s»", (word, other) => {
    // `touristStems` takes a stem, not a raw word, hence the call to `stem` first.
    expect(touristStems(stem(word))).toContain(other);
  });

  it("leaves a word of no group alone", () => {
    expect(touristStems("колизе")).toEqual(["колизе"]);
  });
});

describe("findScore", () => {
  const peter: Findable = {
    names: ["Собор Святого Петра"],
    said: "базилика микеланджело пьета",
    kinds: ["храм"],
    where: ["Рим", "римский", "Италия"],
  };
  const louvre: Findable = { names: ["Лувр"], said: "мона лиза джоконда", where: ["Париж"] };
  it.each<[string, Findable, boolean]>([
    ["собор в риме", peter, true],
    ["храмы италии", peter, true],
    ["римские соборы", peter, true],
    ["пьета микеланджело", peter, true],
    ["собор в париже", peter, false],
    // Where it is narrows, and never finds a place alone.
    ["рим", peter, false],
    ["мона лиза", louvre, true],
    ["мона лиза в риме", louvre, false],
    // A name held whole, with a word that asks for a kind, and not with any other word.
    ["храм спаса на крови", { names: ["Спас на Крови"] }, true],
    ["кино спаса на крови", { names: ["Спас на Крови"] }, false],
  ])("%j finds %j: %s", (query, f, found) => {
    expect(findScore(query, f) > 0).toBe(found);
  });

  it.each([
    ["лувр", true],
    ["kedh", false],
  ])("scores %j as typed alone the same, and no other reading: %s", (query, typed) => {
    // "kedh" is "лувр" typed on the Latin layout: it finds the place, but `typedScore` must give 0
    // for it.
    const score = findScore(query, louvre);
    expect(score > 0).toBe(true);
    expect(isFallback(score)).toBe(!typed);
    expect(typedScore(query, louvre)).toBe(typed ? score : 0);
  });

  it("ranks a place's own name above what another's story says of it", () => {
    const orsay: Findable = { names: ["Музей Орсе"], said: "лувр импрессионисты" };
    expect(findScore("лувр", louvre)).toBeGreaterThan(findScore("лувр", orsay));
    expect(findScore("музей", orsay)).toBeGreaterThan(
      findScore("музей", { names: ["Лувр"], kinds: ["музей"] }),
    );
  });

  it.each([
    ["museum", ["Эрмитаж"], ["музей"]],
    ["site", ["Собор Святого Петра", "Главный храм католиков"], ["храм"]],
    ["food", ["Пышечная"], ["поесть"]],
    ["attraction", ["Мост Риальто", "Piazza"], ["мост", "площадь"]],
  ])("a %s named %j is of the kinds %j", (kind, texts, kinds) => {
    // Kinds can come from the category alone ("museum") or from the words of the texts, and one
    // place may have several. Their order is checked as well.
    expect(kindsOf(kind, texts)).toEqual(kinds);
  });
});
