/// <reference lib="webworker" />
import { clientsClaim, registerQuotaErrorCallback } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst, NetworkOnly, Strategy, type StrategyHandler } from "workbox-strategies";
import { networkFirst } from "./answers";
import { fromDownloadedCities, otherAnswers } from "./city_caches";
import { pictureBudget } from "./picture_budget";
import { NOT_THE_APP, type Store, storeFor, worthKeeping } from "./rules";
import { type ShellFile, shellOf } from "./shell";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: ShellFile[] };

const ANSWERS = "answers-v1";
const PICTURES = "pictures-v1";
const MB = 1024 * 1024;
/** How long a stored answer waits for the network before it is shown instead. */
const PATIENCE_MS = 10_000;
const serviceOrigin = import.meta.env.VITE_GUIDE_ORIGIN || self.location.origin;

// The application's own files: on a first visit the page and what it used, the whole build later
// (see ./shell). Font faces and pictures are kept as they are used (below).
const shell = shellOf(self.__WB_MANIFEST, self.registration.scope, {
  caches: self.caches,
  // biome-ignore lint/plugin: the worker is where the app meets the network, not a page of it
  fetch: (url) => self.fetch(url),
});
self.addEventListener("install", (event) => event.waitUntil(shell.install()));
self.addEventListener("activate", (event) => event.waitUntil(shell.cleanUp()));
registerRoute(
  ({ url, request }) => request.method === "GET" && shell.has(url.href),
  ({ request }) => shell.respond(request.url),
);
// The app's own addresses live after "#", so every page load of the app is the one index.html.
registerRoute(new NavigationRoute(() => shell.respond(shell.page), { denylist: [NOT_THE_APP] }));

/**
 * What a page asks of the worker: `keep` the build's files it has used (the first visit's page
 * fetched them before the worker was there), `keep-all` the whole build (a later visit, a city
 * downloaded), each answered on the port given with whether all are kept; `take-over` lets a
 * waiting version start now, asked only by a page whose own version's files are gone.
 */
self.addEventListener("message", (event) => {
  const asked: unknown = event.data;
  if (typeof asked !== "object" || asked === null) return;
  const { type, files } = asked as { type?: unknown; files?: unknown };
  const answer = (work: Promise<boolean>) =>
    event.waitUntil(work.then((kept) => event.ports[0]?.postMessage(kept)));
  if (type === "keep" && Array.isArray(files)) {
    answer(shell.keep(files.filter((f): f is string => typeof f === "string")));
  } else if (type === "keep-all") answer(shell.keepAll());
  else if (type === "take-over") void self.skipWaiting();
});

// No skipWaiting: a new version waits until every window of the app is closed, so it starts on
// the next launch and never swaps the code under a tourist in the middle of a walk (unless a page
// asks it to, its own code gone: `take-over`). Claiming the windows on activation matters only on
// the first install, so the first visit's later requests are already the worker's.
clientsClaim();

const goesTo =
  (store: Store) =>
  ({ url, request }: { url: URL; request: Request }) =>
    storeFor({ url, method: request.method, destination: request.destination }, serviceOrigin) ===
    store;

/** Network first, on the terms of `networkFirst`; the store's plugins see every change. */
class StoredOnFailure extends Strategy {
  protected override _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    return networkFirst({
      address: request.url,
      network: handler.fetch(request),
      patience: new Promise((wait) => setTimeout(wait, PATIENCE_MS)),
      stored: () => handler.cacheMatch(request),
      keep: async (response) => void (await handler.cachePut(request, response)),
      waitUntil: (work) => void handler.waitUntil(work),
    });
  }
}

const pictures = pictureBudget(150 * MB, () => caches.open(PICTURES));

// What the tourist has read is never given up for space: the answers go only by their own count,
// the one used longest ago first.
registerRoute(
  goesTo("answers"),
  new StoredOnFailure({
    cacheName: ANSWERS,
    plugins: [new ExpirationPlugin({ maxEntries: 300 }), fromDownloadedCities],
  }),
);

// A full phone (a write of any store refused for want of space) gives up the oldest pictures,
// which come back from the network, never the answers.
registerQuotaErrorCallback(() => pictures.makeRoom());

// Only a picture that is one is kept, and a stored one that is not (kept by an older version) is
// fetched again.
const picturesOnly = {
  cacheWillUpdate: async ({ response }: { response: Response }) =>
    (await worthKeeping("pictures", response)) ? response : null,
  cachedResponseWillBeUsed: async ({ cachedResponse }: { cachedResponse?: Response }) =>
    cachedResponse && (await worthKeeping("pictures", cachedResponse)) ? cachedResponse : null,
};

registerRoute(
  goesTo("pictures"),
  new CacheFirst({
    cacheName: PICTURES,
    plugins: [picturesOnly, pictures, fromDownloadedCities],
  }),
);

// The font faces a page has used, once used: the first visit downloads none of them.
const FONTS = "fonts-v1";
registerRoute(
  goesTo("fonts"),
  new CacheFirst({
    cacheName: FONTS,
    plugins: [
      {
        cacheWillUpdate: async ({ response }) =>
          (await worthKeeping("fonts", response)) ? response : null,
      },
    ],
  }),
);

// Registered last, so it takes only what the routes above leave to the network.
registerRoute(otherAnswers(serviceOrigin), new NetworkOnly({ plugins: [fromDownloadedCities] }));
