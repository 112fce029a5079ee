/*
 * Holds the JSON answers of the API to tables of field names and types, so that a renamed or
 * retyped field fails here before it reaches a client. Each case gives an address, the shape of
 * the whole answer and the shapes of members inside it. Before the cases run, `beforeAll` finds
 * real ids through the search and the Rome page; each test puts them into its address, fetches it
 * and checks the body from the outside in. Two further tests look at values that a type alone
 * cannot pin down.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectShape, ok, type Spec, testService } from "./testing";

/**
 * Shared by the list of all cities and the list for one country, so both must describe a city with
 * the same fields.
 */
const city: Spec = {
  slug: "string",
  name: "string",
  cover_url: "string",
  places_count: "integer",
  routes_count: "integer",
};
/**
 * Shared by the short `burials.top` list and the paged list of burials, so an entry has to look
 * the same in both.
 */
const burial: Spec = {
  id: "integer",
  name: "string",
  years: "string?",
  descr: "string?",
  plot: "string?",
  photo: "string?",
};

interface Case {
  /**
   * May hold names in braces, such as `{place}`, each of which needs an entry in `ids`.
   */
  url: string;
  spec: Spec;
  /** Nested members checked too: a dotted path to an object, or to an array checked item by item. */
  nested?: Record<string, Spec>;
}

// Each endpoint against its table; the ids in braces are looked up first.
const CASES: Case[] = [
  {
    url: "/api/config",
    spec: {
      texts: "object",
      kinds: "object",
      kind_tabs: "array",
      onboarding: "array",
      suggestions: "object",
      contact: "string",
    },
    nested: { kind_tabs: { kind: "string", title: "string" } },
  },
  {
    url: "/api/stats",
    spec: {
      countries: "integer",
      cities: "integer",
      places: "integer",
      photos: "integer",
      routes: "integer",
      stories: "integer",
    },
  },
  {
    url: "/api/countries",
    spec: { countries: "array" },
    nested: {
      countries: { country: "string", cover_url: "string", cities: "integer", places: "integer" },
    },
  },
  {
    url: "/api/countries/%D0%98%D1%82%D0%B0%D0%BB%D0%B8%D1%8F",
    spec: { destinations: "array" },
    nested: { destinations: city },
  },
  { url: "/api/destinations", spec: { destinations: "array" }, nested: { destinations: city } },
  {
    url: "/api/destinations/rome",
    spec: { destination: "object", routes: "array" },
    nested: {
      destination: { country: "string", cover_url: "string" },
      routes: {
        id: "integer",
        title: "string",
        duration_min: "integer",
        transport: "string",
        intro: "string",
        stops: "array",
      },
      "routes.0.stops": {
        id: "integer",
        name: "string",
        ord: "integer",
        note: "string?",
        minutes: "number",
        lat: "number",
        lon: "number",
      },
    },
  },
  {
    url: "/api/destinations/moscow/places?limit=150&offset=0",
    spec: {
      places: "array",
      total: "integer",
      kinds: "object",
      main_count: "integer",
      has_more: "boolean",
    },
    nested: {
      places: {
        id: "integer",
        name: "string",
        summary: "string",
        kind: "string",
        has_story: "boolean",
        has_photo: "boolean",
        in_route: "boolean",
        lat: "number",
        lon: "number",
      },
    },
  },
  {
    url: "/api/search?q=%D1%80%D0%B8%D0%BC",
    spec: { destinations: "array", places: "array" },
    nested: {
      destinations: { slug: "string", name: "string", country: "string", places_count: "integer" },
      places: {
        id: "integer",
        name: "string",
        photo: "string?",
        kind: "string",
        summary: "string",
        destination_name: "string",
        has_story: "boolean",
        lat: "number",
        lon: "number",
      },
    },
  },
  {
    url: "/api/destinations/spb/search_words",
    spec: { names: "array", said: "string", places: "array" },
    nested: { places: { id: "integer", names: "array", said: "string", kinds: "array" } },
  },
  {
    url: "/api/nearby?lat=41.890&lon=12.492",
    spec: { places: "array", nearest_city: "object", radius_km: "number" },
    nested: {
      places: {
        id: "integer",
        name: "string",
        kind: "string",
        photo: "string?",
        summary: "string",
        city: "string",
        distance_m: "number",
        lat: "number",
        lon: "number",
      },
      nearest_city: { slug: "string", name: "string", distance_m: "number" },
    },
  },
  {
    url: "/api/places/{place}",
    spec: { place: "object", photos: "array", routes: "array" },
    nested: {
      place: {
        name: "string",
        summary: "string?",
        story: "string?",
        tips: "string?",
        official_text_ru: "string?",
        has_article: "boolean",
        kind: "string",
        lat: "number",
        lon: "number",
        country: "string",
        destination_name: "string",
        destination_slug: "string",
      },
      photos: { url: "string" },
      routes: { id: "integer", title: "string", ord: "integer", duration_min: "integer" },
    },
  },
  {
    url: "/api/extras/{quoted}",
    spec: { quotes: "array", burials: "object" },
    nested: {
      quotes: {
        text: "string",
        author: "string",
        work: "string",
        year: "string?",
        source_url: "string?",
      },
      burials: { count: "integer", top: "array" },
    },
  },
  {
    url: "/api/extras/{cemetery}",
    spec: { quotes: "array", burials: "object" },
    nested: { "burials.top": burial },
  },
  {
    url: "/api/extras/{cemetery}/burials?offset=0",
    spec: { total: "integer", items: "array" },
    nested: { items: burial },
  },
  {
    url: "/api/extras/person/1",
    spec: {
      name: "string",
      years: "string?",
      descr: "string?",
      plot: "string?",
      grave: "string?",
      grave_source: "string?",
      portrait: "string?",
      portrait_source: "string?",
      extract: "string?",
      wiki_url: "string?",
    },
  },
  {
    url: "/api/tour/{route}",
    spec: { stops: "array", distance_m: "number", duration_min: "integer" },
    nested: {
      stops: {
        id: "integer",
        name: "string",
        photo: "string?",
        kind: "string",
        summary: "string?",
        lat: "number",
        lon: "number",
        leg_mode: "string",
        leg: "string?",
        walk_min: "integer",
      },
    },
  },
  { url: "/api/tour/{route}/speech/{stop}", spec: { text: "string" } },
];

