// The sample catalogue as a tourist meets it: honest about its pictures, stories long enough to
// listen to, narrations that agree with the tour's own cards.
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { terms } from "../../src/russian";
import { COUNTRIES } from "../data/catalogue";
import { BEFORE_TRIP, FACT_KEYS, PLACE_FACTS, type PlaceFacts } from "../data/practical";
import { ROUTES } from "../data/routes";
import { CONFIG_DOC } from "./config_doc";
import { ok, testService } from "./testing";
import { NARRATION_WORDS, words } from "./tour";

/**
 * One service for all the tests below, which only read from it.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await testService();
});
afterAll(() => app.close());

/** A photo credit: what a drawing must never carry. */
const PHOTO_SOURCE = /Wikimedia|Commons|фото\s*[:—–-]|фотографии\s+(—|из|взяты)/i;

/**
 * Walks nested arrays and objects and keeps the strings, dropping keys, numbers and the rest: { a:
 * "x", b: ["y", 3] } gives ["x", "y"]. The null check is needed because typeof null is "object"
 * and Object.values would throw on it.
 */
const strings = (value: unknown): string[] =>
  typeof value === "string"
    ? [value]
    : typeof value === "object" && value !== null
      ? Object.values(value).flatMap(strings)
      : [];

/**
 * Flattened in catalogue order, which matters: the tests below take a place's index plus one as
 * its id in the service. Each place is a tuple, with the name at 0, the summary at 4, the story at
 * 5 and the tip at 6.
 */
const PLACES = COUNTRIES.flatMap((c) => c.cities.flatMap((d) => d.places));

describe("the sample names no photo source for its drawings", () => {
  it("in the configuration texts and the catalogue's own texts", async () => {
    for (const text of [...strings(CONFIG_DOC), ...strings(PLACES)])
      expect(text).not.toMatch(PHOTO_SOURCE);
  });

  it("and tells the cards that its pictures are drawings", async () => {
    expect((await ok(app, "/api/config")).pictures).toBe("drawings");
  });

  it("and sends no pictures of people, who would be captioned as photographed", async () => {
    const person = await ok(app, "/api/extras/person/1");
    expect([person.grave, person.portrait]).toEqual([null, null]);
    // Ids start at 1 and follow the order of PLACES. A name that is no longer there gives -1 + 1 =
    // 0, which is the id of no entry.
    const cemetery = PLACES.findIndex(([name]) => name === "Новодевичье кладбище") + 1;
    const list = await ok(app, `/api/extras/${cemetery}/burials?offset=0`);
    for (const b of list.items as { photo: unknown }[]) expect(b.photo).toBeNull();
  });
});

describe("every hand-written place", () => {
  // A place without a story is tested as an empty text, not passed over.
  it.each(PLACES.map((p) => [p[0], p[5] ?? ""] as const))(
    "%s has a story of 150–400 words in three to six paragraphs, not opening with its name",
    (name, story) => {
      expect(words(story)).toBeGreaterThanOrEqual(150);
      expect(words(story)).toBeLessThanOrEqual(400);
      // A blank line parts paragraphs; a single newline does not.
      const paragraphs = story.split("\n\n");
      expect(paragraphs.length).toBeGreaterThanOrEqual(3);
      expect(paragraphs.length).toBeLessThanOrEqual(6);
      expect(story.toLowerCase().startsWith(name.toLowerCase())).toBe(false);
    },
  );
});

