/**
 * How a tourist's Russian is matched against catalogue names and texts, by the local guide
 * service and by the app alike (pure; load it lazily in the app). Words are folded (case, ё → е,
 * Latin accents), stop words dropped and words reduced to their Snowball stems, so «в москве»
 * finds Москва; a name matches a query when every word of the query matches one of its words.
 *
 * `findScore` reads a query against a city or a place (its names, the words its texts give,
 * its kinds, where it is): all a search over a few hundred places needs (a downloaded city), and
 * what the service's `search.ts` ranks its candidates with. `words`, `keywords`, `stem`,
 * `variants`, `maxEdits`, `editDistance` and `kindsAsked` are for building an index over many
 * more; `terms` is what a text is about, for ranking sentences.
 */

import { stemmer } from "@orama/stemmers/russian";

/** How well a name matches: a bigger number is a better match; 0 is none. */
export const Tier = { whole: 5, word: 4, prefix: 3, stem: 2, fuzzy: 1 } as const;

/** What a reading of the query other than as typed (keyboard layout, transliteration) costs. */
const FALLBACK = 0.5;

/**
 * A score that only another reading of the query earned: such matches are worth showing only
 * when the query as typed matches nothing.
 */
export const isFallback = (score: number): boolean => score % 1 !== 0;

const STOP = new Set(
  [
    "в во на по у из и к ко с со от до о об обо за для про а но или ли же бы не ни при под над без",
    "что чем как где когда кто какой какая какие это этот эта эти есть мне меня я ты вы мы он она",
    "они там тут здесь можно очень the of",
  ]
    .join(" ")
    .split(" "),
);

/**
 * A character outside printable ASCII and the Russian letters: only text with one can carry an
 * accent to take off; most queries have none.
 */
const MAY_CARRY_ACCENTS = /[^ -~\u0400-\u045f]/;

const unaccented = (text: string): string =>
  MAY_CARRY_ACCENTS.test(text)
    ? text
        .normalize("NFD")
        .replace(/([a-z])[\u0300-\u036f]+/gi, "$1")
        .normalize("NFC")
    : text;

/** Lower case, ё as е, no accents on Latin letters (Família), and й kept as one letter. */
export const fold = (text: string): string => unaccented(text).toLowerCase().replaceAll("ё", "е");

/** The folded words of a text, stop words included. */
export const words = (text: string): string[] =>
  fold(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== "");

/** How many stems and names are kept worked out; past it they are worked out afresh. */
const KEPT = 20_000;

/** Stems already worked out: the catalogue's words come up in every search. */
const stems = new Map<string, string>();

/** The stem of one folded word (Latin words are left whole). */
export function stem(word: string): string {
  let s = stems.get(word);
  if (s === undefined) {
    s = /[а-я]/.test(word) ? stemmer(word) : word;
    if (stems.size >= KEPT) stems.clear();
    stems.set(word, s);
  }
  return s;
}

/** What a text is about: its folded words of two letters or more, stop words dropped, stemmed. */
export const terms = (text: string): string[] => keywords(text).map(stem);

/** The words of a query that count: two letters or more, stop words only when nothing else. */
export function keywords(text: string): string[] {
  const all = words(text).filter((w) => w.length >= 2);
  const meant = all.filter((w) => !STOP.has(w));
  return meant.length > 0 ? meant : all;
}

/** Edits a word of this length may carry and still be found: one from 5 letters, two from 9. */
export const maxEdits = (word: string): number => (word.length >= 9 ? 2 : word.length >= 5 ? 1 : 0);

const LATIN_KEYS = "`qwertyuiop[]asdfghjkl;'zxcvbnm,.";
const RUSSIAN_KEYS = "ёйцукенгшщзхъфывапролджэячсмитьбю";

/** The same keys pressed with the other layout on (ЙЦУКЕН ↔ QWERTY). */
function otherLayout(text: string): string {
  const lower = text.toLowerCase();
  const [from, to] = /[a-z]/.test(lower) ? [LATIN_KEYS, RUSSIAN_KEYS] : [RUSSIAN_KEYS, LATIN_KEYS];
  return Array.from(lower, (ch) => {
    const i = from.indexOf(ch);
    return i < 0 ? ch : (to[i] as string);
  }).join("");
}

