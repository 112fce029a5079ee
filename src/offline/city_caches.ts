import type { WorkboxPlugin } from "workbox-core/types";

/** The stores of the cities downloaded for a trip, one each: `city-rome`. */
export const CITY_STORE_PREFIX = "city-";

/**
 * Lets a worker's route answer from the downloaded cities whenever its own store has nothing
 * (a store's route) or the network failed (a network-only route): the answers and pictures a
 * download kept are stored under the addresses the screens ask for, so they serve exactly as
 * what the worker kept itself.
 */
export const fromDownloadedCities: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
    cachedResponse ?? (await inCities(request)) ?? null,
  handlerDidError: async ({ request }) => inCities(request),
};

/** The rest of the service's answers: a downloaded city also keeps its necropolis's pages and people. */
export const otherAnswers =
  (serviceOrigin: string) =>
  ({ url, request }: { url: URL; request: Request }) =>
    request.method === "GET" && url.origin === serviceOrigin && url.pathname.startsWith("/api/");

async function inCities(request: Request): Promise<Response | undefined> {
  for (const name of await caches.keys()) {
    if (!name.startsWith(CITY_STORE_PREFIX)) continue;
    const found = await (await caches.open(name)).match(request, { ignoreVary: true });
    if (found !== undefined) return found;
  }
  return undefined;
}
