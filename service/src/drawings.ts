// The sample's pictures: illustrated travel posters drawn as SVG by code. Layers from the sky
// to the foreground give depth, haze thickens towards the horizon, the sun lights one side of
// every building, and a fine grain gives the paper's texture. Each city has its own palette and
// its own landmarks; a place whose look is known is drawn as itself, any other as a scene of its
// kind. The same name always gives the same picture, and no picture holds any text.
import { COUNTRIES } from "../data/catalogue";
import { random } from "./generate";

/** A city's colours: sky from top to horizon, sun, far hills, ground, lit and shaded stone,
 * an accent for roofs and domes, water and leaves. */
interface Palette {
  /**
   * The first entry is the top of the sky and the second the horizon; skyOf reads them by index.
   * These and the other colours are blended by mix, which reads two hex digits at positions 1, 3
   * and 5, so each has to be written out as #rrggbb. A short form such as #fff would turn into
   * NaN.
   */
  sky: readonly [string, string];
  sun: string;
  far: string;
  ground: string;
  stone: string;
  shade: string;
  accent: string;
  water: string;
  leaf: string;
}

/** How a city builds its churches and towers, for the scenes of places without a drawing. */
type Style = "russian" | "tatar" | "italian" | "french" | "spanish" | "georgian" | "pacific";

/**
 * The order of skyline matters twice: it runs left to right on the city's cover, and its first
 * name also stands for the city on the country's cover. The names have to match keys of LANDMARKS
 * exactly, because subjectDrawing drops one it cannot find without an error. The water flag counts
 * for covers; a place's picture asks WATERSIDE instead.
 */
interface City {
  palette: Palette;
  style: Style;
  /** Water in front of the skyline: a river, a lagoon or the sea. */
  water: boolean;
  /** The landmarks of its cover, left to right. */
  skyline: readonly string[];
}

/**
 * Keyed by city slug, the same slugs that countrySkyline meets in COUNTRIES and posterSvg gets in
 * its subject. A slug missing here is not an error: posterSvg paints it in the FALLBACK colours
 * and countrySkyline leaves that city out.
 */
const CITIES: Record<string, City> = {
  moscow: {
    palette: {
      sky: ["#5b7fb8", "#f3d9b0"],
      sun: "#fff1c9",
      far: "#8a9bb8",
      ground: "#3b3345",
      stone: "#efe3cf",
      shade: "#9c8675",
      accent: "#c8493a",
      water: "#46658f",
      leaf: "#3d5a3a",
    },
    style: "russian",
    water: true,
    skyline: ["Московский Кремль", "Собор Василия Блаженного", "Воробьёвы горы"],
  },
  spb: {
    palette: {
      sky: ["#6f8fa8", "#e9e1cf"],
      sun: "#fffbe8",
      far: "#9fb0bd",
      ground: "#2f3b48",
      stone: "#e3c68c",
      shade: "#7a6a4e",
      accent: "#d8a935",
      water: "#4d6f86",
      leaf: "#40573f",
    },
    style: "russian",
    water: true,
    skyline: ["Петропавловская крепость", "Исаакиевский собор", "Спас на Крови"],
  },
  kazan: {
    palette: {
      sky: ["#3f86b5", "#f4e3c1"],
      sun: "#fff4d6",
      far: "#8fb0c2",
      ground: "#2e3d46",
      stone: "#f2ede2",
      shade: "#9aa3aa",
      accent: "#2fa3a0",
      water: "#3a6f8d",
      leaf: "#41613f",
    },
    style: "tatar",
    water: true,
    skyline: ["Башня Сююмбике", "Мечеть Кул-Шариф", "Казанский кремль"],
  },
  rome: {
    palette: {
      sky: ["#d9824d", "#f7dca6"],
      sun: "#fff0c4",
      far: "#c9a27e",
      ground: "#4a2f26",
      stone: "#e9c48f",
      shade: "#9a6640",
      accent: "#b9552f",
      water: "#6a8a8a",
      leaf: "#4f5e33",
    },
    style: "italian",
    water: false,
    skyline: ["Пантеон", "Колизей", "Собор Святого Петра"],
  },
  florence: {
    palette: {
      sky: ["#7f9fc4", "#f6dfb6"],
      sun: "#fff3d2",
      far: "#a7ad8c",
      ground: "#3e3327",
      stone: "#efe2c6",
      shade: "#a08a66",
      accent: "#c4643a",
      water: "#5f8379",
      leaf: "#2f4a2c",
    },
    style: "italian",
    water: true,
    skyline: ["Палаццо Веккьо", "Санта-Мария-дель-Фьоре", "Понте-Веккьо"],
  },
  venice: {
    palette: {
      sky: ["#e58f82", "#f8e2c4"],
      sun: "#fff4dc",
      far: "#d0a9a0",
      ground: "#2d4650",
      stone: "#f1d3bf",
      shade: "#a67666",
      accent: "#c9893f",
      water: "#2f8a8c",
      leaf: "#3f5a44",
    },
    style: "italian",
    water: true,
    skyline: ["Собор Сан-Марко", "Кампанила Сан-Марко", "Дворец дожей"],
  },
  paris: {
    palette: {
      sky: ["#8aa3c8", "#f1d9c7"],
      sun: "#fff5e6",
      far: "#a9b2c7",
      ground: "#333447",
      stone: "#e8dcc4",
      shade: "#8c8298",
      accent: "#6b7aa1",
      water: "#55709a",
      leaf: "#3e5740",
    },
    style: "french",
    water: true,
    skyline: ["Собор Парижской Богоматери", "Эйфелева башня", "Монмартр и Сакре-Кёр"],
  },
  nice: {
    palette: {
      sky: ["#2f8fd0", "#e8f3f5"],
      sun: "#fffbe6",
      far: "#97b9cc",
      ground: "#3f3a35",
      stone: "#eab77a",
      shade: "#a56b45",
      accent: "#d4683f",
      water: "#1f78b4",
      leaf: "#3f6b3d",
    },
    style: "french",
    water: true,
    skyline: ["Замковый холм", "Свято-Николаевский собор", "Английская набережная"],
  },
  barcelona: {
    palette: {
      sky: ["#4a9bd1", "#f7e2b5"],
      sun: "#fff4d0",
      far: "#a9b59a",
      ground: "#43352c",
      stone: "#dcc08f",
      shade: "#8f6b49",
      accent: "#2f9c8e",
      water: "#2d7fae",
      leaf: "#4c6b35",
    },
    style: "spanish",
    water: true,
    skyline: ["Монжуик", "Саграда Фамилия", "Дом Бальо"],
  },
  madrid: {
    palette: {
      sky: ["#2f6fb8", "#f6d7a4"],
      sun: "#fff1c6",
      far: "#b9a58a",
      ground: "#46302a",
      stone: "#f0dcc0",
      shade: "#a27b5c",
      accent: "#c0473a",
      water: "#5a86a8",
      leaf: "#4b6a3a",
    },
    style: "spanish",
    water: false,
    skyline: ["Королевский дворец", "Пуэрта-дель-Соль", "Храм Дебод"],
  },
  tbilisi: {
    palette: {
      sky: ["#6a5a9e", "#f3c79a"],
      sun: "#ffe9c2",
      far: "#a08aa6",
      ground: "#3a2d3a",
      stone: "#d9a97c",
      shade: "#8a5a48",
      accent: "#d9a441",
      water: "#5b7e8c",
      leaf: "#4a5e3a",
    },
    style: "georgian",
    water: true,
    skyline: ["Крепость Нарикала", "Собор Самеба", "Мост Мира"],
  },
  kutaisi: {
    palette: {
      sky: ["#5c93a8", "#ecdcb4"],
      sun: "#fff4d2",
      far: "#7d9c86",
      ground: "#2e3a2d",
      stone: "#e0d3b4",
      shade: "#8a7d62",
      accent: "#8f6b45",
      water: "#3f7f7a",
      leaf: "#365a34",
    },
    style: "georgian",
    water: true,
    skyline: ["Храм Баграта", "Белый мост", "Гелатский монастырь"],
  },
  funafuti: {
    palette: {
      sky: ["#1f9fd6", "#eaf8f2"],
      sun: "#fffde8",
      far: "#8ed1cf",
      ground: "#d9c79a",
      stone: "#f3ead4",
      shade: "#a59a7c",
      accent: "#2d8f6f",
      water: "#15a5b5",
      leaf: "#2f7a44",
    },
    style: "pacific",
    water: true,
    skyline: ["Парламент Тувалу", "Лагуна Фунафути"],
  },
};

/**
 * Chooses which city lends its palette, style and water to a country's cover; the landmarks come
 * from countrySkyline. A country missing here is painted as Moscow, so a new country needs an
 * entry here as well as its cities in CITIES.
 */
const COUNTRY_CITY: Record<string, string> = {
  russia: "moscow",
  italy: "rome",
  france: "paris",
  spain: "barcelona",
  georgia: "tbilisi",
  tuvalu: "funafuti",
};

/**
 * The cast hides a missing key from the type checker. If the moscow entry were renamed, this would
 * be undefined and posterSvg would throw on the first unknown city.
 */
const FALLBACK = CITIES.moscow as City;

/**
 * A country's cover is not its main city's again: it brings together the first landmark of each
 * of its cities (Italy: the Pantheon, the Palazzo Vecchio, San Marco); a country of one city
 * shows that city's skyline.
 */
export function countrySkyline(slug: string, main: City = FALLBACK): readonly string[] {
  // An unknown country gives an empty list here, and so ends up with the skyline of main.
  const cities = COUNTRIES.find((c) => c.slug === slug)?.cities ?? [];
  // slice(0, 1) yields a list of one name or none, and flatMap joins these lists, so a city
  // without an entry in CITIES adds nothing and leaves no gap. The order of the catalogue becomes
  // the order on the cover.
  const firsts = cities.flatMap((d) => CITIES[d.slug]?.skyline.slice(0, 1) ?? []);
  // A single name would leave one lonely drawing on the cover, so two or more are needed before
  // the cities' first landmarks are used.
  return firsts.length > 1 ? firsts : main.skyline;
}

// ——— colours ———

const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
/**
 * Turns three channel values back into #rrggbb. Clamping keeps a blend with t outside 0 to 1
 * within two digits, and the padding keeps small values two digits wide: 7 must become 07, or the
 * digits after it would shift into the wrong channel.
 */
const hex = (c: number[]) =>
  `#${c
    .map((v) =>
      Math.round(Math.max(0, Math.min(255, v)))
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`;
/** The colour `t` of the way from `a` to `b`. */
function mix(a: string, b: string, t: number): string {
  // Each channel moves separately in a straight line. Halfway from #000000 to #ffffff is 127.5 per
  // channel, which rounds to 128 and gives #808080. Both inputs must be hex colours; a fill such
  // as url(#lit) cannot be blended.
  const [x, y] = [rgb(a), rgb(b)];
  return hex(x.map((v, i) => v + ((y[i] as number) - v) * t));
}

type Light = "day" | "golden" | "dusk";

/** The sky of a time of day, from the city's own. */
function skyOf(p: Palette, light: Light): { top: string; low: string; sun: string } {
  // Golden light keeps 55% of the city's top colour and half of its horizon, so cities still
  // differ from one another, while the sun takes one fixed colour for all of them.
  if (light === "golden")
    return {
      top: mix(p.sky[0], "#e9935a", 0.45),
      low: mix(p.sky[1], "#ffd08a", 0.5),
      sun: "#fff0c0",
    };
  // Dusk pulls harder than golden light: 40% of the city's top colour and 45% of its horizon
  // remain.
  if (light === "dusk")
    return {
      top: mix(p.sky[0], "#2c2750", 0.6),
      low: mix(p.sky[1], "#f08a6a", 0.55),
      sun: "#ffd3a0",
    };
  return { top: p.sky[0], low: p.sky[1], sun: p.sun };
}

// ——— the canvas ———

export const W = 600;
/**
 * W and H are the units of the viewBox, not pixels. All coordinates in the drawings are in this
 * 600 by 400 space, and posterSvg scales the result through the width and height it writes on the
 * svg element.
 */
export const H = 400;
/** Where buildings stand. */
const BASE = 300;

/** What every drawing is given: the palette, the seeded dice and the fills of the scene. */
interface Ctx {
  /**
   * Not the city's palette as it stands in CITIES: posterSvg replaces stone and shade with
   * versions tinted for the time of day, so that flat fills agree with the gradients.
   */
  p: Palette;
  /**
   * One generator is shared by the whole picture and moves on with each call. Adding, removing or
   * reordering a draw changes whatever is drawn after it for the same seed, so existing posters
   * would look different.
   */
  r: () => number;
  /** Stone lit from the sun's side, shaded on the other. */
  lit: string;
  /** The accent (roofs, domes), lit the same way. */
  acc: string;
  /** Gold for crosses, stars and spires. */
  gold: string;
  /** Openings: windows, arches, doors. */
  hole: string;
  /** The darkest tone, for the nearest things. */
  ink: string;
  style: Style;
}

/**
 * Rounds to one decimal, which keeps the SVG text short: 12.345 is written as 12.3. Values that
 * need finer steps, such as a scale, have to be multiplied up first, as subjectDrawing does.
 */
const f = (n: number) => Math.round(n * 10) / 10;

/**
 * The point given is the top left corner and y grows downwards. A wall h tall with its foot on the
 * ground line therefore starts at -h, a pattern repeated throughout the landmarks.
 */