/** What is wrong with one place's facts, in words; none when they are well-formed. */
function faults(f: PlaceFacts): string[] {
  const found: string[] = [];
  for (const key of [
    "address",
    "transit",
    "hours",
    "checked",
    "price_note",
    "best_time",
  ] as const) {
    // An absent text is allowed. One that is present must have no space at either end, must not be
    // empty and must hold no line break.
    const value = f[key];
    if (value !== undefined && (value.trim() !== value || value === "" || value.includes("\n")))
      found.push(`${key} is not one line of text`);
  }
  // The two must be both present or both absent, so a date without hours is reported under the
  // same words.
  if ((f.hours === undefined) !== (f.checked === undefined)) found.push("hours without a date");
  // Checked at run time as well as by the type, since a cast such as "cheap" as "low" gets past
  // the compiler.
  if (f.price !== undefined && !["free", "low", "mid", "high"].includes(f.price))
    found.push("an unknown price");
  // The rule runs one way: a price may stand without a note.
  if (f.price_note !== undefined && f.price === undefined) found.push("a price note alone");
  // The pattern is anchored at both ends: a lower-case host with a dot and an ending of two
  // letters or more, then nothing or a path without spaces. A port, or a query straight after the
  // host, does not pass.
  if (f.website !== undefined && !/^https:\/\/[a-z0-9.-]+\.[a-z]{2,}(\/\S*)?$/.test(f.website))
    found.push("a website that is not https");
  // Both bounds are allowed, so 10 and 600 pass. The value 1.5 breaks two conditions but yields
  // one fault, since they share one message.
  if (
    f.visit_min !== undefined &&
    !(Number.isInteger(f.visit_min) && f.visit_min >= 10 && f.visit_min <= 600)
  )
    found.push("a visit time that is not 10–600 minutes");
  return found;
}

describe("the practical facts", () => {
  it("are written for every hand-written place, and name no other", () => {
    const names = PLACES.map(([name]) => name);
    // Checked in both directions: a place that lacks facts, then facts under a name that no place
    // has, such as a misspelt key. Comparing lists with [] makes a failure print the names.
    expect(names.filter((n) => PLACE_FACTS[n] === undefined)).toEqual([]);
    expect(Object.keys(PLACE_FACTS).filter((n) => !names.includes(n))).toEqual([]);
  });

  it("are well-formed: text is text, hours have a date, a website is https", () => {
    // Each fault carries its place's name, and all are gathered before the comparison, so one run
    // shows everything there is to mend.
    const wrong = Object.entries(PLACE_FACTS).flatMap(([name, f]) =>
      faults(f).map((fault) => `${name}: ${fault}`),
    );
    expect(wrong).toEqual([]);
  });

  // Tries the check itself on broken facts. Each sample breaks one rule, and the whole result is
  // compared, so a rule that also fired on its neighbour's sample would show.
  it.each([
    [{ address: " ул. Волхонка" }, "address is not one line of text"],
    [{ hours: "пн — выходной" }, "hours without a date"],
    [{ price: "cheap" as "low" }, "an unknown price"],
    [{ price_note: "по записи" }, "a price note alone"],
    [{ website: "http://example.org" }, "a website that is not https"],
    [{ website: "javascript:alert(1)" }, "a website that is not https"],
    [{ visit_min: 1.5 }, "a visit time that is not 10–600 minutes"],
  ])("and the check finds %j", (facts, fault) => {
    expect(faults(facts)).toEqual([fault]);
  });

  it("go out with the place, and every city's «before the trip» with the city", async () => {
    const hermitage = PLACES.findIndex(([name]) => name === "Эрмитаж") + 1;
    const { place } = (await ok(app, `/api/places/${hermitage}`)) as { place: object };
    // Every key must be there, even for a fact with no value. The next check compares just the
    // facts written for this place and lets the other keys be.
    expect(Object.keys(place)).toEqual(expect.arrayContaining([...FACT_KEYS]));
    expect(place).toMatchObject({ ...PLACE_FACTS.Эрмитаж });
    // The trip's download carries them too.
    const download = (await app.inject({ url: "/api/offline/spb" })).body.trim().split("\n");
    // The first line of the download has no path, so the search passes over it.
    const kept = download
      .map((l) => JSON.parse(l))
      .find((l) => l.path === `/api/places/${hermitage}`);
    expect(kept.body.place).toMatchObject({ ...PLACE_FACTS.Эрмитаж });
    expect(
      download.map((l) => JSON.parse(l)).find((l) => l.path === "/api/destinations/spb").body
        .destination.before_trip,
    ).toBe(BEFORE_TRIP.spb);
    for (const city of COUNTRIES.flatMap((c) => c.cities)) {
      const { destination } = await ok(app, `/api/destinations/${city.slug}`);
      expect((destination as { before_trip: string }).before_trip).toBe(BEFORE_TRIP[city.slug]);
      // A city with no text gives undefined here, which fails the comparison even if the service
      // leaves the text out as well.
      expect(BEFORE_TRIP[city.slug]?.split("\n\n").length).toBeGreaterThanOrEqual(2);
    }
  });
});

