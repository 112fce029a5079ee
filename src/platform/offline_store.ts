/**
 * Stores of answers and pictures kept for use without a network, by their request addresses, so
 * the offline worker answers from them as from what it saw itself (Cache Storage in a browser),
 * the download that fills them, and the space the browser grants this origin.
 */
export interface OfflineStore {
  /** Keeps a JSON answer's text under its address; gives its size in bytes. */
  putAnswer(store: string, url: string, json: string): Promise<number>;
  /** A kept answer's text, or null. */
  readAnswer(store: string, url: string): Promise<string | null>;
  /**
   * Downloads a picture and keeps it, once `whole` says its bytes are a whole picture; gives its
   * size in bytes. Fails with `PictureGone` when the service says there is no such picture (404,
   * 410), and otherwise on another status, on no network, on a picture cut short and on `signal`.
   */
  keepPicture(
    store: string,
    url: string,
    signal: AbortSignal,
    whole: (type: string, bytes: ArrayBuffer) => boolean,
  ): Promise<number>;
  /** Every address a store keeps. */
  addresses(store: string): Promise<string[]>;
  drop(store: string, url: string): Promise<void>;
  /** The bytes a store holds. */
  size(store: string): Promise<number>;
  /** Removes a store with everything in it. */
  remove(store: string): Promise<void>;
  /**
   * A download of JSON lines, each handed to `onLine` in turn as it arrives, so a large answer is
   * never held whole. Gives the status (304 with no lines for a matching `If-None-Match`) and the
   * answer's `ETag`. Fails on no network and on `signal`.
   */
  lines(
    url: string,
    headers: Record<string, string>,
    onLine: (line: string) => Promise<void>,
    signal: AbortSignal,
  ): Promise<{ status: number; etag: string | null }>;
  /** Bytes used and granted to this origin, or null where the browser does not say. */
  space(): Promise<{ usage: number; quota: number } | null>;
}

const PICTURE_TIMEOUT_MS = 30_000;

/** The service has no such picture: trying again will not bring it. */
export class PictureGone extends Error {
  override name = "PictureGone";
}

/** The browser refused to store more: the phone (or this site's share of it) is full. */
export class OutOfSpace extends Error {
  override name = "OutOfSpace";
}

async function open(store: string): Promise<Cache> {
  return globalThis.caches.open(store);
}

async function put(store: string, url: string, response: Response): Promise<void> {
  try {
    await (await open(store)).put(url, response);
  } catch (e) {
    if ((e as { name?: unknown } | null)?.name === "QuotaExceededError") {
      throw new OutOfSpace("no room to store", { cause: e });
    }
    throw e;
  }
}

const jsonAnswer = (json: string) =>
  new Response(json, { headers: { "Content-Type": "application/json; charset=utf-8" } });

export const browserOfflineStore: OfflineStore = {
  async putAnswer(store, url, json) {
    const answer = jsonAnswer(json);
    const bytes = new TextEncoder().encode(json).length;
    await put(store, url, answer);
    return bytes;
  },
  async readAnswer(store, url) {
    const answer = await (await open(store)).match(url);
    return answer === undefined ? null : answer.text();
  },
  async keepPicture(store, url, signal, whole) {
    const timeout = AbortSignal.timeout(PICTURE_TIMEOUT_MS);
    const res = await globalThis.fetch(url, {
      signal: AbortSignal.any([signal, timeout]),
      cache: "no-store",
    });
    if (res.status !== 200) {
      // An unread body holds its connection, and a phone has six to the service.
      await res.body?.cancel().catch(() => undefined);
      const failure = `HTTP ${res.status}`;
      throw res.status === 404 || res.status === 410
        ? new PictureGone(failure)
        : new Error(failure);
    }
    // Kept as its bytes and type alone: the network's headers (Vary, a short max-age) must not
    // decide whether the worker finds it later.
    const body = await res.blob();
    const type = res.headers.get("Content-Type") ?? body.type;
    if (!whole(type, await body.arrayBuffer())) throw new Error("picture cut short");
    await put(store, url, new Response(body, { headers: { "Content-Type": type } }));
    return body.size;
  },
  async addresses(store) {
    return (await (await open(store)).keys()).map((r) => r.url);
  },
  async drop(store, url) {
    await (await open(store)).delete(url);
  },
  async size(store) {
    const cache = await open(store);
    let bytes = 0;
    for (const request of await cache.keys()) {
      bytes += (await (await cache.match(request))?.blob())?.size ?? 0;
    }
    return bytes;
  },
  async remove(store) {
    await globalThis.caches.delete(store);
  },
  async lines(url, headers, onLine, signal) {
    const res = await globalThis.fetch(url, { headers, signal, cache: "no-store" });
    const result = { status: res.status, etag: res.headers.get("ETag") };
    if (res.status !== 200 || res.body === null) return result;
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
    let rest = "";
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const parts = (rest + value).split("\n");
      rest = parts.pop() ?? "";
      for (const line of parts) if (line !== "") await onLine(line);
    }
    if (rest !== "") await onLine(rest);
    return result;
  },
  async space() {
    try {
      const { usage, quota } = (await globalThis.navigator.storage?.estimate?.()) ?? {};
      return usage === undefined || quota === undefined ? null : { usage, quota };
    } catch {
      return null;
    }
  },
};

export let offlineStore: OfflineStore = browserOfflineStore;

export function setOfflineStore(impl: OfflineStore): void {
  offlineStore = impl;
}