const rect = (x: number, y: number, w: number, h: number, fill: string) =>
  `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${fill}"/>`;
const poly = (pts: readonly (readonly [number, number])[], fill: string) =>
  `<path d="M${pts.map(([x, y]) => `${f(x)} ${f(y)}`).join("L")}Z" fill="${fill}"/>`;
/**
 * The path data goes in as given, without rounding. The text in extra follows directly after the
 * closing quote of fill, so callers have to begin it with a space.
 */
const path = (d: string, fill: string, extra = "") => `<path d="${d}" fill="${fill}"${extra}/>`;
/**
 * The base lies on y and the tip h above it. A negative h turns the triangle upside down, which
 * the cave uses for its stalactites.
 */
const tri = (cx: number, y: number, w: number, h: number, fill: string) =>
  poly(
    [
      [cx - w / 2, y],
      [cx, y - h],
      [cx + w / 2, y],
    ],
    fill,
  );

/** An onion dome on a drum: the dome sits on `y`, its tip `2.3 r` higher. */
function onion(cx: number, y: number, r: number, fill: string, c: Ctx): string {
  // Two mirrored curves run from the foot to the tip and back. Their first control points lie 1.35
  // r from the axis, wider than the foot, which makes the dome bulge before it narrows.
  const d = `M${f(cx - r)} ${f(y)}C${f(cx - r * 1.35)} ${f(y - r * 1.1)} ${f(cx - r * 0.15)} ${f(y - r * 1.4)} ${f(cx)} ${f(y - r * 2.3)}C${f(cx + r * 0.15)} ${f(y - r * 1.4)} ${f(cx + r * 1.35)} ${f(y - r * 1.1)} ${f(cx + r)} ${f(y)}Z`;
  // The cross stands on the tip, so dome and cross together rise about 2.95 r. For a radius of 20
  // on y = -150 the tip is at -196 and the cross ends at -209, which matters when a height is
  // entered in HEIGHTS.
  return path(d, fill) + cross(cx, y - r * 2.3, r * 0.5, c);
}

const cross = (cx: number, y: number, s: number, c: Ctx) =>
  rect(cx - s * 0.08, y - s * 1.3, s * 0.16, s * 1.3, c.gold) +
  rect(cx - s * 0.4, y - s * 1.0, s * 0.8, s * 0.14, c.gold);

/** A round dome; `rise` 1 is a half sphere. */
const dome = (cx: number, y: number, r: number, fill: string, rise = 1) =>
  path(
    `M${f(cx - r)} ${f(y)}Q${f(cx - r)} ${f(y - r * rise * 1.3)} ${f(cx)} ${f(y - r * rise * 1.3)}Q${f(cx + r)} ${f(y - r * rise * 1.3)} ${f(cx + r)} ${f(y)}Z`,
    fill,
  );

/** A standing figure `h` tall on `y`, as statues read from afar. */
const statue = (x: number, y: number, h: number, fill: string) =>
  rect(x - h * 0.22, y - h * 0.12, h * 0.44, h * 0.12, fill) +
  path(
    `M${f(x - h * 0.16)} ${f(y - h * 0.12)}L${f(x - h * 0.1)} ${f(y - h * 0.78)}H${f(x + h * 0.1)}L${f(x + h * 0.16)} ${f(y - h * 0.12)}Z`,
    fill,
  ) +
  `<circle cx="${f(x)}" cy="${f(y - h * 0.88)}" r="${f(h * 0.12)}" fill="${fill}"/>`;

/** A row of round-headed openings across [x, x + w], `h` high, standing on `y`. */
function arches(x: number, y: number, w: number, h: number, n: number, fill: string): string {
  // The width is cut into n equal cells with one opening centred in each. For w = 200 and n = 5 a
  // cell is 40 wide, an opening 24.8, and 7.6 of wall stays on either side of it.
  const step = w / n;
  const aw = step * 0.62;
  let out = "";
  for (let i = 0; i < n; i++) {
    const ax = x + i * step + (step - aw) / 2;
    // The head is a half circle of radius aw / 2, so the straight sides stop that far below the
    // top and the whole opening is exactly h high. An h smaller than aw / 2 would put the start of
    // the curve below the foot.
    out += path(
      `M${f(ax)} ${f(y)}V${f(y - h + aw / 2)}A${f(aw / 2)} ${f(aw / 2)} 0 0 1 ${f(ax + aw)} ${f(y - h + aw / 2)}V${f(y)}Z`,
      fill,
    );
  }
  return out;
}

/** Rows of small windows inside a facade. */
function windows(
  x: number,
  y: number,
  w: number,
  h: number,
  cols: number,
  rows: number,
  fill: string,
): string {
  // Here y is the top of the area, unlike arches and columns, where it is the foot. Passing the
  // wrong one moves the whole block of windows by its own height.
  let out = "";
  // Each window fills the middle 40% of its cell's width and the middle half of its height. An
  // area 60 by 100 with 2 columns and 3 rows has cells of 30 by 33.3 and windows of 12 by 16.7,
  // the first one starting 9 in from the left.
  const cw = w / cols;
  const rh = h / rows;
  for (let i = 0; i < cols; i++)
    for (let j = 0; j < rows; j++)
      out += rect(x + i * cw + cw * 0.3, y + j * rh + rh * 0.25, cw * 0.4, rh * 0.5, fill);
  return out;
}

/**
 * The spacing leaves room for the last column, so the row begins exactly at x and ends exactly at
 * x + w. With w = 160 and n = 8 a column is 9.1 wide and they start 21.6 apart. At least two
 * columns are needed, since n = 1 divides zero by zero.
 */
const columns = (x: number, y: number, w: number, h: number, n: number, fill: string) =>
  Array.from({ length: n }, (_, i) =>
    rect(x + (i * (w - w / (n * 2.2))) / (n - 1), y - h, w / (n * 2.2), h, fill),
  ).join("");

/** Merlons along the top of a wall; the Kremlin's are swallow-tailed. */
function merlons(
  x: number,
  y: number,
  w: number,
  s: number,
  fill: string,
  swallow: boolean,
): string {
  let out = "";
  // Only whole merlons are placed, so a bare strip can remain at the right end. A wall 440 wide
  // with s = 11.2 steps by 19.04, holds 23 merlons and leaves about 10 units free. The size s must
  // be above zero, or the loop would not advance.
  for (let mx = x; mx + s <= x + w; mx += s * 1.7) {
    // The swallow-tailed form rises to 1.2 s with its notch cut down to 0.7 s, while the plain
    // form is a square of side s. Walls of the two kinds therefore end at different heights for
    // the same s.
    out += swallow
      ? poly(
          [
            [mx, y],
            [mx, y - s * 1.2],
            [mx + s * 0.5, y - s * 0.7],
            [mx + s, y - s * 1.2],
            [mx + s, y],
          ],
          fill,
        )
      : rect(mx, y - s, s, s, fill);
  }
  return out;
}

/**
 * The outline starts at the tip, runs down the right side to the foot and back up the left, so y
 * is the ground and h the full height.
 */
const cypress = (x: number, y: number, h: number, fill: string) =>
  path(
    `M${f(x)} ${f(y - h)}C${f(x + h * 0.16)} ${f(y - h * 0.6)} ${f(x + h * 0.14)} ${f(y - h * 0.1)} ${f(x)} ${f(y)}C${f(x - h * 0.14)} ${f(y - h * 0.1)} ${f(x - h * 0.16)} ${f(y - h * 0.6)} ${f(x)} ${f(y - h)}Z`,
    fill,
  );

/**
 * The size r is the radius of the main crown, not the height: the tree stands 2.5 r tall, so r =
 * 44 makes it 110. The trunk reaches 1.2 r up, well into the crown, which hides its end.
 */
const tree = (x: number, y: number, r: number, fill: string) =>
  rect(x - r * 0.08, y - r * 1.2, r * 0.16, r * 1.2, fill) +
  `<circle cx="${f(x)}" cy="${f(y - r * 1.5)}" r="${f(r)}" fill="${fill}"/><circle cx="${f(x - r * 0.6)}" cy="${f(y - r * 1.1)}" r="${f(r * 0.7)}" fill="${fill}"/><circle cx="${f(x + r * 0.6)}" cy="${f(y - r * 1.15)}" r="${f(r * 0.7)}" fill="${fill}"/>`;

function palm(x: number, y: number, h: number, fill: string): string {
  // The crown sits to the right of the foot by 0.18 h, so the palm leans the same way wherever it
  // is placed. The leaves fan out from this point, not from x.
  const tx = x + h * 0.18;
  const ty = y - h;
  const trunk = `<path d="M${f(x)} ${f(y)}Q${f(x + h * 0.02)} ${f(y - h * 0.6)} ${f(tx)} ${f(ty)}" stroke="${fill}" stroke-width="${f(h * 0.05)}" fill="none"/>`;
  // The directions of the leaves in degrees. Because y grows downwards, -90 would point straight
  // up; -150 to -30 form the upper fan, while 10 and 40 hang on the right.
  const leaves = [-150, -110, -70, -30, 10, 40]
    .map((a) => {
      const rad = (a * Math.PI) / 180;
      const ex = tx + Math.cos(rad) * h * 0.42;
      // The added 0.12 h lets the tips sag under their weight. For h = 100 the leaf at -150
      // degrees ends 36.4 to the left of the crown and only 9 above it, instead of 21.
      const ey = ty + Math.sin(rad) * h * 0.42 + h * 0.12;
      const mx = tx + Math.cos(rad) * h * 0.25;
      const my = ty + Math.sin(rad) * h * 0.25 - h * 0.06;
      // Two curves share the start and the tip, one bent slightly above the middle point and the
      // other slightly below it, which gives the leaf its thickness. Fronds and trunk are drawn in
      // one colour and read as a silhouette.
      return `<path d="M${f(tx)} ${f(ty)}Q${f(mx)} ${f(my - h * 0.04)} ${f(ex)} ${f(ey)}Q${f(mx)} ${f(my + h * 0.05)} ${f(tx)} ${f(ty)}Z" fill="${fill}"/>`;
    })
    .join("");
  return trunk + leaves;
}

/** A low range of hills across the picture, smooth and seeded. */
function hills(c: Ctx, y: number, amp: number, fill: string): string {
  // The outline starts at the left edge on y and crosses the picture in five curves of 120 units
  // each.
  let d = `M0 ${f(y)}`;
  const n = 5;
  for (let i = 0; i < n; i++) {
    const x1 = ((i + 0.5) * W) / n;
    const x2 = ((i + 1) * W) / n;
    // Each curve takes two draws, first for the crest and then for the joint, so one range uses
    // ten. With y = 250 and amp = 60, and draws between 0 and 1, the crest's control point lies
    // between 232 and 172 and the joints between 250 and 232.
    d += `Q${f(x1)} ${f(y - amp * (0.3 + c.r()))} ${f(x2)} ${f(y - amp * 0.3 * c.r())}`;
  }
  // The shape is closed along the bottom of the canvas, so a range fills everything below its
  // outline. Nearer layers have to be added after it.
  return path(`${d}V${H}H0Z`, fill);
}

/** A far city of blocks, towers and domes in the city's manner, hazy with distance. */
function farCity(c: Ctx, y: number, fill: string): string {
  let out = "";
  // The loop has no step of its own, because each block's random width moves x on. Starting at -10
  // and running until x passes W leaves no empty strip at either edge.
  for (let x = -10; x < W; ) {
    const w = 18 + c.r() * 30;
    const h = 12 + c.r() * 30;
    // The block is 2 narrower than its slot, which leaves a thin gap to its neighbour, and 2
    // taller downwards, so its foot sinks below the line instead of hovering on it.
    out += rect(x, y - h, w - 2, h + 2, fill);
    // The draw is made for every block, whether or not it gets a tower, so a block takes three
    // draws in each case. Below 0.18 it gets a top, and the style only decides what that top looks
    // like.
    const roll = c.r();
    if (roll < 0.18) out += towerTop(c, x + w / 2, y - h, w * 0.35, fill);
    x += w;
  }
  return out;
}

/** The top of a small far tower: the city's dome, cone or spire. */
function towerTop(c: Ctx, cx: number, y: number, r: number, fill: string): string {
  // The size r comes from the block's width, so wide blocks carry big tops. A block 40 wide gives
  // r = 14, and a tatar minaret on it then rises 6.4 r, about 90 units. None of the cases draws
  // from the dice.
  switch (c.style) {
    case "russian":
      return (
        rect(cx - r * 0.5, y - r * 2, r, r * 2, fill) +
        path(
          `M${f(cx - r * 0.7)} ${f(y - r * 2)}Q${f(cx)} ${f(y - r * 4.2)} ${f(cx + r * 0.7)} ${f(y - r * 2)}Z`,
          fill,
        )
      );
    case "tatar":
      return (
        rect(cx - r * 0.25, y - r * 5, r * 0.5, r * 5, fill) +
        tri(cx, y - r * 5, r * 0.6, r * 1.4, fill)
      );
    case "georgian":
      return (
        rect(cx - r * 0.5, y - r * 1.5, r, r * 1.5, fill) +
        tri(cx, y - r * 1.5, r * 1.2, r * 1.2, fill)
      );
    case "french":
      return tri(cx, y, r * 0.8, r * 4, fill);
    case "pacific":
      // Blocks stay flat in this style. The empty string is a valid result, since the caller
      // simply appends it.
      return "";
    // Covers the italian and spanish styles. A new style added without a case of its own would
    // also get this dome.
    default:
      return dome(cx, y, r * 0.9, fill);
  }
}

