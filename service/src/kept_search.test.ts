/*
 * Builds a fake offline store from the test service's own download answers, then puts the shared
 * search cases to `searchKept`. The setup runs once before the cases, which only read what it
 * leaves behind.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Downloads, storeOf } from "../../src/offline/downloads";
import { searchKept } from "../../src/offline/kept_search";
import { fakeOfflineStore } from "../../src/platform/offline_store.fake";
import { keptCity, memoryPrefs } from "../../src/testing/fakes";
import { COUNTRIES } from "../data/catalogue";
import { NOTHING, WANTED, type WantedRow } from "./search_cases";
import { testService } from "./testing";

// Every city downloaded as the app downloads it, then asked with no service at all: what the
// service finds in a city, the phone finds in it too.
let app: FastifyInstance;
beforeAll(async () => {
  app = await testService();
  memoryPrefs();
  const offline = fakeOfflineStore();
  const slugs = COUNTRIES.flatMap((c) => c.cities.map((d) => d.slug));
  for (const slug of slugs) {
    // The first line of the download is dropped; every line after it is parsed as one answer.
    // Without `trim`, a closing newline would leave an empty last line, on which `JSON.parse`
    // throws.
    const [, ...lines] = (await app.inject(`/api/offline/${slug}`)).body.trim().split("\n");
    const answers = lines.map((l) => JSON.parse(l) as { path: string; body: unknown });
    offline.stores.set(
      storeOf(slug),
      new Map(answers.map((a) => [a.path, JSON.stringify(a.body)])),
    );
  }
  Downloads.cities.set(slugs.map((slug) => keptCity(slug)));
});
afterAll(() => app.close());

/**
 * Names found per list, under the keys the wanted rows use to pick one. A missing result or list
 * becomes `[]`, so finding nothing compares equal either way.
 */
const names = async (q: string) => {
  const found = await searchKept(q);
  const of = (list: unknown) => ((list ?? []) as { name: string }[]).map((x) => x.name);
  return { city: of(found?.destinations), place: of(found?.places) };
};

describe("search over the downloaded cities", () => {
  it.each<WantedRow>(WANTED)("%s → the %s %s in the first three", async (q, list, name) => {
    expect((await names(q))[list].slice(0, 3)).toContain(name);
  });

  it.each(NOTHING)("%s finds nothing", async (q) => {
    expect(await names(q)).toEqual({ city: [], place: [] });
  });
});
