/*
 * Checks the walk that finds a city's answers and the choice of pictures from one answer. For the
 * walk, a table of addresses and bodies plays the service: cityAnswers asks for an address, reads
 * the ids in the body and goes on to the addresses built from them. For the pictures, picturesOf
 * gets single bodies at different widths, with and without full size.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../json";
import { type Answer, cityAnswers, picturesOf } from "./city_plan";

/**
 * The order of the keys matters: it is the order in which the walk must give the answers. Two
 * places with has_more move the next page to offset 2, and kinds adds the site mode before the one
 * with every place. The burials stop at the empty second page, though offset 1 is still below the
 * total of 41.
 */
const service: Record<string, JsonObject> = {
  "/api/destinations/rome": {
    destination: { country: "Италия", cover_url: "/img/600/city-rome.svg" },
    routes: [{ id: 3 }],
  },
  "/api/destinations/rome/places?limit=150&offset=0&only=story": {
    places: [{ id: 1 }, { id: 2 }],
    kinds: { site: 2 },
    has_more: true,
  },
  "/api/destinations/rome/places?limit=150&offset=2&only=story": { places: [{ id: 3 }] },
  "/api/destinations/rome/places?limit=150&offset=0&only=story&kind=site": { places: [{ id: 1 }] },
  "/api/destinations/rome/places?limit=150&offset=0": { places: [{ id: 1 }, { id: 4 }] },
  "/api/places/1": { place: {} },
  "/api/extras/1": { burials: { count: 41 } },
  "/api/extras/1/burials?offset=0": { total: 41, items: [{ id: 7 }] },
  "/api/extras/1/burials?offset=1": { total: 41, items: [] },
  "/api/extras/person/7": { id: 7, name: "…" },
  "/api/places/3": { place: {} },
  "/api/tour/3": { stops: [{ id: 1 }, { id: 3 }] },
  "/api/tour/3/speech/1": { text: "…" },
};

describe("cityAnswers", () => {
  it("walks from the city through every mode and page of its places to its tours' narrations", async () => {
    const asked: string[] = [];
    const got: string[] = [];
    for await (const a of cityAnswers("rome", async (path) => {
      asked.push(path);
      // A proxy's answer in the service's place: not a place, so left out like a missing one.
      if (path === "/api/places/4") return { error: "login_required" };
      return service[path] ?? null;
    })) {
      got.push(a.path);
    }
    expect(got).toEqual(Object.keys(service));
    // Each address is asked for once; a missing answer, or one without its field, is left out.
    expect(new Set(asked).size).toBe(asked.length);
    // Both were asked for yet are absent from the answers given: the table has no countries, and
    // the body for place 4 lacks its field.
    expect(asked).toEqual(expect.arrayContaining(["/api/countries", "/api/places/4"]));
  });

  it("gives nothing for a city the service does not have", async () => {
    // The city's own answer is null, so the walk ends there, before any list is asked for.
    const got: Answer[] = [];
    for await (const a of cityAnswers("atlantis", async () => null)) got.push(a);
    expect(got).toEqual([]);
  });
});

describe("picturesOf", () => {
  // Both photographs are sent at 1200, so at 780 pixels the sized address equals the sent one and
  // is listed once; at 500 the first appears at both sizes, the second at 1200 only with full
  // size.
  const place = { place: {}, photos: [{ url: "/img/1200/p-1.svg" }, { url: "/img/1200/p-2.svg" }] };
  it.each([
    [
      { destination: { cover_url: "/img/600/c.svg" } },
      780,
      false,
      ["/img/1200/c.svg", "/img/600/c.svg"],
    ],
    [{ destination: { cover_url: "/img/600/c.svg" } }, 390, true, ["/img/600/c.svg"]],
    [place, 780, false, ["/img/1200/p-1.svg", "/img/1200/p-2.svg"]],
    [place, 500, false, ["/img/600/p-1.svg", "/img/1200/p-1.svg", "/img/600/p-2.svg"]],
    [
      place,
      500,
      true,
      ["/img/600/p-1.svg", "/img/1200/p-1.svg", "/img/600/p-2.svg", "/img/1200/p-2.svg"],
    ],
    [{ stops: [{ photo: "/img/600/s.svg" }, { photo: null }] }, 780, false, ["/img/600/s.svg"]],
    [
      { portrait: "/img/600/a.svg", grave: "/img/1200/b.svg" },
      780,
      false,
      ["/img/600/a.svg", "/img/1200/b.svg"],
    ],
    [{ countries: [{ cover_url: 5 }] }, 780, false, []],
  ])("%j at %i px (full %s) shows %j", (body, px, full, want) => {
    expect(picturesOf({ path: "/", body: body as JsonObject }, { px, full })).toEqual(want);
  });
});
