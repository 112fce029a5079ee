/*
 * Checks how positions become map tiles: pointsOf reads them from an answer, tileOf and cityTiles
 * turn them into tiles written as zoom/x/y, and tileAddress fills a tile into an address template.
 */
import { describe, expect, it } from "vitest";
import { cityTiles, pointsOf, tileAddress, tileOf } from "./city_tiles";

describe("a city's map tiles", () => {
  it.each([
    [{ lat: 55.7539, lon: 37.6208 }, 16, { x: 39616, y: 20487 }],
    [{ lat: 41.8902, lon: 12.4922 }, 12, { x: 2190, y: 1522 }],
    [{ lat: 0, lon: 0 }, 1, { x: 1, y: 1 }],
    [{ lat: 89.9, lon: 180 }, 2, { x: 3, y: 0 }],
  ])("the tile of %j at zoom %d is %j", (point, z, tile) => {
    // Results stay within the grid: at zoom 2 columns run from 0 to 3, so longitude 180 gives
    // column 3, not 4.
    expect(tileOf(point, z)).toEqual(tile);
  });

  it("keeps the area at the city's zooms and the streets around each place, within the bound", () => {
    const kremlin = { lat: 55.752, lon: 37.6175 };
    const tiles = cityTiles([kremlin]);
    expect(tiles.filter((t) => t.startsWith("12/"))).toHaveLength(1);
    expect(tiles.filter((t) => t.startsWith("16/"))).toHaveLength(9);
    // Three area tiles, then nine around the place at each of two street zooms: 21 in all. A bound
    // of 20 has room for 3 + 9 = 12, and a bound of 5 only for the area's three.
    expect(tiles).toHaveLength(3 + 9 + 9);
    // Bounded: the street zooms that would pass it are left out, the area stays.
    expect(cityTiles([kremlin], 20)).toHaveLength(12);
    expect(cityTiles([kremlin], 5)).toHaveLength(3);
    expect(cityTiles([])).toEqual([]);
  });

  it.each([
    [
      "https://{s}.tile.example/{z}/{x}/{y}{r}.png",
      "16/39617/20483",
      "https://b.tile.example/16/39617/20483.png",
    ],
    ["/tiles/{z}/{x}/{y}.png", "3/1/2", "/tiles/3/1/2.png"],
  ])("%s gives %s at %s", (template, tile, url) => {
    expect(tileAddress(template, tile)).toBe(url);
  });

  it("reads the positions of a list, a place and a tour, skipping what is not one", () => {
    // Numbers sent as text are read too, while a null, a latitude of 95 and a stop that is no
    // object are skipped.
    expect(
      pointsOf({
        places: [
          { lat: 1, lon: 2 },
          { lat: "3", lon: "4" },
          { lat: null, lon: 5 },
          { lat: 95, lon: 0 },
        ],
        place: { lat: 6, lon: 7 },
        stops: [{ lat: 8, lon: 9 }, "x"],
      }),
    ).toEqual([
      { lat: 1, lon: 2 },
      { lat: 3, lon: 4 },
      { lat: 6, lon: 7 },
      { lat: 8, lon: 9 },
    ]);
  });
});
