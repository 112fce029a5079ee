import { distance, duration } from "../../src/format";
import { cities as cityCount, places } from "../../src/plural";
import { distanceM } from "./common";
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

interface Named {
  name: string;
  note: string;
}

/** What the catalogue knows about the subject of a conversation. */
export interface Facts {
  scope: Scope;
  title: string;
  /** Where it is: "Москва, Россия" for a place, the country for a city. */
  where: string;
  about: string;
  story: string | null;
  tips: string | null;
  /** Places worth seeing (cities, for a country), best first. */
  highlights: Named[];
  /** For a place: the catalogue's places around it, nearest first. */
  near: Named[];
  routes: string[];
}

interface PlaceRow {
  id: number;
  name: string;
  kind: string;
  summary: string;
  story: string | null;
  tips: string | null;
  lat: number;
  lon: number;
  city_id: number;
  city: string;
  country: string;
}

export function guideFacts(db: Db, tours: TourQueries) {
  const q = {
    place: db.prepare<[number], PlaceRow>(
      `SELECT p.id, p.name, p.kind, p.summary, p.story, p.tips, p.lat, p.lon, p.city_id,
         c.name AS city, co.name AS country
       FROM places p JOIN cities c ON c.id = p.city_id JOIN countries co ON co.id = c.country_id
       WHERE p.id = ?`,
    ),
    cityPlaces: db.prepare<[number], { name: string; summary: string; lat: number; lon: number }>(
      "SELECT name, summary, lat, lon FROM places WHERE city_id = ?",
    ),
    city: db.prepare<[string], { id: number; name: string; intro: string; country: string }>(
      `SELECT c.id, c.name, c.intro, co.name AS country FROM cities c
       JOIN countries co ON co.id = c.country_id WHERE c.slug = ?`,
    ),
    highlights: db.prepare<[number], Named>(
      `SELECT name, summary AS note FROM places WHERE city_id = ? AND story IS NOT NULL
       ORDER BY rank LIMIT 12`,
    ),
    country: db.prepare<[string], { id: number; name: string }>(
      "SELECT id, name FROM countries WHERE name = ?",
    ),
    countryCities: db.prepare<[number], { id: number; name: string; intro: string; n: number }>(
      `SELECT c.id, c.name, c.intro, (SELECT count(*) FROM places p WHERE p.city_id = c.id) AS n
       FROM cities c WHERE c.country_id = ? ORDER BY n DESC, c.id`,
    ),
  };

  const routeLines = (cityId: number) =>
    tours.cityRoutes(cityId).map((r) => {
      const first = r.stops[0]?.name ?? "";
      const last = r.stops.at(-1)?.name ?? "";
      const how = r.transport === "car" ? "на машине" : "пешком";
      return `«${r.title}» (${how}, около ${duration(r.duration_min)}): от «${first}» до «${last}»`;
    });

  const place = (id: number): Facts | null => {
    const p = q.place.get(id);
    if (p === undefined) return null;
    const near = q.cityPlaces
      .all(p.city_id)
      .filter((o) => o.name !== p.name)
      .map((o) => ({ o, d: distanceM(p.lat, p.lon, o.lat, o.lon) }))
      .sort((a, b) => a.d - b.d)
      .slice(0, 8)
      .map(({ o, d }) => ({ name: o.name, note: distance(d) }));
    const routes = tours
      .cityRoutes(p.city_id)
      .filter((r) => r.stops.some((s) => s.id === p.id))
      .map((r) => `«${r.title}»`);
    return {
      scope: "place",
      title: p.name,
      where: `${p.city}, ${p.country}`,
      about: p.summary,
      story: p.story,
      tips: p.tips,
      highlights: [],
      near,
      routes,
    };
  };

  const destination = (slug: string): Facts | null => {
    const c = q.city.get(slug);
    if (c === undefined) return null;
    return {
      scope: "destination",
      title: c.name,
      where: c.country,
      about: c.intro,
      story: null,
      tips: null,
      highlights: q.highlights.all(c.id),
      near: [],
      routes: routeLines(c.id),
    };
  };

  const country = (name: string): Facts | null => {
    const co = q.country.get(name);
    if (co === undefined) return null;
    const cities = q.countryCities.all(co.id);
    return {
      scope: "country",
      title: co.name,
      where: co.name,
      about: `В путеводителе ${cityCount(cities.length)} этой страны.`,
      story: null,
      tips: null,
      highlights: cities.map((c) => ({
        name: c.name,
        note: `${c.intro} В путеводителе ${places(c.n)}.`,
      })),
      near: [],
      routes: cities.flatMap((c) => routeLines(c.id)),
    };
  };

  return (s: Subject): Facts | null => {
    if (s.scope === "place") return typeof s.id === "number" ? place(s.id) : null;
    if (s.scope === "destination") return destination(s.slug ?? "");
    return country(s.name ?? "");
  };
}

