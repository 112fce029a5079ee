import { Api, FormatFailure, ServiceFailure } from "../api";
import { isObject, type Json, type JsonObject, parse } from "../json";
import { install } from "../platform/install";
import { logError } from "../platform/log";
import { network } from "../platform/network";
import { OutOfSpace, offlineStore, PictureGone } from "../platform/offline_store";
import { prefs } from "../platform/prefs";
import { createStore, useStore } from "../store";
import { pathPart } from "../uri";
import { CITY_STORE_PREFIX } from "./city_caches";
import { type Answer, cityAnswers, type PictureChoice, picturesOf } from "./city_plan";
import { cityTiles, type Point, pointsOf, tileAddress } from "./city_tiles";
import { ANSWER_MAX_BYTES, answersAddress, wholePicture } from "./rules";

/** A downloaded city, or one whose download has not finished («не докачано»). */
export interface CityEntry {
  slug: string;
  name: string;
  /** Every answer and picture is kept (some pictures may be `missing`). */
  complete: boolean;
  /** Stopped by the tourist: not resumed at start-up. */
  paused: boolean;
  /** The pictures at full size too («с фото в полном размере»). */
  full: boolean;
  bytes: number;
  /** When it was last downloaded or updated, in ms. */
  date: number;
  /** Pictures the service no longer has. */
  missing: number;
  /** Stopped because the phone had no more room: how far it got, in answers and pictures. */
  outOfSpace?: { done: number; total: number };
}

/** A download under way. */
export interface Progress {
  done: number;
  total: number;
  bytes: number;
}

/** What the download's first part wrote: the addresses of its answers and pictures. */
interface Plan {
  version: string | null;
  answers: string[];
  pictures: string[];
}

const KEY = "offline_cities_v1";
/** The build's tile address when its tiles may be kept (the provider's terms allow it), else null. */
const KEPT_TILES =
  import.meta.env.VITE_MAP_TILES_OFFLINE === "1" && import.meta.env.VITE_MAP_TILES
    ? import.meta.env.VITE_MAP_TILES
    : null;
/** At most this many requests at once: a phone's connection is shared with the screens. */
const AT_ONCE = 6;
/** A picture is tried this many times before the download stops, to go on later. */
const TRIES = 3;
const PLAN = "/offline-plan.json";

/** Each downloaded city has a store of its own, so removing it frees exactly its space. */
export const storeOf = (slug: string) => `${CITY_STORE_PREFIX}${slug}`;

/** An address as the screens' requests name it: the service's paths are on its origin. */
export const address = (path: string) => (path.startsWith("/") ? Api.site(path) : path);

const isEntry = (v: Json): v is JsonObject & CityEntry =>
  isObject(v) &&
  typeof v.slug === "string" &&
  typeof v.name === "string" &&
  typeof v.complete === "boolean" &&
  typeof v.bytes === "number" &&
  typeof v.date === "number";

/** A stored entry with how far a full phone let it get only when that reads as two counts. */
const withReach = ({ outOfSpace, ...entry }: JsonObject & CityEntry): CityEntry => {
  const reach = outOfSpace as Json | undefined;
  return isObject(reach) && typeof reach.done === "number" && typeof reach.total === "number"
    ? { ...entry, outOfSpace: { done: reach.done, total: reach.total } }
    : entry;
};

const readPlan = (text: string | null): Plan | null => {
  const v = parse(text);
  if (!isObject(v) || !Array.isArray(v.answers) || !Array.isArray(v.pictures)) return null;
  const texts = (list: Json[]) => list.filter((x): x is string => typeof x === "string");
  return {
    version: typeof v.version === "string" ? v.version : null,
    answers: texts(v.answers),
    pictures: texts(v.pictures),
  };
};

/**
 * The cities kept for a trip: the list (`cities`, in the preferences), the downloads under way
 * (`running`, any screen shows them), and the operations. A download first writes every answer,
 * then the plan, then the pictures; the city is marked complete only at the end, so a download cut
 * anywhere leaves it «не докачано», and the next run picks up from what is stored.
 */