/** Latin spellings of Russian sounds, longest first. */
const TO_CYRILLIC: readonly [string, string][] = [
  ["shch", "щ"],
  ["sch", "щ"],
  ["zh", "ж"],
  ["kh", "х"],
  ["ts", "ц"],
  ["tz", "ц"],
  ["ch", "ч"],
  ["sh", "ш"],
  ["ya", "я"],
  ["ja", "я"],
  ["yu", "ю"],
  ["ju", "ю"],
  ["yo", "е"],
  ["jo", "е"],
  ["ye", "е"],
  ["y", "ы"],
  ["a", "а"],
  ["b", "б"],
  ["c", "к"],
  ["d", "д"],
  ["e", "е"],
  ["f", "ф"],
  ["g", "г"],
  ["h", "х"],
  ["i", "и"],
  ["j", "й"],
  ["k", "к"],
  ["l", "л"],
  ["m", "м"],
  ["n", "н"],
  ["o", "о"],
  ["p", "п"],
  ["q", "к"],
  ["r", "р"],
  ["s", "с"],
  ["t", "т"],
  ["u", "у"],
  ["v", "в"],
  ["w", "в"],
  ["x", "кс"],
  ["z", "з"],
];

const TO_LATIN: Readonly<Record<string, string>> = Object.fromEntries(
  Array.from("абвгдежзийклмнопрстуфхцчшщъыьэюя", (ch, i) => [
    ch,
    "a b v g d e zh z i y k l m n o p r s t u f kh ts ch sh shch - y - e yu ya".split(" ")[i],
  ]).map(([ch, lat]) => [ch, lat === "-" ? "" : lat]),
);

/** One Latin word in Cyrillic letters: «kolizey» → «колизей», «ermitazh» → «эрмитаж». */
function latinWordToCyrillic(word: string): string {
  let out = "";
  for (let i = 0; i < word.length; ) {
    const rule = TO_CYRILLIC.find(([lat]) => word.startsWith(lat, i));
    if (rule === undefined) {
      out += word[i];
      i += 1;
      continue;
    }
    let [lat, cyr] = rule;
    // A "y" after a vowel closes the syllable (-ey, -iy, -ay); a word begins with э, not е.
    if (lat === "y" && /[аеиоуыэюя]$/.test(out)) cyr = "й";
    if (lat === "e" && out === "") cyr = "э";
    out += cyr;
    i += lat.length;
  }
  return out;
}

/** The query spelled in the other alphabet. */
function transliterate(text: string): string {
  const folded = fold(text);
  if (/[a-z]/.test(folded)) return folded.replace(/[a-z]+/g, latinWordToCyrillic);
  return Array.from(folded, (ch) => TO_LATIN[ch] ?? ch).join("");
}

/**
 * The readings of a query to look up: as typed first, then typed with the other keyboard layout
 * on, then transliterated. Only the first is the text as typed.
 */
export function variants(query: string): string[] {
  if (query !== variantsOf) {
    variantsOf = query;
    const typed = fold(query);
    lastVariants = /[\p{L}]/u.test(typed)
      ? [...new Set([typed, fold(otherLayout(query)), transliterate(query)])]
      : [typed];
  }
  return [...lastVariants];
}

// The last query's readings: an index and `findScore` both ask for them in one search.
let variantsOf = "";
let lastVariants = [""];

/**
 * Edits from `a` to `b` (a letter wrong, missing, extra, or two swapped), or `max + 1` once it
 * is surely more than `max`.
 */
export function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  let before: number[] = [];
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min(
        (prev[j] as number) + 1,
        (row[j - 1] as number) + 1,
        (prev[j - 1] as number) + cost,
      );
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        d = Math.min(d, (before[j - 2] as number) + 1);
      }
      row.push(d);
      best = Math.min(best, d);
    }
    if (best > max) return max + 1;
    before = prev;
    prev = row;
  }
  return Math.min(prev[b.length] as number, max + 1);
}

/** The words within the edits a word of this length may carry. */
const nearTyped: Near = (typed) => {
  const max = maxEdits(typed);
  return max === 0 ? null : (known) => editDistance(typed, known, max) <= max;
};

interface Word {
  word: string;
  stem: string;
}

const analyse = (list: readonly string[]): Word[] =>
  list.map((word) => ({ word, stem: stem(word) }));

interface Reading {
  whole: string;
  words: Word[];
}

interface NameWords {
  whole: string;
  own: Word[];
}

/** Names already taken apart: the same names come up in search after search. */
const names = new Map<string, NameWords>();

