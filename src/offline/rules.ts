/**
 * Which of the worker's stores answers a request, by its address alone, so the rule reads as a
 * table and is tested as one. `answers`: what the tourist has read, network first, the stored copy
 * when the network fails, errs (5xx) or is too slow. `pictures`: downloaded pictures, from storage
 * first. `fonts`: the app's font faces, kept from storage first once a page has used them (they are
 * not in the first visit's download: a Russian page never uses the Latin ones). Everything else
 * (search, nearby, the Guide, configuration, statistics) always goes to the network.
 */
export type Store = "answers" | "pictures" | "fonts" | null;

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
  if (destination === "font") return "fonts";
  if (url.origin !== serviceOrigin) return null;
  return REMEMBERED.some((path) => path.test(url.pathname)) ? "answers" : null;
}

/**
 * What an answer must be to be stored, by store: what it claims to be. A captive portal's or a
 * proxy's page answers 200 too, and must never take the place of a good copy.
 */
const WHOLE: Record<
  Exclude<Store, null>,
  { type: RegExp; body: (bytes: ArrayBuffer) => boolean }
> = {
  answers: { type: /^application\/json\s*(;|$)/i, body: (bytes) => parses(bytes) },
  pictures: { type: /^image\//i, body: (bytes) => bytes.byteLength > 0 },
  fonts: { type: /^font\//i, body: (bytes) => bytes.byteLength > 0 },
};

function parses(bytes: ArrayBuffer): boolean {
  try {
    JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    return true;
  } catch {
    return false;
  }
}

/** Whether a response may be stored in (or served from) a store; it reads a copy of the body. */
export async function worthKeeping(store: Exclude<Store, null>, response: Response) {
  const { type, body } = WHOLE[store];
  if (response.status !== 200 || !type.test(response.headers.get("Content-Type") ?? "")) {
    return false;
  }
  return body(await response.clone().arrayBuffer());
}

/** Set on an answer the worker served from its store, so the page can say it is not fresh. */
export const STORED_COPY = "X-Stored-Copy";

/**
 * Page loads that are not the app's: the service's own web pages (opened from About and
 * onboarding), its data and its pictures. Every other page load is the app, answered with its
 * stored index.html.
 */
export const NOT_THE_APP = /^\/(api|img|sources|terms|privacy)(\/|$)/;
