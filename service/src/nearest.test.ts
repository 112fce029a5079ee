/*
 * Checks the tree search against a plain pass over the same points, so expected lists are computed
 * rather than written out. One index serves the comparison cases, so state left over from one
 * search would show in the next.
 */
import { describe, expect, it } from "vitest";
import { distanceM } from "../../src/geo";
import { nearestIndex, type Point } from "./nearest";

/** A seeded spread of points: a crowded town, its outskirts, and a few over the antimeridian. */
function points(): Point[] {
  let seed = 7;
  const random = () => {
    // From 7 the first step gives 7 * 16807 = 117649. Products stay far below 2^53, so they are
    // exact and every run gets the same points.
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const around = (lat: number, lon: number, km: number, n: number) =>
    Array.from({ length: n }, () => {
      // The square root spreads points evenly over the disc; without it they would crowd at its
      // middle.
      const r = (km / 111) * Math.sqrt(random());
      const a = 2 * Math.PI * random();
      // Longitudes are not wrapped: around 179.95 some pass 180.
      return { lat: lat + r * Math.sin(a), lon: lon + (r * Math.cos(a)) / 0.56 };
    });
  return [
    ...around(55.75, 37.62, 3, 2000),
    ...around(55.75, 37.62, 25, 2000),
    ...around(-16.5, 179.95, 20, 200),
    ...around(89.5, 0, 30, 50),
  ].map((p, i) => ({ id: i + 1, ...p }));
}

const all = points();
const nearest = nearestIndex(all);

/**
 * The inclusive radius and the tie-break by id must match `nearestIndex`, since `toEqual` compares
 * order too.
 */
function everyPoint(lat: number, lon: number, radiusM: number, limit: number) {
  return all
    .map((p) => ({ id: p.id, distance: distanceM(lat, lon, p.lat, p.lon) }))
    .filter((p) => p.distance <= radiusM)
    .sort((a, b) => a.distance - b.distance || a.id - b.id)
    .slice(0, limit);
}

describe("nearestIndex", () => {
  it.each([
    ["the crowded centre", 55.75, 37.62, 100_000],
    ["30 km out", 55.75, 38.1, 100_000],
    ["a field with nothing within 100 km", 50, 20, 100_000],
    ["within 3 km only", 55.77, 37.6, 3_000],
    ["either side of the antimeridian", -16.5, -179.99, 100_000],
    ["near the pole", 89.9, 120, 100_000],
    ["at the pole itself", 90, 0, 100_000],
  ])("%s finds what a look at every point finds", (_, lat, lon, radiusM) => {
    expect(nearest(lat, lon, radiusM, 50)).toEqual(everyPoint(lat, lon, radiusM, 50));
  });

  it("lists none for no points, and at most the limit asked", () => {
    expect(nearestIndex([])(55.75, 37.62, 100_000, 50)).toEqual([]);
    expect(nearest(55.75, 37.62, 100_000, 3)).toHaveLength(3);
  });
});
