import type { FastifyInstance } from "fastify";
import { distanceM, placeThumb } from "./common";
import type { Db } from "./db";
import { nearestIndex, type Point } from "./nearest";

/** The nearby list's radius is the first of these that holds any place. */
const NEARBY_RADII_KM = [3, 10, 30, 100];
const NEARBY_MAX_KM = NEARBY_RADII_KM.at(-1) as number;
const NEARBY_LIMIT = 50;

interface NearbyRow {
  id: number;
  name: string;
  kind: string;
  photos: number;
  summary: string;
  city: string;
  lat: number;
  lon: number;
}

export interface NearbyCity {
  slug: string;
  name: string;
  lat: number;
  lon: number;
}

/**
 * A listed place's entry as the UTF-8 bytes of its JSON, but for its distance, which goes between
 * the two: `{"id":…,"city":"…","distance_m":` and `,"lat":…,"lon":…}`.
 */
interface Entry {
  head: Buffer;
  tail: Buffer;
}

function entryOf(p: NearbyRow): Entry {
  // Each field named, in the answer's order.
  const before = JSON.stringify({
    id: p.id,
    name: p.name,
    kind: p.kind,
    photo: placeThumb(p.id, p.photos),
    summary: p.summary,
    city: p.city,
  });
  const after = JSON.stringify({ lat: p.lat, lon: p.lon });
  return {
    head: Buffer.from(`${before.slice(0, -1)},"distance_m":`),
    tail: Buffer.from(`,${after.slice(1)}`),
  };
}

const OPEN = Buffer.from('{"places":[');

/**
 * `{"places":[…],"nearest_city":…,"radius_km":…}`, the very bytes `JSON.stringify` writes for it,
 * put together from the entries' kept bytes and the distances, in one buffer.
 */
function answerOf(entries: Entry[], distances: number[], rest: string): Buffer {
  const numbers = distances.map((m) => String(Math.round(m)));
  let length = OPEN.length + Buffer.byteLength(rest) + Math.max(0, entries.length - 1);
  entries.forEach((e, i) => {
    length += e.head.length + (numbers[i] as string).length + e.tail.length;
  });
  const body = Buffer.allocUnsafe(length);
  let at = OPEN.copy(body);
  entries.forEach((e, i) => {
    if (i > 0) at = body.writeUInt8(0x2c, at);
    at += e.head.copy(body, at);
    at += body.write(numbers[i] as string, at, "latin1");
    at += e.tail.copy(body, at);
  });
  body.write(rest, at);
  return body;
}

/**
 * `GET /api/nearby?lat&lon`: the places nearest to a position, within the first radius that holds
 * any, and the nearest city. Answers are built anew for every position, so they are cheap to
 * build: the catalogue is fixed once built, so a tree of its places' positions, read once, finds
 * the nearest without a query, and each listed place's entry is read and written as JSON once (at
 * most one for each place); an answer joins their bytes with the distances.
 */
export function nearbyRoute(app: FastifyInstance, db: Db, cities: readonly NearbyCity[]): void {
  const positions = db.prepare<[], Point>("SELECT id, lat, lon FROM places");
  const rows = db.prepare<[string], NearbyRow>(
    `SELECT p.id, p.name, p.kind, p.photos, p.summary, c.name AS city, p.lat, p.lon
     FROM json_each(?) f JOIN places p ON p.id = f.value JOIN cities c ON c.id = p.city_id`,
  );
  const nearestPlaces = nearestIndex(positions.all());
  const listed = new Map<number, Entry>();

  /** The entries of these places, reading those never listed before in one query. */
  const entriesOf = (ids: number[]) => {
    const unread = ids.filter((id) => !listed.has(id));
    if (unread.length > 0)
      for (const p of rows.all(JSON.stringify(unread))) listed.set(p.id, entryOf(p));
    return ids.map((id) => listed.get(id) as Entry);
  };

  const nearestCity = (lat: number, lon: number) => {
    let best: { city: NearbyCity; distance: number } | null = null;
    for (const city of cities) {
      const distance = distanceM(lat, lon, city.lat, city.lon);
      if (best === null || distance < best.distance) best = { city, distance };
    }
    return best;
  };

  app.get<{ Querystring: { lat: number; lon: number } }>(
    "/api/nearby",
    {
      config: { quickCompression: true },
      schema: {
        querystring: {
          type: "object",
          required: ["lat", "lon"],
          properties: {
            lat: { type: "number", minimum: -90, maximum: 90 },
            lon: { type: "number", minimum: -180, maximum: 180 },
          },
        },
      },
    },
    async (req, reply) => {
      const { lat, lon } = req.query;
      // The nearest within the widest radius, cut to the first radius that holds the nearest:
      // one search, where each radius in turn would search its inner ones again.
      const widest = nearestPlaces(lat, lon, NEARBY_MAX_KM * 1000, NEARBY_LIMIT);
      const first = widest[0]?.distance ?? Infinity;
      const radiusKm = NEARBY_RADII_KM.find((r) => first <= r * 1000) ?? NEARBY_MAX_KM;
      const found = widest.filter((p) => p.distance <= radiusKm * 1000);
      const city = nearestCity(lat, lon);
      const nearest =
        city === null
          ? null
          : { slug: city.city.slug, name: city.city.name, distance_m: Math.round(city.distance) };
      const rest = `],"nearest_city":${JSON.stringify(nearest)},"radius_km":${radiusKm}}`;
      reply.type("application/json; charset=utf-8");
      return answerOf(
        entriesOf(found.map((p) => p.id)),
        found.map((p) => p.distance),
        rest,
      );
    },
  );
}