/**
 * Follows the path one key at a time. For `routes.0.stops` it takes `routes`, then the item under
 * key `0`, then that route's `stops`. A step through null or a missing member gives undefined
 * instead of throwing.
 */
function member(value: unknown, path: string): unknown {
  return path.split(".").reduce<unknown>((v, k) => (v as Record<string, unknown>)?.[k], value);
}

describe("wire format", () => {
  let app: FastifyInstance;
  // Still empty when the cases are declared, which is why the addresses keep their braces until a
  // test runs and the test titles show them unfilled.
  const ids: Record<string, number> = {};

  // The searches rely on the catalogue's content: the first hit for each must be a place that has
  // what its case checks, such as burials for the cemetery, or the check for empty lists fails.
  beforeAll(async () => {
    app = await testService();
    const found = await ok(app, "/api/search?q=%D0%9A%D0%BE%D0%BB%D0%B8%D0%B7%D0%B5%D0%B9");
    // With no hit the id becomes 0, so setup goes on and the trouble shows in the cases that use
    // this id. Place ids start above 0, and `/api/places/0` is answered with 400.
    ids.place = (found.places as { id: number }[])[0]?.id ?? 0;
    const quoted = await ok(app, `/api/search?q=${encodeURIComponent("Медный всадник")}`);
    ids.quoted = (quoted.places as { id: number }[])[0]?.id ?? 0;
    const cemetery = await ok(app, `/api/search?q=${encodeURIComponent("Новодевичье кладбище")}`);
    ids.cemetery = (cemetery.places as { id: number }[])[0]?.id ?? 0;
    const rome = await ok(app, "/api/destinations/rome");
    // The route and the stop are taken from the same entry, because the speech address names both
    // and the stop has to belong to that tour.
    const route = (rome.routes as { id: number; stops: { id: number }[] }[])[0];
    ids.route = route?.id ?? 0;
    // The second stop of the route, at index 1; a route with fewer than two stops would leave 0
    // here.
    ids.stop = route?.stops[1]?.id ?? 0;
  });
  afterAll(() => app.close());

  it.each(CASES)("$url answers with the fields and types of its table", async (c) => {
    // Replaces every name in braces, so `/api/tour/{route}/speech/{stop}` gets both its ids. A
    // name absent from `ids` would go out as the word `undefined`.
    const url = c.url.replace(/\{(\w+)\}/g, (_, k: string) => String(ids[k]));
    const body = await ok(app, url);
    expectShape(body, c.spec, url);
    for (const [path, spec] of Object.entries(c.nested ?? {})) {
      const v = member(body, path);
      // A single object is wrapped in a list so that objects and arrays share the loop below. A
      // path that leads nowhere becomes a list holding undefined, so it passes the length check
      // and is left to `expectShape`.
      const list = Array.isArray(v) ? v : [v];
      // Without this an empty array would pass, as the loop would have nothing to check.
      expect(list.length, `${url} ${path} is empty`).toBeGreaterThan(0);
      for (const item of list) expectShape(item, spec, `${url} ${path}`);
    }
  });

  // The table only says that `cover_url` is a string. The size part matters because the picture
  // tests switch between sizes by replacing just that piece of the address.
  it("city covers name one of the two picture sizes", async () => {
    const body = await ok(app, "/api/destinations");
    for (const d of body.destinations as { cover_url: string }[]) {
      expect(d.cover_url).toMatch(/\/img\/(600|1200)\//);
    }
  });

  it("gives place kinds only from the six kind words", async () => {
    const body = await ok(app, "/api/destinations/moscow/places?limit=150&offset=0");
    const kinds = new Set((body.places as { kind: string }[]).map((p) => p.kind));
    // Compared as a full sorted list, so it fails on a seventh kind and also when one of the six
    // does not occur among the up to 150 Moscow places asked for.
    expect([...kinds].sort()).toEqual([
      "attraction",
      "cafe",
      "food",
      "museum",
      "site",
      "viewpoint",
    ]);
  });
});