/** Water from `y` down, with glints of the sky's light. */
function water(c: Ctx, y: number, glint: string): string {
  // The fill refers to a gradient that posterSvg writes into defs. The rectangle has no x, which
  // SVG reads as 0, and it reaches the bottom of the canvas.
  let out = `<rect y="${y}" width="${W}" height="${H - y}" fill="url(#water)"/>`;
  for (let i = 0; i < 9; i++) {
    // Nine glints are spread evenly downwards and placed at random sideways. From y = 300 they lie
    // at 306, 317.1 and so on to 394.9; one that starts near the right edge is simply cut off
    // there.
    const gy = y + 6 + i * ((H - y) / 9);
    const gx = c.r() * W;
    // Two draws per glint make 18 for a picture with water and none for one on dry ground, so the
    // draws that follow, such as the side of the framing tree, differ between the two.
    out += rect(gx, gy, 20 + c.r() * 70, 1.6, glint);
  }
  return out;
}

// ——— landmarks, each drawn around x = 0 with its foot on y = 0 ———

type Landmark = (c: Ctx) => string;

/** The sun's side lighter, the other darker, over a wall of any colour. */
const SHADE = "url(#shade)";

/** Red brick, lit like stone: the Kremlin and St Basil's. */
const BRICK = "url(#brick)";

/** Places seen across water. */
const WATERSIDE = new Set([
  "Парящий мост",
  "Петропавловская крепость",
  "Стрелка Васильевского острова",
  "Новая Голландия",
  "Набережная Казанки",
  "Замок Святого Ангела",
  "Понте-Веккьо",
  "Площадь Сан-Марко",
  "Дворец дожей",
  "Мост Риальто",
  "Гранд-канал",
  "Мурано",
  "Английская набережная",
  "Мост Мира",
  "Белый мост",
  "Лагуна Фунафути",
  "Морской заповедник Фунафути",
]);

/** How tall the tall drawings stand, so that a picture never cuts their tops off. */
const HEIGHTS: Record<string, number> = {
  "Кампанила Сан-Марко": 480,
  "Площадь Сан-Марко": 480,
  "Петропавловская крепость": 480,
  "Сент-Шапель": 420,
  "Саграда Фамилия": 410,
  "Палаццо Веккьо": 380,
  Мтацминда: 370,
  "Дом Бальо": 364,
  "Эйфелева башня": 360,
  "Башня Сююмбике": 355,
  "Собор Самеба": 348,
  "Санта-Мария-дель-Фьоре": 335,
  "Мечеть Кул-Шариф": 335,
  "Испанская лестница": 330,
  "Воробьёвы горы": 312,
  "Собор Святого Петра": 312,
  "Исаакиевский собор": 304,
  "Собор Парижской Богоматери": 300,
  "Невский проспект": 300,
  "Музей космонавтики": 292,
};

/**
 * The height h counts only the brick body. The step above it, the tent and the star take the tower
 * to about 1.78 h: for h = 130 the tent ends near 226 and the star is centred at 231. The opening
 * sits in the wall between 0.3 h and 0.5 h, not on the ground.
 */
const kremlinTower = (c: Ctx, x: number, w: number, h: number) =>
  rect(x - w / 2, -h, w, h, BRICK) +
  rect(x - w * 0.6, -h * 0.62, w * 1.2, h * 0.06, BRICK) +
  rect(x - w * 0.35, -h * 1.12, w * 0.7, h * 0.12, BRICK) +
  tri(x, -h * 1.12, w * 0.8, h * 0.62, "#3f6a55") +
  // The ruby star.
  `<circle cx="${f(x)}" cy="${f(-h * 1.78)}" r="${f(w * 0.16)}" fill="#d8344a"/>` +
  arches(x - w * 0.3, -h * 0.3, w * 0.6, h * 0.2, 1, c.hole);

/**
 * Takes its two end points rather than a width, and x1 has to be the left one. The merlons stand
 * on top of h and add about a third to it: a wall of 40 rises to 53.4.
 */
const kremlinWall = (x1: number, x2: number, h: number) =>
  rect(x1, -h, x2 - x1, h, BRICK) + merlons(x1, -h, x2 - x1, h * 0.28, BRICK, true);

/**
 * Declared on its own because two entries use it: the cathedral itself and, scaled to 0.75, the
 * view of the square.
 */
const stBasil: Landmark = (c) => {
  // Each dome is centre, foot, radius and colour. The outer, lower pair comes first, so the higher
  // domes near the middle are painted over it where they meet.
  const domes: [number, number, number, string][] = [
    [-70, -120, 16, "#2f8f6a"],
    [70, -120, 16, "#e0a93a"],
    [-40, -150, 20, "#d2453c"],
    [40, -150, 20, "#3a66b0"],
  ];
  let out = rect(-95, -95, 190, 95, BRICK) + arches(-95, 0, 190, 40, 7, c.hole);
  for (const [x, y, r, col] of domes) {
    // The drum runs from the dome's foot down to -90, which is 5 below the top of the main block
    // at -95. The overlap keeps a seam from showing. For a dome on -150 the drum is 60 tall.
    out += rect(x - r * 0.7, y, r * 1.4, -y - 90, BRICK) + onion(x, y, r, col, c);
    // A lighter band in the dome's own colour, blended halfway to white. It is painted after the
    // dome, or the dome would cover it.
    out += `<path d="M${x - r} ${y - r * 0.5}h${r * 2}" stroke="${mix(col, "#ffffff", 0.5)}" stroke-width="3"/>`;
  }
  // The central tent with its small golden cupola.
  out +=
    rect(-18, -190, 36, 100, BRICK) +
    tri(0, -190, 44, 70, "#3f6a55") +
    onion(0, -258, 8, c.gold, c);
  return out;
};

/**
 * The exact name is the key, shared with the skylines in CITIES, with WATERSIDE and with HEIGHTS,
 * so a renamed place has to change in all of them. Within an entry, later shapes cover earlier
 * ones. stBasil is read while this object is being built and must stay declared above it; entries
 * that look up LANDMARKS do so inside functions, once the object exists.
 */
