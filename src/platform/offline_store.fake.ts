import { type OfflineStore, OutOfSpace, PictureGone, setOfflineStore } from "./offline_store";

/**
 * Offline stores in memory, installed by creating it. `pictures` answers a picture download by
 * address: its size, "fails" (no network) or "cut" (cut short); an address it does not list is
 * gone (404). A picture past `quota` finds no room. `bundle` answers the
 * download of JSON lines: its lines, a status other than 200, or a failure after some lines.
 * `quota` is what the browser grants.
 */
export function fakeOfflineStore() {
  const stores = new Map<string, Map<string, string | number>>();
  const state = {
    pictures: new Map<string, number | "fails" | "cut">(),
    bundle: { status: 404, etag: null as string | null, lines: [] as string[], cutAfter: -1 },
    usage: 0,
    quota: 1e9,
  };
  const asked: string[] = [];
  const storeOf = (name: string) => {
    let s = stores.get(name);
    if (s === undefined) {
      s = new Map();
      stores.set(name, s);
    }
    return s;
  };
  const store: OfflineStore = {
    async putAnswer(name, url, json) {
      if (state.usage + json.length > state.quota) throw new OutOfSpace("no room to store");
      state.usage += json.length;
      storeOf(name).set(url, json);
      return json.length;
    },
    async readAnswer(name, url) {
      const v = stores.get(name)?.get(url);
      return typeof v === "string" ? v : null;
    },
    async keepPicture(name, url, signal, whole) {
      asked.push(url);
      await Promise.resolve();
      signal.throwIfAborted();
      const size = state.pictures.get(url);
      if (size === undefined) throw new PictureGone("HTTP 404");
      if (size === "fails") throw new TypeError("Failed to fetch");
      if (size === "cut") {
        if (!whole("image/svg+xml", new TextEncoder().encode("<svg><g").buffer)) {
          throw new Error("picture cut short");
        }
        return 0;
      }
      if (state.usage + size > state.quota) throw new OutOfSpace("no room to store");
      state.usage += size;
      storeOf(name).set(url, size);
      return size;
    },
    async addresses(name) {
      return [...(stores.get(name)?.keys() ?? [])];
    },
    async drop(name, url) {
      stores.get(name)?.delete(url);
    },
    async size(name) {
      let bytes = 0;
      for (const v of stores.get(name)?.values() ?? [])
        bytes += typeof v === "number" ? v : v.length;
      return bytes;
    },
    async remove(name) {
      stores.delete(name);
    },
    async lines(url, headers, onLine, signal) {
      asked.push(url);
      const { status, etag, lines, cutAfter } = state.bundle;
      if (status !== 200 || (etag !== null && headers["If-None-Match"] === etag)) {
        return { status: status === 200 ? 304 : status, etag };
      }
      for (const [i, line] of lines.entries()) {
        if (i === cutAfter) throw new Error("connection lost");
        signal.throwIfAborted();
        await onLine(line);
      }
      return { status, etag };
    },
    async space() {
      return { usage: state.usage, quota: state.quota };
    },
  };
  setOfflineStore(store);
  return { stores, state, asked };
}
