import type { WorkboxPlugin } from "workbox-core/types";

/** The stores of the cities downloaded for a trip, one each: `city-rome`. */
export const CITY_STORE_PREFIX = "city-";

/**
 * Lets a worker's route answer from the downloaded cities whenever its own store has nothing:
 * the answers and pictures a download kept are stored under the addresses the screens ask for,
 * so they serve exactly as what the worker kept itself.
 */
export const fromDownloadedCities: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
    cachedResponse ?? (await inCities(request)) ?? null,
};

async function inCities(request: Request): Promise<Response | undefined> {
  for (const name of await caches.keys()) {
    if (!name.startsWith(CITY_STORE_PREFIX)) continue;
    const found = await (await caches.open(name)).match(request, { ignoreVary: true });
    if (found !== undefined) return found;
  }
  return undefined;
}
