import { isObject, type JsonObject, parse } from "./json";
import { prefs } from "./platform/prefs";
import { createStore } from "./store";

const KEY = "recent_v1";
const LIMIT = 12;

/**
 * The cities and places opened last, newest first; kept only in the preferences store. An entry is
 * a city (`kind` "dest", `slug`) or a place (`kind` "place", `id`) with `title`, and optionally
 * `subtitle` (its country or city) and `image`; it is stored as it was pushed.
 */
export class Recent {
  /** One entry's identity, "dest:rome" or "place:42": pushing it again moves it to the front. */
  static _keyOf(entry: JsonObject): string {
    const name = entry.kind === "dest" ? entry.slug : entry.id;
    return `${String(entry.kind)}:${String(name)}`;
  }

  /** The list as last read or written; screens watch it instead of reading storage again. */
  static readonly entries = createStore<readonly JsonObject[]>([]);

  static async load(): Promise<JsonObject[]> {
    const list = await Recent._read();
    Recent.entries.set(list);
    return list;
  }

  static async _read(): Promise<JsonObject[]> {
    try {
      const stored = parse(await prefs.getString(KEY));
      // One damaged element costs only itself, never the whole list.
      return Array.isArray(stored) ? stored.filter(isObject) : [];
    } catch {
      return [];
    }
  }

  static async _write(list: JsonObject[]): Promise<void> {
    Recent.entries.set(list);
    await prefs.setString(KEY, JSON.stringify(list));
  }

  static async push(entry: JsonObject): Promise<void> {
    if (typeof entry.title !== "string" || entry.title === "") return;
    try {
      const key = Recent._keyOf(entry);
      const rest = (await Recent._read()).filter((e) => Recent._keyOf(e) !== key);
      await Recent._write([entry, ...rest].slice(0, LIMIT));
    } catch {
      // The list keeps what it had.
    }
  }

  static async remove(entry: JsonObject): Promise<void> {
    try {
      const key = Recent._keyOf(entry);
      const other = (e: JsonObject) => Recent._keyOf(e) !== key;
      // Gone from view at once, whatever storage does.
      Recent.entries.set((list) => list.filter(other));
      await Recent._write((await Recent._read()).filter(other));
    } catch {
      // The list keeps what it had.
    }
  }

  /** Puts a removed entry back where it was, for «Вернуть». */
  static async restore(entry: JsonObject, at: number): Promise<void> {
    try {
      const key = Recent._keyOf(entry);
      const rest = (await Recent._read()).filter((e) => Recent._keyOf(e) !== key);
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