const LANDMARKS: Record<string, Landmark> = {
  "Московский Кремль": (c) =>
    kremlinWall(-220, 220, 40) +
    kremlinTower(c, -150, 30, 90) +
    kremlinTower(c, 150, 30, 80) +
    // Ivan the Great and the cathedrals' gold domes behind the wall.
    rect(-12, -200, 24, 200, c.p.stone) +
    onion(0, -200, 13, c.gold, c) +
    rect(40, -100, 70, 60, c.p.stone) +
    onion(58, -100, 11, c.gold, c) +
    onion(92, -100, 11, c.gold, c) +
    onion(75, -112, 14, c.gold, c) +
    kremlinTower(c, -40, 40, 130),
  "Красная площадь": (c) =>
    kremlinWall(-240, 60, 36) +
    kremlinTower(c, -120, 34, 120) +
    `<g transform="translate(140 0) scale(0.75)">${stBasil(c)}</g>` +
    rect(-240, -2, 480, 8, mix(c.p.shade, c.ink, 0.5)),
  "Собор Василия Блаженного": stBasil,
  "Большой театр": (c) =>
    rect(-150, -120, 300, 120, c.lit) +
    windows(-150, -110, 60, 100, 2, 3, c.hole) +
    windows(90, -110, 60, 100, 2, 3, c.hole) +
    rect(-85, -150, 170, 150, c.lit) +
    columns(-80, 0, 160, 130, 8, c.p.stone) +
    tri(0, -150, 180, 36, c.lit) +
    // Apollo's quadriga.
    path("M-20 -186c8-10 30-12 40 0l4 -8 6 2-4 12h-50z", c.ink),
  "Третьяковская галерея": (c) => {
    // Vasnetsov's fairy-tale front: red walls, a white frieze, and the great kokoshnik gable with
    // the Moscow coat of arms over the door.
    let out = rect(-220, -110, 440, 110, BRICK) + rect(-224, -120, 448, 10, c.p.stone);
    out += arches(-214, -14, 140, 70, 4, c.hole) + arches(74, -14, 140, 70, 4, c.hole);
    out += [-220, -150, 150, 220].map((x) => rect(x - 4, -110, 8, 110, c.p.stone)).join("");
    // The centre block is painted after both wings, so it covers the ends of their arches and
    // stands in front of them.
    out += rect(-84, -176, 168, 176, BRICK) + rect(-90, -180, 180, 10, c.p.stone);
    // The gable is two shapes, one inside the other: stone first, then smaller brick over it,
    // which leaves a stone border. In the reverse order the brick would disappear. The door below
    // is built the same way.
    out += path("M-90 -180Q-94 -236 0 -270Q94 -236 90 -180Z", c.p.stone);
    out += path("M-74 -184Q-76 -228 0 -254Q76 -228 74 -184Z", BRICK);
    out += `<circle cx="0" cy="-214" r="20" fill="${c.p.stone}"/><circle cx="0" cy="-214" r="15" fill="#c8493a"/>`;
    out += path("M-8 -206l4 -12 8 -2 6 8-4 8z", c.p.stone);
    out += rect(-84, -150, 168, 8, c.p.stone) + windows(-80, -146, 160, 12, 10, 1, c.hole);
    out +=
      path("M-30 0V-80Q0 -112 30 -80V0Z", c.p.stone) + path("M-22 0V-76Q0 -100 22 -76V0Z", c.hole);
    return out + [-60, 60].map((x) => arches(x - 16, -20, 32, 90, 1, c.hole)).join("");
  },
  "Храм Христа Спасителя": (c) =>
    rect(-110, -130, 220, 130, c.lit) +
    tri(0, -130, 120, 24, c.lit) +
    arches(-100, 0, 200, 70, 5, c.hole) +
    rect(-45, -175, 90, 45, c.lit) +
    dome(0, -175, 48, c.gold, 1.05) +
    cross(0, -238, 14, c) +
    [-85, 85]
      .map((x) => rect(x - 10, -160, 20, 30, c.lit) + dome(x, -160, 12, c.gold, 1.2))
      .join(""),
  "Воробьёвы горы": (c) =>
    rect(-160, -70, 80, 70, c.lit) +
    rect(80, -70, 80, 70, c.lit) +
    rect(-80, -120, 160, 120, c.lit) +
    rect(-45, -190, 90, 70, c.lit) +
    rect(-28, -230, 56, 40, c.lit) +
    tri(0, -230, 30, 70, c.lit) +
    `<circle cx="0" cy="-306" r="6" fill="${c.gold}"/>` +
    windows(-80, -115, 160, 100, 12, 6, c.hole) +
    windows(-160, -65, 80, 60, 6, 4, c.hole) +
    windows(80, -65, 80, 60, 6, 4, c.hole),
  "Новодевичий монастырь": (c) =>
    rect(-230, -40, 460, 40, c.lit) +
    merlons(-230, -40, 460, 9, c.lit, false) +
    rect(-26, -150, 52, 110, c.lit) +
    rect(-20, -210, 40, 60, c.lit) +
    rect(-14, -250, 28, 40, c.lit) +
    onion(0, -250, 12, c.gold, c) +
    arches(-26, -60, 52, 50, 2, c.hole) +
    rect(90, -110, 80, 70, c.lit) +
    onion(130, -110, 20, c.gold, c) +
    onion(100, -110, 10, c.gold, c) +
    onion(160, -110, 10, c.gold, c),
  // The tiers are stacked by their coordinates: walls to 70, the next tier to 130, then a tent of
  // 140 that ends at 270, where the small dome begins. Changing one height means moving everything
  // above it.
  Коломенское: (c) =>
    rect(-60, -70, 120, 70, c.lit) +
    rect(-32, -130, 64, 60, c.lit) +
    tri(0, -130, 64, 140, c.lit) +
    onion(0, -270, 9, c.gold, c) +
    arches(-60, 0, 120, 40, 4, c.hole),
  "Парящий мост": (c) =>
    path("M-260 -10L40 -40L-240 12Z", c.lit) +
    `<g transform="translate(90 -60) scale(0.55)">${kremlinWall(-200, 160, 40)}${kremlinTower(c, -60, 34, 120)}</g>`,
  "Музей космонавтики": (c) =>
    path("M-120 0C-40 -40 40 -150 70 -260L84 -262C60 -150 0 -40 -60 0Z", c.lit) +
    path("M70 -262l6 -30 6 30z", c.p.stone) +
    rect(-160, -14, 200, 14, c.lit),
  "Смотровая «Панорама 360»": (c) =>
    [
      [-150, 150],
      [-90, 210],
      [-30, 270],
      [40, 230],
      [110, 180],
      [170, 140],
    ]
      .map(
        ([x, h]) =>
          rect((x as number) - 22, -(h as number), 44, h as number, c.lit) +
          windows(
            (x as number) - 22,
            -(h as number),
            44,
            h as number,
            3,
            12,
            mix(c.p.sky[1], c.p.stone, 0.3),
          ),
      )
      .join(""),
  // The Winter Palace: green walls, white columns, statues along the roof.
  Эрмитаж: (c) =>
    rect(-250, -110, 500, 110, "#7fb39c") +
    windows(-250, -100, 500, 90, 20, 3, c.hole) +
    columns(-250, -5, 500, 100, 28, "#f2efe6") +
    rect(-250, -110, 500, 110, SHADE) +
    merlons(-250, -110, 500, 6, "#f2efe6", false),
  "Дворцовая площадь": (c) =>
    rect(-250, -90, 500, 90, c.lit) +
    windows(-250, -80, 500, 70, 22, 2, c.hole) +
    rect(-10, -250, 20, 250, c.p.stone) +
    rect(-16, -30, 32, 30, c.lit) +
    rect(-6, -270, 12, 20, c.gold) +
    cross(0, -270, 12, c),
  "Исаакиевский собор": (c) =>
    rect(-140, -110, 280, 110, c.lit) +
    tri(0, -110, 200, 34, c.lit) +
    columns(-100, 0, 200, 100, 8, c.p.stone) +
    rect(-60, -200, 120, 90, c.lit) +
    columns(-60, -110, 120, 90, 10, c.p.stone) +
    dome(0, -200, 62, c.gold, 0.95) +
    rect(-6, -290, 12, 18, c.gold) +
    cross(0, -290, 14, c),
  "Колоннада Исаакиевского собора": (c) =>
    rect(-260, -40, 520, 40, mix(c.p.far, c.p.stone, 0.3)) +
    `<g transform="translate(-40 -40) scale(0.5)">${farSpire(c)}</g>` +
    rect(-300, -150, 600, 12, c.lit) +
    columns(-300, -10, 600, 140, 9, c.lit),
  "Петропавловская крепость": (c) =>
    rect(-240, -40, 480, 40, c.lit) + rect(-60, -110, 120, 70, c.lit) + farSpire(c),
  "Спас на Крови": (c) => {
    // The many onion domes, each of its own colour and pattern, around the tall central tent.
    let out = rect(-110, -120, 220, 120, c.lit) + arches(-110, 0, 220, 56, 5, c.hole);
    out += [-80, -40, 0, 40, 80]
      .map((x) => path(`M${x - 20} -120Q${x} -150 ${x + 20} -120Z`, c.acc))
      .join("");
    // Unlike the drawing of St Basil's, the inner pair here is the highest and comes last, so it
    // is painted over the domes beside it.
    const domes = [
      [-92, -150, 15, "#2f8f6a"],
      [-56, -176, 18, "#e0a93a"],
      [56, -176, 18, "#3a66b0"],
      [92, -150, 15, "#d2453c"],
      [-26, -200, 14, "#7aa9d6"],
      [26, -200, 14, "#2f8f6a"],
    ] as const;
    for (const [x, y, r, col] of domes) {
      // The drum ends at -118, just below the top of the body at -120, so the two overlap by 2.
      // For the domes on -176 it is 58 tall.
      out += rect(x - r * 0.7, y, r * 1.4, -y - 118, c.lit);
      out += onion(x, y, r, col, c);
      // The short form #fff works here because it goes straight into the SVG. Inside mix it would
      // have to be #ffffff.
      out += `<path d="M${x - r * 0.8} ${y - r * 0.4}Q${x} ${y - r * 1.2} ${x + r * 0.8} ${y - r * 0.4}" stroke="#fff" stroke-opacity="0.55" stroke-width="3" fill="none"/>`;
    }
    // The tent over the place where the tsar fell, and the bell tower with its gold dome.
    out +=
      rect(-18, -250, 36, 132, c.lit) +
      tri(0, -250, 44, 62, "#2f8f6a") +
      onion(0, -312, 9, c.gold, c);
    return (
      out +
      rect(130, -230, 34, 230, c.lit) +
      arches(130, -150, 34, 40, 1, c.hole) +
      onion(147, -230, 14, c.gold, c)
    );
  },
  "Медный всадник": (c) => {
    // The Thunder Stone rising like a wave, the horse rearing on its crest, the rider's arm out.
    const bronze = "#3f5d4f";
    // A limb is a thick line with round ends rather than an outline. A path with two M commands
    // draws a pair of legs in one element, and the fill is switched off so that bent limbs do not
    // close into solid shapes.
    const limb = (d: string, w: number) =>
      `<path d="${d}" stroke="${bronze}" stroke-width="${w}" stroke-linecap="round" fill="none"/>`;
    return (
      path(
        "M-170 0L-150 -46Q-70 -66 30 -96L100 -128L126 -112L150 -60L170 0Z",
        mix(c.p.shade, c.ink, 0.35),
      ) +
      path(
        "M-150 -46Q-70 -66 30 -96L100 -128L104 -118L36 -88Q-60 -58 -146 -38Z",
        mix(c.p.stone, c.p.shade, 0.4),
      ) +
      `<g transform="translate(30 4)">` +
      limb("M-6 -100L-22 -150M10 -102L-8 -152", 11) +
      limb("M-40 -160Q-66 -140 -62 -104", 9) +
      `<ellipse cx="-4" cy="-172" rx="50" ry="23" transform="rotate(-32 -4 -172)" fill="${bronze}"/>` +
      poly(
        [
          [22, -196],
          [40, -250],
          [60, -246],
          [44, -188],
        ],
        bronze,
      ) +
      `<ellipse cx="62" cy="-250" rx="18" ry="9" transform="rotate(32 62 -250)" fill="${bronze}"/>` +
      limb("M30 -190L66 -196L72 -176M22 -182L58 -178L60 -160", 8) +
      // The rider: cloak, body, head with its wreath, the arm stretched over the river.
      poly(
        [
          [-4, -238],
          [-40, -188],
          [-2, -196],
        ],
        bronze,
      ) +
      limb("M2 -196L6 -238", 16) +
      `<circle cx="8" cy="-252" r="10" fill="${bronze}"/>` +
      limb("M10 -236L58 -266", 6) +
      "</g>"
    );
  },
  "Стрелка Васильевского острова": (c) =>
    rect(-80, -80, 160, 80, c.lit) +
    columns(-80, 0, 160, 70, 10, c.p.stone) +
    tri(0, -80, 170, 24, c.lit) +
    [-180, 180]
      .map(
        (x) =>
          rect(x - 9, -180, 18, 180, "#9a4a3a") +
          rect(x - 14, -190, 28, 10, c.p.stone) +
          `<circle cx="${x}" cy="-200" r="8" fill="#f0a040"/>` +
          [-140, -110, -80].map((y) => rect(x - 16, y, 32, 6, "#9a4a3a")).join(""),
      )
      .join(""),
  "Новая Голландия": (c) =>
    rect(-200, -170, 400, 170, "#a04a38") +
    arches(-120, 0, 240, 150, 1, c.hole) +
    columns(-170, 0, 340, 150, 6, c.p.stone) +
    rect(-200, -180, 400, 12, c.p.stone),
  "Невский проспект": (c) =>
    rect(-260, -90, 180, 90, c.lit) +
    rect(80, -90, 180, 90, c.lit) +
    windows(-260, -85, 180, 80, 8, 3, c.hole) +
    windows(80, -85, 180, 80, 8, 3, c.hole) +
    `<g transform="translate(0 -20) scale(0.6)">${farSpire(c)}</g>`,
  "Казанский кремль": (c) =>
    rect(-240, -50, 480, 50, c.lit) +
    merlons(-240, -50, 480, 10, c.lit, false) +
    rect(-200, -130, 40, 80, c.lit) +
    tri(-180, -130, 44, 60, c.acc) +
    `<g transform="translate(80 -50) scale(0.6)">${kulSharif(c)}</g>`,
  "Мечеть Кул-Шариф": (c) => kulSharif(c),
  "Башня Сююмбике": (c) =>
    `<g transform="rotate(2.5 0 0)">${[0, 1, 2, 3, 4, 5].map((i) => rect(-40 + i * 5, -60 - i * 38, 80 - i * 10, 40, "#b9473a") + arches(-30 + i * 5, -22 - i * 38, 60 - i * 10, 16, 2, c.hole)).join("")}${tri(0, -288, 24, 50, "#3d7a5a")}${path("M-6 -350a8 8 0 1 0 12 0a6 6 0 1 1 -12 0z", c.gold)}</g>`,
  "Храм всех религий": (c) =>
    rect(-160, -90, 320, 90, c.lit) +
    onion(-110, -90, 18, "#3a8fc4", c) +
    dome(-40, -90, 26, c.gold) +
    tri(40, -90, 40, 90, "#d2453c") +
    rect(100, -170, 14, 80, c.lit) +
    dome(107, -170, 10, "#2fa3a0") +
    onion(140, -90, 14, "#7a4fb0", c) +
    arches(-160, 0, 320, 40, 9, c.hole),
  "Набережная Казанки": (c) =>
    rect(-40, -70, 80, 70, c.lit) +
    path("M-90 -70C-80 -140 80 -140 90 -70Z", c.acc) +
    rect(-92, -74, 184, 8, c.p.stone),
  Колизей: (c) => {
    // The silhouette's top is one cubic curve that bulges above -150 in the middle. The patch that
    // follows is painted over it in a colour close to the sky, which makes the wall look broken
    // away.
    let out = path("M-230 0V-150C-150 -190 150 -190 230 -150V0Z", c.lit);
    // The broken top of the outer ring, lower to the right.
    out += path("M120 -172L230 -150V-80L170 -100Z", mix(c.p.sky[1], c.p.stone, 0.2));
    // Three storeys of eleven arches stand 44 apart, with their feet at -4, -48 and -92. The rows
    // span 380 of the 460 units and end at x = 155, leaving the right end, where the wall is
    // broken, mostly plain.
    for (let i = 0; i < 3; i++) out += arches(-225, -4 - i * 44, 380, 36, 11, c.hole);
    out += windows(-225, -165, 380, 14, 11, 1, c.hole);
    return out;
  },
  "Римский форум": (c) =>
    rect(-230, -20, 460, 20, c.lit) +
    columns(-200, -20, 110, 160, 3, c.lit) +
    rect(-205, -196, 120, 18, c.lit) +
    columns(30, -20, 170, 110, 8, c.lit) +
    rect(25, -140, 180, 12, c.lit) +
    rect(-60, -60, 60, 40, c.lit) +
    rect(90, -40, 50, 20, c.lit),
  // Painted from back to front: the dome, the round body, then the portico, which covers the
  // body's left part. The dome rises 120 × 0.55 × 1.3, about 86 units above its foot at -120, so
  // it shows over the portico's roof.
  Пантеон: (c) =>
    dome(40, -120, 120, c.lit, 0.55) +
    rect(-80, -120, 240, 120, c.lit) +
    rect(-210, -150, 190, 150, c.lit) +
    columns(-205, 0, 180, 130, 8, c.p.stone) +
    tri(-115, -150, 206, 46, c.lit) +
    rect(-210, -152, 190, 8, c.p.stone),
  "Собор Святого Петра": (c) =>
    rect(-170, -130, 340, 130, c.lit) +
    columns(-160, 0, 320, 110, 12, c.p.stone) +
    tri(0, -130, 130, 30, c.lit) +
    rect(-60, -200, 120, 70, c.lit) +
    columns(-60, -130, 120, 70, 8, c.p.stone) +
    path("M-62 -200C-62 -300 62 -300 62 -200Z", mix(c.p.far, c.p.stone, 0.5)) +
    rect(-8, -300, 16, 26, c.lit) +
    cross(0, -300, 12, c),
  "Фонтан Треви": (c) => {
    // Palazzo Poli, its middle a triumphal arch of four giant columns, statues along the attic.
    let out = rect(-230, -200, 460, 200, c.lit) + windows(-226, -190, 120, 140, 3, 3, c.hole);
    // The middle block is 236 tall against 200 for the wings and is painted after them, so it
    // reads as standing forward. The columns, statues and niches that follow belong to it.
    out += windows(106, -190, 120, 140, 3, 3, c.hole) + rect(-86, -236, 172, 236, c.lit);
    out += rect(-94, -244, 188, 10, c.p.stone) + columns(-86, -56, 172, 150, 4, c.p.stone);
    // These statues stand on -244, the top of the cornice drawn just before. If the middle block
    // changes height, this number has to move with it.
    out += [-66, -22, 22, 66].map((x) => statue(x, -244, 10, c.p.stone)).join("");
    // Oceanus in the great niche, Abundance and Health in the small ones.
    out += arches(-30, -56, 60, 130, 1, c.hole) + statue(0, -60, 22, c.p.stone);
    out += [-62, 62]
      .map((x) => arches(x - 14, -100, 28, 56, 1, c.hole) + statue(x, -102, 11, c.p.stone))
      .join("");
    // The rocks, with the sea horses, run down into the basin.
    out += path(
      "M-200 -18L-170 -46L-120 -40L-80 -62L-40 -52L0 -66L40 -52L80 -62L120 -40L170 -46L200 -18Z",
      mix(c.p.stone, c.p.shade, 0.35),
    );
    // The second horse is the same shape moved sideways, not mirrored, so both face the same way.
    out += [-70, 70]
      .map((x) => path(`M${x - 18} -46q4 -22 18 -26q10 -2 14 8l-6 4q-6 -6 -10 0l4 14z`, c.p.stone))
      .join("");
    // The falls have a fixed pale colour instead of one from the palette, so they stand out from
    // the rocks at any time of day. They come after the rocks, and the basin after them covers
    // nothing above its own rim.
    out +=
      path("M-12 -60L-20 -20H20L12 -60Z", "#bfe3ec") +
      path("M-120 -40L-126 -20H-110L-112 -40Z", "#bfe3ec") +
      path("M112 -40L110 -20H126L120 -40Z", "#bfe3ec");
    // The wide basin with its curved rim.
    return (
      out +
      path("M-250 0V-22Q0 -40 250 -22V0Z", "url(#water)") +
      path("M-250 -22Q0 -40 250 -22", "none", ` stroke="${c.p.stone}" stroke-width="6"`)
    );
  },
  "Испанская лестница": (c) => {
    let out =
      rect(-100, -250, 200, 90, c.lit) +
      [-70, 70]
        .map((x) => rect(x - 20, -290, 40, 40, c.lit) + dome(x, -290, 20, c.lit, 0.6))
        .join("");
    // The obelisk reaches -330, the highest point of this drawing and the number entered for it in
    // HEIGHTS.
    out += rect(-4, -330, 8, 130, c.p.stone);
    // Each step is 13 high and 16 narrower than the one below, shifted by 8 to stay centred. The
    // lowest is 400 wide; the twelfth is 224 wide and ends at -156. Alternating the two fills
    // keeps neighbouring steps apart without outlines.
    for (let i = 0; i < 12; i++)
      out += rect(-200 + i * 8, -i * 13 - 13, 400 - i * 16, 13, i % 2 === 0 ? c.lit : c.p.stone);
    return out + path("M-40 0c10-20 70-20 80 0z", c.acc);
  },
  "Пьяцца Навона": (c) =>
    rect(-220, -120, 440, 120, c.lit) +
    windows(-220, -110, 440, 100, 14, 3, c.hole) +
    rect(-60, -180, 120, 60, c.lit) +
    dome(0, -180, 50, c.acc, 0.8) +
    rect(-5, -150, 10, 130, c.p.stone) +
    tri(0, -150, 12, 16, c.p.stone) +
    path("M-60 0c10-30 110-30 120 0z", c.p.stone),
  "Замок Святого Ангела": (c) =>
    rect(-130, -140, 260, 140, c.lit) +
    rect(-70, -190, 140, 50, c.lit) +
    rect(-10, -230, 20, 40, c.lit) +
    path("M-4 -230l4 -20 4 20z", "#3f5d4f") +
    merlons(-130, -140, 260, 10, c.lit, false) +
    arches(-240, 0, 480, 30, 5, c.hole),
  "Санта-Мария-дель-Фьоре": (c) =>
    rect(-180, -110, 300, 110, c.lit) +
    windows(-180, -100, 300, 90, 9, 2, c.hole) +
    rect(-80, -170, 160, 60, c.lit) +
    path("M-90 -170Q-90 -280 0 -300Q90 -280 90 -170Z", c.acc) +
    [-45, 0, 45]
      .map(
        (x) =>
          `<path d="M${x * 2} -170Q${x * 1.6} -270 0 -300" stroke="${c.p.stone}" stroke-width="4" fill="none"/>`,
      )
      .join("") +
    rect(-10, -330, 20, 30, c.p.stone) +
    tri(0, -330, 22, 14, c.p.stone) +
    rect(140, -260, 40, 260, c.lit) +
    windows(140, -250, 40, 240, 1, 6, c.hole),
  "Понте-Веккьо": (c) =>
    path("M-260 -60H260V0H170Q120 -50 70 0H-70Q-120 -50 -170 0H-260Z", c.lit) +
    rect(-240, -140, 480, 80, "#d79a4a") +
    windows(-240, -135, 480, 70, 16, 2, c.hole) +
    rect(-250, -150, 500, 12, c.acc),
  "Палаццо Веккьо": (c) =>
    rect(-120, -170, 240, 170, c.lit) +
    merlons(-120, -170, 240, 12, c.lit, true) +
    windows(-120, -160, 240, 150, 5, 3, c.hole) +
    rect(-22, -300, 44, 130, c.lit) +
    rect(-34, -320, 68, 24, c.lit) +
    merlons(-34, -320, 68, 8, c.lit, true) +
    rect(-14, -360, 28, 40, c.lit) +
    dome(0, -360, 16, c.lit, 0.6),
  "Площадь Микеланджело": (c) =>
    `<g transform="translate(-20 -10) scale(0.55)">${(LANDMARKS["Санта-Мария-дель-Фьоре"] as Landmark)(c)}</g>` +
    rect(-300, -8, 600, 16, c.p.stone) +
    rect(180, -150, 16, 142, "#6d7770"),
  "Площадь Сан-Марко": (c) =>
    `${campanile(c, -120)}<g transform="translate(90 0) scale(0.7)">${sanMarco(c)}</g>`,
  "Кампанила Сан-Марко": (c) =>
    campanile(c, 0) + rect(-260, -60, 170, 60, c.lit) + arches(-260, 0, 170, 40, 7, c.hole),
  "Собор Сан-Марко": (c) => sanMarco(c),
  "Дворец дожей": (c) =>
    rect(-240, -170, 480, 170, "#efc7b2") +
    arches(-240, 0, 480, 60, 14, c.hole) +
    arches(-240, -70, 480, 40, 28, c.hole) +
    windows(-240, -160, 480, 80, 8, 1, c.hole) +
    merlons(-240, -170, 480, 8, c.p.stone, false),
  "Мост Риальто": (c) =>
    path("M-240 0Q0 -190 240 0H180Q0 -120 -180 0Z", c.lit) +
    rect(-90, -150, 180, 40, c.lit) +
    arches(-90, -110, 180, 34, 5, c.hole) +
    tri(0, -150, 190, 30, c.lit),
  "Гранд-канал": (c) =>
    [-220, -110, 0, 110, 220]
      .map(
        (x, i) =>
          rect(
            x - 52,
            -120 - (i % 2) * 30,
            104,
            120 + (i % 2) * 30,
            i % 2 === 0 ? "#e8b9a0" : c.lit,
          ) +
          arches(x - 50, 0, 100, 40, 3, c.hole) +
          windows(x - 50, -110 - (i % 2) * 30, 100, 60, 4, 2, c.hole),
      )
      .join(""),
  "Эйфелева башня": (c) =>
    path(
      "M-110 0C-60 -80 -25 -200 -12 -330H12C25 -200 60 -80 110 0H70C40 -50 -40 -50 -70 0Z",
      "#5a4a45",
    ) +
    rect(-70, -112, 140, 12, "#5a4a45") +
    rect(-36, -222, 72, 10, "#5a4a45") +
    rect(-3, -360, 6, 32, "#5a4a45") +
    `<path d="M-60 -100L40 -200M60 -100L-40 -200" stroke="${mix("#5a4a45", c.p.sky[1], 0.4)}" stroke-width="2"/>`,
  // The ribs follow the pyramid's slope. Its half width is 90 at the ground and 0 at 100, so about
  // 60 remains at a height of 33 and about 30 at 66, which are the ends of the two horizontal
  // lines. Changing the pyramid means working these out again.
  Лувр: (c) =>
    rect(-260, -110, 520, 110, c.lit) +
    windows(-260, -100, 520, 90, 24, 2, c.hole) +
    rect(-260, -130, 520, 20, mix(c.p.accent, c.ink, 0.3)) +
    poly(
      [
        [-90, 0],
        [0, -100],
        [90, 0],
      ],
      "url(#glass)",
    ) +
    `<path d="M-60 -33H60M-30 -66H30M0 -100V0" stroke="${c.p.stone}" stroke-width="1.2"/>`,
  "Собор Парижской Богоматери": (c) => {
    // The west front: two square towers with flat tops, the rose between them, three portals,
    // the gallery of kings, and the spire rising behind.
    let out = tri(0, -200, 12, 190, c.lit) + rect(-3, -250, 6, 60, c.lit);
    // The facade is painted after the spire and covers its foot, which is why the spire appears to
    // rise behind it. The towers take 90 units on each side and leave 80 between them.
    out +=
      rect(-130, -200, 260, 200, c.lit) +
      rect(-130, -290, 90, 90, c.lit) +
      rect(40, -290, 90, 90, c.lit);
    out += [-130, 40]
      .map((x) => rect(x - 4, -294, 98, 8, c.p.stone) + arches(x + 8, -210, 74, 70, 2, c.hole))
      .join("");
    out += rect(-130, -120, 260, 10, c.p.stone) + arches(-126, -112, 252, 22, 14, c.hole);
    // A stone disc with a smaller dark one on top leaves a ring 6 wide as the frame of the window.
    out += `<circle cx="0" cy="-160" r="34" fill="${c.p.stone}"/><circle cx="0" cy="-160" r="28" fill="${c.hole}"/>`;
    for (let i = 0; i < 12; i++) {
      // Twelve spokes are set 30 degrees apart. Their length of 28 equals the radius of the dark
      // disc, so they end at the frame; i = 3 points straight down, to (0, -132).
      const a = (i * Math.PI) / 6;
      out += `<path d="M0 -160L${f(Math.cos(a) * 28)} ${f(-160 + Math.sin(a) * 28)}" stroke="${c.p.stone}" stroke-width="2"/>`;
    }
    // The hub is painted last to hide the point where the spokes meet.
    out += `<circle cx="0" cy="-160" r="9" fill="${mix(c.p.accent, "#d2453c", 0.4)}"/>`;
    // The control point lies above h, because a quadratic curve reaches only half the way to it.
    // For w = 44 and h = 80 the sides end at 58, the control point is at 93.2, and the top of the
    // door comes to 75.6.
    const portal = (x: number, w: number, h: number) =>
      path(
        `M${x - w / 2} 0V${-h + w / 2}Q${x} ${-h - w * 0.3} ${x + w / 2} ${-h + w / 2}V0Z`,
        c.hole,
      );
    return out + portal(-80, 44, 80) + portal(0, 50, 90) + portal(80, 44, 80);
  },
  "Монмартр и Сакре-Кёр": (c) =>
    path("M-300 0Q-150 -70 0 -80Q150 -70 300 0Z", c.p.leaf) +
    rect(-80, -170, 160, 90, "#f4f1ea") +
    dome(0, -170, 46, "#f4f1ea", 1.3) +
    rect(-6, -256, 12, 20, "#f4f1ea") +
    [-60, 60].map((x) => dome(x, -170, 18, "#f4f1ea", 1.3)).join("") +
    rect(90, -220, 24, 140, "#f4f1ea") +
    dome(102, -220, 12, "#f4f1ea", 1.4) +
    arches(-80, -80, 160, 50, 3, c.hole),
  "Триумфальная арка": (c) =>
    rect(-120, -240, 240, 240, c.lit) +
    arches(-70, 0, 140, 170, 1, c.hole) +
    rect(-130, -250, 260, 20, c.lit) +
    rect(-120, -200, 240, 10, c.p.stone) +
    `<rect x="-106" y="-150" width="34" height="60" fill="${mix(c.p.shade, c.p.stone, 0.3)}"/><rect x="72" y="-150" width="34" height="60" fill="${mix(c.p.shade, c.p.stone, 0.3)}"/>`,
  "Сент-Шапель": (c) =>
    rect(-80, -220, 160, 220, c.lit) +
    tri(0, -220, 170, 90, c.acc) +
    tri(0, -300, 14, 120, c.gold) +
    arches(-70, -30, 140, 170, 4, "#3a4f9a") +
    `<circle cx="0" cy="-180" r="20" fill="#b03a48"/>`,
  "Английская набережная": (c) =>
    [-230, -120, -10, 100, 210].map((x) => palm(x, 0, 150, "#2f4a3a")).join("") +
    rect(-300, -6, 600, 10, c.p.stone) +
    [-180, -60, 50, 160].map((x) => rect(x, -16, 12, 12, "#3a7fd0")).join(""),
  "Замковый холм": (c) =>
    path("M-300 0Q-200 -40 -120 -160Q-60 -230 20 -200Q120 -150 300 0Z", c.p.leaf) +
    path("M-40 -195h18v150h-18z", "#d8eef7") +
    rect(180, -70, 40, 70, c.lit) +
    rect(170, -80, 60, 10, c.lit),
  "Свято-Николаевский собор": (c) =>
    rect(-90, -120, 180, 120, "#e9d8c6") +
    arches(-90, 0, 180, 50, 4, c.hole) +
    [
      [-55, -120, 16],
      [55, -120, 16],
      [0, -160, 24],
    ]
      .map(
        ([x, y, r]) =>
          rect((x as number) - 14, y as number, 28, -(y as number) - 110, "#c9703a") +
          onion(x as number, y as number, r as number, "#2f8f6a", c),
      )
      .join(""),
  "Саграда Фамилия": (c) => {
    let out = rect(-180, -130, 360, 130, c.lit);
    // Each spire is centre, height and foot width. The tall middle one is last, so it stands in
    // front of its neighbours.
    const spires: [number, number, number][] = [
      [-150, 220, 30],
      [-105, 260, 32],
      [105, 260, 32],
      [150, 220, 30],
      [-40, 300, 34],
      [40, 300, 34],
      [0, 360, 40],
    ];
    for (const [x, h, w] of spires) {
      // Spires start at -100, inside the main block that ends at -130, so no gap shows at their
      // feet. They narrow to 60% of the foot width at h, and a rounded tip is added above that.
      out += path(
        `M${x - w / 2} -100L${x - w * 0.3} ${-h}Q${x} ${-h - w * 1.2} ${x + w * 0.3} ${-h}L${x + w / 2} -100Z`,
        c.lit,
      );
      // The windows begin 10 below h and take up h - 120, so they stop at -110 on each spire
      // whatever its height.
      out += windows(x - w * 0.3, -h + 10, w * 0.6, h - 120, 1, 8, c.hole);
      // The ball lies 0.9 w above h. On the middle spire, with h = 360 and w = 40, it is centred
      // at 396 and ends near 405, which is why the entry in HEIGHTS is larger than 360.
      out += `<circle cx="${x}" cy="${-h - w * 0.9}" r="${w * 0.22}" fill="${c.p.accent}"/>`;
    }
    return out + arches(-160, 0, 320, 70, 3, c.hole);
  },
  "Парк Гуэль": (c) =>
    rect(-220, -80, 300, 80, c.lit) +
    columns(-210, 0, 280, 70, 9, c.p.stone) +
    path(
      "M-230 -80C-200 -100 -170 -70 -140 -90C-110 -110 -80 -70 -50 -90C-20 -110 10 -70 40 -90C60 -100 80 -90 90 -80Z",
      "url(#tiles)",
    ) +
    rect(120, -120, 90, 120, "#e8c99a") +
    path("M110 -120Q165 -200 220 -120Z", "#8a5a3a") +
    rect(158, -210, 14, 50, "#f4f1ea") +
    path("M150 -210Q165 -240 180 -210Z", "url(#tiles)"),
  "Дом Бальо": (c) =>
    rect(-110, -280, 220, 280, "url(#tiles)") +
    path("M-110 -280Q-60 -330 0 -300Q60 -330 110 -280Z", mix(c.p.accent, "#d2453c", 0.5)) +
    [0, 1, 2, 3, 4]
      .map((j) =>
        [-70, -20, 30, 80]
          .map((x) => path(`M${x - 14} ${-60 - j * 44}q14 -22 28 0v18h-28z`, c.hole))
          .join(""),
      )
      .join("") +
    rect(-6, -350, 12, 46, c.lit) +
    cross(0, -350, 14, c),
  Монжуик: (c) =>
    path("M-300 0Q-150 -80 0 -90Q150 -80 300 0Z", c.p.leaf) +
    rect(-140, -170, 280, 80, c.lit) +
    windows(-140, -165, 280, 70, 12, 2, c.hole) +
    rect(-40, -210, 80, 40, c.lit) +
    dome(0, -210, 40, c.lit, 0.8) +
    [-120, 120]
      .map((x) => rect(x - 8, -240, 16, 70, c.lit) + dome(x, -240, 8, c.lit, 1.2))
      .join("") +
    path("M-30 -60c5-40 55-40 60 0z", "#bfe3f5"),
  "Бункеры дель Кармель": (c) =>
    farCity({ ...c, r: random(7) }, -40, mix(c.p.far, c.p.stone, 0.3)) +
    `<g transform="translate(60 -40) scale(0.35)">${(LANDMARKS["Саграда Фамилия"] as Landmark)(c)}</g>` +
    path("M-300 10L-300 -20H-40L-10 10Z", mix(c.p.shade, c.ink, 0.4)) +
    path("M-220 -20a40 20 0 0 1 80 0z", mix(c.p.shade, c.ink, 0.2)),
  "Королевский дворец": (c) =>
    rect(-250, -150, 500, 150, c.lit) +
    windows(-250, -140, 500, 130, 22, 3, c.hole) +
    columns(-250, -10, 500, 120, 24, c.p.stone) +
    rect(-260, -160, 520, 12, c.p.stone) +
    rect(-50, -190, 100, 30, c.lit) +
    [-230, 230].map((x) => rect(x - 20, -180, 40, 30, c.lit)).join(""),
  "Храм Дебод": (c) =>
    rect(-60, -100, 120, 100, c.lit) +
    rect(-66, -108, 132, 10, c.p.stone) +
    arches(-15, 0, 30, 60, 1, c.hole) +
    [-170, 170]
      .map((x) => rect(x - 26, -90, 52, 90, c.lit) + arches(x - 12, 0, 24, 40, 1, c.hole))
      .join("") +
    rect(-300, 0, 600, 30, "url(#water)"),
  "Пуэрта-дель-Соль": (c) =>
    rect(-200, -130, 400, 130, "#c98a5a") +
    windows(-200, -120, 400, 110, 16, 3, c.hole) +
    rect(-40, -200, 80, 70, "#c98a5a") +
    `<circle cx="0" cy="-165" r="20" fill="#f4f1ea"/>` +
    rect(-4, -240, 8, 40, c.p.stone) +
    dome(0, -240, 14, c.p.stone, 0.8),
  "Парк Ретиро": (c) =>
    path("M-200 0a200 30 0 0 1 400 0z", "url(#water)") +
    rect(-110, -180, 220, 110, c.lit) +
    columns(-110, -70, 220, 110, 10, c.p.stone) +
    rect(-14, -240, 28, 60, c.lit) +
    path("M-10 -240l4 -30 12 0 4 30z", "#3f5d4f") +
    tree(-250, 0, 40, c.p.leaf) +
    tree(250, 0, 44, c.p.leaf),
  "Пласа-Майор": (c) =>
    rect(-260, -150, 520, 150, "#b8503a") +
    arches(-260, 0, 520, 50, 18, c.hole) +
    windows(-260, -140, 520, 80, 22, 2, c.hole) +
    [-200, 200]
      .map((x) => rect(x - 24, -200, 48, 50, "#b8503a") + tri(x, -200, 54, 40, "#4a4a55"))
      .join("") +
    rect(-4, -70, 8, 40, "#3f5d4f") +
    path("M-20 -70c6-20 34-20 40 0z", "#3f5d4f"),
  "Крепость Нарикала": (c) =>
    path("M-300 0L-200 -90L-100 -130L20 -170L140 -140L300 -60V0Z", mix(c.p.shade, c.ink, 0.3)) +
    path(
      "M-200 -90L-190 -120H-160V-100L-100 -130L-100 -160H-60V-145L20 -170L22 -205H60V-158L140 -140L140 -170H170V-127L200 -110",
      "none",
      ` stroke="${c.p.stone}" stroke-width="10" stroke-linejoin="round"`,
    ) +
    rect(20, -215, 44, 50, c.p.stone) +
    merlons(20, -215, 44, 8, c.p.stone, false) +
    // Kartlis Deda on the ridge.
    path("M236 -100l-6 -80 10 -16 10 16 -6 80z", "#c7ccd1") +
    `<circle cx="240" cy="-202" r="7" fill="#c7ccd1"/><path d="M246 -186l24 -20" stroke="#c7ccd1" stroke-width="3"/>`,
  "Мост Мира": (c) => {
    // Metekhi church on its cliff over the Kura; the glass wave spans the river, its feet on the banks.
    let out = path("M-300 0V-80L-250 -92L-190 -96L-160 -60L-150 0Z", mix(c.p.shade, c.ink, 0.35));
    // The whole church is drawn in its own coordinates and then shrunk and moved onto the cliff,
    // so a change to georgianChurch shows here and in the other drawings that use it.
    out += `<g transform="translate(-222 -94) scale(0.42)">${georgianChurch(c)}</g>`;
    out += path("M300 0V-30L220 -34L190 -14L180 0Z", mix(c.p.shade, c.ink, 0.35));
    out += rect(-160, -22, 350, 6, c.p.stone);
    out += [-100, 0, 100].map((x) => rect(x - 3, -16, 6, 16, c.p.stone)).join("");
    // The roof is a closed band: the upper edge runs from left to right and the lower edge comes
    // back below it. The upper curve is repeated afterwards as a stone line, so both have to be
    // changed together.
    out += path(
      "M-160 -22Q-90 -70 -20 -40Q60 -10 120 -58Q160 -80 190 -22L180 -22Q160 -66 122 -46Q60 4 -22 -28Q-90 -56 -150 -22Z",
      "url(#glass)",
    );
    return (
      out +
      `<path d="M-160 -22Q-90 -70 -20 -40Q60 -10 120 -58Q160 -80 190 -22" stroke="${c.p.stone}" stroke-width="3" fill="none"/>`
    );
  },
  "Собор Самеба": (c) =>
    rect(-120, -130, 240, 130, c.lit) +
    arches(-120, -10, 240, 60, 5, c.hole) +
    rect(-60, -200, 120, 70, c.lit) +
    rect(-36, -270, 72, 70, c.lit) +
    tri(0, -270, 84, 60, c.gold) +
    cross(0, -330, 18, c) +
    [-90, 90].map((x) => tri(x, -130, 70, 40, c.acc)).join(""),
  // The mast starts at the hill's top, -190, and ends at -370, the figure entered in HEIGHTS. The
  // hill counts as part of the drawing's height.
  Мтацминда: (c) =>
    path("M-300 0Q-150 -160 0 -190Q160 -170 300 -40V0Z", c.p.leaf) +
    path("M-8 -190L-2 -370H2L8 -190Z", "#c9cfd6") +
    rect(-18, -300, 36, 14, "#c9cfd6") +
    `<circle cx="110" cy="-208" r="40" fill="none" stroke="#e9e3d6" stroke-width="3"/>`,
  Абанотубани: (c) =>
    [-220, -130, -40, 50]
      .map(
        (x) =>
          path(`M${x - 40} 0a40 34 0 0 1 80 0z`, "#b0654a") + rect(x - 3, -40, 6, 8, c.p.stone),
      )
      .join("") +
    rect(110, -170, 160, 170, "#2f7fa8") +
    arches(120, 0, 140, 90, 2, c.hole) +
    rect(110, -176, 160, 10, c.p.stone) +
    [130, 250].map((x) => rect(x - 8, -210, 16, 40, "#2f7fa8")).join(""),
  "Храм Баграта": (c) =>
    path("M-300 0Q-150 -60 0 -70Q150 -60 300 0Z", c.p.leaf) +
    `<g transform="translate(0 -60)">${georgianChurch(c)}</g>`,
  "Гелатский монастырь": (c) =>
    path(
      "M-300 0L-200 -130L-120 -90L-40 -170L60 -110L160 -190L300 -80V0Z",
      mix(c.p.far, c.p.leaf, 0.5),
    ) +
    `<g transform="translate(-60 0) scale(0.9)">${georgianChurch(c)}</g><g transform="translate(150 0) scale(0.55)">${georgianChurch(c)}</g>`,
  "Пещера Прометея": (c) => {
    // Inside the cave: the dark rock all round, stalactites and stalagmites in coloured light,
    // and the underground river with its boat.
    let out = path("M-900 -800H900V200H-900Z", "#2a2226");
    // The chamber lies on a much larger sheet of dark rock that hides the sky, hills and city
    // painted before it. At the far view's scale of 0.5 around x = 410 that sheet still spans -40
    // to 860, wider than the canvas.
    out += path("M-280 0Q-260 -250 -60 -300Q120 -320 250 -200Q300 -120 290 0Z", "#5a3e3a");
    out += `<ellipse cx="-60" cy="-140" rx="170" ry="120" fill="#d98a4a" opacity="0.55"/><ellipse cx="140" cy="-110" rx="120" ry="90" fill="#5aa0c8" opacity="0.45"/>`;
    for (let i = 0; i < 16; i++) {
      // The points are 33 apart and shifted by up to 6 either way, so they look irregular without
      // bunching up.
      const x = -250 + i * 33 + (c.r() - 0.5) * 12;
      // The start follows the roof, which is highest near x = -20. There it is -280; at x = -250
      // it has come down to -176.5.
      const top = -280 + Math.abs(x + 20) * 0.45;
      // The height is negative, so the triangle hangs down from the roof by 40 to 110 units.
      out += tri(x, top, 12 + c.r() * 8, -(40 + c.r() * 70), "#e6c9a0");
      // Even steps also get a stalagmite and take one more draw than odd ones. The cave uses 56
      // draws in all, which shifts what the dice give to the frame afterwards.
      if (i % 2 === 0) out += tri(x + 10, -10, 18, 30 + c.r() * 60, "#caa77e");
    }
    // The river comes after the stalagmites, so the water covers their feet, and the boat is
    // painted on top of it.
    out +=
      path("M-300 0Q-60 -34 300 -4V40H-300Z", "#2d6f88") +
      path("M-220 -6Q0 -26 240 -6", "none", ` stroke="#9fd8e6" stroke-width="3"`);
    return out + path("M30 -14h60l-8 8h-44z", "#3a2a22") + rect(58, -34, 3, 20, "#3a2a22");
  },
  "Белый мост": (c) =>
    path("M-280 -60H280V-40H-280Z", "#f2f0ea") +
    [-200, -100, 0, 100, 200].map((x) => rect(x - 3, -90, 6, 30, "#f2f0ea")).join("") +
    rect(-280, -92, 560, 5, "#f2f0ea") +
    path("M-220 -40Q-110 20 0 -40Q110 20 220 -40", "none", ` stroke="#f2f0ea" stroke-width="10"`) +
    `<g transform="translate(150 -100) scale(0.4)">${georgianChurch(c)}</g>`,
  "Лагуна Фунафути": (c) =>
    path("M-300 0Q-150 -24 0 -16Q150 -8 300 -20V0Z", c.p.ground) +
    [-220, -150, 170, 230].map((x, i) => palm(x, -6, 120 + i * 10, "#2f5a3a")).join("") +
    path("M-60 -10l70 0 -10 8h-50z", "#8a4a2a") +
    path("M-20 -10v-40l26 36z", "#f4f1ea"),
  "Взлётная полоса": (c) =>
    path("M-300 0L-60 -60H60L300 0Z", "#5a5a5e") +
    `<path d="M0 -58V0" stroke="#f4f1ea" stroke-width="3" stroke-dasharray="10 10"/>` +
    palm(-250, -20, 110, c.p.leaf) +
    palm(240, -20, 120, c.p.leaf) +
    path("M-40 -150h80l-10 6h-60z", "#f4f1ea") +
    path("M-6 -150l-20 -20h8l28 20z", "#f4f1ea"),
  "Морской заповедник Фунафути": (c) =>
    [
      [-180, 120],
      [40, 180],
      [220, 90],
    ]
      .map(
        ([x, w]) =>
          path(
            `M${(x as number) - (w as number) / 2} 0Q${x} -26 ${(x as number) + (w as number) / 2} 0Z`,
            c.p.ground,
          ) +
          palm((x as number) - 10, -10, 90, "#2f5a3a") +
          palm((x as number) + 20, -8, 70, "#2f5a3a"),
      )
      .join("") + path("M-40 40c20-16 40-16 60 0c-20 12-40 12-60 0z", "#3f7a5a"),
  "Парламент Тувалу": (c) =>
    rect(-170, -60, 340, 60, c.lit) +
    path("M-210 -60L0 -150L210 -60Z", c.acc) +
    columns(-160, 0, 320, 56, 9, c.p.stone) +
    palm(-250, 0, 130, "#2f5a3a") +
    palm(240, 0, 140, "#2f5a3a"),
};

