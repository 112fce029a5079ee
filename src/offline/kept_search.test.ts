/*
 * Checks search and nearby over answers a download has stored, with no service involved. One city
 * is laid out as the downloads keep it, each answer as JSON text under its request address, and is
 * also entered in the list of cities. Results combine several answers: names come from the list of
 * places, positions and photographs from each place's own.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fakeOfflineStore } from "../platform/offline_store.fake";
import { keptCity, memoryPrefs } from "../testing/fakes";
import { Downloads, storeOf } from "./downloads";
import { nearbyKept, searchKept } from "./kept_search";

describe("search and nearby over the downloaded cities", () => {
  beforeEach(() => {
    memoryPrefs();
    const offline = fakeOfflineStore();
    const rome = new Map<string, string | number>([
      [
        "/api/destinations/rome",
        JSON.stringify({
          destination: { slug: "rome", name: "Рим", country: "Италия", lat: 41.9, lon: 12.5 },
        }),
      ],
      [
        "/api/destinations/rome/places?limit=150&offset=0",
        JSON.stringify({
          places: [
            { id: 49, name: "Колизей", kind: "site", has_story: false },
            { id: 51, name: "Коломна римская", kind: "site", has_story: true },
          ],
        }),
      ],
      [
        "/api/places/49",
        JSON.stringify({
          place: { lat: 41.8902, lon: 12.4922 },
          photos: [{ url: "/img/1200/place-49-1.svg" }],
        }),
      ],
      ["/api/places/51", JSON.stringify({ place: { lat: 42.5, lon: 12.5 }, photos: [] })],
    ]);
    // The store and the list entry below belong together, as the last test shows.
    offline.stores.set(storeOf("rome"), rome);
    Downloads.cities.set([keptCity("rome", "Рим")]);
  });

  it("finds the cities and places as the service matches them, better matches and stories first", async () => {
    // Both names begin with «Ко», so the story puts 51 ahead of 49 despite the stored order.
    expect(await searchKept("ко")).toEqual({
      destinations: [],
      places: [
        expect.objectContaining({ id: 51, destination_name: "Рим", photo: null }),
        expect.objectContaining({ id: 49, photo: "/img/1200/place-49-1.svg", has_story: false }),
      ],
    });
    expect((await searchKept("рим"))?.destinations).toEqual([
      { slug: "rome", name: "Рим", country: "Италия", places_count: null },
    ]);
    // The other keyboard layout, and a word's other form, find it too.
    expect((await searchKept("rjkbpt"))?.places).toEqual([expect.objectContaining({ id: 49 })]);
    expect((await searchKept("в риме"))?.destinations).toHaveLength(1);
  });

  it("lists the places around a position within the first radius that holds any", async () => {
    // Some 40 m from place 49, while place 51 lies about 68 km north, outside the 3 km radius.
    const near = await nearbyKept(41.8905, 12.4925);
    expect(near).toMatchObject({ radius_km: 3, nearest_city: { slug: "rome" } });
    expect(near?.places).toEqual([expect.objectContaining({ id: 49, city: "Рим" })]);
    expect((await nearbyKept(42.5, 12.5))?.places).toEqual([
      expect.objectContaining({ id: 51, distance_m: 0 }),
    ]);
  });

  it("gives nothing when no city is downloaded", async () => {
    // The store is still filled; the empty list alone makes both results null.
    Downloads.cities.set([]);
    expect(await searchKept("ко")).toBeNull();
    expect(await nearbyKept(0, 0)).toBeNull();
  });
});