/**
 * Splits at the space after a closing mark; the lookbehind leaves the mark with its sentence. An
 * abbreviation splits too: "ул. Волхонка" becomes two pieces.
 */
const sentences = (text: string) => text.split(/(?<=[.!?…])\s+/u).filter((s) => s.trim() !== "");

/**
 * Whether a story's first sentence says its summary again: it opens with the summary's first two
 * words, or holds every word of a longer summary in the same order.
 */
function opensWithSummary(summary: string, story: string): boolean {
  // Both sides go through terms so that forms of a word can meet: one case below needs
  // «Импрессионисты» to match «импрессионистов».
  const said = terms(summary);
  const first = terms(sentences(story)[0] ?? "");
  // At least two terms are required, so a summary of one word is not judged by its opening.
  if (said.length >= 2 && said.slice(0, 2).every((w, i) => first[i] === w)) return true;
  let at = 0;
  // Here at is the position of the summary word awaited next, and it moves only when that word
  // turns up; words in between are skipped. A summary A B C against A x B C ends at 3, its full
  // length. Once all are found, said[at] is undefined and the count stops.
  for (const w of first) if (w === said[at]) at++;
  return said.length >= 3 && at === said.length;
}

/** Whether a tip says one sentence of its story again: half its words or more are that sentence's. */
function tipRepeats(tip: string, story: string): boolean {
  // Sets, so a word repeated in the tip or in the sentence counts once.
  const own = new Set(terms(tip));
  return sentences(story).some((s) => {
    const there = new Set(terms(s));
    // Doubling the shared count avoids a fraction: a tip of five different terms needs three of
    // them in the sentence, one of four needs two. Sentences are judged one at a time, so words
    // scattered over the story do not add up.
    return [...own].filter((w) => there.has(w)).length * 2 >= own.size;
  });
}

describe("a place page never says a thing twice", () => {
  it("no story's first sentence repeats its summary", () => {
    const twice = PLACES.filter(([, , , , summary, story]) =>
      opensWithSummary(summary, story ?? ""),
    );
    expect(twice.map(([name]) => name)).toEqual([]);
  });

  it("no tip repeats a sentence of its story", () => {
    // Places without a tip are left out first: with no terms, 0 shared out of 0 would count as a
    // repeat.
    const twice = PLACES.filter(([, , , , , story, tip]) => tip && tipRepeats(tip, story ?? ""));
    expect(twice.map(([name]) => name)).toEqual([]);
  });

  // The first pair opens alike. The second story begins with another word, which is what the
  // in-order comparison is for. The third has to stay unmarked, so the check cannot simply say yes
  // to everything.
  it.each([
    [
      "Некрополь у южной стены монастыря",
      "Некрополь у южной стены Новодевичьего монастыря — один из известных.",
      true,
    ],
    [
      "Импрессионисты в бывшем вокзале",
      "Музей импрессионистов стоит в бывшем вокзале на берегу.",
      true,
    ],
    ["Бетонный купол с окном в небо", "Храм всех богов на площади Ротонды — здание Рима.", false],
  ])("and the check reads «%s» against «%s» as %s", (summary, story, twice) => {
    expect(opensWithSummary(summary, story)).toBe(twice);
  });

  // The first tip shares all but its last word with the second sentence of the story, so the
  // sentence that matches need not be the opening one.
  it.each([
    [
      "Вход через галерею Карусель быстрее.",
      "Билеты на сайте. Вход через галерею Карусель свободнее, чем через пирамиду.",
      true,
    ],
    ["Пышки едят сразу, горячими.", "Очередь бывает и на улице, но движется быстро.", false],
  ])("and reads the tip «%s» against «%s» as %s", (tip, story, twice) => {
    expect(tipRepeats(tip, story)).toBe(twice);
  });
});

/**
 * The leg belongs to the stop it leads to: what is said at one stop is compared with the leg of
 * the next.
 */
interface Stop {
  id: number;
  name: string;
  leg: string | null;
}

