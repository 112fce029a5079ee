import type { FastifyInstance } from "fastify";
import { own } from "../../src/json";
import { notFound } from "./common";
import type { Db } from "./db";
import { random } from "./generate";

const SIZES = { "600": 600, "1200": 1200 } as const;
const NAME = /^(country|city|place|person)-([a-z0-9-]+)\.svg$/;

/** What a generated picture shows; chosen by the subject's kind, never by its name. */
export type Scene =
  | "hills"
  | "skyline"
  | "portico"
  | "dome"
  | "gate"
  | "sea"
  | "awning"
  | "path"
  | "portrait"
  | "stone";

const PLACE_SCENES: Record<string, readonly Scene[]> = {
  museum: ["portico"],
  site: ["dome", "gate"],
  viewpoint: ["sea", "hills"],
  food: ["awning"],
  cafe: ["awning"],
  attraction: ["path", "gate"],
};

/** A stable number from the picture's own name, so each picture differs and never changes. */
function seedOf(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619);
  // Names differ in a character or two; mixing spreads that over all bits, so colours differ too.
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

// Every scene is drawn on a 600 × 400 canvas; the larger size only scales it.
const W = 600;
const H = 400;
const HORIZON = 280;

/** Dark for the ground, light for what stands on it, a middle tone, and a colour for water. */
interface Palette {
  ink: string;
  light: string;
  mid: string;
  water: string;
}

type Draw = (next: () => number, p: Palette) => string;

const between = (next: () => number, lo: number, hi: number) => Math.round(lo + next() * (hi - lo));

const ground = (ink: string) =>
  `<rect y="${HORIZON}" width="${W}" height="${H - HORIZON}" fill="${ink}"/>`;

const SCENES: Record<Scene, Draw> = {
  hills: (next, { ink, light }) => {
    const a = between(next, 150, 230);
    const b = between(next, 170, 250);
    return `<path d="M0 ${a} Q150 ${a - 80} 300 ${a} T600 ${b} V400 H0Z" fill="${light}" opacity="0.6"/>
<path d="M0 ${HORIZON} Q200 ${b - 40} 400 ${HORIZON - 10} T600 ${HORIZON - 30} V400 H0Z" fill="${ink}"/>`;
  },
  skyline: (next, { ink, light }) => {
    let x = 0;
    let blocks = "";
    while (x < W) {
      const w = between(next, 30, 70);
      const h = between(next, 50, 170);
      blocks += `<rect x="${x}" y="${HORIZON - h}" width="${w - 4}" height="${h}"/>`;
      x += w;
    }
    return `<g fill="${light}" opacity="0.5">${blocks}</g>${ground(ink)}`;
  },
  portico: (_next, { ink, light }) => {
    const columns = Array.from(
      { length: 6 },
      (_, i) => `<rect x="${175 + i * 46}" y="150" width="20" height="120"/>`,
    ).join("");
    return `<path d="M150 150 L300 95 L450 150Z" fill="${light}"/>
<g fill="${light}">${columns}<rect x="150" y="270" width="300" height="10"/></g>${ground(ink)}`;
  },
  dome: (next, { ink, light }) => {
    const r = between(next, 55, 75);
    return `<g fill="${light}"><rect x="${300 - r}" y="170" width="${r * 2}" height="110"/>
<path d="M${300 - r} 172 A${r} ${r} 0 0 1 ${300 + r} 172Z"/><rect x="297" y="${170 - r - 30}" width="6" height="32"/>
<rect x="${190 - r / 2}" y="200" width="${r}" height="80"/><rect x="${410 - r / 2}" y="200" width="${r}" height="80"/></g>${ground(ink)}`;
  },
  gate: (_next, { ink, light }) =>
    `<path d="M210 280 V150 Q300 70 390 150 V280 H350 V170 Q300 120 250 170 V280Z" fill="${light}"/>${ground(ink)}`,
  sea: (next, { ink, light, water }) => {
    const sun = between(next, 120, 480);
    const shore = between(next, 320, 360);
    return `<circle cx="${sun}" cy="${between(next, 110, 190)}" r="40" fill="${light}"/>
<rect y="240" width="${W}" height="160" fill="${water}"/>
<path d="M${sun - 90} 262 h180 M${sun - 50} 282 h100" stroke="${light}" stroke-width="4" opacity="0.6"/>
<path d="M0 ${shore} Q200 ${shore - 40} 360 400 H0Z" fill="${ink}"/>`;
  },
  awning: (_next, { ink, light }) => {
    const stripes = Array.from(
      { length: 8 },
      (_, i) =>
        `<path d="M${140 + i * 40} 120 h40 v50 q-20 18 -40 0Z" opacity="${i % 2 === 0 ? 1 : 0.6}"/>`,
    ).join("");
    return `<g fill="${light}">${stripes}<rect x="150" y="170" width="300" height="110" opacity="0.35"/></g>${ground(ink)}`;
  },
  path: (next, { ink, light, mid }) => {
    // Two rows of trees along a path that runs to the horizon, smaller with distance.
    const trees = [0, 1, 2, 3]
      .flatMap((i) => {
        const base = 398 - i * 34;
        const r = 52 - i * 11;
        const trunk = Math.round(r * 2.8);
        const spread = 240 - i * 50;
        return [300 - spread, 300 + spread].map((x) => {
          const cx = x + between(next, -6, 6);
          return `<rect x="${cx - 3}" y="${base - trunk}" width="6" height="${trunk}"/><circle cx="${cx}" cy="${base - trunk}" r="${r}"/>`;
        });
      })
      .join("");
    return `<rect y="${HORIZON}" width="${W}" height="${H - HORIZON}" fill="${mid}"/>
<path d="M230 ${H} L294 ${HORIZON} H306 L370 ${H}Z" fill="${light}" opacity="0.8"/><g fill="${ink}">${trees}</g>`;
  },
  portrait: (_next, { ink, light }) =>
    `<circle cx="300" cy="160" r="62" fill="${light}"/><path d="M180 400 Q190 250 300 245 Q410 250 420 400Z" fill="${light}"/>${`<rect y="${H - 8}" width="${W}" height="8" fill="${ink}"/>`}`,
  stone: (_next, { ink, light }) =>
    `<circle cx="460" cy="160" r="70" fill="${ink}" opacity="0.8"/><rect x="456" y="200" width="8" height="90" fill="${ink}"/>
<path d="M250 280 V170 Q300 130 350 170 V280Z" fill="${light}"/>${ground(ink)}`,
};

