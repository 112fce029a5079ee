import { type JsonObject, num, obj, objects } from "../json";

/**
 * The map tiles a city's download keeps, where the build allows keeping them: the whole area of
 * the city's places at the zooms that show the city, and the streets around each place and stop
 * at the zooms a walker reads them at. A tile provider's terms decide whether keeping is allowed,
 * so it is off unless the build says so.
 */

export interface Point {
  lat: number;
  lon: number;
}

/** Zooms that show the whole area of the city. */
const AREA_ZOOMS = [12, 13, 14];
/** Zooms a walker reads the streets at, kept around each place: its tile and the eight around. */
const STREET_ZOOMS = [15, 16];
/** At most this many tiles for one city (some 40 MB at 15 KB a tile). */
export const MOST_TILES = 2500;
/** Web Mercator ends here; nearer the poles there are no tiles. */
const MERCATOR_LAT = 85.0511;

/** The tile of a point at a zoom, as Leaflet numbers them. */
export function tileOf({ lat, lon }: Point, z: number): { x: number; y: number } {
  const n = 2 ** z;
  const φ = (Math.max(-MERCATOR_LAT, Math.min(MERCATOR_LAT, lat)) * Math.PI) / 180;
  const x = Math.floor(((lon + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(φ) + 1 / Math.cos(φ)) / Math.PI) / 2) * n);
  return { x: Math.min(n - 1, Math.max(0, x)), y: Math.min(n - 1, Math.max(0, y)) };
}

const key = (z: number, x: number, y: number) => `${z}/${x}/${y}`;

function area(points: readonly Point[], z: number): string[] {
  const corners = [
    tileOf(
      { lat: Math.max(...points.map((p) => p.lat)), lon: Math.min(...points.map((p) => p.lon)) },
      z,
    ),
    tileOf(
      { lat: Math.min(...points.map((p) => p.lat)), lon: Math.max(...points.map((p) => p.lon)) },
      z,
    ),
  ] as const;
  const [nw, se] = corners;
  const tiles: string[] = [];
  for (let x = nw.x; x <= se.x; x++) for (let y = nw.y; y <= se.y; y++) tiles.push(key(z, x, y));
  return tiles;
}

function around(points: readonly Point[], z: number): string[] {
  const tiles = new Set<string>();
  const last = 2 ** z - 1;
  for (const p of points) {
    const { x, y } = tileOf(p, z);
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        const [tx, ty] = [x + dx, y + dy];
        if (tx >= 0 && ty >= 0 && tx <= last && ty <= last) tiles.add(key(z, tx, ty));
      }
    }
  }
  return [...tiles];
}

/**
 * The tiles to keep, as `z/x/y`: the area's zooms, then each street zoom while the whole stays
 * within `most`; a zoom that would pass it is left out with every closer one.
 */
export function cityTiles(points: readonly Point[], most = MOST_TILES): string[] {
  if (points.length === 0) return [];
  const kept: string[] = [];
  const tiers = [
    AREA_ZOOMS.flatMap((z) => area(points, z)),
    ...STREET_ZOOMS.map((z) => around(points, z)),
  ];
  for (const tier of tiers) {
    if (kept.length + tier.length > most) break;
    kept.push(...tier);
  }
  return kept;
}

/** A tile's address from the build's template; `{s}` takes Leaflet's own pick of "a", "b", "c". */
export function tileAddress(template: string, tile: string): string {
  const [z = "", x = "", y = ""] = tile.split("/");
  const s = "abc"[Math.abs(Number(x) + Number(y)) % 3] as string;
  return template
    .replaceAll("{z}", z)
    .replaceAll("{x}", x)
    .replaceAll("{y}", y)
    .replaceAll("{s}", s)
    .replaceAll("{r}", "");
}

const pointOf = (o: JsonObject | null): Point[] => {
  const lat = num(o, "lat");
  const lon = num(o, "lon");
  return lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180
    ? []
    : [{ lat, lon }];
};

/** The positions one answer of a city names: a list's places, a place, a tour's stops. */
export const pointsOf = (body: JsonObject): Point[] => [
  ...objects(body, "places").flatMap(pointOf),
  ...pointOf(obj(body, "place")),
  ...objects(body, "stops").flatMap(pointOf),
];
