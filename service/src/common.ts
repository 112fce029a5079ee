import type { FastifyInstance, FastifyReply } from "fastify";

/** Every unknown id ends here: a JSON body, so the client can always decode an answer. */
export function notFound(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(404).send({ error: "not_found", message });
}

export const badRequest = (reply: FastifyReply, message: string): FastifyReply =>
  reply.code(400).send({ error: "bad_request", message });

const INTEGER = /^-?\d{1,20}$/;
const DECIMAL = /^-?\d{1,20}(\.\d{1,20})?$/;

interface PartSchema {
  properties?: Record<string, { type?: unknown }>;
}

/**
 * Schema coercion reads "Infinity", "-1e309" and "0x10" as numbers; on the wire a number in a
 * path or query is plain decimal digits, so anything else is refused before validation.
 */
export function plainNumbers(app: FastifyInstance): void {
  app.addHook("preValidation", async (req, reply) => {
    const schema = req.routeOptions.schema;
    const parts: [PartSchema | undefined, unknown][] = [
      [schema?.params as PartSchema | undefined, req.params],
      [schema?.querystring as PartSchema | undefined, req.query],
    ];
    for (const [part, values] of parts) {
      for (const [key, prop] of Object.entries(part?.properties ?? {})) {
        const raw = (values as Record<string, unknown> | undefined)?.[key];
        const pattern = prop.type === "integer" ? INTEGER : prop.type === "number" ? DECIMAL : null;
        if (raw === undefined || pattern === null) continue;
        if (typeof raw !== "string" || !pattern.test(raw))
          return badRequest(reply, `${key} must be written in decimal digits`);
      }
    }
  });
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
const EARTH_M = 6_371_000;

/**
 * The box of latitudes and longitudes that holds every point within `m` metres of a point. Where
 * the circle reaches a pole or crosses the 180th meridian, it takes every longitude.
 */
export function boxAround(lat: number, lon: number, m: number) {
  const rad = Math.PI / 180;
  const d = m / EARTH_M;
  // A hair wider than exact, so that rounding never leaves out a point on the edge.
  const margin = 1e-6;
  const dLat = d / rad + margin;
  const reach = Math.sin(d) / Math.cos(lat * rad);
  const dLon = reach >= 1 ? 360 : Math.asin(reach) / rad + margin;
  const [west, east] =
    lon - dLon < -180 || lon + dLon > 180 ? [-180, 180] : [lon - dLon, lon + dLon];
  return { south: lat - dLat, north: lat + dLat, west, east };
}

export function distanceM(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

// Pictures are generated per id; list views use the small size, galleries the large one.
export const countryCover = (slug: string) => `/img/600/country-${slug}.svg`;
export const cityCover = (slug: string) => `/img/600/city-${slug}.svg`;
export const placeThumb = (id: number, photos: number) =>
  photos > 0 ? `/img/600/place-${id}-1.svg` : null;
export const placePhoto = (id: number, n: number) => `/img/1200/place-${id}-${n}.svg`;

export const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
