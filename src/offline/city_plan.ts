import { flag, int, type JsonObject, list, obj, objects, str } from "../json";
import { pathPart } from "../uri";
import { burialsPath, type PictureChoice, placesPath, sizedFor } from "./city_paths";
import { answersAddress } from "./rules";

/**
 * Every answer a city's screens ask the guide service for, found by walking the answers
 * themselves. One walk serves the local service's download endpoint and the app's fall-back
 * for a service without it, so both store the same addresses the screens later ask for.
 */

export interface Answer {
  path: string;
  body: JsonObject;
}

/** Asks for one address; null for an answer other than a good one, which is left out. */
export type Get = (path: string) => Promise<JsonObject | null>;

/** The places tab's modes: «Главное», every kind of it, «Всё». */
async function* placePages(slug: string, get: Get): AsyncGenerator<Answer> {
  const modes: { kind: string | null; onlyStory: boolean }[] = [{ kind: null, onlyStory: true }];
  let kindsListed = false;
  // The kinds are known from the first page; the loop reaches the modes added to it as it goes.
  for (const { kind, onlyStory } of modes) {
    let offset = 0;
    for (;;) {
      const path = placesPath(slug, kind, offset, onlyStory);
      const body = await get(path);
      if (body === null) break;
      yield { path, body };
      if (!kindsListed) {
        kindsListed = true;
        for (const k of Object.keys(obj(body, "kinds") ?? {})) modes.push({ kind: k, onlyStory });
        modes.push({ kind: null, onlyStory: false });
      }
      const n = list(body, "places").length;
      if (!flag(body, "has_more") || n === 0) break;
      offset += n;
    }
  }
}

/** Every place id the city's lists name, in order, once. */
const placeIds = (pages: Answer[]) => [
  ...new Set(pages.flatMap((p) => objects(p.body, "places").map((o) => int(o, "id")))),
];

async function* necropolis(id: number, extras: JsonObject, get: Get): AsyncGenerator<Answer> {
  if ((int(obj(extras, "burials"), "count") ?? 0) === 0) return;
  const people = new Set<number>();
  let offset = 0;
  for (;;) {
    const path = burialsPath(id, offset, "");
    const body = await get(path);
    if (body === null) break;
    yield { path, body };
    const items = objects(body, "items");
    for (const item of items) {
      const person = int(item, "id");
      if (person !== null) people.add(person);
    }
    offset += items.length;
    if (items.length === 0 || offset >= (int(body, "total") ?? 0)) break;
  }
  for (const person of people) yield* one(`/api/extras/person/${person}`, get);
}

async function* one(path: string, get: Get): AsyncGenerator<Answer> {
  const body = await get(path);
  if (body !== null) yield { path, body };
}

/** The city's answers one by one, each asked for only once the ones it is found in are in. */
export async function* cityAnswers(slug: string, ask: Get): AsyncGenerator<Answer> {
  // An answer without its address's field is not that address's answer: it is left out.
  const get: Get = async (path) => {
    const body = await ask(path);
    return body !== null && answersAddress(path, body) ? body : null;
  };
  const cityPath = `/api/destinations/${pathPart(slug)}`;
  const city = await get(cityPath);
  if (city === null) return;
  yield { path: cityPath, body: city };
  yield* one(`${cityPath}/search_words`, get);
  yield* one("/api/countries", get);
  const country = str(obj(city, "destination"), "country");
  if (country !== null) yield* one(`/api/countries/${pathPart(country)}`, get);

  const pages: Answer[] = [];
  for await (const page of placePages(slug, get)) {
    pages.push(page);
    yield page;
  }
  for (const id of placeIds(pages)) {
    if (id === null) continue;
    yield* one(`/api/places/${id}`, get);
    const extras = await get(`/api/extras/${id}`);
    if (extras === null) continue;
    yield { path: `/api/extras/${id}`, body: extras };
    yield* necropolis(id, extras, get);
  }
  for (const route of objects(city, "routes")) {
    const id = int(route, "id");
    if (id === null) continue;
    const tour = await get(`/api/tour/${id}`);
    if (tour === null) continue;
    yield { path: `/api/tour/${id}`, body: tour };
    for (const stop of objects(tour, "stops")) {
      const stopId = int(stop, "id");
      if (stopId !== null) yield* one(`/api/tour/${id}/speech/${stopId}`, get);
    }
  }
}

const asText = (v: string | null): string[] => (v !== null && v !== "" ? [v] : []);

/**
 * The pictures one answer's screens show, at the sizes they ask for on this device: a city's
 * cover at the screen's width (and as sent, which stands for it in the recently viewed), a place's
 * photographs at the screen's width (and as sent, the full size, only when chosen; its first as
 * sent also stands for it in the recently viewed), the stops' and the people's pictures as sent.
 */
export function picturesOf({ body }: Answer, choice: PictureChoice): string[] {
  const destination = obj(body, "destination");
  if (destination !== null) {
    const cover = asText(str(destination, "cover_url"));
    return [...new Set(cover.flatMap((url) => [sizedFor(url, choice.px), url]))];
  }
  if (obj(body, "place") !== null) {
    const photos = objects(body, "photos").flatMap((photo, i) =>
      asText(str(photo, "url")).flatMap((url) => [
        sizedFor(url, choice.px),
        ...(choice.full || i === 0 ? [url] : []),
      ]),
    );
    return [...new Set(photos)];
  }
  const covers = [...objects(body, "countries"), ...objects(body, "destinations")];
  return [
    ...covers.flatMap((c) => asText(str(c, "cover_url"))),
    ...objects(body, "stops").flatMap((s) => asText(str(s, "photo"))),
    ...asText(str(body, "portrait")),
    ...asText(str(body, "grave")),
  ];
}
