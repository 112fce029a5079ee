import { isObject, type Json, parse } from "./json";
import { prefs } from "./platform/prefs";
import { createStore } from "./store";

const KEY = "recent_v1";
const LIMIT = 12;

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

/**
 * The cities and places opened last, newest first; kept only in the preferences store. An entry is
 * stored as it was pushed.
 */
export class Recent {
  /** One entry's identity, "dest:rome" or "place:42": pushing it again moves it to the front. */
  static keyOf(entry: RecentEntry): string {
    return entry.kind === "dest" ? `dest:${entry.slug}` : `place:${entry.id}`;
  }

  /** The list as last read or written; screens watch it instead of reading storage again. */
  static readonly entries = createStore<readonly RecentEntry[]>([]);

  static async load(): Promise<RecentEntry[]> {
    const list = await Recent._read();
    Recent.entries.set(list);
    return list;
  }

  static async _read(): Promise<RecentEntry[]> {
    try {
      const stored = parse(await prefs.getString(KEY));
      // One damaged element costs only itself, never the whole list.
      return Array.isArray(stored) ? stored.filter(isRecentEntry) : [];
    } catch {
      return [];
    }
  }

  static async _write(list: RecentEntry[]): Promise<void> {
    Recent.entries.set(list);
    await prefs.setString(KEY, JSON.stringify(list));
  }

  /** Records an entry; one without a title (a place whose name did not come) is not recorded. */
  static async push(entry: RecentEntry): Promise<void> {
    if (!isRecentEntry(entry)) return;
    try {
      const key = Recent.keyOf(entry);
      const rest = (await Recent._read()).filter((e) => Recent.keyOf(e) !== key);
      await Recent._write([entry, ...rest].slice(0, LIMIT));
    } catch {
      // The list keeps what it had.
    }
  }

  static async remove(entry: RecentEntry): Promise<void> {
    try {
      const key = Recent.keyOf(entry);
      const other = (e: RecentEntry) => Recent.keyOf(e) !== key;
      // Gone from view at once, whatever storage does.
      Recent.entries.set((list) => list.filter(other));
      await Recent._write((await Recent._read()).filter(other));
    } catch {
      // The list keeps what it had.
    }
  }

  /** Puts a removed entry back where it was, for «Вернуть». */
  static async restore(entry: RecentEntry, at: number): Promise<void> {
    try {
      const key = Recent.keyOf(entry);
      const rest = (await Recent._read()).filter((e) => Recent.keyOf(e) !== key);
      await Recent._write([...rest.slice(0, at), entry, ...rest.slice(at)].slice(0, LIMIT));
    } catch {
      // The list keeps what it had.
    }
  }

  static async clear(): Promise<void> {
    Recent.entries.set([]);
    try {
      await prefs.remove(KEY);
    } catch {
      // Nothing to clear into.
    }
  }
}