function nameWords(name: string): NameWords {
  let n = names.get(name);
  if (n === undefined) {
    const list = words(name);
    n = { whole: list.join(" "), own: analyse(list) };
    if (names.size >= KEPT) names.clear();
    names.set(name, n);
  }
  return n;
}

const reading = (v: string): Reading => ({
  whole: words(v).join(" "),
  words: analyse(keywords(v)),
});

// The last query's readings, worked out once for the many names one search compares it with:
// as typed, and the others only when asked for (when the text as typed finds nothing).
let typedOf = "";
let typedReading = reading("");
let othersOf = "";
let otherReadings: Reading[] = [];

/** The query as typed. */
function asTyped(query: string): Reading {
  if (query !== typedOf) {
    typedOf = query;
    typedReading = reading(fold(query));
  }
  return typedReading;
}

/** The query's other readings (the other keyboard layout, transliteration). */
function otherReadingsOf(query: string): Reading[] {
  if (query !== othersOf) {
    othersOf = query;
    otherReadings = variants(query).slice(1).map(reading);
  }
  return otherReadings;
}

/**
 * How well a name, or one of its other names (aliases: searched, never shown), matches the
 * query: one of `Tier` (the whole name, a word, a word's beginning, a word's form, a word with a
 * typo); when the text as typed does not match, another reading of it (the other keyboard
 * layout, transliteration) may, for half a tier less (see `isFallback`); 0 when nothing does.
 */
export function match(query: string, name: string, aliases: readonly string[] = []): number {
  const s = findScore(query, { names: [name, ...aliases] });
  return s === 0 ? 0 : Math.floor(s / 100) - OWN - (isFallback(s) ? FALLBACK : 0);
}

// ─── What and where ────────────────────────────────────────────────────────────────────────
// A tourist rarely types only a name: «собор в риме», «мона лиза», «где поесть в казани». A
// query is read against a place's own names, the words its summary and story give, where it is
// and what kind of place it is; the service and offline search read it with this same code.

/**
 * A kind of place a tourist asks for: the words that ask for it, the catalogue's kinds it stands
 * for, and the words of a name or summary that show a place is one.
 */
interface AskedKind {
  id: string;
  asks: readonly string[];
  kinds: readonly string[];
  shows: readonly string[];
}

export const ASKED_KINDS: readonly AskedKind[] = [
  {
    id: "музей",
    asks: ["музей", "галерея", "выставка", "экспозиция", "museum", "gallery"],
    kinds: ["museum"],
    shows: ["кунсткамера", "пинакотека", "museo", "musee", "museu", "galleria", "gallerie"],
  },
  {
    id: "храм",
    asks: ["собор", "храм", "церковь", "базилика", "cathedral", "church", "basilica", "дуомо"],
    kinds: [],
    shows: ["капелла", "часовня", "шапель", "кафедральный", "duomo", "basilica", "chapelle"],
  },
  { id: "мечеть", asks: ["мечеть", "mosque"], kinds: [], shows: ["минарет"] },
  {
    id: "монастырь",
    asks: ["монастырь", "лавра", "обитель", "monastery", "convent"],
    kinds: [],
    shows: [],
  },
  {
    id: "кладбище",
    asks: ["кладбище", "некрополь", "могила", "cemetery", "grave"],
    kinds: [],
    shows: ["похоронены", "усыпальница"],
  },
  {
    id: "парк",
    asks: ["парк", "сад", "сквер", "park", "garden"],
    kinds: [],
    shows: ["сады", "parque", "parc", "jardin", "giardino"],
  },
  {
    id: "рынок",
    asks: ["рынок", "базар", "market"],
    kinds: [],
    shows: ["mercato", "mercat", "mercado", "marche"],
  },
  {
    id: "поесть",
    asks: [
      "поесть",
      "перекусить",
      "пообедать",
      "поужинать",
      "еда",
      "кафе",
      "ресторан",
      "кофейня",
      "столовая",
      "cafe",
      "restaurant",
      "food",
    ],
    kinds: ["food", "cafe"],
    shows: ["пышечная", "чоколатерия", "caffe", "кофе"],
  },
  {
    id: "вид",
    asks: [
      "смотровая",
      "смотровой",
      "площадка",
      "вид",
      "панорама",
      "обзорная",
      "viewpoint",
      "view",
    ],
    kinds: ["viewpoint"],
    shows: ["панорамный"],
  },
  { id: "мост", asks: ["мост", "bridge"], kinds: [], shows: ["понте", "ponte", "pont"] },
  {
    id: "площадь",
    asks: ["площадь", "пьяцца", "пласа", "square", "piazza", "plaza"],
    kinds: [],
    shows: ["пьяццале", "piazzale", "place"],
  },
  {
    id: "улица",
    asks: ["улица", "проспект", "набережная", "бульвар", "street", "avenue"],
    kinds: [],
    shows: ["рамбла", "арбат"],
  },
  {
    id: "дворец",
    asks: ["дворец", "палаццо", "palace", "palazzo"],
    kinds: [],
    shows: ["palacio", "palais"],
  },
  { id: "замок", asks: ["замок", "castle"], kinds: [], shows: ["castello", "castel", "chateau"] },
  {
    id: "крепость",
    asks: ["крепость", "кремль", "цитадель", "fortress"],
    kinds: [],
    shows: ["бастион"],
  },
];

