// The Guide's knowledge of a subject: the catalogue's texts about it cut into sentences, the
// places around it, its routes, its burials and its practical facts. Without a model it answers
// from these itself; with one, the sentences it would quote are the facts the model is given.
//
// Sentences are ranked by BM25 over the shared Russian analyser: a word's weight is learnt from
// the whole catalogue (a word that few sentences hold counts for much), and a tourist's word
// also finds the guidebook's words for the same thing (`touristStems`).
//
// Sentences the Guide writes put catalogue names only where the nominative reads right (after
// a colon or a dash, in a list, before an arrow), so no name is ever declined by a template.

import { distance, duration } from "../../src/format";
import { cities as cityCount, people, places } from "../../src/plural";
import { fold, stem, terms, touristStems } from "../../src/russian";
import { boxAround, distanceM } from "./common";
import type { Db } from "./db";
import type { TourQueries } from "./tour";

export type Scope = "place" | "destination" | "country";

export interface ChatMessage {
  role: "user" | "assistant";
  content: string;
}

export interface Subject {
  scope: Scope;
  id?: number | null;
  slug?: string;
  name?: string;
}

/** One sentence of the catalogue, with the place it is about when that is not the subject. */
export interface Sentence {
  text: string;
  from: string | null;
  /** How many times each stem stands in it. */
  counts: ReadonlyMap<string, number>;
  /** Its stems, repeats counted. */
  length: number;
  /** Whether it opens a paragraph: one that points back from there gets the subject's name. */
  lead: boolean;
}

/** The optional practical fields of a place record, each only when it is well-formed. */
export interface Practical {
  /** Street address, and the nearest metro station or stop. */
  address: string | null;
  transit: string | null;
  hours: string | null;
  /** When hours and prices were checked: «май 2025». */
  checked: string | null;
  price: keyof typeof PRICE_WORDS | null;
  priceNote: string | null;
  /** Minutes to allow for a visit. */
  visitMin: number | null;
}

export const PRICE_WORDS = {
  free: "бесплатно",
  low: "недорого",
  mid: "средне",
  high: "дорого",
} as const;

/** A place (or, for a country, a city) the Guide can name. */
interface Spot {
  /** The place's id; none for a country's cities. */
  id: number | null;
  name: string;
  kind: string;
  summary: string;
  /** How far it is from the subject, for a place's neighbours. */
  metres: number | null;
}

interface RouteFact {
  title: string;
  intro: string;
  transport: string;
  minutes: number;
  metres: number | null;
  stops: string[];
  /** The time the route spends at the subject, when the subject is one of its stops. */
  here: number | null;
}

interface Person {
  name: string;
  years: string;
  descr: string;
  plot: string;
}

/** What the catalogue knows about the subject of a conversation. */
export interface Facts {
  scope: Scope;
  title: string;
  /** A place's kind word; `city` or `country` for the others. */
  kind: string;
  /** Where it is: "Москва, Россия" for a place, the country for a city. */
  where: string;
  about: string;
  tips: string | null;
  sentences: Sentence[];
  /** A place's neighbours nearest first; a city's places or a country's cities best first. */
  spots: Spot[];
  routes: RouteFact[];
  buried: Person[];
  buriedCount: number;
  /** For a buried list of a city: the place where they lie. */
  buriedAt: string | null;
  /** The people buried here whose name or role holds one of these stems. */
  buriedNamed: (stems: readonly string[]) => Person[];
  practical: Practical | null;
  /** Another place of the subject's city whose whole name stands among these stems. */
  named: (stems: ReadonlySet<string>) => Facts | null;
  /** Whether a place's own texts or price say it is dear. */
  dear: (s: Spot) => boolean;
  weights: Weights;
}

/** What a word says in the catalogue as a whole: BM25's inverse document frequency. */
export interface Weights {
  idf: (stem: string) => number;
  /** Whether any sentence of the catalogue holds the stem. */
  seen: (stem: string) => boolean;
  /** The average length of a sentence, in stems. */
  length: number;
}

