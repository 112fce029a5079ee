import { isObject, type JsonObject, parse } from "./json";
import { prefs } from "./platform/prefs";

const KEY = "recent_v1";
const LIMIT = 12;

/**
 * An entry is a city (`kind` "dest", `slug`) or a place (`kind` "place", `id`) with `title`, and
 * optionally `subtitle` (its country or city) and `image`; it is stored as it was pushed.
 */
/** The cities and places opened last, newest first; kept only in the preferences store. */
export class Recent {
  static _keyOf(entry: JsonObject): string {
    const name = entry.kind === "dest" ? entry.slug : entry.id;
    return `${String(entry.kind)}:${String(name)}`;
  }

  static async load(): Promise<JsonObject[]> {
    try {
      const stored = parse(await prefs.getString(KEY));
      if (!Array.isArray(stored) || !stored.every(isObject)) return [];
      return stored;
    } catch {
      return [];
    }
  }

  static async push(entry: JsonObject): Promise<void> {
    if (typeof entry.title !== "string" || entry.title === "") return;
    try {
      const key = Recent._keyOf(entry);
      const rest = (await Recent.load()).filter((e) => Recent._keyOf(e) !== key);
      const list = [entry, ...rest].slice(0, LIMIT);
      await prefs.setString(KEY, JSON.stringify(list));
    } catch {
      // The list keeps what it had.
    }
  }

  static async remove(entry: JsonObject): Promise<void> {
    try {
      const key = Recent._keyOf(entry);
      const list = (await Recent.load()).filter((e) => Recent._keyOf(e) !== key);
      await prefs.setString(KEY, JSON.stringify(list));
    } catch {
      // The list keeps what it had.
    }
  }

  static async clear(): Promise<void> {
    try {
      await prefs.remove(KEY);
    } catch {
      // Nothing to clear into.
    }
  }
}