export class Downloads {
  static readonly cities = createStore<readonly CityEntry[]>([]);
  static readonly running = createStore<Readonly<Record<string, Progress>>>({});
  static readonly _stops = new Map<string, { stop: AbortController; done: Promise<void> }>();
  /** The map tiles' address when a download keeps the city's tiles too. */
  static tiles: string | null = KEPT_TILES;

  /**
   * Reads the list, and then goes on with the downloads a closed app left unfinished, and with
   * those a lost network stopped each time the network is back.
   */
  static async init(
    choice: () => PictureChoice,
    resumeAfter: Promise<unknown> = Promise.resolve(),
  ): Promise<void> {
    Downloads.cities.set(await Downloads._read());
    await resumeAfter;
    const resume = () => {
      for (const c of Downloads.cities.get()) {
        if (!c.complete && !c.paused) void Downloads.download(c.slug, c.name, choice(), c.full);
      }
    };
    resume();
    Downloads._stopWatching();
    Downloads._stopWatching = network.whenOnline(resume);
  }

  static _stopWatching = () => {};

  static entry(slug: string): CityEntry | undefined {
    return Downloads.cities.get().find((c) => c.slug === slug);
  }

  /**
   * What the city will take on this device, in bytes, and what the browser still grants; either
   * null where it is not known (a service without the download endpoint; a browser that does not
   * say).
   */
  static async estimate(
    slug: string,
    choice: PictureChoice,
  ): Promise<{ bytes: number | null; free: number | null }> {
    const space = await offlineStore.space();
    const free = space === null ? null : Math.max(0, space.quota - space.usage);
    try {
      const size = await Api._get(`/api/offline/${pathPart(slug)}/size`);
      if (!isObject(size) || typeof size.bytes !== "number" || !isObject(size.picture_bytes)) {
        return { bytes: null, free };
      }
      const pictures = size.picture_bytes;
      const at = (s: string) => (typeof pictures[s] === "number" ? pictures[s] : 0);
      const shown = choice.px > 600 ? at("1200") : at("600");
      return {
        bytes: size.bytes + shown + (choice.full && choice.px <= 600 ? at("1200") : 0),
        free,
      };
    } catch {
      return { bytes: null, free };
    }
  }

  /**
   * Downloads a city, or goes on with one: what is already stored is not fetched again, and the
   * answers come again only when the service's version changed. Also «Обновить».
   */
  static download(slug: string, name: string, choice: PictureChoice, full: boolean) {
    const under = Downloads._stops.get(slug);
    if (under !== undefined) return under.done;
    const stop = new AbortController();
    const done = Downloads._download(slug, name, { ...choice, full }, stop.signal).finally(() => {
      Downloads._stops.delete(slug);
      Downloads.running.set(({ [slug]: _, ...rest }) => rest);
    });
    Downloads._stops.set(slug, { stop, done });
    return done;
  }

  static async _download(slug: string, name: string, choice: PictureChoice, signal: AbortSignal) {
    const { full } = choice;
    try {
      if (Downloads.cities.get().length === 0) void install.persist();
      const before = Downloads.entry(slug);
      await Downloads._put({
        slug,
        name,
        complete: false,
        paused: false,
        full,
        bytes: before?.bytes ?? 0,
        date: before?.date ?? Date.now(),
        missing: 0,
      });
      const { bytes, missing } = await Downloads._fetch(slug, choice, signal);
      // Every screen must open with the city offline: the app's own files are kept with it.
      if (!(await install.keepApp())) throw new Error("файлы приложения не сохранены");
      await Downloads._put({
        slug,
        name,
        complete: true,
        paused: false,
        full,
        bytes,
        date: Date.now(),
        missing,
      });
    } catch (e) {
      if (signal.aborted) return;
      logError("offline", e);
      // Left «не докачано», to go on when the network is back or at the next start; a full phone
      // waits for the tourist, who frees room first.
      const entry = Downloads.entry(slug);
      const reached = Downloads.running.get()[slug];
      if (e instanceof OutOfSpace && entry !== undefined) {
        const { done, total } = reached ?? { done: 0, total: 0 };
        await Downloads._put({ ...entry, paused: true, outOfSpace: { done, total } });
      }
    }
  }