/**
 * The lowest block ends at -40, not on the ground line; the fortress puts a wall 40 high beneath
 * it. The gold spire runs from 290 to 460 and the small shape on it reaches 478, which explains
 * the 480 in HEIGHTS. The drawing is also reused in smaller size as a distant spire.
 */
function farSpire(c: Ctx): string {
  return (
    rect(-60, -170, 120, 130, c.lit) +
    rect(-22, -250, 44, 80, c.lit) +
    rect(-14, -290, 28, 40, c.lit) +
    tri(0, -290, 22, 170, c.gold) +
    path("M-10 -470l14 -8 0 10z", c.gold)
  );
}

function kulSharif(c: Ctx): string {
  // A minaret is 260 of shaft and a 60 cone. The crescent is an arc of radius 6 with a half circle
  // of radius 4 coming back inside it, so its horns point up, at 328.
  const minaret = (x: number) =>
    rect(x - 9, -260, 18, 260, c.lit) +
    rect(x - 13, -200, 26, 8, c.p.stone) +
    tri(x, -260, 20, 60, c.acc) +
    path(`M${x - 4} -328a6 6 0 1 0 8 0a4 4 0 1 1 -8 0z`, c.gold);
  // The minarets at 80 to either side come after the hall and stand in front of it, while those at
  // 140 stand clear of its walls.
  return (
    rect(-100, -120, 200, 120, c.lit) +
    arches(-100, 0, 200, 70, 5, c.hole) +
    rect(-50, -160, 100, 40, c.lit) +
    path("M-60 -160Q-60 -250 0 -262Q60 -250 60 -160Z", c.acc) +
    path("M-4 -276a6 6 0 1 0 8 0a4 4 0 1 1 -8 0z", c.gold) +
    minaret(-140) +
    minaret(140) +
    minaret(-80) +
    minaret(80)
  );
}