/** The facts as the model's instructions: it is told to keep to them and to Russian. */
export function systemPrompt(f: Facts): string {
  const lines = [
    "Ты — Гид путеводителя «Тропинар». Отвечай по-русски, коротко и по делу, только по фактам ниже.",
    "Цены и часы работы не называй: скажи, что они меняются и их стоит проверить на месте.",
    "",
    `Тема разговора: ${f.title} (${f.where}).`,
    `Коротко: ${f.about}`,
  ];
  if (f.story !== null) lines.push(`Рассказ: ${f.story}`);
  if (f.tips !== null) lines.push(`Совет: ${f.tips}`);
  if (f.highlights.length > 0) {
    lines.push("Главное:", ...f.highlights.map((h) => `- ${h.name}: ${h.note}`));
  }
  if (f.near.length > 0) lines.push("Рядом:", ...f.near.map((n) => `- ${n.name}, ${n.note}`));
  if (f.routes.length > 0) lines.push("Маршруты:", ...f.routes.map((r) => `- ${r}`));
  return lines.join("\n");
}

type Intent = "prices" | "near" | "start" | "main";

const INTENTS: readonly [Intent, RegExp][] = [
  ["prices", /цен|стоит|стоимост|билет|час[ыа]? работ|работает|открыт|закрыт|расписан/],
  ["near", /рядом|поблизост|недалеко|вокруг|близко|по соседству/],
  [
    "start",
    /начать|с чего|сначала|перв|за (один )?день|за неделю|успеть|маршрут|план|поехать|куда/,
  ],
  ["main", /знаменит|известн|главн|интересн|особенн|внимани|расскажи|что (это|здесь)|отлича/],
];

const intentOf = (text: string): Intent | null =>
  INTENTS.find(([, re]) => re.test(text.toLowerCase()))?.[0] ?? null;

/**
 * A follow-up such as «а ещё?» has no subject of its own; it continues the last question
 * that had one.
 */
function intentIn(question: string, history: readonly ChatMessage[]): Intent {
  const own = intentOf(question);
  if (own !== null) return own;
  for (let i = history.length - 1; i >= 0; i--) {
    const m = history[i];
    if (m?.role !== "user") continue;
    const earlier = intentOf(m.content);
    if (earlier !== null) return earlier;
  }
  return "main";
}

const PRICES =
  "Цены и часы работы я не знаю: они меняются слишком часто. Проверьте их на официальном сайте или на месте.";

/** Names the Guide has already offered in this conversation are not offered again. */
function fresh(list: readonly Named[], history: readonly ChatMessage[], n: number): Named[] {
  const said = history.filter((m) => m.role === "assistant").map((m) => m.content);
  return list.filter((x) => !said.some((s) => s.includes(x.name))).slice(0, n);
}

const listing = (items: readonly Named[]) => items.map((i) => `${i.name} — ${i.note}`).join("; ");

/** The Guide without a model: a short answer composed from the catalogue. */
export function localAnswer(f: Facts, question: string, history: readonly ChatMessage[]): string {
  const intent = intentIn(question, history);
  if (intent === "prices") return f.tips === null ? PRICES : `${PRICES} ${f.tips}`;

  if (f.scope === "place") {
    if (intent === "near") {
      const near = fresh(f.near, history, 3);
      return near.length === 0
        ? "Больше ничего поблизости в путеводителе нет — обо всём ближайшем я уже рассказал."
        : `Рядом с местом «${f.title}»: ${listing(near)}.`;
    }
    if (intent === "start") {
      const route = f.routes[0];
      const tip = f.tips ?? "Начните с общего вида, а детали рассмотрите потом.";
      return route === undefined
        ? tip
        : `${tip} Это место входит в маршрут ${route} — можно пройти его целиком.`;
    }
    return f.story === null
      ? `${f.title}: ${f.about}. Подробного рассказа об этом месте у меня пока нет.`
      : `${f.title} (${f.where}). ${f.story}`;
  }

  if (f.scope === "country") {
    const cities = fresh(f.highlights, history, 4);
    const routes =
      f.routes.length === 0 ? "" : ` Готовые маршруты: ${f.routes.slice(0, 2).join("; ")}.`;
    if (cities.length === 0) return `О городах я уже рассказал.${routes}`;
    return `${f.about} ${cities.map((c) => `${c.name} — ${c.note}`).join(" ")}${routes}`;
  }
  if (intent === "start" && f.routes.length > 0) {
    return `Удобнее всего начать с готового маршрута: ${f.routes.slice(0, 2).join("; ")}.`;
  }
  const top = fresh(f.highlights, history, 5);
  if (top.length === 0) return "Главное я уже назвал. Спросите о чём-то конкретном.";
  return `${f.about} Что здесь главное: ${listing(top)}.`;
}
