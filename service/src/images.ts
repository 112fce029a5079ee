import type { FastifyInstance } from "fastify";
import { own } from "../../src/json";
import { notFound } from "./common";
import { keptPictures } from "./compress";
import type { Db } from "./db";
import { posterSvg, type Subject } from "./drawings";

const SIZES = { "600": 600, "1200": 1200 } as const;
const NAME = /^(country|city|place)-([a-z0-9-]+)\.svg$/;
/** Drawn pictures kept as sent, compressed for each coding: about 3 KB each in brotli. */
const KEPT_BYTES = 16 * 1024 * 1024;

/** A stable number from the picture's own name, so each picture differs and never changes. */
function seedOf(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the product within 32 bits; a plain * would pass 2^53 and lose low bits.
  for (const ch of text) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619);
  // Names differ in a character or two; mixing spreads that over all bits, so pictures differ too.
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  // XOR yields a signed number, so >>> 0 makes the seed non-negative.
  return (h ^ (h >>> 16)) >>> 0;
}

export function imageRoutes(app: FastifyInstance, db: Db): void {
  const send = keptPictures(KEPT_BYTES);
  const q = {
    country: db.prepare<[string], { slug: string }>("SELECT slug FROM countries WHERE slug = ?"),
    city: db.prepare<[string], { slug: string }>("SELECT slug FROM cities WHERE slug = ?"),
    place: db.prepare<[number, number], { name: string; kind: string; city: string }>(
      `SELECT p.name, p.kind, c.slug AS city FROM places p JOIN cities c ON c.id = p.city_id
       WHERE p.id = ? AND ? BETWEEN 1 AND p.photos`,
    ),
  };

  /** What a picture shows, or null when no such picture exists. */
  const subjectOf = (kind: string, ref: string): Subject | null => {
    if (kind === "country") return q.country.get(ref) === undefined ? null : { kind, slug: ref };
    if (kind === "city") return q.city.get(ref) === undefined ? null : { kind, slug: ref };
    const m = /^(\d{1,15})-(\d{1,2})$/.exec(ref);
    if (m === null) return null;
    const n = Number(m[2]);
    const row = q.place.get(Number(m[1]), n);
    return row === undefined
      ? null
      : { kind: "place", city: row.city, name: row.name, placeKind: row.kind, n };
  };

  app.get<{ Params: { size: string; file: string } }>("/img/:size/:file", async (req, reply) => {
    const width = own<number>(SIZES, req.params.size);
    const m = NAME.exec(req.params.file);
    const subject =
      width === undefined || m === null ? null : subjectOf(m[1] as string, m[2] as string);
    if (subject === null || width === undefined) return notFound(reply, "Снимок не найден");
    reply.type("image/svg+xml").header("Cache-Control", "public, max-age=31536000, immutable");
    const seed = seedOf(req.params.file.replace(/\.svg$/, ""));
    return send(req, reply, `${width}/${req.params.file}`, () =>
      Buffer.from(posterSvg(width, subject, seed)),
    );
  });
}
