// Plausible filler for volume: one city gets enough places for real paging, and the
// cemetery can get thousands of people. Seeded, so every start builds the same catalogue.

import type { Kind } from "../data/catalogue";

/** mulberry32: small, fast and good enough for sample data. */
export function random(seed: number): () => number {
  // Each generator keeps its own 32-bit state in this closure, so two callers never disturb each
  // other's sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 keep results in [0, 1), so floor(next() * n) is
    // always a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Already declined to follow «на»; a nominative name here would read wrong in the templates.
 */
const STREETS = [
  "Покровке",
  "Мясницкой",
  "Маросейке",
  "Пречистенке",
  "Остоженке",
  "Никольской",
  "Тверской",
  "Сретенке",
  "Солянке",
  "Варварке",
  "Ильинке",
  "Петровке",
  "Неглинной",
  "Рождественке",
  "Большой Дмитровке",
  "Малой Бронной",
  "Чистых прудах",
  "Якиманке",
  "Ордынке",
  "Пятницкой",
  "Таганке",
  "Старой Басманной",
  "Хитровке",
  "Поварской",
  "Спиридоновке",
];

/**
 * No type word appears under two kinds, and name uniqueness rests on that: streets overlap between
 * kinds, so a shared word would eventually produce the same name twice.
 */
const TYPES: Record<Kind, readonly string[]> = {
  museum: ["Дом-музей", "Галерея", "Выставочный зал", "Музей-квартира"],
  site: ["Особняк", "Доходный дом", "Церковь Святого Николая", "Палаты"],
  viewpoint: ["Смотровая площадка", "Терраса", "Крыша", "Вид с колокольни"],
  food: ["Пельменная", "Блинная", "Столовая", "Чебуречная"],
  cafe: ["Кофейня", "Чайная", "Пекарня", "Кондитерская"],
  attraction: ["Сквер", "Двор-колодец", "Арт-пространство", "Рынок"],
};

const SUMMARY: Record<Kind, string> = {
  museum: "Небольшое собрание в старом доме",
  site: "Здание, мимо которого не пройти",
  viewpoint: "Вид на крыши центра",
  food: "Недорогая еда без изысков",
  cafe: "Кофе и выпечка на вынос",
  attraction: "Место, где любят гулять местные",
};

/**
 * Key order of TYPES decides which kind each index gets, so reordering it changes the catalogue.
 */
const KINDS = Object.keys(TYPES) as Kind[];

export interface GeneratedPlace {
  name: string;
  kind: Kind;
  lat: number;
  lon: number;
  summary: string;
  story: string | null;
  tips: string | null;
}

/** `count` distinct places scattered around a centre, a little over half with a story. */
export function fillerPlaces(count: number, lat: number, lon: number): GeneratedPlace[] {
  // Each place takes exactly three draws (story, latitude, longitude), so a larger count extends
  // the same list without altering its start.
  const next = random(20240917);
  return Array.from({ length: count }, (_, i) => {
    const kind = KINDS[i % KINDS.length] as Kind;
    const types = TYPES[kind];
    const j = Math.floor(i / KINDS.length);
    const type = types[j % types.length] as string;
    // Each kind starts at its own street, so names never repeat; once every street has had every
    // type, the next round of them gets house numbers.
    const k = Math.floor(j / types.length);
    const street = STREETS[(k + (i % KINDS.length) * 5) % STREETS.length] as string;
    const lap = Math.floor(k / STREETS.length);
    // The first 600 names (6 kinds, 4 types, 25 streets) carry no number. Index 601 is kind 1 with
    // j = 100, type 0 and k = 25, so street (25 + 5) % 25 = 5 and lap 1 give «Особняк на
    // Никольской, 2»; index 1 had the same name without the number.
    const name = lap === 0 ? `${type} на ${street}` : `${type} на ${street}, ${lap + 1}`;
    const storied = next() < 0.55;
    return {
      name,
      kind,
      lat: round(lat + (next() - 0.5) * 0.06),
      lon: round(lon + (next() - 0.5) * 0.1),
      summary: `${SUMMARY[kind]} на ${street}`,
      story: storied
        ? `${name} — одно из тех мест, которые москвичи показывают друзьям. Загляните сюда по пути: здесь спокойнее, чем на больших улицах, и всегда найдётся что рассмотреть.`
        : null,
      tips: i % 4 === 0 ? "В выходные здесь людно, приходите в будний день." : null,
    };
  });
}

/**
 * Five decimals, about a metre of latitude.
 */
const round = (x: number) => Math.round(x * 1e5) / 1e5;

const SURNAMES = ["Иванов", "Смирнов", "Кузнецов", "Попов", "Соколов", "Лебедев", "Козлов"];
const SURNAMES_MORE = ["Новиков", "Морозов", "Волков", "Алексеев", "Степанов", "Орлов"];
const FIRST = ["Александр", "Сергей", "Николай", "Михаил", "Пётр", "Василий", "Андрей"];
const PATRONYMIC = ["Иванович", "Петрович", "Сергеевич", "Николаевич", "Андреевич"];
const ROLES = ["инженер", "врач", "актёр", "учёный", "архитектор", "художник", "педагог"];

export interface GeneratedBurial {
  name: string;
  years: string;
  descr: string;
  plot: string;
}

/**
 * Unlike places, people may share a name: 13 surnames, 7 first names and 5 patronymics give 455
 * combinations, so longer lists must repeat some.
 */
export function fillerBurials(count: number): GeneratedBurial[] {
  const next = random(1904);
  // Every pick consumes a draw, so reordering the fields below changes the people generated.
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)] as T;
  const surnames = [...SURNAMES, ...SURNAMES_MORE];
  return Array.from({ length: count }, () => {
    const born = 1850 + Math.floor(next() * 130);
    return {
      name: `${pick(surnames)} ${pick(FIRST)} ${pick(PATRONYMIC)}`,
      years: `${born}–${born + 30 + Math.floor(next() * 60)}`,
      descr: pick(ROLES),
      plot: String(1 + Math.floor(next() * 11)),
    };
  });
}