/**
 * The tower can be moved sideways, since the square shows it left of the basilica and its own
 * picture shows it in the middle. It reaches 475, so both of those names have 480 in HEIGHTS.
 */
function campanile(c: Ctx, x: number): string {
  return (
    rect(x - 26, -300, 52, 300, "#b8574a") +
    rect(x - 30, -350, 60, 50, c.p.stone) +
    arches(x - 26, -305, 52, 40, 3, c.hole) +
    rect(x - 24, -380, 48, 30, "#b8574a") +
    tri(x, -380, 50, 80, "#5f8f7a") +
    rect(x - 2, -475, 4, 16, c.gold)
  );
}

function sanMarco(c: Ctx): string {
  let out = rect(-190, -150, 380, 150, c.lit) + arches(-190, 0, 380, 100, 5, c.hole);
  // The factor 1.56 is the dome's rise of 1.2 times the 1.3 inside dome, so the gold finial starts
  // exactly at the dome's top. For r = 46 that is 71.8 above -190, and the finial ends at -275.8.
  // Changing the rise means changing this factor too.
  for (const [x, r] of [
    [-120, 34],
    [0, 46],
    [120, 34],
  ] as const)
    out +=
      rect(x - r * 0.7, -190, r * 1.4, 40, c.lit) +
      dome(x, -190, r, "#9aa6a2", 1.2) +
      rect(x - 2, -190 - r * 1.56 - 14, 4, 14, c.gold);
  return out + path("M-190 -150l40 -30 40 30 40 -30 30 30 30 -30 40 30 40 -30 40 30Z", c.gold);
}

