// The Guide's knowledge of a subject: the catalogue's texts about it cut into sentences, the
// places around it, its routes and its burials. Without a model it answers from these itself;
// with one, the sentences that fit the question are the facts the model is given.
//
// Sentences the Guide writes put catalogue names only where the nominative reads right (after
// a colon or a dash, in a list, before an arrow), so no name is ever declined by a template.

import { distance, duration } from "../../src/format";
import { cities as cityCount, people, places } from "../../src/plural";
import { fold, terms } from "../../src/russian";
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
  terms: ReadonlySet<string>;
}

/** A place (or, for a country, a city) the Guide can name. */
interface Spot {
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
}

/** Sentence ends: a stop, a question or exclamation mark, then a capital, a quote or a digit. */
const SENTENCE_END = /(?<=[.!?…])\s+(?=[«"(\p{Lu}\d])/u;

const sentencesOf = (text: string | null, from: string | null = null): Sentence[] =>
  (text ?? "")
    .split(SENTENCE_END)
    .map((s) => s.trim())
    .filter((s) => s !== "")
    .map((s) => ({ text: /[.!?…]$/.test(s) ? s : `${s}.`, from, terms: new Set(terms(s)) }));

/** Neighbours, city places and cities the Guide looks at: the best of them, not thousands. */
const SPOTS = 40;
/** Boxes tried in turn for a place's neighbours, until one holds enough (the last: any city). */
const AROUND_M = [1000, 3000, 10_000, 100_000] as const;
/** Neighbours whose own texts count as the subject's surroundings. */
const NEAR_TEXTS = 6;
const BURIED_SHOWN = 6;

interface PlaceRow {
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
    place: db.prepare<[number], PlaceRow>(
      `SELECT p.id, p.name, p.kind, p.summary, p.story, p.tips, p.official_text_ru AS official,
         p.lat, p.lon, p.city_id, c.name AS city, c.intro AS city_intro, co.name AS country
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
      where: `${p.city}, ${p.country}`,
      about: p.summary,
      tips: p.tips,
      sentences: [
        ...sentencesOf(p.summary),
        ...sentencesOf(p.story),
        ...sentencesOf(p.tips),
        ...sentencesOf(p.official === p.story ? null : p.official),
        ...quotes.flatMap((x) => sentencesOf(x)),
        ...routeSentences(routes),
        ...around
          .slice(0, NEAR_TEXTS)
          .flatMap(({ o }) => [
            ...sentencesOf(o.summary, o.name),
            ...sentencesOf(q.story.get(o.id)?.story ?? null, o.name),
          ]),
        ...sentencesOf(p.city_intro, p.city),
      ],
      spots: around.map(({ o, d }) => ({ ...o, metres: d })),
      routes,
      ...burialsOf(p.id),
      buriedAt: null,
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
      where: c.country,
      about: c.intro,
      tips: null,
      sentences: [
        ...sentencesOf(c.intro),
        ...routeSentences(routes),
        ...best.flatMap((o) => [
          ...sentencesOf(o.summary, o.name),
          ...sentencesOf(o.story, o.name),
        ]),
      ],
      spots: best.map((o) => ({ ...o, metres: null })),
      routes,
      ...burialsOf(necropolis?.id),
      buriedAt: necropolis?.name ?? null,
    };
  };

  const country = (name: string): Facts | null => {
    const co = q.country.get(name);
    if (co === undefined) return null;
    const list = q.countryCities.all(co.id);
    return {
      scope: "country",
      title: co.name,
      where: co.name,
      about: `В путеводителе ${cityCount(list.length)} этой страны.`,
      tips: null,
      sentences: list.flatMap((c) => sentencesOf(c.intro, c.name)),
      spots: list.map((c) => ({
        name: c.name,
        kind: "city",
        summary: `${c.intro} В путеводителе ${places(c.n)}.`,
        metres: null,
      })),
      routes: list.flatMap((c) => routeFacts(c.id, null)),
      ...burialsOf(undefined),
      buriedAt: null,
    };
  };

  return (s: Subject): Facts | null => {
    if (s.scope === "place") return typeof s.id === "number" ? place(s.id) : null;
    if (s.scope === "destination") return destination(s.slug ?? "");
    return country(s.name ?? "");
  };
}

type Intent =
  "greeting" | "prices" | "buried" | "getThere" | "howLong" | "near" | "start" | "about";

const INTENTS: readonly [Intent, RegExp][] = [
  [
    "greeting",
    /^\s*(привет\p{L}*|здравствуй(те)?|добр(ый|ое|ого) (день|вечер|утро)|hello|hi|салют)[\s!.,]*$/u,
  ],
  ["prices", /цен[аыу]|стоит|стоимост|билет|час[ыа]? работ|работает|открыт|закрыт|расписан/],
  ["buried", /похорон|захорон|могил|покоит|погребен/],
  ["getThere", /добрат|доехат|дойти|попаст|метро|автобус|трамва|такси|транспорт/],
  ["howLong", /сколько (времени|часов|минут)|как долго|долго|за сколько|продолжительн|занимает/],
  [
    "near",
    /рядом|поблизост|недалеко|вокруг|близко|по соседству|неподал|кофе|поесть|перекус|обед|ужин|ресторан|музе[йия]/,
  ],
  [
    "start",
    /с чего|начать|сначала|в первую очередь|перв|за (один )?день|успеть|главн|обязательно|поехать|куда|посмотреть/,
  ],
  ["about", /знаменит|известн|интересн|особенн|расскаж|что (это|здесь)|отлича|истори/],
];

const intentOf = (text: string): Intent | null =>
  INTENTS.find(([, re]) => re.test(fold(text)))?.[0] ?? null;

/** Kinds a question asks for, the closer fit first. */
const KIND_WORDS: readonly [RegExp, readonly string[]][] = [
  [/кофе|кофейн|десерт|выпечк|чай|пирожн/, ["cafe"]],
  [/поесть|перекус|обед|ужин|завтрак|ресторан|еда|голод|кухн/, ["food", "cafe"]],
  [/музе|выставк|галере|картин/, ["museum"]],
  [/смотров|панорам|вид на/, ["viewpoint"]],
];

const kindsOf = (question: string): readonly string[] =>
  KIND_WORDS.find(([re]) => re.test(fold(question)))?.[1] ?? [];

/** Question words that say what kind of answer is wanted, not what it is about. */
const ASKING = new Set(
  terms(
    "расскажи рассказать подробнее ещё место хочу хотел нужно скажи знаешь посоветуй посмотреть " +
      "чем знаменито известно интересного особенного такое такой его её их",
  ),
);

/** The question's own words: what it is about, less the subject's name and the asking. */
function topicOf(question: string, f: Facts): string[] {
  const title = new Set(terms(f.title));
  return terms(question).filter((t) => !ASKING.has(t) && !title.has(t));
}

const WHEN = /когда|в каком году|какого века|сколько лет|давно/;
const DATED = /\d{2,4}\s*(год|г\.)|[IVXLC]+\s*век|век[еау]?(?![а-я])|столет/iu;

/** Up to four sentences that best fit the topic, in the catalogue's order; none when none fits. */
function retrieve(f: Facts, question: string, history: readonly ChatMessage[]): Sentence[] {
  const topic = topicOf(question, f);
  const when = WHEN.test(fold(question));
  if (topic.length === 0 && !when) return [];
  // «Когда?» alone asks about the subject's own dates, not its neighbours'.
  const own = topic.length === 0;
  const said = history.filter((m) => m.role === "assistant").map((m) => m.content);
  const scored = f.sentences
    .map((s, i) => {
      const shared = topic.filter((t) => s.terms.has(t)).length;
      // A sentence that shares less than half of a longer question's words is about something else.
      let score = shared > topic.length / 2 ? shared : 0;
      // A date answers «когда» about the subject, or about what the question names.
      if (when && (score > 0 || s.from === null) && DATED.test(s.text)) score += 1;
      // Of two sentences that fit alike, the one about the subject itself.
      if (score > 0 && s.from === null) score += 0.5;
      return { s, i, score };
    })
    .filter((x) => x.score > 0 && (!own || x.s.from === null))
    .filter((x) => !said.some((a) => a.includes(x.s.text)));
  const top = scored.sort((a, b) => b.score - a.score || a.i - b.i).slice(0, 4);
  // A lone sentence gets the one after it from the same text, when that says more of it.
  const lone = top.length === 1 ? top[0] : undefined;
  const next = lone === undefined ? undefined : f.sentences[lone.i + 1];
  if (lone !== undefined && next !== undefined && next.from === lone.s.from)
    top.push({ s: next, i: lone.i + 1, score: 0 });
  return top.sort((a, b) => a.i - b.i).map((x) => x.s);
}

/** The sentences as one text, each run from another place after that place's name. */
function quote(list: readonly Sentence[]): string {
  return list
    .map((s, i) =>
      s.from !== null && s.from !== list[i - 1]?.from ? `${s.from}: ${s.text}` : s.text,
    )
    .join(" ");
}

/**
 * A follow-up such as «а ещё?» has no subject of its own; it continues the last question
 * that had one.
 */
function lastQuestion(question: string, f: Facts, history: readonly ChatMessage[]): string {
  if (intentOf(question) !== null || topicOf(question, f).length > 0) return question;
  for (let i = history.length - 1; i >= 0; i--) {
    const m = history[i];
    if (m?.role === "user" && (intentOf(m.content) !== null || topicOf(m.content, f).length > 0))
      return m.content;
  }
  return question;
}

const PRICES =
  "Цены и часы работы я не знаю: они меняются слишком часто. Проверьте их на официальном сайте или на месте.";

/** Names the Guide has already offered in this conversation are not offered again. */
function fresh<T extends { name: string }>(
  list: readonly T[],
  history: readonly ChatMessage[],
  n: number,
): T[] {
  const said = history.filter((m) => m.role === "assistant").map((m) => m.content);
  return list.filter((x) => !said.some((s) => s.includes(x.name))).slice(0, n);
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

const nothing = (f: Facts) => {
  const [a, b] = suggestions(f);
  return `Об этом в путеводителе ничего нет. Спросите, например: «${a}» или «${b}»`;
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

function buriedAnswer(f: Facts, question: string): string {
  if (f.buriedCount === 0) return "О захоронениях здесь в путеводителе сведений нет.";
  const named = f.buriedNamed(topicOf(question, f));
  if (named.length > 0) {
    return `${named.map((p) => `${personLine(p)}, участок ${p.plot}`).join("; ")}.`;
  }
  const where = f.buriedAt === null ? "Здесь" : `${f.buriedAt}: здесь`;
  const list = f.buried.map(personLine).join("; ");
  return `${where} похоронены ${people(f.buriedCount)}, среди них: ${list}. Весь список — на странице места.`;
}

function howLongAnswer(f: Facts): string | null {
  if (f.routes.length === 0) return null;
  return f.routes.slice(0, 2).map(routeLine).join(" ");
}

function getThereAnswer(f: Facts, question: string, history: readonly ChatMessage[]): string {
  const way = retrieve(f, question, history).filter((s) => s.from === null);
  const button =
    f.scope === "place"
      ? "Дорогу в картах откроет кнопка «Как добраться» на странице места."
      : "Дорогу к каждому месту откроет кнопка «Как добраться» на его странице.";
  const near = f.scope === "place" ? f.spots.slice(0, 3) : [];
  const around =
    near.length === 0 ? "" : ` Ближайшие места из путеводителя: ${near.map(spotLine).join("; ")}.`;
  return `${quote(way)} ${button}${around}`.trim();
}

function nearAnswer(f: Facts, question: string, history: readonly ChatMessage[]): string | null {
  if (f.scope === "country") return null;
  const kinds = kindsOf(question);
  const fitting = kinds.length === 0 ? f.spots : f.spots.filter((s) => kinds.includes(s.kind));
  // The closer kind first (food before cafés for a meal), each nearest or best first.
  const ordered = [...fitting].sort((a, b) => kinds.indexOf(a.kind) - kinds.indexOf(b.kind));
  const list = fresh(ordered, history, 3);
  if (list.length === 0) {
    return fitting.length === 0
      ? "Такого места поблизости в путеводителе нет."
      : "Больше ничего поблизости в путеводителе нет — обо всём ближайшем я уже рассказал.";
  }
  const head = f.scope === "place" ? "Рядом" : "В путеводителе";
  return `${head}: ${list.map(spotLine).join("; ")}.`;
}

function startAnswer(f: Facts, history: readonly ChatMessage[]): string {
  const route = f.routes[0];
  if (f.scope === "place") {
    const tip = f.tips ?? "Начните с общего вида, а детали рассмотрите потом.";
    return route === undefined ? tip : `${tip} ${routeLine(route)}`;
  }
  const top = fresh(f.spots, history, f.scope === "country" ? 4 : 5);
  const routes = f.routes.slice(0, 2).map(routeLine).join(" ");
  if (top.length === 0)
    return routes === "" ? "Главное я уже назвал. Спросите о чём-то конкретном." : routes;
  return `${f.about} В первую очередь: ${top.map(spotLine).join("; ")}. ${routes}`.trim();
}

/** What the subject is, from its first sentences. */
function aboutAnswer(f: Facts, history: readonly ChatMessage[]): string {
  const said = history.filter((m) => m.role === "assistant").map((m) => m.content);
  const own = f.sentences.filter((s) => s.from === null && !said.some((a) => a.includes(s.text)));
  if (own.length === 0) return f.scope === "place" ? nothing(f) : startAnswer(f, history);
  return `${f.title} (${f.where}). ${quote(own.slice(0, 4))}`;
}

/** The answer the catalogue gives by itself, or null when the question is about its texts. */
function dataAnswer(f: Facts, question: string, history: readonly ChatMessage[]): string | null {
  switch (intentOf(question)) {
    case "greeting":
      return greeting(f);
    case "prices":
      return f.tips === null ? PRICES : `${PRICES} ${f.tips}`;
    case "buried":
      return buriedAnswer(f, question);
    case "getThere":
      return getThereAnswer(f, question, history);
    case "howLong":
      return howLongAnswer(f);
    case "near":
      return nearAnswer(f, question, history);
    case "start":
      return startAnswer(f, history);
    default:
      return null;
  }
}

/** The Guide without a model: an answer composed from the catalogue. */
export function localAnswer(f: Facts, question: string, history: readonly ChatMessage[]): string {
  const asked = lastQuestion(question, f, history);
  const fromData = dataAnswer(f, asked, history);
  if (fromData !== null) return fromData;
  const found = retrieve(f, asked, history);
  if (found.length > 0) return quote(found);
  if (intentOf(asked) === "about" && topicOf(asked, f).length === 0) return aboutAnswer(f, history);
  return nothing(f);
}

/**
 * The model's instructions: keep to the facts and to Russian. The facts are the sentences that
 * fit the question, and what the catalogue answers by itself; the subject's opening sentences
 * when nothing fits.
 */
export function systemPrompt(f: Facts, question: string, history: readonly ChatMessage[]): string {
  const asked = lastQuestion(question, f, history);
  const found = retrieve(f, asked, []);
  const fromData = dataAnswer(f, asked, []);
  const facts =
    found.length > 0 || fromData !== null
      ? found.map((s) => (s.from === null ? s.text : `${s.from}: ${s.text}`))
      : f.sentences
          .filter((s) => s.from === null)
          .slice(0, 4)
          .map((s) => s.text);
  return [
    "Ты — Гид путеводителя «Тропинар». Отвечай по-русски, коротко и по делу, только по фактам ниже.",
    "Цены и часы работы не называй: скажи, что они меняются и их стоит проверить на месте.",
    "",
    `Тема разговора: ${f.title} (${f.where}).`,
    `Коротко: ${f.about}`,
    "Факты из путеводителя к вопросу:",
    ...facts.map((s) => `- ${s}`),
    ...(fromData === null ? [] : [`- ${fromData}`]),
  ].join("\n");
}