  /** Stops a city's download and waits until it has stopped writing. */
  static async _halt(slug: string): Promise<void> {
    const under = Downloads._stops.get(slug);
    under?.stop.abort();
    await under?.done;
  }

  /** Stops a download; what it stored stays, and «Докачать» goes on from there. */
  static async cancel(slug: string): Promise<void> {
    await Downloads._halt(slug);
    const entry = Downloads.entry(slug);
    if (entry !== undefined && !entry.complete) await Downloads._put({ ...entry, paused: true });
  }

  /** Frees the city's space. What the worker kept of pages seen is a store of its own and stays. */
  static async remove(slug: string): Promise<void> {
    await Downloads._halt(slug);
    await Downloads._write(Downloads.cities.get().filter((c) => c.slug !== slug));
    try {
      await offlineStore.remove(storeOf(slug));
    } catch {
      // Nothing more to free.
    }
  }

  static async _fetch(slug: string, choice: PictureChoice, signal: AbortSignal) {
    const store = storeOf(slug);
    const old = readPlan(await offlineStore.readAnswer(store, address(PLAN)));
    const show = (p: Progress) => Downloads.running.set((r) => ({ ...r, [slug]: p }));
    const progress: Progress = { done: 0, total: 1, bytes: 0 };
    show(progress);

    const plan = (await Downloads._answers(slug, old, choice, progress, signal)) ?? old;
    if (plan === null) throw new Error("город не найден");
    if (plan !== old) {
      // Answers and pictures the new version no longer names go.
      const kept = new Set([...plan.answers, ...plan.pictures].map(address));
      for (const url of [...(old?.answers ?? []), ...(old?.pictures ?? [])]) {
        if (!kept.has(address(url))) await offlineStore.drop(store, address(url));
      }
      await offlineStore.putAnswer(store, address(PLAN), JSON.stringify(plan));
    }
    const stored = new Set(await offlineStore.addresses(store));
    const todo = plan.pictures.filter((p) => !stored.has(address(p)));
    progress.total = plan.answers.length + plan.pictures.length;
    progress.done = progress.total - todo.length;
    show({ ...progress });

    // Only a picture the service says it does not have is missing for good; a lost connection,
    // a failing service or a picture cut short stops the download, to go on later.
    let missing = 0;
    await inTurns(todo, AT_ONCE, async (picture) => {
      for (let tries = 1; ; tries++) {
        try {
          progress.bytes += await offlineStore.keepPicture(
            store,
            address(picture),
            signal,
            wholePicture,
          );
          break;
        } catch (e) {
          signal.throwIfAborted();
          if (e instanceof PictureGone) {
            missing++;
            logError("offline", `${picture}: ${String(e)}`);
            break;
          }
          if (e instanceof OutOfSpace || tries === TRIES) throw e;
        }
      }
      progress.done++;
      show({ ...progress });
    });
    signal.throwIfAborted();
    return { bytes: await offlineStore.size(store), missing };
  }

