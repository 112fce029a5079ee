import type { FastifyReply } from "fastify";

export const KINDS = ["museum", "site", "viewpoint", "food", "cafe", "attraction"] as const;

/** Every unknown id ends here: a JSON body, so the client can always decode an answer. */
export function notFound(reply: FastifyReply, what: string): FastifyReply {
  return reply.code(404).send({ error: "not_found", message: `${what} не найден` });
}

/** Path parameter schema for one positive integer id. */
export const idParams = (...names: string[]) => ({
  type: "object",
  required: names,
  properties: Object.fromEntries(
    names.map((n) => [n, { type: "integer", minimum: 1, maximum: Number.MAX_SAFE_INTEGER }]),
  ),
});

/** Great-circle distance in metres. */
export function distanceM(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

// Pictures are generated per id; list views use the small size, galleries the large one.
export const countryCover = (slug: string) => `/img/600/country-${slug}.svg`;
export const cityCover = (slug: string) => `/img/600/city-${slug}.svg`;
export const placeThumb = (id: number, photos: number) =>
  photos > 0 ? `/img/600/place-${id}-1.svg` : null;
export const placePhoto = (id: number, n: number) => `/img/1200/place-${id}-${n}.svg`;
export const portrait = (id: number) => `/img/600/person-${id}-portrait.svg`;
export const grave = (id: number) => `/img/1200/person-${id}-grave.svg`;

export const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