/** The figures of a text with what they count: "3 мин" and "3 минуты" alike are minutes. */
function figures(text: string): { minutes: string[]; distance: string[] } {
  const found = { minutes: [] as string[], distance: [] as string[] };
  // The lookahead keeps a lone "м" from matching the start of another word, as in "5 музеев".
  // Numbers stay as text, with a decimal comma allowed: "1,2 км, 15 мин" gives the distance "1,2
  // км" and the minutes "15", and "300 метров" gives "300 м".
  for (const m of text.matchAll(/(\d+(?:,\d+)?)\s*(мин|м(?![а-яё])|метр|км|километр)/g)) {
    const unit = m[2] as string;
    if (unit === "мин") found.minutes.push(m[1] as string);
    else found.distance.push(`${m[1]} ${unit.startsWith("к") ? "км" : "м"}`);
  }
  return found;
}

describe("every tour narration", () => {
  // Each row carries the route's number, counted from 1 as the service does, and the stop's
  // position, counted from 0. Title and place serve only to name the test.
  const stops = ROUTES.flatMap((r, i) =>
    r.stops.map((s, n) => [r.title, s.place, i + 1, n] as const),
  );

  it.each(stops)("%s: %s reads as the tour's cards say", async (_title, _place, route, n) => {
    const tour = await ok(app, `/api/tour/${route}`);
    const list = tour.stops as Stop[];
    // The stop's id is taken from the tour answer, because ROUTES names places and holds no ids
    // here.
    const stop = list[n] as Stop;
    // Undefined at the last stop. The expected figures are then two empty lists, so any distance
    // or time spoken there fails.
    const next = list[n + 1];
    const { text } = (await ok(app, `/api/tour/${route}/speech/${stop.id}`)) as { text: string };

    expect(text.toLowerCase().startsWith(stop.name.toLowerCase())).toBe(false);
    expect(words(text)).toBeGreaterThanOrEqual(130);
    // The upper limit is the constant from the tour module, so the test moves with it, while the
    // lower one is fixed here.
    expect(words(text)).toBeLessThanOrEqual(NARRATION_WORDS);
    // Every walking figure spoken is the next leg's, as its card shows it; none otherwise.
    expect(figures(text)).toEqual(
      next === undefined ? figures("") : figures(next.leg?.replace(/·/g, "") ?? ""),
    );
    // The next stop must be named in the closing paragraph; a mention earlier in the text is not
    // enough.
    if (next !== undefined) expect(text.split("\n\n").at(-1)).toContain(next.name);
    // The practical line is for reading: hours and tickets are not heard in the middle of a walk.
    const story = PLACES.find(([name]) => name === stop.name)?.[5] ?? "";
    // The practical line is taken to be the last paragraph of the catalogue's story, so the rest
    // of the story may be spoken.
    expect(text).not.toContain(story.split("\n\n").at(-1));
    // The story says where to stand; no note then sends the walker somewhere else to begin.
    expect(text).not.toMatch(/Встаньте у[\s\S]*Начните у|Начните у[\s\S]*Встаньте у/);
  });

  it.each(ROUTES.map((r, i) => [r.title, r.transport, i + 1] as const))(
    "%s (%s) thanks the tourist for the way it was made",
    async (_title, transport, route) => {
      const tour = await ok(app, `/api/tour/${route}`);
      // The thanks are looked for in the narration of the last stop, where the tour ends. Only
      // "car" asks for the driving verb; every other transport expects the walking one.
      const last = (tour.stops as Stop[]).at(-1) as Stop;
      const { text } = await ok(app, `/api/tour/${route}/speech/${last.id}`);
      expect(text).toContain(
        transport === "car" ? "что проехали его со мной" : "что прошли его со мной",
      );
    },
  );

  it("reads each stop's note as a whole sentence, never a bare «На закате.»", () => {
    // A stop without a note adds nothing to the list, so having no note is allowed.
    const notes = ROUTES.flatMap((r) => r.stops.flatMap((s) => (s.note ? [s.note] : [])));
    // Lists the offenders: fewer than four words between spaces, or no capital at the start. «На
    // закате.» has two words and would be listed. With the u flag, \p{Lu} covers Cyrillic
    // capitals, which A–Z would not.
    expect(notes.filter((note) => note.split(/\s+/).length < 4 || !/^\p{Lu}/u.test(note))).toEqual(
      [],
    );
  });
});