/** Each word that asks for or shows a kind, by its stem, with the kinds it names. */
const KIND_STEMS: ReadonlyMap<string, readonly string[]> = (() => {
  const out = new Map<string, string[]>();
  for (const k of ASKED_KINDS) {
    for (const w of [...k.asks, ...k.shows]) {
      const s = stem(fold(w));
      out.set(s, [...new Set([...(out.get(s) ?? []), k.id])]);
    }
  }
  return out;
})();

/** The kinds (ids of `ASKED_KINDS`) a place of the catalogue's `kind` with these texts is. */
export function kindsOf(kind: string, texts: readonly string[]): string[] {
  const found = new Set(ASKED_KINDS.filter((k) => k.kinds.includes(kind)).map((k) => k.id));
  for (const text of texts) {
    for (const w of words(text)) for (const id of KIND_STEMS.get(stem(w)) ?? []) found.add(id);
  }
  return [...found];
}

/** The kinds one word of a query asks for. */
export const kindsAsked = (word: string): readonly string[] => KIND_STEMS.get(stem(word)) ?? [];

/** What a city or a place is found by. */
export interface Findable {
  /** Its own names: the shown one first, then the other names it is known by. */
  names: readonly string[];
  /** The words its summary and story give (a place), or its country's names (a city). */
  said?: string;
  /** The names of where it is: its city's and its country's, with their other names. */
  where?: readonly string[];
  /** The kinds it is (ids of `ASKED_KINDS`). */
  kinds?: readonly string[];
}

/** Values of one query word's match: its own names above everything its story says. */
const OWN = 5;
const KIND_VALUE: number = Tier.word;

/**
 * Which known words (or stems) a word of the query (or its stem) may be a typo for; null when
 * none can be.
 */
export type Near = (typed: string) => Spellings | null;

/**
 * The known spellings a typed word may stand for: a test of each, or the very set of them (an
 * index that looked them up), which a long list of words is checked against the faster way.
 */
export type Spellings = ((known: string) => boolean) | ReadonlySet<string>;

const isNear = (near: Spellings, known: string): boolean =>
  typeof near === "function" ? near(known) : near.has(known);

/** Whether any of `known` is one of the spellings, looked up from the smaller side. */
function anyNear(near: Spellings | null, known: ReadonlySet<string>): boolean {
  if (near === null) return false;
  if (typeof near !== "function" && near.size < known.size) {
    for (const t of near) if (known.has(t)) return true;
    return false;
  }
  for (const k of known) if (isNear(near, k)) return true;
  return false;
}

/**
 * How a query is read: the near spellings of its words, and whether a word names one of a
 * place's where-names. An index that already knows them hands its own answers in.
 */
export interface Reader {
  near: Near;
  names(word: string, where: readonly string[]): boolean;
}

/** One word of a reading with its near spellings, as one reader gives them, and the kinds it asks for. */
interface Asked extends Word {
  nearWord: Spellings | null;
  nearStem: Spellings | null;
  kinds: readonly string[];
}

/** The best tier of one query word over a list of words; prefixes only when `prefixes`. */
function bestTier(q: Asked, list: readonly Word[], prefixes: boolean): number {
  let best = 0;
  for (const n of list) {
    if (q.word === n.word) return Tier.word;
    if (prefixes && n.word.startsWith(q.word)) best = Tier.prefix;
    else if (best < Tier.stem && q.stem === n.stem) best = Tier.stem;
  }
  if (best > 0 || (q.nearWord === null && q.nearStem === null)) return best;
  for (const n of list) {
    if (
      (q.nearWord !== null && isNear(q.nearWord, n.word)) ||
      (q.nearStem !== null && isNear(q.nearStem, n.stem))
    )
      return Tier.fuzzy;
  }
  return 0;
}