function georgianChurch(c: Ctx): string {
  // The drum is painted over the low roof and goes down into the body, so it seems to grow out of
  // it. The cone ends at 190 + 50 = 240, which is where the cross is placed.
  return (
    rect(-90, -110, 180, 110, c.lit) +
    tri(0, -110, 200, 30, c.acc) +
    rect(-30, -190, 60, 80, c.lit) +
    tri(0, -190, 72, 50, c.acc) +
    arches(-90, 0, 180, 50, 3, c.hole) +
    arches(-30, -120, 60, 40, 2, c.hole) +
    cross(0, -240, 12, c)
  );
}

// ——— scenes for places that have no drawing of their own ———

const STYLE_SITE: Record<Style, Landmark> = {
  // The record's type asks for an entry for each Style, so a new style without a scene here does
  // not compile. The small drums stand on the body's top at -120 and raise the side domes to -140,
  // below the middle one at -170.
  russian: (c) =>
    rect(-90, -120, 180, 120, c.lit) +
    arches(-90, 0, 180, 50, 4, c.hole) +
    rect(-30, -170, 60, 50, c.lit) +
    onion(0, -170, 28, c.acc, c) +
    [-60, 60].map((x) => rect(x - 12, -140, 24, 20, c.lit) + onion(x, -140, 13, c.acc, c)).join(""),
  tatar: (c) => kulSharif(c),
  // The drum is painted after the dome and covers the lowest 10 units of its middle, which joins
  // the two. The bell tower is the tallest part and ends at 280 with its roof.
  italian: (c) =>
    rect(-150, -120, 240, 120, c.lit) +
    tri(-30, -120, 240, 40, c.lit) +
    dome(-30, -150, 50, c.acc, 0.9) +
    rect(-60, -160, 60, 40, c.lit) +
    rect(110, -250, 40, 250, c.lit) +
    tri(130, -250, 46, 30, c.acc) +
    arches(110, -200, 40, 30, 2, c.hole) +
    arches(-150, 0, 240, 60, 4, c.hole),
  // The spire starts at -200 because the roof has come down to -198 at x = 60. It ends at 360;
  // with no entry in HEIGHTS the full view uses the scale 0.82, which puts the tip at about 295 of
  // the 300 units above the ground line.
  french: (c) =>
    rect(-100, -170, 200, 170, c.lit) +
    tri(0, -170, 200, 70, c.acc) +
    tri(60, -200, 20, 160, c.acc) +
    `<circle cx="0" cy="-120" r="24" fill="${c.hole}"/>` +
    arches(-90, 0, 180, 60, 3, c.hole),
  spanish: (c) =>
    rect(-130, -130, 260, 130, c.lit) +
    [-100, 100]
      .map((x) => rect(x - 22, -220, 44, 90, c.lit) + dome(x, -220, 22, c.acc, 0.9))
      .join("") +
    arches(-130, 0, 260, 70, 5, c.hole) +
    tri(0, -130, 100, 30, c.lit),
  georgian: (c) => georgianChurch(c),
  pacific: (c) =>
    rect(-140, -50, 280, 50, c.lit) +
    path("M-180 -50L0 -130L180 -50Z", c.acc) +
    columns(-130, 0, 260, 46, 7, c.p.stone) +
    palm(200, 0, 130, "#2f5a3a"),
};

/**
 * Keyed by the place's kind, which arrives as a plain string. subjectDrawing uses site for a kind
 * it does not find here, so that entry has to stay.
 */
const KIND_SCENES: Record<string, Landmark> = {
  museum: (c) =>
    rect(-200, -130, 400, 130, c.lit) +
    windows(-200, -120, 110, 110, 3, 2, c.hole) +
    windows(90, -120, 110, 110, 3, 2, c.hole) +
    rect(-90, -160, 180, 160, c.lit) +
    columns(-85, 0, 170, 130, 6, c.p.stone) +
    tri(0, -160, 196, 44, c.acc) +
    [0, 1, 2].map((i) => rect(-100 - i * 8, -i * 6, 200 + i * 16, 6, c.p.stone)).join(""),
  // The only kind whose whole scene depends on the city's style; the attraction scene uses the
  // same drawings as its distant building.
  site: (c) => (STYLE_SITE[c.style] as Landmark)(c),
  // The far city takes draws from the shared dice, so their number changes what the frame gets
  // later. The Barcelona bunkers instead hand farCity a generator of their own, seeded with 7, and
  // so get the same skyline in each picture.
  viewpoint: (c) =>
    farCity(c, -40, mix(c.p.far, c.p.stone, 0.4)) +
    path("M-300 40V0H300V40Z", mix(c.p.shade, c.ink, 0.5)) +
    [-240, -160, -80, 0, 80, 160, 240]
      .map((x) => rect(x - 3, -40, 6, 40, mix(c.p.shade, c.ink, 0.5)))
      .join("") +
    rect(-300, -44, 600, 6, mix(c.p.shade, c.ink, 0.5)),
  food: (c) => {
    let out = rect(-240, -150, 480, 150, c.lit) + windows(-240, -150, 480, 60, 10, 1, c.hole);
    // Four stalls start 120 apart, at -230, -110, 10 and 130. Each awning is 100 wide at the top
    // and 120 at the bottom, so neighbouring awnings just touch.
    for (let i = 0; i < 4; i++) {
      const x = -230 + i * 120;
      out += path(`M${x} -90h100l10 30h-120z`, i % 2 === 0 ? c.p.accent : c.p.stone);
      // Adding the stall's number to the fruit's shifts the four colours by one per stall, so the
      // rows do not line up in the same order.
      out += [0, 1, 2, 3, 4, 5]
        .map(
          (k) =>
            `<circle cx="${x + 10 + k * 16}" cy="-36" r="7" fill="${["#d2453c", "#e0a93a", "#6a9a3a", "#e07a3a"][(k + i) % 4]}"/>`,
        )
        .join("");
      // The counter comes last and covers the bottom edge of the fruit, which then appears to lie
      // on it: the circles reach -29 and the counter begins at -30.
      out += rect(x - 6, -30, 112, 30, mix(c.p.shade, c.ink, 0.3));
    }
    return out;
  },
  cafe: (c) =>
    rect(-240, -220, 480, 220, c.lit) +
    rect(-200, -170, 160, 150, "url(#glass)") +
    rect(40, -170, 160, 150, "url(#glass)") +
    path("M-230 -190h460l-20 40h-420z", c.p.accent) +
    [0, 1, 2, 3, 4, 5, 6, 7].map((i) => rect(-220 + i * 56, -190, 28, 40, c.p.stone)).join("") +
    // A table with two cups, and a chair.
    rect(-60, -60, 120, 8, c.ink) +
    rect(-4, -52, 8, 52, c.ink) +
    `<path d="M-30 -60v-14h16v14zM14 -60v-14h16v14z" fill="#f4f1ea"/>` +
    path("M90 0V-70h10V-40h40V0h-8V-32h-34V0Z", c.ink),
  attraction: (c) => {
    // The city's typical building at half size and raised by 40, so it stands at the far end of
    // the avenue. The path narrows from 180 units in front to 28 at that height.
    let out = `<g transform="translate(0 -40) scale(0.5)">${(STYLE_SITE[c.style] as Landmark)(c)}</g>`;
    out += path("M-90 30L-14 -40H14L90 30Z", mix(c.p.stone, c.p.ground, 0.15));
    // Two rows of trees and lamps, smaller with distance.
    for (let i = 3; i >= 0; i--) {
      // The factor k shrinks sizes and the distance from the middle together, which gives the
      // perspective. The nearest pair has k = 1 and trees at 220 to each side; the farthest has k
      // = 0.34 and trees at 121.
      const k = 1 - i * 0.22;
      const y = 30 - i * 22;
      for (const side of [-1, 1]) {
        // Nearer trees are mixed more strongly with the dark ink, 0.45 for the first pair and 0
        // for the last, so the far ones look paler.
        out += tree(side * (70 + 150 * k), y, 40 * k, mix(c.p.leaf, c.ink, 0.15 * (3 - i)));
        out +=
          rect(side * (40 + 60 * k) - 2, y - 80 * k, 3, 80 * k, c.ink) +
          `<circle cx="${f(side * (40 + 60 * k) - 0.5)}" cy="${f(y - 82 * k)}" r="${f(5 * k)}" fill="#f6e7b0"/>`;
      }
    }
    return out;
  },
};

// ——— whole pictures ———

export type Subject =
  | { kind: "country"; slug: string }
  | { kind: "city"; slug: string }
  | { kind: "place"; city: string; name: string; placeKind: string; n: number };

