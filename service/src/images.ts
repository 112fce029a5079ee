import type { FastifyInstance } from "fastify";
import { notFound } from "./common";
import type { Db } from "./db";

const SIZES = { "600": 600, "1200": 1200 } as const;
const NAME = /^(country|city|place|person)-([a-z0-9-]+)\.svg$/;

const escapeXml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Two colours from the text, so every picture is different but stable. */
function hues(text: string): [number, number] {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619);
  const a = (h >>> 0) % 360;
  return [a, (a + 40 + ((h >>> 9) % 80)) % 360];
}

/** A 3:2 picture: a diagonal gradient with the subject's name and a caption. */
export function pictureSvg(width: number, title: string, caption: string): string {
  const height = Math.round((width * 2) / 3);
  const [a, b] = hues(title);
  const size = Math.round(width / 14);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${a} 55% 42%)"/><stop offset="1" stop-color="hsl(${b} 60% 22%)"/>
</linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${size}" font-weight="600" text-anchor="middle">${escapeXml(title)}</text>
<text x="50%" y="${Math.round(height / 2 + size * 1.4)}" fill="#fff" fill-opacity="0.7" font-family="sans-serif" font-size="${Math.round(size / 2)}" text-anchor="middle">${escapeXml(caption)}</text>
</svg>`;
}

export function imageRoutes(app: FastifyInstance, db: Db): void {
  const q = {
    country: db.prepare<[string], { title: string }>(
      "SELECT name AS title FROM countries WHERE slug = ?",
    ),
    city: db.prepare<[string], { title: string }>(
      "SELECT name AS title FROM cities WHERE slug = ?",
    ),
    place: db.prepare<[number, number], { title: string }>(
      "SELECT name AS title FROM places WHERE id = ? AND ? BETWEEN 1 AND photos",
    ),
    person: db.prepare<[number], { title: string }>(
      "SELECT name AS title FROM burials WHERE id = ?",
    ),
  };

  /** The title drawn on a picture, or null when no such picture exists. */
  const subject = (kind: string, ref: string): { title: string; caption: string } | null => {
    if (kind === "country" || kind === "city") {
      const row = q[kind].get(ref);
      return row === undefined ? null : { title: row.title, caption: "Тропинар" };
    }
    const m = /^(\d{1,15})-(\d{1,2}|portrait|grave)$/.exec(ref);
    if (m === null) return null;
    const id = Number(m[1]);
    const which = m[2] as string;
    if (kind === "place") {
      const row = /^\d+$/.test(which) ? q.place.get(id, Number(which)) : undefined;
      return row === undefined ? null : { title: row.title, caption: `фото ${which}` };
    }
    if (which !== "portrait" && which !== "grave") return null;
    const row = q.person.get(id);
    if (row === undefined) return null;
    return { title: row.title, caption: which === "grave" ? "могила" : "портрет" };
  };

  app.get<{ Params: { size: string; file: string } }>("/img/:size/:file", async (req, reply) => {
    const width = SIZES[req.params.size as keyof typeof SIZES];
    const m = NAME.exec(req.params.file);
    const found =
      width === undefined || m === null ? null : subject(m[1] as string, m[2] as string);
    if (found === null || width === undefined) return notFound(reply, "Снимок не найден");
    return reply
      .type("image/svg+xml")
      .header("Cache-Control", "public, max-age=31536000, immutable")
      .send(pictureSvg(width, found.title, found.caption));
  });
}