/** The words a findable's texts give, as sets of words and of stems. */
interface Said {
  words: ReadonlySet<string>;
  stems: ReadonlySet<string>;
}

/** `bestTier` without prefixes over the words a findable's texts give, a lookup for each kind. */
function saidTier(q: Asked, said: Said): number {
  if (said.words.has(q.word)) return Tier.word;
  if (said.stems.has(q.stem)) return Tier.stem;
  return anyNear(q.nearWord, said.words) || anyNear(q.nearStem, said.stems) ? Tier.fuzzy : 0;
}

const asked = (w: Word, near: Near): Asked => ({
  ...w,
  nearWord: near(w.word),
  nearStem: near(w.stem),
  kinds: kindsAsked(w.word),
});

/** A findable's names and the words its texts give, taken apart. */
interface Analysed {
  own: NameWords[];
  said: Said;
}

/**
 * Findables already taken apart: a search compares each of its candidates with the query, and
 * the service keeps its candidates from search to search.
 */
const analysedKept = new WeakMap<Findable, Analysed>();
function analysed(f: Findable): Analysed {
  let a = analysedKept.get(f);
  if (a === undefined) {
    const said = f.said === undefined ? [] : words(f.said);
    a = {
      own: f.names.map(nameWords),
      said: { words: new Set(said), stems: new Set(said.map(stem)) },
    };
    analysedKept.set(f, a);
  }
  return a;
}

/** Whether one folded word of a query names one of these names (a city's, a country's). */
export function wordNames(word: string, names: readonly string[], near: Near = nearTyped): boolean {
  const q = asked({ word, stem: stem(word) }, near);
  return names.some((n) => bestTier(q, nameWords(n).own, true) > 0);
}

const plainReader: Reader = {
  near: nearTyped,
  names: (word, where) => wordNames(word, where, nearTyped),
};

/**
 * One reading of the query against a findable: every word must be covered by its own names, the
 * words its story gives, its kind, or where it is (which narrows but does not rank). A name the
 * query holds whole («храм спаса на крови» holds «Спас на Крови») also covers words that ask for
 * a kind, as many as the name has words. The worst word's value ranks, the sum breaks ties.
 */
function coverTier(r: Reading, words: readonly Asked[], f: Findable, reader: Reader): number {
  const { own, said } = analysed(f);
  if (own.some((n) => n.whole === r.whole)) return (OWN + Tier.whole) * 100 + 99;
  const where = f.where ?? [];
  const values: number[] = [];
  let loose = 0;
  for (const q of words) {
    let best = 0;
    for (const n of own) {
      const t = bestTier(q, n.own, true);
      if (t > 0) best = Math.max(best, OWN + t);
    }
    if (best === 0 && where.length > 0 && reader.names(q.word, where)) continue;
    if (best === 0 && f.kinds?.some((k) => q.kinds.includes(k))) best = KIND_VALUE;
    if (best === 0) best = saidTier(q, said);
    if (best > 0) values.push(best);
    else if (q.kinds.length > 0) loose++;
    else return 0;
  }
  if (loose > 0) {
    const holds = own.some(
      (n) =>
        n.own.filter((w) => !STOP.has(w.word)).length >= loose &&
        n.own.every((w) => heldWord(words, w)),
    );
    if (!holds) return 0;
    for (let i = 0; i < loose; i++) values.push(OWN + Tier.fuzzy);
  }
  if (values.length === 0) return 0;
  return (
    Math.min(...values) * 100 +
    Math.min(
      99,
      values.reduce((a, b) => a + b, 0),
    )
  );
}

/** The words of a reading with their near spellings, worked out once for each reader. */
const askedKept = new WeakMap<Reading, { reader: Reader; words: Asked[] }>();
function askedOf(r: Reading, reader: Reader): Asked[] {
  let kept = askedKept.get(r);
  if (kept?.reader !== reader) {
    kept = { reader, words: r.words.map((w) => asked(w, reader.near)) };
    askedKept.set(r, kept);
  }
  return kept.words;
}

/** A word of a name that one of the query's words matches. */
const heldWord = (words: readonly Asked[], w: Word) =>
  STOP.has(w.word) || words.some((q) => bestTier(q, [w], true) > 0);

