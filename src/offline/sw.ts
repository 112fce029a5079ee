/// <reference lib="webworker" />
import { clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst, NetworkFirst, NetworkOnly } from "workbox-strategies";
import { fromDownloadedCities, otherAnswers } from "./city_caches";
import { pictureBudget } from "./picture_budget";
import { NOT_THE_APP, type Store, storeFor } from "./rules";

declare const self: ServiceWorkerGlobalScope;

const ANSWERS = "answers-v1";
const PICTURES = "pictures-v1";
const MB = 1024 * 1024;
const serviceOrigin = import.meta.env.VITE_GUIDE_ORIGIN || self.location.origin;

// The application shell: every file of this build, so any screen opens offline.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The app's own addresses live after "#", so every page load of the app is the one index.html.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), { denylist: [NOT_THE_APP] }),
);

// No skipWaiting: a new version waits until every window of the app is closed, so it starts on
// the next launch and never swaps the code under a tourist in the middle of a walk. Claiming the
// windows on activation matters only on the first install, so the first visit is already kept.
clientsClaim();

const goesTo =
  (store: Store) =>
  ({ url, request }: { url: URL; request: Request }) =>
    storeFor({ url, method: request.method, destination: request.destination }, serviceOrigin) ===
    store;

registerRoute(
  goesTo("answers"),
  new NetworkFirst({
    cacheName: ANSWERS,
    plugins: [
      new ExpirationPlugin({ maxEntries: 300, purgeOnQuotaError: true }),
      fromDownloadedCities,
    ],
  }),
);

registerRoute(
  goesTo("pictures"),
  new CacheFirst({
    cacheName: PICTURES,
    plugins: [pictureBudget(150 * MB, () => caches.open(PICTURES)), fromDownloadedCities],
  }),
);

// Registered last, so it takes only what the routes above leave to the network.
registerRoute(otherAnswers(serviceOrigin), new NetworkOnly({ plugins: [fromDownloadedCities] }));