/** Sentence ends: a stop, a question or exclamation mark, then a capital, a quote or a digit. */
const SENTENCE_END = /(?<=[.!?…])\s+(?=[«"(\p{Lu}\d])/u;

function sentence(text: string, from: string | null, lead: boolean): Sentence {
  const counts = new Map<string, number>();
  const all = terms(text);
  for (const t of all) counts.set(t, (counts.get(t) ?? 0) + 1);
  const whole = /[.!?…]$/.test(text) ? text : `${text}.`;
  return { text: whole, from, counts, length: all.length, lead };
}

const sentencesOf = (text: string | null, from: string | null = null): Sentence[] =>
  (text ?? "").split(/\n\s*\n/).flatMap((paragraph) =>
    paragraph
      .split(SENTENCE_END)
      .map((s) => s.trim())
      .filter((s) => s !== "")
      .map((s, i) => sentence(s, from, i === 0)),
  );

/** Every text a question can be answered from, to learn the words' weights from. */
const ALL_TEXTS = `
  SELECT story FROM places WHERE story IS NOT NULL
  UNION ALL SELECT tips FROM places WHERE tips IS NOT NULL
  UNION ALL SELECT official_text_ru FROM places WHERE official_text_ru IS NOT NULL
  UNION ALL SELECT intro FROM cities UNION ALL SELECT intro FROM routes`;

function catalogueWeights(db: Db): Weights {
  const holding = new Map<string, number>();
  let n = 0;
  let length = 0;
  for (const text of db.prepare<[], string>(ALL_TEXTS).pluck().all()) {
    for (const s of sentencesOf(text)) {
      n++;
      length += s.length;
      for (const t of s.counts.keys()) holding.set(t, (holding.get(t) ?? 0) + 1);
    }
  }
  return {
    idf: (t) => {
      const df = holding.get(t) ?? 0;
      return Math.log(1 + (n - df + 0.5) / (df + 0.5));
    },
    seen: (t) => holding.has(t),
    length: n === 0 ? 1 : length / n,
  };
}

const given = (v: unknown): string | null =>
  typeof v === "string" && v.trim() !== "" ? v.trim() : null;

/** The practical fields of a stored place, read as they come: a malformed one counts as none. */
export function practicalOf(row: Readonly<Record<string, unknown>>): Practical {
  const { price, visit_min: minutes } = row;
  return {
    address: given(row.address),
    transit: given(row.transit),
    hours: given(row.hours),
    checked: given(row.checked),
    price:
      typeof price === "string" && Object.hasOwn(PRICE_WORDS, price)
        ? (price as Practical["price"])
        : null,
    priceNote: given(row.price_note),
    visitMin:
      typeof minutes === "number" && Number.isFinite(minutes) && minutes >= 1
        ? Math.round(minutes)
        : null,
  };
}

/** Texts that call a place dear: «Цены здесь выше, чем в обычных кафе». */
const DEAR = /цены[^.;]{0,30}выше|(?<![а-я])дорог(о|ая|ой|ое|ие)(?![а-я])|недешев|дороже/;

/** Neighbours, city places and cities the Guide looks at: the best of them, not thousands. */
const SPOTS = 40;
/** Boxes tried in turn for a place's neighbours, until one holds enough (the last: any city). */
const AROUND_M = [1000, 3000, 10_000, 100_000] as const;
/** Neighbours whose own texts count as the subject's surroundings. */
const NEAR_TEXTS = 6;
const BURIED_SHOWN = 6;

interface PlaceRow extends Record<string, unknown> {
  id: number;
  name: string;
  kind: string;
  summary: string;
  story: string | null;
  tips: string | null;
  official: string | null;
  lat: number;
  lon: number;
  city_id: number;
  city: string;
  city_intro: string;
  country: string;
}

type Box = ReturnType<typeof boxAround>;

interface SpotRow {
  id: number;
  name: string;
  kind: string;
  summary: string;
  story: string | null;
  lat: number;
  lon: number;
}

export function guideFacts(db: Db, tours: TourQueries) {
  const q = {
    // Every column: the practical ones are read when the catalogue has them.
    place: db.prepare<[number], PlaceRow>(
      `SELECT p.*, p.official_text_ru AS official, c.name AS city, c.intro AS city_intro,
         co.name AS country
       FROM places p JOIN cities c ON c.id = p.city_id JOIN countries co ON co.id = c.country_id
       WHERE p.id = ?`,
    ),
    // A big city has thousands of places: only those in a box around the place are read, by
    // the R*Tree index, and only the nearest are told.
    aroundPlaces: db.prepare<[number, number, Box], Omit<SpotRow, "story">>(
      `SELECT p.id, p.name, p.kind, p.summary, p.lat, p.lon
       FROM places_box b JOIN places p ON p.id = b.id
       WHERE b.max_lat >= @south AND b.min_lat <= @north
         AND b.max_lon >= @west AND b.min_lon <= @east AND p.city_id = ? AND p.id <> ?`,
    ),
    story: db.prepare<[number], { story: string | null }>("SELECT story FROM places WHERE id = ?"),
    record: db.prepare<[number], Record<string, unknown>>("SELECT * FROM places WHERE id = ?"),
    cityNames: db.prepare<[number], { id: number; name: string }>(
      "SELECT id, name FROM places WHERE city_id = ? ORDER BY id",
    ),
    bestPlaces: db.prepare<[number], SpotRow>(
      `SELECT id, name, kind, summary, story, lat, lon FROM places WHERE city_id = ?
       ORDER BY story IS NULL, rank LIMIT ${SPOTS}`,
    ),
    city: db.prepare<[string], { id: number; name: string; intro: string; country: string }>(
      `SELECT c.id, c.name, c.intro, co.name AS country FROM cities c
       JOIN countries co ON co.id = c.country_id WHERE c.slug = ?`,
    ),
    country: db.prepare<[string], { id: number; name: string }>(
      "SELECT id, name FROM countries WHERE name = ?",
    ),
    countryCities: db.prepare<[number], { id: number; name: string; intro: string; n: number }>(
      `SELECT c.id, c.name, c.intro, cc.places AS n FROM cities c
       JOIN city_counts cc ON cc.city_id = c.id WHERE c.country_id = ? ORDER BY n DESC, c.id`,
    ),
    quotes: db.prepare<[number], { text: string; author: string; work: string }>(
      "SELECT text, author, work FROM quotes WHERE place_id = ? ORDER BY id",
    ),
    buried: db.prepare<[number], Person>(
      `SELECT name, years, descr, plot FROM burials WHERE place_id = ? ORDER BY known DESC, id
       LIMIT ${BURIED_SHOWN}`,
    ),
    buriedNamed: db.prepare<[number, string], Person>(
      `SELECT name, years, descr, plot FROM burials WHERE place_id = ? AND instr(haystack, ?) > 0
       ORDER BY known DESC, id LIMIT 3`,
    ),
    buriedCount: db.prepare<[number], { n: number }>(
      "SELECT count(*) AS n FROM burials WHERE place_id = ?",
    ),
    cityNecropolis: db.prepare<[number], { id: number; name: string }>(
      `SELECT DISTINCT p.id, p.name FROM burials b JOIN places p ON p.id = b.place_id
       WHERE p.city_id = ? ORDER BY p.id LIMIT 1`,
    ),
  };

  let weights: Weights | null = null;
  /** Learnt at the first question, from a catalogue that never changes while the service runs. */
  const learnt = () => {
    weights ??= catalogueWeights(db);
    return weights;
  };

  /** Each city's place names as stems, worked out at the first question about the city. */
  const cityNames = new Map<number, { id: number; stems: string[] }[]>();
  const namesOf = (cityId: number) => {
    let list = cityNames.get(cityId);
    if (list === undefined) {
      list = q.cityNames.all(cityId).map((p) => ({ id: p.id, stems: terms(p.name) }));
      cityNames.set(cityId, list);
    }
    return list;
  };

  /** The place of the city with the longest name that the question names whole, unless the subject. */
  const namedIn =
    (cityId: number, subjectId: number | null) =>
    (stems: ReadonlySet<string>): Facts | null => {
      let best: { id: number; stems: string[] } | null = null;
      for (const p of namesOf(cityId)) {
        if (p.stems.length === 0 || !p.stems.every((t) => stems.has(t))) continue;
        if (best === null || p.stems.length > best.stems.length) best = p;
      }
      return best === null || best.id === subjectId ? null : place(best.id);
    };

  const dear = (s: Spot): boolean => {
    if (s.id === null) return false;
    const row = q.record.get(s.id);
    if (row === undefined) return false;
    return practicalOf(row).price === "high" || DEAR.test(fold(String(row.story ?? "")));
  };

  const common = () => ({ dear, weights: learnt() });

  const routeFacts = (cityId: number, placeId: number | null): RouteFact[] =>
    tours.cityRoutes(cityId).flatMap((r) => {
      const stop = r.stops.find((s) => s.id === placeId);
      if (placeId !== null && stop === undefined) return [];
      return [
        {
          title: r.title,
          intro: r.intro,
          transport: r.transport,
          minutes: r.duration_min,
          metres: tours.tour(r.id)?.distance_m ?? null,
          stops: r.stops.map((s) => s.name),
          here: stop?.minutes ?? null,
        },
      ];
    });

  const routeSentences = (routes: readonly RouteFact[]) =>
    routes.flatMap((r) => sentencesOf(r.intro, `Маршрут «${r.title}»`));

  const burialsOf = (placeId: number | undefined) =>
    placeId === undefined
      ? { buried: [], buriedCount: 0, buriedNamed: () => [] }
      : {
          buried: q.buried.all(placeId),
          buriedCount: q.buriedCount.get(placeId)?.n ?? 0,
          buriedNamed: (stems: readonly string[]) =>
            stems
              .filter((t) => t.length >= 3)
              // A name is a word or two; a long question is not searched word by word.
              .slice(0, 4)
              .flatMap((t) => q.buriedNamed.all(placeId, t))
              .filter((p, i, all) => all.findIndex((o) => o.name === p.name) === i),
        };

  const place = (id: number): Facts | null => {
    const p = q.place.get(id);
    if (p === undefined) return null;
    let box = q.aroundPlaces.all(p.city_id, p.id, boxAround(p.lat, p.lon, AROUND_M[0]));
    for (const m of AROUND_M.slice(1)) {
      if (box.length >= SPOTS) break;
      box = q.aroundPlaces.all(p.city_id, p.id, boxAround(p.lat, p.lon, m));
    }
    const around = box
      .map((o) => ({ o, d: distanceM(p.lat, p.lon, o.lat, o.lon) }))
      .sort((a, b) => a.d - b.d)
      .slice(0, SPOTS);
    const routes = routeFacts(p.city_id, p.id);
    const quotes = q.quotes.all(p.id).map((x) => `«${x.text}» — ${x.author}, «${x.work}».`);
    return {
      scope: "place",
      title: p.name,
      kind: p.kind,
      where: `${p.city}, ${p.country}`,
      about: p.summary,
      tips: p.tips,
      // Summaries are not sentences: they are told as a place's line, never quoted.
      sentences: [
        ...sentencesOf(p.story),
        ...sentencesOf(p.tips),
        ...sentencesOf(p.official === p.story ? null : p.official),
        ...quotes.flatMap((x) => sentencesOf(x)),
        ...routeSentences(routes),
        ...around
          .slice(0, NEAR_TEXTS)
          .flatMap(({ o }) => sentencesOf(q.story.get(o.id)?.story ?? null, o.name)),
        ...sentencesOf(p.city_intro, p.city),
      ],
      spots: around.map(({ o, d }) => ({ ...o, metres: d })),
      routes,
      ...burialsOf(p.id),
      buriedAt: null,
      practical: practicalOf(p),
      named: namedIn(p.city_id, p.id),
      ...common(),
    };
  };

  const destination = (slug: string): Facts | null => {
    const c = q.city.get(slug);
    if (c === undefined) return null;
    const best = q.bestPlaces.all(c.id);
    const routes = routeFacts(c.id, null);
    const necropolis = q.cityNecropolis.get(c.id);
    return {
      scope: "destination",
      title: c.name,
      kind: "city",
      where: c.country,
      about: c.intro,
      tips: null,
      sentences: [
        ...sentencesOf(c.intro),
        ...routeSentences(routes),
        ...best.flatMap((o) => sentencesOf(o.story, o.name)),
      ],
      spots: best.map((o) => ({ ...o, metres: null })),
      routes,
      ...burialsOf(necropolis?.id),
      buriedAt: necropolis?.name ?? null,
      practical: null,
      named: namedIn(c.id, null),
      ...common(),
    };
  };

  const country = (name: string): Facts | null => {
    const co = q.country.get(name);
    if (co === undefined) return null;
    const list = q.countryCities.all(co.id);
    return {
      scope: "country",
      title: co.name,
      kind: "country",
      where: co.name,
      about: `В путеводителе ${cityCount(list.length)} этой страны.`,
      tips: null,
      sentences: list.flatMap((c) => sentencesOf(c.intro, c.name)),
      spots: list.map((c) => ({
        id: null,
        name: c.name,
        kind: "city",
        summary: `${c.intro} В путеводителе ${places(c.n)}.`,
        metres: null,
      })),
      routes: list.flatMap((c) => routeFacts(c.id, null)),
      ...burialsOf(undefined),
      buriedAt: null,
      practical: null,
      named: () => null,
      ...common(),
    };
  };

  return (s: Subject): Facts | null => {
    if (s.scope === "place") return typeof s.id === "number" ? place(s.id) : null;
    if (s.scope === "destination") return destination(s.slug ?? "");
    return country(s.name ?? "");
  };
}

/** What a question asks for, read from the whole question; null: what the texts say of it. */
type Ask =
  "greeting" | "buried" | "practical" | "howLong" | "getThere" | "near" | "start" | "about";

/** Word ends, for the Cyrillic words that `\b` does not see. */
const W = "(?<![а-я])";
const E = "(?![а-я])";
const re = (source: string) => new RegExp(source);

const GREETING =
  /^\s*(привет\p{L}*|здравствуй(те)?|добр(ый|ое|ого) (день|вечер|утро)|hello|hi|салют)[\s!.,]*$/u;
const BURIED = re(`похорон|захорон|могил|покоит|погребен|${W}лежи?т${E}|${W}лежат${E}`);
/** Days and hours: «в понедельник», «открывается», «до скольки», «выходной». */
const HOURS = re(
  `понедельник|вторник|${W}сред[ау]${E}|четверг|пятниц|суббот|воскресень|открыва|закрыва|` +
    `до скольки|во сколько|${W}выходн|час[ыа]? работ|${W}работа(ет|ют)|${W}(открыт|закрыт)[аоы]?${E}|` +
    "расписани|круглосуточ|в какие дни|по каким дням",
);
/**
 * Prices and tickets. «Стоит» is a price only after «сколько» or before a ticket or money:
 * «стоит ли» asks whether it is worth it, «что за карета стоит» where it stands.
 */
const PRICES = re(
  `стоимост|${W}цен[аыуео]?${E}|билет|платн|${W}касс|${W}почем${E}|${W}(дорого|дешево)${E}|${W}за вход|` +
    `скольк[^?]*${W}сто(ит|ят)${E}|${W}сто(ит|ят)${E}(?! ли)[^?]*(вход|денег|рубл|евро|дорого)`,
);
const HOW_LONG =
  /сколько (времени|часов|минут)|как долго|(?<![а-я])долго|за сколько|продолжительн|занимает/;
/** Where the subject itself is: «где находится музей» asks its address, not for museums. */
const WHERE_IS = /находит|адрес|на какой улице/;
const GET_THERE = new RegExp(
  `добрат|доехат|дойти|доплыть|метро|автобус|трамва|такси|транспорт|от вокзала|${WHERE_IS.source}`,
);
const NEAR =
  /рядом|поблизост|недалеко|вокруг|близко|по соседству|неподал|кофе|поесть|перекус|обед|ужин|ресторан|(?<![а-я])музе(и|ев|ям|ях)(?![а-я])|как(ой|ие) музе/;
const START = re(
  `с чего|начать|сначала|в первую очередь|${W}перв|за (один )?день|успеть|главн|обязательно|` +
    `поехать|${W}куда (пойти|сходить|съездить|идти)${E}|посмотреть|что (там |тут |здесь )?смотреть|обратить внимание|не пропустить`,
);
const ABOUT = /знаменит|известн|интересн|особенн|расскаж|что (это|здесь|за)|отлича|истори/;
/** A follow-up that has no subject of its own. */
const FOLLOW_UP =
  /^(а |и )?(ещ[её]|подробнее|дальше|больше|продолж\p{L}*|что ещ[её]|а там|расскажи (ещ[её]|подробнее|больше))[\s?!.…]*$/u;

const ASKS: readonly [Ask, RegExp][] = [
  ["greeting", GREETING],
  ["buried", BURIED],
  ["practical", HOURS],
  ["practical", PRICES],
  ["howLong", HOW_LONG],
  ["getThere", GET_THERE],
  ["near", NEAR],
  ["start", START],
  ["about", ABOUT],
];

/** Kinds a question asks for, the closer fit first. */
const KIND_WORDS: readonly [RegExp, readonly string[]][] = [
  [/кофе|кофейн|десерт|выпечк|чай|пирожн/, ["cafe"]],
  [/поесть|перекус|обед|ужин|завтрак|ресторан|еда|голод|кухн/, ["food", "cafe"]],
  [/музе|выставк|галере|картин/, ["museum"]],
  [/смотров|панорам|вид на/, ["viewpoint"]],
];

const kindsOf = (question: string): readonly string[] =>
  KIND_WORDS.find(([pattern]) => pattern.test(fold(question)))?.[1] ?? [];

function askOf(question: string): Ask | null {
  const text = fold(question);
  // «Где недорого поесть» is about food, not about what a ticket costs; «дорого ли кофе» is.
  const priced = PRICES.test(text) && !/(?<![а-я])(где|куда)(?![а-я])/.test(text);
  const other = HOURS.test(text) || WHERE_IS.test(text) || /билет|вход/.test(text) || priced;
  if (kindsOf(text).length > 0 && !other) {
    return NEAR.test(text) ? "near" : null;
  }
  return ASKS.find(([, pattern]) => pattern.test(text))?.[0] ?? null;
}

/** Question words that say what kind of answer is wanted, not what it is about. */
const ASKING = new Set([
  ...terms(
    "расскажи рассказать подробнее ещё место хочу хотел нужно скажи знаешь посоветуй посмотреть " +
      "смотреть чей чья чьё чьи " +
      "чем знаменито известно интересного особенного такое такой его её их него неё ней нём них " +
      "почему зачем откуда " +
      "сколько скольких какой какая каком какие каких так тоже пожалуйста вообще ли стоит " +
      "правда верно действительно будет если делают делать нет сделали сделать было были стало " +
      "самый самые самое самая самых приходить прийти идти ехать раньше прежде",
  ),
  // A question of stop words alone («Что это?») keeps them as its words: they ask nothing either.
  ...["что", "это", "этот", "эта", "эти", "этому", "этом", "кто", "где", "как"].map(stem),
]);

/**
 * The stems of the subject's name, and each without the vowel that drops out as it declines:
 * «на рынке» names «Рынок», as «рынк» stands for «рынок».
 */
const titleOf = (f: Facts) =>
  new Set(
    terms(f.title).flatMap((t) => [t, t.replace(/(?<=[^аеиоуыэюя])[оеё](?=[^аеиоуыэюяь]$)/, "")]),
  );

/** The question's own words: what it is about, less the subject's name and the asking. */
function topicOf(question: string, f: Facts): string[] {
  const title = titleOf(f);
  return terms(question).filter((t) => !ASKING.has(t) && !title.has(t));
}

const WHY = re(`${W}(почему|откуда|отчего)${E}`);
const FOR_WHAT = re(`${W}(зачем|для чего)${E}`);
const PURPOSE = re(`${W}(чтобы|для того|ради)${E}|служил|служат|служит`);
const WHO_IS = re(`${W}(кто|что) (так(ой|ая|ое|ие)|был|была)${E}`);

/** The story's own advice on what to look at: «Посмотрите…», «Поднимитесь…», «Обойдите…». */
const LOOK_AT = re(
  `${W}(посмотрите|поднимитесь|поднимите|обойдите|пройдите|загляните|встаньте|обратите|найдите|` +
    `ищите|сядьте|закажите|спуститесь|зайдите|начните|оглянитесь|рассмотрите|прогуляйтесь|пройдитесь)${E}`,
);
const NAMING = /назван|называ|прозва|зовут|в честь|отсюда и|(?<![а-я])им(я|ени|енем)(?![а-я])/;

/**
 * What else a question asks besides its words: a date for «когда», a number for «сколько», a
 * name's reason for «почему так называется». Each finds the sentences that hold one.
 */
interface Hint {
  asked: RegExp;
  holds: RegExp;
  /** The question is about the subject itself, not its neighbours. */
  own?: true;
  /** The hint's words are the question's own («что заказать»): it weighs as much as they do. */
  strong?: true;
}

const HINTS: readonly Hint[] = [
  {
    // «Когда лучше приходить?»: the time of day or year the texts advise for the subject itself.
    asked: /когда лучше|в какое время|лучшее время|во сколько лучше/,
    own: true,
    holds: re(
      `утр|вечер|закат|рассвет|${W}днём${E}|будн|к открытию|летом|зимой|весной|осенью|` +
        "в солнечный|в полдень|пораньше|до полудня",
    ),
  },
  {
    // «…, когда нет самолётов» is not asking when, nor «когда лучше» in what year.
    // «Мечеть старая?»: how old it is, as its date tells.
    asked: re(
      `(?<!,\\s*)${W}когда${E}(?! лучше)|в каком году|какого века|сколько лет|давно|` +
        `${W}(стар|древн)(ая|ый|ое|ые|ий|яя|ее|ие)${E}( ли)?[\\s?!.]*$`,
    ),
    holds: /\d{2,4}\s*(год|г\.)|[IVXLC]+\s*век|век[еау]?(?![а-я])|столет/iu,
  },
  {
    asked: re(`${W}скольк(о|их|им)${E}(?! (времени|часов|минут|стоит))`),
    holds: re(`\\d|тысяч|${W}сот(ен|ни)|десят|надцат|сорок|двадцат|тридцат|${W}сто${E}|миллион`),
  },
  {
    asked: re(`почему[^?]*(назва|называ|зовут|${W}так${E})|откуда[^?]*(назван|имя)|${W}в честь`),
    holds: NAMING,
  },
  {
    // «Почему стекольщиков перевезли на остров?»: the sentence that gives a reason.
    asked: re(`${W}(почему|зачем|для чего|отчего)${E}(?![^?]*(назва|называ|зовут|${W}так${E}))`),
    holds: re(`${W}(чтобы|потому|поэтому|оттого|ради|так что)${E}|из-за|: так ${W}`),
  },
  {
    // «Что здесь было раньше?»: the subject's past, with its dates.
    asked:
      /(было|был|была|находил|располага)[^?]*(раньше|прежде|до того)|(раньше|прежде)[^?]*(было|был|была)/,
    // A reign stands for a date: «При Петре I здесь хранили…».
    holds:
      /\d{2,4}\s*(год|г\.)|[IVXLC]+\s*век|век(а|е|у|ов)?(?![а-я])|прежде|раньше|когда-то|бывш|(?<![а-я])при \p{L}+ [IVX]+(?![\p{L}])/iu,
    own: true,
  },
  {
    // «Можно ли подняться на башню?» is answered by «Внутрь башни не пускают».
    asked: /можно ли|пускают ли|пустят ли|разрешено ли|(?<![а-я])можно (войти|зайти|подняться)/,
    holds: /пуска|пустят|нельзя|запрещ|разреш|(?<![а-я])вход(?![а-я])|закрыт/,
  },
  {
    // «Что заказать?» in a café: what its story says to order and try.
    asked: /что (здесь |тут |там )?(заказать|попробовать|взять|выпить|поесть)/,
    holds: /закажите|попробуйте|возьмите|фирменн|подают|готовят|кухня|меню|блюд/,
    own: true,
    strong: true,
  },
  {
    // «Какие картины самые известные?»: what the story says to look for first.
    asked: /сам(ые|ое|ая|ый) (известн|знаменит|главн|красив|интересн)|шедевр|стоит увидеть/,
    holds: LOOK_AT,
  },
  {
    asked: re(
      `${W}кто${E}[^?]*(автор|постро|строил|созда|проектир|архитект|скульпт|сделал|отлил)|` +
        `${W}(чей|чья|чьё|чьи|кому)${E}[^?]*(памятник|статуя|портрет|могил|бюст)`,
    ),
    // The makers' words, or a person's name and surname within the sentence.
    holds:
      /архитектор|скульптор|по проекту|мастер|построил|создал|спроектировал|(?<=[\p{Ll},»] )\p{Lu}\p{Ll}+ \p{Lu}\p{Ll}+/u,
  },
];

/** BM25's constants, as usual: how fast a repeated word stops counting, how much length costs. */
const K1 = 1.2;
const B = 0.75;
/** A guidebook's word for the tourist's counts a little less than the tourist's own word. */
const SYNONYM = 0.8;
/** The shortest stem that another one beginning with it may stand for. */
const AKIN_LETTERS = 5;
/** What a word of the subject's own name counts for. */
const TITLE = 0.3;
/** What a word that no text of the catalogue holds counts for, of a rare word's weight. */
const UNSEEN = 0.5;
/** What a hint weighs, as a word a tenth of the sentences hold. */
const HINT_WEIGHT = 2.4;
/** The share of what the question asks that a sentence must hold to answer it. */
const FITS = 0.34;
/**
 * The share a neighbour's sentence must hold to answer about a place: «можно кормить голубей?»
 * at San Marco is not answered by a market that «кормит венецианцев».
 */
const FITS_NEAR = 0.6;
/** Sentences of an answer: those within this share of the best one's score. */
const NEAR_BEST = 0.5;
const SENTENCES_MAX = 4;

interface Scored {
  s: Sentence;
  i: number;
  score: number;
}

/** The fold of what the Guide already said in this conversation. */
const saidIn = (history: readonly ChatMessage[]) =>
  history.filter((m) => m.role === "assistant").map((m) => fold(m.content));

/** Whether a sentence was already given (its first letter may have changed after a name). */
const told = (s: Sentence, said: readonly string[]) => {
  const text = fold(s.text.slice(1));
  return said.some((a) => a.includes(text));
};

/**
 * The sentences that answer the question best, by BM25 over the question's words and their
 * tourist synonyms plus its hints; `only` keeps those of another kind (days and hours, prices).
 */
function rank(f: Facts, question: string, said: readonly string[], only?: RegExp): Scored[] {
  const { idf, seen, length: average } = f.weights;
  const title = titleOf(f);
  const words = terms(question).filter((t) => !ASKING.has(t));
  const topic = words.map((t) => touristStems(t));
  // The subject's own name says little of what is asked about it.
  // …unless the question asks what the name is: «Кто такой Гуэль?» in Park Güell.
  const whoIs = WHO_IS.test(fold(question)) && words.some((t) => title.has(t));
  const factor = words.map((t) => (title.has(t) && !whoIs ? TITLE : 1));
  const names = namesIn(question).map((name) =>
    name.map((t) => words.indexOf(t)).filter((k) => k >= 0),
  );
  const folded = fold(question);
  const asking = HINTS.filter((h) => h.asked.test(folded));
  const hints = asking.map((h) => ({
    holds: h.holds,
    weight: h.strong ? 2 * HINT_WEIGHT : HINT_WEIGHT,
  }));
  // «Почему мост сухой?» at the Dry Bridge has only the name's words: it asks why it is called so.
  const bare = words.every((t) => title.has(t));
  if (bare && WHY.test(folded)) hints.push({ holds: NAMING, weight: HINT_WEIGHT });
  // «Зачем тут бункеры?» at the bunkers asks what they were for.
  if (bare && FOR_WHAT.test(folded)) hints.push({ holds: PURPOSE, weight: HINT_WEIGHT });
  if (bare && hints.length === 0 && only === undefined && !(whoIs && words.length > 0)) return [];
  // With no words of its own, the question is about the subject itself, not its neighbours.
  const own = bare || only !== undefined || asking.some((h) => h.own);
  // What each word can be found by; one that no text of the catalogue holds, half a rare word.
  const reach = topic.map((stems, k) => {
    const [typed = "", ...others] = stems;
    const found = others.filter(seen).map((t) => SYNONYM * idf(t));
    const w = seen(typed)
      ? idf(typed)
      : found.length > 0
        ? Math.max(...found)
        : UNSEEN * idf(typed);
    return w * (factor[k] as number);
  });
  const asked = reach.reduce((sum, w) => sum + w, 0);
  const whole = hints.reduce((sum, h) => sum + h.weight, asked);
  return f.sentences
    .map((s, i): Scored => {
      const norm = K1 * (1 - B + (B * s.length) / average);
      // Per word of the question: its weight held, and its BM25 term.
      const held = topic.map((stems, k) => {
        let weight = 0;
        let term = 0;
        stems.forEach((t, j) => {
          const tf = s.counts.get(t) ?? 0;
          const w = (j === 0 ? 1 : SYNONYM) * idf(t) * (factor[k] as number);
          if (tf > 0 && w > weight) {
            weight = w;
            term = (w * tf * (K1 + 1)) / (tf + norm);
          }
        });
        // The stemmer leaves some forms apart («алексея» and «алексей», «дворца» and «дворец»):
        // a stem that begins the other, five letters at least, is the same word for a little less.
        const typed = stems[0] as string;
        if (weight === 0 && typed.length >= AKIN_LETTERS) {
          for (const [u, tf] of s.counts) {
            if (u.length < AKIN_LETTERS || !(u.startsWith(typed) || typed.startsWith(u))) continue;
            const w = SYNONYM * idf(u) * (factor[k] as number);
            if (w > weight) {
              weight = w;
              term = (w * tf * (K1 + 1)) / (tf + norm);
            }
          }
        }
        // A guidebook's word found for the tourist's holds that word's share of the question,
        // however common the guidebook's word is: «часовню» found as «капелла».
        return { weight: weight > 0 ? Math.max(weight, SYNONYM * (reach[k] as number)) : 0, term };
      });
      // A name counts whole or not at all: «Ивана Великого» is not «Григорий Великий».
      for (const name of names) {
        if (name.some((k) => held[k]?.weight === 0)) for (const k of name) held[k] = NONE;
      }
      const text = fold(s.text);
      const hinted = hints
        .filter((h) => h.holds.test(text) || h.holds.test(s.text))
        .reduce((sum, h) => sum + h.weight, 0);
      const weight = held.reduce((sum, h) => sum + h.weight, 0);
      const need = f.scope === "place" && s.from !== null ? FITS_NEAR : FITS;
      const fits = whole === 0 || (weight + hinted) / whole >= need;
      let score = fits ? held.reduce((sum, h) => sum + h.term, 0) + hinted : 0;
      if (only !== undefined) score = only.test(text) ? score + HINT_WEIGHT : 0;
      // Of two sentences that fit alike, the one about the subject itself.
      if (score > 0 && s.from === null) score += 0.5;
      return { s, i, score };
    })
    .filter((x) => x.score > 0 && (!own || x.s.from === null) && !told(x.s, said));
}

const NONE = { weight: 0, term: 0 };

/** Names of two words or more in a question, as stems: its runs of capitalised words after the first. */
function namesIn(question: string): string[][] {
  const runs: string[][] = [[]];
  question.split(/\s+/).forEach((w, i) => {
    if (i > 0 && /^\p{Lu}/u.test(w)) runs.at(-1)?.push(...terms(w));
    else runs.push([]);
  });
  return runs.filter((r) => r.length >= 2);
}

/**
 * Two to four of the best, in the catalogue's order: the subject's own when one of them nearly fits
 * as well as the best;
 * a lone one gets the next of its paragraph, and one that points back the sentence before it.
 */
function best(
  f: Facts,
  scored: readonly Scored[],
  said: readonly string[],
  more = true,
): Sentence[] {
  const sorted = [...scored].sort((a, b) => b.score - a.score || a.i - b.i);
  const top = sorted[0]?.score ?? 0;
  const own = sorted.filter((x) => x.s.from === null);
  // The subject's own sentences answer, unless only another place's do.
  const pool = (own[0]?.score ?? 0) >= top * NEAR_BEST ? own : sorted;
  const lead = pool[0];
  if (lead === undefined) return [];
  const chosen = pool.filter((x) => x.score >= top * NEAR_BEST).slice(0, SENTENCES_MAX);
  const unsaid = (i: number) => {
    const s = f.sentences[i];
    return s !== undefined && s.from === lead.s.from && !told(s, said) ? s : undefined;
  };
  if (chosen.length === 1 && more) {
    const next = unsaid(lead.i + 1);
    const prev = lead.s.lead ? undefined : unsaid(lead.i - 1);
    if (next !== undefined && !next.lead) chosen.push({ s: next, i: lead.i + 1, score: 0 });
    else if (prev !== undefined) chosen.push({ s: prev, i: lead.i - 1, score: 0 });
  }
  chosen.sort((a, b) => a.i - b.i);
  const first = chosen[0] as Scored;
  const points = !first.s.lead && POINTING.test(fold(first.s.text));
  const before = points ? unsaid(first.i - 1) : undefined;
  if (before !== undefined && chosen.length < SENTENCES_MAX)
    chosen.unshift({ s: before, i: first.i - 1, score: 0 });
  return chosen.map((x) => x.s);
}

const retrieve = (f: Facts, question: string, said: readonly string[]) =>
  best(f, rank(f, question, said), said);

/** A sentence that points back at something: «Её построили…», «Здесь…», «У его подножия…». */
const POINTING = re(
  `^((у|в|на|с|от|за|при|о|об|к|под|над|из|перед|около|возле) )?` +
    `(его|её|ее|их|он|она|оно|они|него|неё|нее|них|нём|нем|ней|ним|ему|ей|им|здесь|тут|там|сюда|отсюда)${E}`,
);

const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);

/**
 * The sentences as one text, each run from another place after that place's name, and a first
 * sentence that points back at the subject after the subject's name.
 */
function quote(f: Facts, list: readonly Sentence[], goesOn = false): string {
  return list
    .map((s, i) => {
      const name = s.from ?? (i === 0 && !goesOn ? f.title : null);
      const starts = s.from !== null ? s.from !== list[i - 1]?.from : i === 0;
      if (name === null || !starts) return s.text;
      if (POINTING.test(fold(s.text))) return `${name}: ${lowerFirst(s.text)}`;
      return s.from === null ? s.text : `${name}: ${s.text}`;
    })
    .join(" ");
}

const REFUSAL =
  "Цены и часы работы я не знаю: они меняются слишком часто. Проверьте их на официальном сайте или на месте.";
const CHECK = "Часы и цены меняются. Проверьте их на официальном сайте или на месте.";

/** Names the Guide has already offered in this conversation are not offered again. */
function fresh<T extends { name: string }>(
  list: readonly T[],
  said: readonly string[],
  n: number,
): T[] {
  return list.filter((x) => !said.some((s) => s.includes(fold(x.name)))).slice(0, n);
}

/** «Маршрут «…»: Колизей → Римский форум → Пантеон, 2 ч 30 мин, 3,2 км». */
function routeLine(r: RouteFact): string {
  const how = r.transport === "car" ? "на машине" : "пешком";
  const length = r.metres === null || r.metres === 0 ? "" : `, ${distance(r.metres)}`;
  const here = r.here === null ? "" : ` Здесь маршрут задерживается на ${duration(r.here)}.`;
  return `Маршрут «${r.title}» (${how}): ${r.stops.join(" → ")}, ${duration(r.minutes)}${length}.${here}`;
}

const spotLine = (s: Spot) =>
  s.metres === null
    ? `${s.name} — ${s.summary.replace(/\.$/, "")}`
    : `${s.name} — ${distance(s.metres)}`;

/** Two questions the Guide can answer about this subject. */
function suggestions(f: Facts): string[] {
  const can: string[] = [];
  if (f.buriedCount > 0) can.push("Кто здесь похоронен?");
  if (f.scope === "place" && f.spots.length > 0) can.push("Что посмотреть рядом?");
  if (f.scope !== "place" && f.spots.length > 0) can.push("Что посмотреть в первую очередь?");
  if (f.routes.length > 0) can.push("Сколько времени займёт маршрут?");
  if (f.scope === "place") can.push("Как сюда добраться?");
  can.push("Чем это место знаменито?");
  return can.slice(0, 2);
}

const nothing = (f: Facts, lead = "Об этом в путеводителе ничего нет.") => {
  const [a, b] = suggestions(f);
  return `${lead} Спросите, например: «${a}» или «${b}»`;
};

function greeting(f: Facts): string {
  const can = ["что здесь главное"];
  if (f.scope === "place" && f.spots.length > 0) can.push("что есть рядом");
  if (f.routes.length > 0) can.push("сколько времени займёт маршрут");
  if (f.buriedCount > 0) can.push("кто здесь похоронен");
  if (f.scope === "place") can.push("как сюда добраться");
  return `Здравствуйте! Я Гид путеводителя «Тропинар». Тема нашего разговора: ${f.title}. Могу рассказать, ${can.join(", ")}.`;
}

const personLine = (p: Person) => `${p.name} (${p.years}) — ${p.descr}`;

function buriedAnswer(f: Facts, question: string, said: readonly string[]): string {
  if (f.buriedCount === 0) {
    // No list of graves; the story may still name who lies here.
    const found = retrieve(f, question, said).filter((s) => s.from === null);
    return found.length > 0 ? quote(f, found) : "О захоронениях здесь в путеводителе сведений нет.";
  }
  const named = f.buriedNamed(topicOf(question, f));
  if (named.length > 0) {
    return `${named.map((p) => `${personLine(p)}, участок ${p.plot}`).join("; ")}.`;
  }
  const where = f.buriedAt === null ? "Здесь" : `${f.buriedAt}: здесь`;
  const list = f.buried.map(personLine).join("; ");
  return `${where} похоронены ${people(f.buriedCount)}, среди них: ${list}. Весь список — на странице места.`;
}

/** Texts that name days and hours, and texts about tickets and prices. */
const HOURS_TEXT = re(
  `понедельник|вторник|${W}сред[уаы]${E}|четверг|пятниц|суббот|воскресен|${W}выходн|${W}будн|` +
    "круглосуточ|круглые сутки|каждый день|ежедневно|с утра|до вечера|до позднего|до полуночи|" +
    "по утрам|до обеда|к открытию|\\d{1,2}[:.]\\d{2}",
);
const PRICES_TEXT = re(
  `билет|${W}вход${E}|бесплатн|платн|${W}касс|${W}цен[аыуе]?${E}|дорож|дешев|недорог|оплач|свободн`,
);

/** «Вход: средне» for a sight; a café or a restaurant takes no entry fee, only its prices. */
const priceLead = (kind: string) => (kind === "food" || kind === "cafe" ? "Цены" : "Вход");

/** «(по данным на май 2025 — проверьте на официальном сайте)». */
const checkedOn = (p: Practical) =>
  p.checked === null
    ? "(проверьте на официальном сайте)"
    : `(по данным на ${p.checked} — проверьте на официальном сайте)`;

/**
 * Hours and prices: the place's practical fields with their date, then what its texts say of
 * days, hours and tickets, quoted, and the advice to check; the honest refusal when none has it.
 */
function practicalAnswer(f: Facts, question: string, said: readonly string[]): string {
  const text = fold(question);
  const hours = HOURS.test(text);
  const prices = PRICES.test(text) || !hours;
  const p = f.practical;
  const lines: string[] = [];
  if (hours && p?.hours) lines.push(`Часы работы: ${p.hours} ${checkedOn(p)}.`);
  if (prices && p?.price) {
    const note = p.priceNote === null ? "" : `, ${p.priceNote}`;
    lines.push(`${priceLead(f.kind)}: ${PRICE_WORDS[p.price]}${note} ${checkedOn(p)}.`);
  }
  const kinds = [hours ? HOURS_TEXT.source : "", prices ? PRICES_TEXT.source : ""].filter(Boolean);
  const quoted = best(f, rank(f, question, said, re(kinds.join("|"))), said, false).slice(0, 3);
  const fresh = lines.filter((l) => !said.some((a) => a.includes(fold(l))));
  if (fresh.length === 0 && quoted.length === 0) {
    if (lines.length > 0) return nothing(f, "Больше об этом в путеводителе ничего нет.");
    return f.tips === null ? REFUSAL : `${REFUSAL} ${f.tips}`;
  }
  const tail = lines.length > 0 ? "" : ` ${CHECK}`;
  return `${[...fresh, quote(f, quoted)].join(" ").trim()}${tail}`;
}

function howLongAnswer(f: Facts, said: readonly string[]): string | null {
  const visit =
    f.practical?.visitMin == null
      ? []
      : [`На осмотр стоит отвести около ${duration(f.practical.visitMin)}.`];
  const lines = [...visit, ...f.routes.slice(0, 2).map(routeLine)];
  const unsaid = lines.filter((l) => !said.some((a) => a.includes(fold(l))));
  if (lines.length === 0) return null;
  return unsaid.length === 0 ? null : unsaid.join(" ");
}

/** Texts about the way: transport, stations, the walk. */
const WAY_TEXT = re(
  `метро|станци|вокзал|автобус|трамва|такси|электричк|вапоретто|паром|лодк|${W}ходит${E}|` +
    `пешком|добрат|доехать|дойти|${W}вход${E}|подъезд|парковк|фуникул|канатн|на улице|в квартале`,
);

/** A place's address and its stop, from its practical fields: «Адрес: …; м. «…».». */
function addressLine(p: Practical | null): string {
  const parts = [p?.address, p?.transit].filter((x): x is string => x != null);
  return parts.length === 0 ? "" : `Адрес: ${parts.join("; ")}. `;
}

function getThereAnswer(f: Facts, question: string, said: readonly string[]): string {
  const way = best(f, rank(f, question, said, WAY_TEXT), said, false).slice(0, 2);
  const address = addressLine(f.practical);
  const button =
    f.scope === "place"
      ? "Дорогу в картах откроет кнопка «Как добраться» на странице места."
      : "Дорогу к каждому месту откроет кнопка «Как добраться» на его странице.";
  const near = f.scope === "place" ? f.spots.slice(0, 3) : [];
  const around =
    near.length === 0 ? "" : ` Ближайшие места из путеводителя: ${near.map(spotLine).join("; ")}.`;
  return `${address}${quote(f, way)} ${button}${around}`.trim();
}

/** Where a place's own story says a meal is to be had: «в тратториях подают пасту…». */
const MEAL_TEXT = /траттори|ресторан|кафе|закусочн|таверн|подают|готовят/;

/**
 * At a market or a café, «где тут поесть морепродукты» asks about the place itself first; at
 * any other place whose story tells where to eat, that comes before the nearest places.
 */
function hereAnswer(f: Facts, question: string, said: readonly string[]): string | null {
  const text = fold(question);
  if (f.scope !== "place" || AROUND.test(text)) return null;
  if (!kindsOf(text).includes(f.kind)) {
    if (!kindsOf(text).includes("food")) return null;
    const meals = ownSaying(f, MEAL_TEXT, said).slice(0, 2);
    if (meals.length === 0) return null;
    const near = nearAnswer(f, question, said);
    return `${quote(f, meals)}${near?.startsWith("Рядом") ? ` ${near}` : ""}`;
  }
  const found = retrieve(f, question, said).filter((s) => s.from === null);
  // Nothing said of the very dish: what the story says to order and look at.
  const chosen = found.length > 0 ? found : lookAt(f, said);
  return chosen.length === 0 ? null : quote(f, chosen);
}

const AROUND = /рядом|поблизост|недалеко|вокруг|близко|по соседству|неподал/;

const CHEAP = /дешев|недорог|бюджетн|сэконом|не дорого|подешевле/;

function nearAnswer(f: Facts, question: string, said: readonly string[]): string | null {
  if (f.scope === "country") return null;
  const kinds = kindsOf(question);
  let fitting = kinds.length === 0 ? f.spots : f.spots.filter((s) => kinds.includes(s.kind));
  // A place whose own text says it is dear is not offered as cheap.
  if (CHEAP.test(fold(question))) fitting = fitting.filter((s) => !f.dear(s));
  // The closer kind first (food before cafés for a meal), each nearest or best first.
  const ordered = [...fitting].sort((a, b) => kinds.indexOf(a.kind) - kinds.indexOf(b.kind));
  const list = fresh(ordered, said, 3);
  if (list.length === 0) {
    return fitting.length === 0
      ? "Такого места поблизости в путеводителе нет."
      : "Больше ничего поблизости в путеводителе нет — обо всём ближайшем я уже рассказал.";
  }
  const head = f.scope === "place" ? "Рядом" : "В путеводителе";
  return `${head}: ${list.map(spotLine).join("; ")}.`;
}

/** The subject's own sentences not yet given that say what `pattern` finds, in their order. */
const ownSaying = (f: Facts, pattern: RegExp, said: readonly string[]) =>
  best(
    f,
    f.sentences
      .map((s, i) => ({ s, i, score: 1 }))
      .filter((x) => x.s.from === null && pattern.test(fold(x.s.text)) && !told(x.s, said)),
    said,
  );

/** The story's advice on what to look at, with what its paragraph says next. */
const lookAt = (f: Facts, said: readonly string[]) => ownSaying(f, LOOK_AT, said).slice(0, 3);

function startAnswer(f: Facts, said: readonly string[]): string | null {
  const route = f.routes[0];
  if (f.scope === "place") {
    const look = lookAt(f, said);
    if (look.length > 0) return quote(f, look);
    const tip = f.tips !== null && !said.some((a) => a.includes(fold(f.tips ?? ""))) ? f.tips : "";
    const line =
      route === undefined || said.some((a) => a.includes(fold(route.title)))
        ? ""
        : routeLine(route);
    const text = `${tip} ${line}`.trim();
    return text === "" ? null : text;
  }
  const top = fresh(f.spots, said, f.scope === "country" ? 4 : 5);
  const routes = f.routes
    .slice(0, 2)
    .filter((r) => !said.some((a) => a.includes(fold(`«${r.title}»`))))
    .map(routeLine)
    .join(" ");
  if (top.length === 0)
    return routes === "" ? "Главное я уже назвал. Спросите о чём-то конкретном." : routes;
  const about = said.some((a) => a.includes(fold(f.about))) ? "" : `${f.about} `;
  return `${about}В первую очередь: ${top.map(spotLine).join("; ")}. ${routes}`.trim();
}

/** What the subject is, from its first sentences. */
function aboutAnswer(f: Facts, said: readonly string[]): string {
  const own = f.sentences.filter((s) => s.from === null && !told(s, said));
  if (own.length === 0) return (f.scope === "place" ? null : startAnswer(f, said)) ?? nothing(f);
  const head = said.length === 0 ? `${f.title} (${f.where}). ` : "";
  return `${head}${quote(f, own.slice(0, 3))}`;
}

/** The answer the catalogue gives by itself, or null when the question is about its texts. */
function dataAnswer(f: Facts, question: string, said: readonly string[]): string | null {
  switch (askOf(question)) {
    case "greeting":
      return greeting(f);
    case "practical":
      return practicalAnswer(f, question, said);
    case "buried":
      return buriedAnswer(f, question, said);
    case "getThere":
      return getThereAnswer(f, question, said);
    case "howLong":
      return howLongAnswer(f, said);
    case "near":
      return hereAnswer(f, question, said) ?? nearAnswer(f, question, said);
    case "start":
      return startAnswer(f, said);
    default:
      return null;
  }
}

/** A follow-up such as «а ещё?» or «подробнее» continues the last question that had a subject. */
function lastQuestion(question: string, f: Facts, history: readonly ChatMessage[]): string {
  const own = (text: string) =>
    !FOLLOW_UP.test(fold(text).trim()) && (askOf(text) !== null || topicOf(text, f).length > 0);
  if (own(question)) return question;
  for (let i = history.length - 1; i >= 0; i--) {
    const m = history[i];
    if (m?.role === "user" && own(m.content)) return m.content;
  }
  return question;
}

/** The question's subject: another place of the same city when the question names one. */
function subjectOf(f: Facts, question: string): Facts {
  return f.named(new Set(terms(question))) ?? f;
}

/** The subject's sentences after the last one already given: more of what was being told. */
function moreOf(f: Facts, said: readonly string[]): Sentence[] {
  const own = f.sentences.map((s, i) => ({ s, i })).filter((x) => x.s.from === null);
  const answer = said.at(-1) ?? "";
  const last = own.findLast((x) => told(x.s, [answer]))?.i ?? -1;
  const unsaid = own.filter((x) => !told(x.s, said));
  // After the last answer's end; once the texts are told to their end, what is left of them.
  const after = unsaid.filter((x) => x.i > last);
  return (after.length > 0 ? after : unsaid).slice(0, 2).map((x) => x.s);
}

/**
 * The answer about one subject; `more` when the question continues an earlier one, `own` when
 * only the subject's own texts may answer (a follow-up, or a place the question named).
 */
function answerAbout(
  f: Facts,
  asked: string,
  said: readonly string[],
  more: boolean,
  own: boolean,
): string {
  const fromData = dataAnswer(f, asked, said);
  if (fromData !== null) return fromData;
  const found = retrieve(f, asked, said).filter((s) => !own || s.from === null);
  if (found.length > 0) return quote(f, found);
  // What was being told goes on: its subject is the last answer's.
  const next = more ? moreOf(f, said) : [];
  if (next.length > 0) return quote(f, next, true);
  if (more) return nothing(f, "Больше об этом в путеводителе ничего нет.");
  if (askOf(asked) === "about" && topicOf(asked, f).length === 0) return aboutAnswer(f, said);
  return nothing(f);
}

/** The Guide without a model: an answer composed from the catalogue. */
export function localAnswer(f: Facts, question: string, history: readonly ChatMessage[]): string {
  const asked = lastQuestion(question, f, history);
  const said = saidIn(history);
  const subject = subjectOf(f, asked);
  const more = asked !== question;
  const text = answerAbout(subject, asked, said, more, more || subject !== f);
  const named = [`${subject.title}:`, "Об этом", "Больше об этом"].some((s) => text.startsWith(s));
  // A follow-up about the place named before goes on from where its answer stopped.
  return subject === f || named || more ? text : `${subject.title}: ${text}`;
}

/** The sentences an answer would quote, for the model: its own choice of words, our facts. */
function grounds(f: Facts, asked: string): Sentence[] {
  if (askOf(asked) === "practical") {
    return best(f, rank(f, asked, [], re(`${HOURS_TEXT.source}|${PRICES_TEXT.source}`)), []);
  }
  if (askOf(asked) === "start" && f.scope === "place") return lookAt(f, []);
  return retrieve(f, asked, []);
}

/** The place's practical fields as the model may tell them. */
function practicalLines(p: Practical | null, kind: string): string[] {
  if (p === null) return [];
  const lines: string[] = [];
  const address = addressLine(p).trim();
  if (address !== "") lines.push(address);
  if (p.hours !== null) lines.push(`Часы работы: ${p.hours} ${checkedOn(p)}.`);
  if (p.price !== null) lines.push(`${priceLead(kind)}: ${PRICE_WORDS[p.price]} ${checkedOn(p)}.`);
  if (p.priceNote !== null) lines.push(`О ценах: ${p.priceNote}.`);
  if (p.visitMin !== null) lines.push(`На осмотр: около ${duration(p.visitMin)}.`);
  return lines;
}

/**
 * The model's instructions: keep to the facts and to Russian. The facts are the sentences the
 * catalogue Guide would quote, with their places, and what the catalogue answers by itself;
 * the subject's opening sentences when nothing fits.
 */
export function systemPrompt(f: Facts, question: string, history: readonly ChatMessage[]): string {
  const asked = lastQuestion(question, f, history);
  const subject = subjectOf(f, asked);
  const found = grounds(subject, asked);
  const fromData = askOf(asked) === "practical" ? null : dataAnswer(subject, asked, []);
  const named = (s: Sentence) => {
    if (s.from !== null) return `${s.from}: ${s.text}`;
    return subject === f ? s.text : `${subject.title}: ${s.text}`;
  };
  const facts =
    found.length > 0 || fromData !== null
      ? found.map(named)
      : subject.sentences
          .filter((s) => s.from === null)
          .slice(0, 4)
          .map(named);
  return [
    "Ты — Гид путеводителя «Тропинар». Отвечай по-русски, коротко и по делу, только по фактам ниже.",
    "Часы работы и цены называй только из фактов ниже, с датой проверки, и советуй проверить их на официальном сайте; если их там нет, скажи, что они меняются и их стоит проверить на месте.",
    "",
    `Тема разговора: ${f.title} (${f.where}).`,
    `Коротко: ${f.about}`,
    "Факты из путеводителя к вопросу:",
    ...practicalLines(subject.practical, subject.kind).map((s) => `- ${s}`),
    ...facts.map((s) => `- ${s}`),
    ...(fromData === null ? [] : [`- ${fromData}`]),
  ].join("\n");
}
