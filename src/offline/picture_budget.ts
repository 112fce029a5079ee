import type { WorkboxPlugin } from "workbox-core/types";

/**
 * Keeps a picture store under a number of bytes, dropping the oldest pictures first. Workbox's own
 * expiration counts entries, not bytes, and pictures differ a hundredfold in size. The sizes are
 * read once from the store when the worker starts, then kept up to date as pictures arrive; the
 * store lists its entries in the order they were put, which is the age order for a cache-first
 * store (an entry is never put again while it is there).
 */
export function pictureBudget(
  maxBytes: number,
  open: () => Promise<Cache>,
): WorkboxPlugin & { makeRoom(): Promise<void> } {
  let ledger: Promise<Map<string, number>> | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  const load = async () => {
    const cache = await open();
    const sizes = new Map<string, number>();
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response) sizes.set(request.url, await sizeOf(response));
    }
    return sizes;
  };

  const record = async (url: string, response: Response) => {
    ledger ??= load();
    const sizes = await ledger;
    sizes.delete(url);
    sizes.set(url, await sizeOf(response));
    let total = 0;
    for (const n of sizes.values()) total += n;
    const cache = await open();
    // The picture just stored stays even when it alone is over the budget.
    for (const [oldest, n] of sizes) {
      if (total <= maxBytes || oldest === url) break;
      await cache.delete(oldest);
      sizes.delete(oldest);
      total -= n;
    }
  };

  /** Drops the oldest pictures, a quarter of the bytes (at least one picture). */
  const trim = async () => {
    ledger ??= load();
    const sizes = await ledger;
    let total = 0;
    for (const n of sizes.values()) total += n;
    let freed = 0;
    const cache = await open();
    for (const [oldest, n] of sizes) {
      if (freed > 0 && freed >= total / 4) break;
      await cache.delete(oldest);
      sizes.delete(oldest);
      freed += n;
    }
  };

  // One change at a time, so two pictures arriving together do not both trim from a stale sum.
  const inTurn = (work: () => Promise<void>) => {
    queue = queue.then(work).catch(() => undefined);
    return queue.then(() => undefined);
  };

  return {
    cacheDidUpdate: ({ request, newResponse }) => inTurn(() => record(request.url, newResponse)),
    /** For a full phone: the oldest pictures go, so what is stored next has room. */
    makeRoom: () => inTurn(trim),
  };
}

async function sizeOf(response: Response): Promise<number> {
  const declared = Number(response.headers.get("Content-Length"));
  if (Number.isFinite(declared) && declared > 0) return declared;
  return (await response.clone().blob()).size;
}
