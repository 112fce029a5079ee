/**
 * Key-value preferences: strings, reals and booleans by key, and removal.
 * The browser keeps them in `localStorage` as text; a native shell supplies its own store.
 */
export interface Prefs {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getDouble(key: string): Promise<number | null>;
  setDouble(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored key, so a store can clear what its own index no longer lists. */
  keys(): Promise<string[]>;
}

/** Builds a `Prefs` over any text store with the `Storage` shape (`localStorage`, a test fake). */
export function textPrefs(
  store: () => Pick<Storage, "getItem" | "setItem" | "removeItem" | "key" | "length">,
): Prefs {
  const get = async (key: string) => store().getItem(key);
  const set = async (key: string, value: string) => store().setItem(key, value);
  return {
    getString: get,
    setString: set,
    async getDouble(key) {
      const text = await get(key);
      if (text === null || text.trim() === "") return null;
      const n = Number(text);
      return Number.isFinite(n) ? n : null;
    },
    setDouble: (key, value) => set(key, String(value)),
    async getBool(key) {
      const text = await get(key);
      return text === "true" ? true : text === "false" ? false : null;
    },
    setBool: (key, value) => set(key, String(value)),
    remove: async (key) => store().removeItem(key),
    async keys() {
      const s = store();
      return Array.from({ length: s.length }, (_, i) => s.key(i)).filter((k) => k !== null);
    },
  };
}

/** `localStorage` is read at call time, so a test or a private window that blocks it only fails that call. */
export const browserPrefs: Prefs = textPrefs(() => globalThis.localStorage);

export let prefs: Prefs = browserPrefs;

export function setPrefs(impl: Prefs): void {
  prefs = impl;
}