/**
 * How well a query finds a city or a place: 0 for not at all, more for better; its own names
 * above the words its story gives. When the text as typed finds it not, another reading of it
 * (the other keyboard layout, transliteration) may, for half a point less (see `isFallback`).
 */
export function findScore(query: string, f: Findable, reader: Reader = plainReader): number {
  const typed = readingScore(asTyped(query), f, reader);
  if (typed > 0) return typed;
  let best = 0;
  for (const r of otherReadingsOf(query))
    best = Math.max(best, readingScore(r, f, reader) - FALLBACK);
  return best;
}

/**
 * `findScore` of the query as typed alone: for an index that asks for the other readings only
 * when the text as typed finds nothing, and need not work them out for each candidate before.
 */
export const typedScore = (query: string, f: Findable, reader: Reader = plainReader): number =>
  readingScore(asTyped(query), f, reader);

const readingScore = (r: Reading, f: Findable, reader: Reader) =>
  r.words.length === 0 ? 0 : coverTier(r, askedOf(r, reader), f, reader);

// ---------------------------------------------------------------------------------------------
// Tourist words
// ---------------------------------------------------------------------------------------------

/**
 * The words tourists use for what the guidebook says otherwise, one group a line: a question
 * with one word of a group finds the texts that hold any other. Reviewed by hand. Each word of a
 * group has a stem of its own (a second form with the same stem would add nothing), and a word
 * that reads two ways («снимать»: film or photograph) is left out.
 */
export const TOURIST_WORDS: readonly string[] = [
  "кошки кошек коты",
  "холодно прохладно температура градусов холод тепло",
  "надеть одеться одежда скромной платок платки кофту куртку",
  "автор скульптор создал архитектор построил спроектировал проекту строили мастер",
  "звонил колокол",
  "вмещал зрителей людей человек",
  "закрыт закрыто выходной работает открывается открыто",
  "билет вход касса",
  "лежит похоронен могилу захоронен покоится",
  "пожар горел сгорел огонь выгорали",
  "кино фильм съёмки",
  "дрались сражались битвы сражения",
  "название называется назвали зовут прозвали честь прозвище имени",
  "подняться поднимитесь поднимаются залезть забраться подъём лестница лифт наверх ступени вершину фуникулёр канатной",
  "поесть пищу обед перекусить кухня",
  "дешево недорого дешевле",
  "бесплатно свободный",
  "купаться купания плавать",
  "коньки каток катание",
  "растёт растут растения",
  "жил обитательница обитатели",
  "дыра дырка отверстие",
  "продают торгуют лавки купить",
  "купол главы луковицы",
  "зайти войти заходят пускают",
  "монетку монеты",
  "бросают бросьте бросить",
  "построен основан основания заложили возвели воздвигли",
  "высота высокий",
  "торговаться торг",
  "лодка проплыть",
  "взорвали взрывали взрыв",
  "подделку подделок",
  "уродцы уродов монстров препараты",
  "попробовать отведать угощают угостят дегустация чаепитие",
  "памятник статуя монумент",
  "убили убийства смертельно погиб",
  "бронировать забронировать предварительной записи записаться записываться",
  "столп колонна обелиск",
  "посередине посреди центре",
  "горгульи химер",
  "восстановили заново отстроили",
  "разрушен руины каменоломней выламывали взорвали",
  "крыше вершине",
  "перевезли перенести перенесли переселили",
  "рюкзак сумки багаж",
  "сдать сдают хранения",
  "часовню капелла",
  "канатка канатной",
  "поет поют музыканты певцы",
  "подвале цокольном подземелья",
  "ящерица саламандра",
  "падала упала рухнула обрушилась обрушения",
  "достроят закончат окончания недостроенный",
];

/** Each stem of a tourist word with the stems of every group it stands in. */
const touristGroups = new Map<string, string[]>();
for (const line of TOURIST_WORDS) {
  const group = line.split(" ").map((w) => stem(fold(w)));
  for (const s of group)
    touristGroups.set(s, [...new Set([...(touristGroups.get(s) ?? []), ...group])]);
}

/** The stems a text may use for what the stem of a tourist's word means, the stem itself first. */
export const touristStems = (s: string): readonly string[] => {
  const group = touristGroups.get(s);
  return group === undefined ? [s] : [s, ...group.filter((o) => o !== s)];
};
