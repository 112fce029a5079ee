/**
 * How a tourist's Russian is matched against catalogue names and texts, by the local guide
 * service and by the app alike (pure; load it lazily in the app). Words are folded (case, ё → е,
 * Latin accents), stop words dropped and words reduced to their Snowball stems, so «в москве»
 * finds Москва; a name matches a query when every word of the query matches one of its words.
 *
 * `match` is all a search over a few hundred names needs (a downloaded city). `words`,
 * `keywords`, `stem`, `variants`, `maxEdits` and `editDistance` are for building an index over
 * many more, as the service's `search.ts` does; `terms` is what a text is about, for ranking
 * sentences.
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

/** Lower case, ё as е, no accents on Latin letters (Família), and й kept as one letter. */
export const fold = (text: string): string =>
  text
    .normalize("NFD")
    .replace(/([a-z])[\u0300-\u036f]+/gi, "$1")
    .normalize("NFC")
    .toLowerCase()
    .replaceAll("ё", "е");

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
  const typed = fold(query);
  if (!/[\p{L}]/u.test(typed)) return [typed];
  return [...new Set([typed, fold(otherLayout(query)), transliterate(query)])];
}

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

/** Within the edits a word of this length may carry. */
const near = (typed: string, known: string): boolean => {
  const max = maxEdits(typed);
  return max > 0 && editDistance(typed, known, max) <= max;
};

interface Word {
  word: string;
  stem: string;
}

const analyse = (list: readonly string[]): Word[] =>
  list.map((word) => ({ word, stem: stem(word) }));

/** How well one query word matches one word of a name. */
function wordTier(q: Word, n: Word): number {
  if (q.word === n.word) return Tier.word;
  if (n.word.startsWith(q.word)) return Tier.prefix;
  if (q.stem === n.stem) return Tier.stem;
  return near(q.word, n.word) || near(q.stem, n.stem) ? Tier.fuzzy : 0;
}

interface Reading {
  whole: string;
  words: Word[];
}

/** One name against one reading of the query: the worst of its words' best matches. */
function nameTier(r: Reading, whole: string, own: readonly Word[]): number {
  if (whole === r.whole) return Tier.whole;
  let tier: number = Tier.whole;
  for (const q of r.words) {
    let best = 0;
    for (const n of own) best = Math.max(best, wordTier(q, n));
    tier = Math.min(tier, best);
    if (tier === 0) return 0;
  }
  return tier;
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

let lastQuery = "";
let lastReadings: Reading[] = [];

/** The query's readings, worked out once for the many names one search compares it with. */
function readings(query: string): Reading[] {
  if (query !== lastQuery) {
    lastQuery = query;
    lastReadings = variants(query).map((v) => ({
      whole: words(v).join(" "),
      words: analyse(keywords(v)),
    }));
  }
  return lastReadings;
}

/**
 * How well a name, or one of its other names (aliases: searched, never shown), matches the
 * query: one of `Tier` (the whole name, a word, a word's beginning, a word's form, a word with a
 * typo); when the text as typed does not match, another reading of it (the other keyboard
 * layout, transliteration) may, for half a tier less (see `isFallback`); 0 when nothing does.
 */
export function match(query: string, name: string, aliases: readonly string[] = []): number {
  const names = [name, ...aliases].map(nameWords);
  const [typed, ...others] = readings(query);
  const best = (r: Reading | undefined) =>
    r === undefined || r.words.length === 0
      ? 0
      : Math.max(...names.map((n) => nameTier(r, n.whole, n.own)));
  const asTyped = best(typed);
  if (asTyped > 0) return asTyped;
  return Math.max(0, ...others.map((r) => best(r) - FALLBACK));
}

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
  "подняться поднимитесь подъём лестница лифт наверх ступени вершину фуникулёр канатной",
  "поесть пищу обед перекусить кухня",
  "дешево недорого дешевле",
  "бесплатно свободный",
  "купаться плавать",
  "коньки каток катание",
  "растёт растут растения",
  "жил обитательница обитатели",
  "дыра дырка отверстие",
  "продают торгуют лавки",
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