/** A 3:2 picture of a scene, in colours drawn from the seed; it holds no text at all. */
export function pictureSvg(width: number, scene: Scene, seed: string): string {
  const next = random(seedOf(seed));
  const hue = Math.floor(next() * 360);
  const sky = `hsl(${hue} 55% 62%)`;
  const sky2 = `hsl(${(hue + 30) % 360} 60% 82%)`;
  const palette = {
    light: `hsl(${(hue + 180) % 360} 35% 92%)`,
    ink: `hsl(${(hue + 200) % 360} 40% 24%)`,
    mid: `hsl(${(hue + 200) % 360} 30% 45%)`,
    water: `hsl(${(hue + 20) % 360} 50% 38%)`,
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${Math.round((width * 2) / 3)}" viewBox="0 0 ${W} ${H}">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="${sky2}"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#s)"/>
${SCENES[scene](next, palette)}
</svg>`;
}

export function imageRoutes(app: FastifyInstance, db: Db): void {
  const q = {
    country: db.prepare<[string], { slug: string }>("SELECT slug FROM countries WHERE slug = ?"),
    city: db.prepare<[string], { slug: string }>("SELECT slug FROM cities WHERE slug = ?"),
    place: db.prepare<[number, number], { kind: string }>(
      "SELECT kind FROM places WHERE id = ? AND ? BETWEEN 1 AND photos",
    ),
    person: db.prepare<[number], { id: number }>("SELECT id FROM burials WHERE id = ?"),
  };

  /** The scene of a picture, or null when no such picture exists. */
  const sceneOf = (kind: string, ref: string): Scene | null => {
    if (kind === "country") return q.country.get(ref) === undefined ? null : "hills";
    if (kind === "city") return q.city.get(ref) === undefined ? null : "skyline";
    const m = /^(\d{1,15})-(\d{1,2}|portrait|grave)$/.exec(ref);
    if (m === null) return null;
    const id = Number(m[1]);
    const which = m[2] as string;
    if (kind === "place") {
      const row = /^\d+$/.test(which) ? q.place.get(id, Number(which)) : undefined;
      if (row === undefined) return null;
      const scenes = PLACE_SCENES[row.kind] ?? ["hills"];
      return scenes[(id + Number(which)) % scenes.length] as Scene;
    }
    if (which !== "portrait" && which !== "grave") return null;
    if (q.person.get(id) === undefined) return null;
    return which === "grave" ? "stone" : "portrait";
  };

  app.get<{ Params: { size: string; file: string } }>("/img/:size/:file", async (req, reply) => {
    const width = own<number>(SIZES, req.params.size);
    const m = NAME.exec(req.params.file);
    const scene =
      width === undefined || m === null ? null : sceneOf(m[1] as string, m[2] as string);
    if (scene === null || width === undefined) return notFound(reply, "Снимок не найден");
    return reply
      .type("image/svg+xml")
      .header("Cache-Control", "public, max-age=31536000, immutable")
      .send(pictureSvg(width, scene, req.params.file));
  });
}