  /**
   * Writes the city's answers, one by one as they arrive: from the download endpoint when the
   * service has it (null when its version is the stored one), else asked one by one.
   */
  static async _answers(
    slug: string,
    old: Plan | null,
    choice: PictureChoice,
    progress: Progress,
    signal: AbortSignal,
  ): Promise<Plan | null> {
    const store = storeOf(slug);
    const plan: Plan = { version: null, answers: [], pictures: [] };
    const pictures = new Set<string>();
    const points: Point[] = [];
    let expected = -1;
    let received = 0;
    const keep = async (answer: Answer) => {
      signal.throwIfAborted();
      received++;
      plan.answers.push(answer.path);
      const text = JSON.stringify(answer.body);
      // One that is not its address's answer, or too big for one, is not stored: a copy stored
      // before stays.
      if (!answersAddress(answer.path, answer.body) || text.length > ANSWER_MAX_BYTES) return;
      progress.bytes += await offlineStore.putAnswer(store, address(answer.path), text);
      for (const p of picturesOf(answer, choice)) pictures.add(p);
      if (Downloads.tiles !== null) points.push(...pointsOf(answer.body));
      progress.done++;
      progress.total = Math.max(expected, progress.done + 1);
      Downloads.running.set((r) => ({ ...r, [slug]: { ...progress } }));
    };
    const headers: Record<string, string> = { ...Api._headers };
    if (old?.version) headers["If-None-Match"] = old.version;
    const { status, etag } = await offlineStore.lines(
      address(`/api/offline/${pathPart(slug)}`),
      headers,
      async (line) => {
        const v = parse(line);
        if (!isObject(v)) return;
        if (typeof v.answers === "number") expected = v.answers;
        else if (typeof v.path === "string" && isObject(v.body)) {
          await keep({ path: v.path, body: v.body });
        }
      },
      signal,
    );
    if (status === 304 && old !== null) return old;
    if (status === 200) {
      if (received !== expected) throw new Error("загрузка данных прервалась");
      plan.version = etag;
    } else if (status === 404) {
      for await (const answer of cityAnswers(slug, Downloads._ask)) await keep(answer);
    } else {
      throw new ServiceFailure(`HTTP ${status}`);
    }
    if (plan.answers.length === 0) return null;
    const { tiles } = Downloads;
    const kept = tiles === null ? [] : cityTiles(points).map((t) => tileAddress(tiles, t));
    plan.pictures = [...pictures, ...kept];
    return plan;
  }

  /** One answer of a service without the download endpoint; a bad one is left out. */
  static async _ask(path: string): Promise<JsonObject | null> {
    try {
      const body = await Api._get(path);
      return isObject(body) ? body : null;
    } catch (e) {
      if (e instanceof ServiceFailure || e instanceof FormatFailure) return null;
      throw e;
    }
  }

  static async _read(): Promise<CityEntry[]> {
    try {
      const stored = parse(await prefs.getString(KEY));
      return Array.isArray(stored) ? stored.filter(isEntry).map(withReach) : [];
    } catch {
      return [];
    }
  }

  static async _put(entry: CityEntry): Promise<void> {
    const list = Downloads.cities.get();
    const at = list.findIndex((c) => c.slug === entry.slug);
    await Downloads._write(at < 0 ? [...list, entry] : list.with(at, entry));
  }

  static async _write(list: readonly CityEntry[]): Promise<void> {
    Downloads.cities.set(list);
    try {
      await prefs.setString(KEY, JSON.stringify(list));
    } catch {
      // The list lives on in memory until the next start.
    }
  }
}

/** How a city stands for the trip, in a component: kept or not, and its download under way. */
export const useCityTrip = (slug: string) => ({
  entry: useStore(Downloads.cities, (list) => list.find((c) => c.slug === slug)),
  progress: useStore(Downloads.running, (r) => r[slug]),
});

/** The share of a download done, in per cent. */
export const shareOf = (p: Progress) =>
  Math.min(100, Math.round((100 * p.done) / Math.max(1, p.total)));

/**
 * How a city stands for the trip in a few words, for its row in a list; null when not kept. Here
 * and not with the widgets, so a list of cities needs no code beyond the first page's.
 */
export function useTripNote(slug: string): string | null {
  const { entry, progress } = useCityTrip(slug);
  if (progress !== undefined) return `загружаю · ${shareOf(progress)} %`;
  if (entry === undefined) return null;
  return entry.complete ? "на телефоне" : "не докачано";
}

/**
 * Runs `task` over `items`, at most `n` at once, in order of the list; stops at a failure, and
 * fails with it only once the tasks under way have ended too, so that none of them shows its
 * progress after the download has been marked stopped.
 */
async function inTurns<T>(items: T[], n: number, task: (item: T) => Promise<void>) {
  let next = 0;
  const failures: unknown[] = [];
  const worker = async () => {
    while (failures.length === 0 && next < items.length) {
      const item = items[next++] as T;
      try {
        await task(item);
      } catch (error) {
        failures.push(error);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(n, items.length) }, worker));
  if (failures.length > 0) throw failures[0];
}