/** A 3:2 poster of the subject, `width` wide; the same subject always gives the same picture. */
export function posterSvg(width: number, subject: Subject, seed: number): string {
  // Settles which city's colours to use. A country without an entry in COUNTRY_CITY becomes
  // moscow; a city slug is taken as it is and checked on the next step.
  const citySlug =
    subject.kind === "country"
      ? (COUNTRY_CITY[subject.slug] ?? "moscow")
      : subject.kind === "city"
        ? subject.slug
        : subject.city;
  const city = CITIES[citySlug] ?? FALLBACK;
  // All random choices of the picture come from this one generator, in the order of the code
  // below. That order is part of what makes a seed repeatable.
  const r = random(seed);
  const p = city.palette;
  // The first draw gives an offset that is the same for all pictures with one seed, so numbers 1,
  // 2 and 3 get three different lights. With an offset of 1 they are dusk, day and golden. Covers
  // stay golden and skip this draw, so their later draws begin one earlier.
  const light: Light =
    subject.kind === "place"
      ? ((["day", "golden", "dusk"] as const)[(subject.n + Math.floor(r() * 3)) % 3] as Light)
      : "golden";
  const sky = skyOf(p, light);
  const sunLeft = r() < 0.5;
  // The sun is kept out of the middle, between 80 and 220 or between 380 and 520, so that the side
  // it lights is clear and the main subject does not cover it completely.
  const sunX = sunLeft ? 80 + r() * 140 : 380 + r() * 140;
  const sunY = 70 + r() * 90;
  const dusk = light === "dusk";
  const ink = dusk ? mix(p.ground, "#151226", 0.4) : p.ground;
  const shadeTone = dusk ? mix(p.shade, "#2c2750", 0.35) : p.shade;
  // The stone takes on some of the evening colour, 20% at dusk and 15% in golden light, and stays
  // as the city has it by day.
  const stone = dusk
    ? mix(p.stone, "#f08a6a", 0.2)
    : light === "golden"
      ? mix(p.stone, "#ffd08a", 0.15)
      : p.stone;
  // The tinted stone and shade have to come after the spread, or the city's own values would win.
  // The fills lit and acc are references to the gradients in defs: they work as a fill but not as
  // an input to mix.
  const c: Ctx = {
    p: { ...p, stone, shade: shadeTone },
    r,
    lit: "url(#lit)",
    acc: "url(#acc)",
    gold: "#e8b845",
    hole: mix(shadeTone, ink, 0.55),
    ink,
    style: city.style,
  };
  const haze = mix(sky.low, "#ffffff", 0.25);
  // Swapping the ends turns the gradients round, so their bright stop is on the side where the sun
  // stands.
  const [from, to] = sunLeft ? ["0", "1"] : ["1", "0"];
  // The gradients stretch over the shape that uses them, so each wall has its own lit and shaded
  // side whatever its width. The tiles are the exception: they are measured in drawing units and
  // keep their size of 12. The ids here have to match the url(#…) fills used in the drawings.
  const defs = `<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky.top}"/><stop offset="0.75" stop-color="${sky.low}"/></linearGradient>
<radialGradient id="sun"><stop offset="0" stop-color="${sky.sun}"/><stop offset="0.25" stop-color="${sky.sun}" stop-opacity="0.9"/><stop offset="1" stop-color="${sky.sun}" stop-opacity="0"/></radialGradient>
<linearGradient id="lit" x1="${from}" y1="0" x2="${to}" y2="0"><stop offset="0" stop-color="${mix(stone, "#ffffff", 0.18)}"/><stop offset="0.55" stop-color="${stone}"/><stop offset="1" stop-color="${shadeTone}"/></linearGradient>
<linearGradient id="brick" x1="${from}" y1="0" x2="${to}" y2="0"><stop offset="0" stop-color="#e0604a"/><stop offset="0.55" stop-color="#c8493a"/><stop offset="1" stop-color="${mix("#7a2a2e", shadeTone, 0.3)}"/></linearGradient>
<linearGradient id="shade" x1="${from}" y1="0" x2="${to}" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0.2"/><stop offset="0.5" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.3"/></linearGradient>
<linearGradient id="acc" x1="${from}" y1="0" x2="${to}" y2="0"><stop offset="0" stop-color="${mix(p.accent, "#ffffff", 0.25)}"/><stop offset="1" stop-color="${mix(p.accent, ink, 0.45)}"/></linearGradient>
<linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mix(p.water, sky.low, 0.35)}"/><stop offset="1" stop-color="${mix(p.water, ink, 0.4)}"/></linearGradient>
<linearGradient id="glass" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${mix(sky.low, "#ffffff", 0.4)}"/><stop offset="1" stop-color="${mix(p.water, sky.top, 0.5)}"/></linearGradient>
<linearGradient id="haze" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${haze}" stop-opacity="0"/><stop offset="1" stop-color="${haze}" stop-opacity="0.75"/></linearGradient>
<pattern id="tiles" width="12" height="12" patternUnits="userSpaceOnUse"><rect width="12" height="12" fill="${p.accent}"/><rect width="6" height="6" fill="${mix(p.accent, "#ffffff", 0.4)}"/><rect x="6" y="6" width="6" height="6" fill="${mix(p.accent, "#e0a93a", 0.5)}"/></pattern>
<radialGradient id="vignette" cx="0.5" cy="0.45" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.28"/></radialGradient>
<filter id="grain" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.85" numOctaves="2" seed="${seed % 1000}"/><feColorMatrix type="saturate" values="0"/><feComponentTransfer><feFuncA type="table" tableValues="0 0.5"/></feComponentTransfer></filter>
</defs>`;

  // From here on the order of the additions is the order of depth, since SVG paints later elements
  // over earlier ones.
  let body = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  // A wide glow with a small solid disc on top; the disc is slightly larger at dusk.
  body += `<circle cx="${f(sunX)}" cy="${f(sunY)}" r="120" fill="url(#sun)"/><circle cx="${f(sunX)}" cy="${f(sunY)}" r="${dusk ? 26 : 22}" fill="${sky.sun}"/>`;
  // Long bands of cloud, as posters paint them.
  for (let i = 0; i < 3; i++) {
    // Four draws for each band. The bands lie between 40 and 150, above the hills, and can begin
    // beyond the left edge or run past the right one.
    const cy = 40 + r() * 110;
    body += `<rect x="${f(r() * 400 - 60)}" y="${f(cy)}" width="${f(160 + r() * 220)}" height="${f(8 + r() * 8)}" rx="8" fill="${mix(sky.low, "#ffffff", 0.5)}" opacity="0.55"/>`;
  }
  // The farther range is higher and 55% sky colour, the nearer one lower and 30%, so distance
  // shows as paleness.
  body += hills(c, 250, 60, mix(p.far, sky.low, 0.55));
  body += hills(c, 272, 40, mix(p.far, sky.low, 0.3));
  const farTone = mix(mix(p.far, p.shade, 0.3), sky.low, 0.45);
  body += farCity(c, BASE - 14, farTone);
  // The haze runs from 160 to 310, ten units past the ground line. The ground or water painted
  // next hides that extra strip, so no unhazed edge is left between them.
  body += `<rect y="160" width="${W}" height="${BASE - 150}" fill="url(#haze)"/>`;

  const groundTop = BASE;
  // A place has water in front only if its name is in WATERSIDE, even in a city whose cover shows
  // water. A museum in Venice therefore stands on ground.
  const hasWater = subject.kind === "place" ? WATERSIDE.has(subject.name) : city.water;
  body += hasWater
    ? water(c, groundTop, mix(sky.sun, "#ffffff", 0.3))
    : `<rect y="${groundTop}" width="${W}" height="${H - groundTop}" fill="${mix(p.ground, sky.low, 0.15)}"/>`;
  body += `<rect y="${groundTop}" width="${W}" height="6" fill="${mix(ink, sky.low, 0.3)}" opacity="0.6"/>`;

  // Comes after the ground, so the foot of the building covers the ground's edge, and before the
  // dark foreground and the leaves, which may overlap it.
  body += subjectDrawing(c, city, subject);

  // Foreground: a dark band of ground, framing leaves in the city's manner.
  body += path(`M0 ${H}V${H - 26}Q${W / 2} ${H - 44} ${W} ${H - 24}V${H}Z`, ink);
  body += frame(c, city);
  // Grain and vignette lie over everything else, so they have to stay last.
  body += `<rect width="${W}" height="${H}" filter="url(#grain)" opacity="0.35"/><rect width="${W}" height="${H}" fill="url(#vignette)"/>`;

  // The requested width changes only the size written here; the viewBox stays the same. A width of
  // 600 gives a height of 400, and other heights are rounded to whole units.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${Math.round((width * 2) / 3)}" viewBox="0 0 ${W} ${H}">
${defs}
${body}
</svg>`;
}

/** The subject itself, on the ground line. */
function subjectDrawing(c: Ctx, city: City, s: Subject): string {
  // Scaling works on the drawing's own coordinates before the shift, so its foot stays at x and on
  // the ground line at any scale; a positive lower moves it down. Multiplying by 100 first keeps
  // three decimals of the scale, 0.552 instead of 0.6. The test reads the first group written in
  // this form, so earlier layers should not add one.
  const at = (x: number, scale: number, draw: Landmark, lower = 0) =>
    `<g transform="translate(${f(x)} ${BASE + lower}) scale(${f(scale * 100) / 100})">${draw(c)}</g>`;
  if (s.kind !== "place") {
    const names = s.kind === "country" ? countrySkyline(s.slug, city) : city.skyline;
    // Names without a drawing are removed before the spacing is worked out, so a missing landmark
    // narrows the row instead of leaving a hole.
    const marks = names.map((n) => LANDMARKS[n]).filter((d): d is Landmark => d !== undefined);
    // One more gap than there are landmarks keeps them away from the edges: three stand at 150,
    // 300 and 450, two at 200 and 400.
    const step = W / (marks.length + 1);
    // Covers use a fixed scale and do not consult HEIGHTS. At 0.5 even a drawing of 480 takes 240
    // of the 300 units above the ground line.
    return marks.map((d, i) => at(step * (i + 1), s.kind === "country" ? 0.42 : 0.5, d)).join("");
  }
  // A drawing of the place's own wins over the scene of its kind, and an unknown kind ends as
  // site, so there is something to draw for any name.
  const own = LANDMARKS[s.name];
  const draw =
    own ?? (KIND_SCENES[s.placeKind] as Landmark | undefined) ?? (KIND_SCENES.site as Landmark);
  // The gallery's three pictures are three views: the whole of it; close to, from below, the
  // frame cutting it; and from afar, over a balustrade.
  const fit = 265 / (HEIGHTS[s.name] ?? 265);
  // Counting starts at 1, so 1, 2 and 3 give the full, the close and the far view, and 4 begins
  // again. A number of 0 gives -1 and falls through to the full view.
  const view = (s.n - 1) % 3;
  // Half as large again as the fitted size, up to 1.3, with the foot 64 below the ground line. A
  // drawing 480 tall has a fit of 0.552, so it is scaled to 0.828 and its top leaves the canvas by
  // about 33 units.
  if (view === 1) return at(W / 2 - 70, Math.min(1.3, fit * 1.5), draw, 64);
  // The balustrade is added after the subject, so it stands in front of it. The same drawing of
  // 480 gets a scale of 0.331 here, while one without an entry in HEIGHTS gets the upper limit of
  // 0.5.
  if (view === 2) return at(W / 2 + 110, Math.min(0.5, fit * 0.6), draw, -8) + balustrade(c);
  // The smaller value wins: 480 tall gives 0.552 and a top 35 below the upper edge, and drawings
  // without an entry use 0.82.
  return at(W / 2, Math.min(0.82, fit), draw);
}

/** The near edge of a terrace the far view is seen from. */
function balustrade(c: Ctx): string {
  const tone = mix(c.ink, c.p.shade, 0.3);
  // The upper rail covers 326 to 334 and the lower one 360 to 374. The balusters start at H - 66 =
  // 334 and are 8 + 10 + 8 = 26 tall, so they fill the space between the rails exactly.
  let out = rect(0, H - 74, W, 8, tone) + rect(0, H - 40, W, 14, tone);
  for (let x = 8; x < W; x += 22)
    out += path(`M${x} ${H - 66}h8l-2 8 3 10-3 8h-6l-3-8 3-10z`, tone);
  return out;
}

/** Leaves at the picture's edges, in the city's manner: cypresses, palms or round trees. */
function frame(c: Ctx, city: City): string {
  const dark = mix(c.p.leaf, c.ink, 0.55);
  // Takes one more draw from the shared dice, after everything else in the picture, so it depends
  // on how many draws the scene has used.
  const side = c.r() < 0.5 ? 30 : W - 30;
  // The second cypress is shorter and stands 26 further towards the middle, whichever side was
  // chosen.
  if (city.style === "italian")
    return (
      cypress(side, H - 20, 170, dark) +
      cypress(side + (side < W / 2 ? 26 : -26), H - 20, 120, dark)
    );
  // Nice is french in style but gets a palm. The test compares the object itself, which works
  // because posterSvg hands over the entry from CITIES and not a copy; a copied city would get a
  // round tree.
  if (city.style === "pacific" || city === CITIES.nice) return palm(side, H, 190, dark);
  return tree(side, H - 10, 44, dark);
}
