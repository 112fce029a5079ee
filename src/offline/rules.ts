/**
 * Which of the worker's stores answers a request, by its address alone, so the rule reads as a
 * table and is tested as one. `answers`: what the tourist has read, network first, the stored copy
 * only when the network fails. `pictures`: downloaded pictures, from storage first. Everything
 * else (search, nearby, the Guide, configuration, statistics) always goes to the network.
 */
export type Store = "answers" | "pictures" | null;

const REMEMBERED = [
  /^\/api\/places\/\d+$/,
  /^\/api\/extras\/\d+$/,
  /^\/api\/destinations\/[^/]+$/,
  /^\/api\/destinations\/[^/]+\/places$/,
  /^\/api\/countries(?:\/[^/]+)?$/,
  /^\/api\/tour\/\d+$/,
  /^\/api\/tour\/\d+\/speech\/\d+$/,
];

export interface Asked {
  url: URL;
  method: string;
  /** `Request.destination`: "image" for pictures, "" for `fetch`. */
  destination: string;
}

export function storeFor({ url, method, destination }: Asked, serviceOrigin: string): Store {
  if (method !== "GET") return null;
  if (destination === "image") return "pictures";
  if (url.origin !== serviceOrigin) return null;
  return REMEMBERED.some((path) => path.test(url.pathname)) ? "answers" : null;
}

/**
 * Page loads that are not the app's: the service's own web pages (opened from About and
 * onboarding), its data and its pictures. Every other page load is the app, answered with its
 * stored index.html.
 */
export const NOT_THE_APP = /^\/(api|img|sources|terms|privacy)(\/|$)/;
