// The sample catalogue as a tourist meets it: honest about its pictures, stories long enough to
// listen to, narrations that agree with the tour's own cards.
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { COUNTRIES } from "../data/catalogue";
import { ROUTES } from "../data/routes";
import { CONFIG_DOC } from "./config_doc";
import { ok, testService } from "./testing";
import { NARRATION_WORDS, words } from "./tour";

/**
 * One service is shared by the whole file; the tests only read from it, so their order does not
 * matter.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await testService();
});
afterAll(() => app.close());

/** A photo credit: what a drawing must never carry. */
const PHOTO_SOURCE = /Wikimedia|Commons|фото\s*[:—–-]|фотографии\s+(—|из|взяты)/i;

/**
 * Gathers the strings of a nested value, depth first. Arrays are walked like objects, keys are not
 * collected, and numbers, booleans and null add nothing: { a: "x", b: [1, "y"] } gives "x" and
 * "y".
 */
const strings = (value: unknown): string[] =>
  typeof value === "string"
    ? [value]
    : typeof value === "object" && value !== null
      ? Object.values(value).flatMap(strings)
      : [];

/**
 * Flattened in catalogue order, which matters below: a place's position here plus one is used as
 * its id.
 */
const PLACES = COUNTRIES.flatMap((c) => c.cities.flatMap((d) => d.places));

describe("the sample names no photo source for its drawings", () => {
  it("in the configuration texts and the catalogue's own texts", async () => {
    for (const text of [...strings(CONFIG_DOC), ...strings(PLACES)])
      expect(text).not.toMatch(PHOTO_SOURCE);
  });

  it("and sends no pictures of people, who would be captioned as photographed", async () => {
    const person = await ok(app, "/api/extras/person/1");
    expect([person.grave, person.portrait]).toEqual([null, null]);
    const cemetery = PLACES.findIndex(([name]) => name === "Новодевичье кладбище") + 1;
    const list = await ok(app, `/api/extras/${cemetery}/burials?offset=0`);
    for (const b of list.items as { photo: unknown }[]) expect(b.photo).toBeNull();
  });
});

describe("every hand-written place", () => {
  // A place without a story is tested as an empty text, so it fails the lower word limit instead
  // of being skipped.
  it.each(PLACES.map((p) => [p[0], p[5] ?? ""] as const))(
    "%s has a story of 150–400 words in three to six paragraphs, not opening with its name",
    (name, story) => {
      expect(words(story)).toBeGreaterThanOrEqual(150);
      expect(words(story)).toBeLessThanOrEqual(400);
      const paragraphs = story.split("\n\n");
      expect(paragraphs.length).toBeGreaterThanOrEqual(3);
      expect(paragraphs.length).toBeLessThanOrEqual(6);
      expect(story.toLowerCase().startsWith(name.toLowerCase())).toBe(false);
    },
  );
});

/**
 * `leg` describes the walk that leads to this stop, so a narration is compared with the leg of the
 * stop after it.
 */
interface Stop {
  id: number;
  name: string;
  leg: string | null;
}

/** The figures of a text with what they count: "3 мин" and "3 минуты" alike are minutes. */
function figures(text: string): { minutes: string[]; distance: string[] } {
  const found = { minutes: [] as string[], distance: [] as string[] };
  // "м" counts only when no Cyrillic letter follows, so "5 музеев" is not read as metres. Decimals
  // use a comma, as in "1,2 км".
  for (const m of text.matchAll(/(\d+(?:,\d+)?)\s*(мин|м(?![а-яё])|метр|км|километр)/g)) {
    // Long and short units are brought to one spelling: "5 минут, 400 метров" gives minutes "5"
    // and distance "400 м", the same as "5 мин, 400 м".
    const unit = m[2] as string;
    if (unit === "мин") found.minutes.push(m[1] as string);
    else found.distance.push(`${m[1]} ${unit.startsWith("к") ? "км" : "м"}`);
  }
  return found;
}

describe("every tour narration", () => {
  // Route ids are taken as the position in ROUTES plus one, while `n` stays a zero-based index
  // into the tour's stops. The title and place serve only to name the test.
  const stops = ROUTES.flatMap((r, i) =>
    r.stops.map((s, n) => [r.title, s.place, i + 1, n] as const),
  );

  it.each(stops)("%s: %s reads as the tour's cards say", async (_title, _place, route, n) => {
    const tour = await ok(app, `/api/tour/${route}`);
    const list = tour.stops as Stop[];
    const stop = list[n] as Stop;
    // Undefined at the last stop, whose narration must then hold no walking figures.
    const next = list[n + 1];
    const { text } = (await ok(app, `/api/tour/${route}/speech/${stop.id}`)) as { text: string };

    expect(text.toLowerCase().startsWith(stop.name.toLowerCase())).toBe(false);
    expect(words(text)).toBeGreaterThanOrEqual(130);
    expect(words(text)).toBeLessThanOrEqual(NARRATION_WORDS);
    // Every walking figure spoken is the next leg's, as its card shows it; none otherwise.
    expect(figures(text)).toEqual(
      next === undefined ? figures("") : figures(next.leg?.replace(/·/g, "") ?? ""),
    );
    // The closing paragraph has to lead on to the next stop by name; the last stop has none to
    // name.
    if (next !== undefined) expect(text.split("\n\n").at(-1)).toContain(next.name);
  });
});
