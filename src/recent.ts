import { isObject, type Json, parse } from "./json";
import { prefs } from "./platform/prefs";
import { createStore } from "./store";

/**
 * One recently viewed city (`kind` "dest", `slug`) or place (`kind` "place", `id`), with its
 * `title`, and optionally `subtitle` (its country or city) and `image`.
 */
export type RecentEntry = ({ kind: "dest"; slug: string } | { kind: "place"; id: number }) & {
  title: string;
  subtitle?: string | null;
  image?: string | null;
};

const optionalText = (value: Json | undefined) =>
  value === undefined || value === null || typeof value === "string";

/** Whether stored JSON is an entry the app could have recorded: one it can show and open. */
export function isRecentEntry(value: unknown): value is RecentEntry {
  if (!isObject(value) || typeof value.title !== "string" || value.title === "") return false;
  if (!optionalText(value.subtitle) || !optionalText(value.image)) return false;
  if (value.kind === "dest") return typeof value.slug === "string";
  return value.kind === "place" && Number.isSafeInteger(value.id);
}

/** One entry's identity, "dest:rome" or "place:42": pushing it again moves it to the front. */
export const entryKey = (entry: RecentEntry): string =>
  entry.kind === "dest" ? `dest:${entry.slug}` : `place:${entry.id}`;

/**
 * A list of cities and places kept under one key of the preferences store, newest first, at most
 * `limit` long. An entry is stored as it was pushed; one damaged element read back costs only
 * itself, never the whole list, and a storage failure leaves the list as it was.
 */
export class EntryList {
  /** The list as last read or written; screens watch it instead of reading storage again. */
  readonly entries = createStore<readonly RecentEntry[]>([]);

  constructor(
    private readonly key: string,
    private readonly limit: number,
  ) {}

  async load(): Promise<RecentEntry[]> {
    const list = await this._read();
    this.entries.set(list);
    return list;
  }

  async _read(): Promise<RecentEntry[]> {
    try {
      const stored = parse(await prefs.getString(this.key));
      return Array.isArray(stored) ? stored.filter(isRecentEntry) : [];
    } catch {
      return [];
    }
  }

  async _write(list: RecentEntry[]): Promise<void> {
    this.entries.set(list);
    await prefs.setString(this.key, JSON.stringify(list));
  }

  /** Records an entry; one without a title (a place whose name did not come) is not recorded. */
  async push(entry: RecentEntry): Promise<void> {
    if (!isRecentEntry(entry)) return;
    try {
      const key = entryKey(entry);
      const rest = (await this._read()).filter((e) => entryKey(e) !== key);
      await this._write([entry, ...rest].slice(0, this.limit));
    } catch {
      // The list keeps what it had.
    }
  }

  async remove(entry: RecentEntry): Promise<void> {
    try {
      const key = entryKey(entry);
      const other = (e: RecentEntry) => entryKey(e) !== key;
      // Gone from view at once, whatever storage does.
      this.entries.set((list) => list.filter(other));
      await this._write((await this._read()).filter(other));
    } catch {
      // The list keeps what it had.
    }
  }

  /** Puts a removed entry back where it was, for «Вернуть». */
  async restore(entry: RecentEntry, at: number): Promise<void> {
    try {
      const key = entryKey(entry);
      const rest = (await this._read()).filter((e) => entryKey(e) !== key);
      await this._write([...rest.slice(0, at), entry, ...rest.slice(at)].slice(0, this.limit));
    } catch {
      // The list keeps what it had.
    }
  }

  async clear(): Promise<void> {
    this.entries.set([]);
    try {
      await prefs.remove(this.key);
    } catch {
      // Nothing to clear into.
    }
  }
}

const recent = new EntryList("recent_v1", 12);

/** The cities and places opened last, newest first; kept only in the preferences store. */
export class Recent {
  static readonly keyOf = entryKey;
  static readonly entries = recent.entries;
  static load = () => recent.load();
  static push = (entry: RecentEntry) => recent.push(entry);
  static remove = (entry: RecentEntry) => recent.remove(entry);
  static restore = (entry: RecentEntry, at: number) => recent.restore(entry, at);
  static clear = () => recent.clear();
}
