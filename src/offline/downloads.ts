import { Api } from "../api";
import { isObject, type Json, type JsonObject, parse } from "../json";
import { install } from "../platform/install";
import { logError } from "../platform/log";
import { network } from "../platform/network";
import { OutOfSpace, offlineStore } from "../platform/offline_store";
import { prefs } from "../platform/prefs";
import { createStore, useStore } from "../store";
import { pathPart } from "../uri";
import { CITY_STORE_PREFIX } from "./city_caches";
import type { PictureChoice } from "./city_paths";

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

const KEY = "offline_cities_v1";
/** The build's tile address when its tiles may be kept (the provider's terms allow it), else null. */
const KEPT_TILES =
  import.meta.env.VITE_MAP_TILES_OFFLINE === "1" && import.meta.env.VITE_MAP_TILES
    ? import.meta.env.VITE_MAP_TILES
    : null;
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
      // The download's own code comes with the first download: the first page does without it.
      const { fetchCity } = await import("./city_fetch");
      const show = (p: Progress) => Downloads.running.set((r) => ({ ...r, [slug]: p }));
      const { bytes, missing } = await fetchCity(slug, choice, signal, Downloads.tiles, show);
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
