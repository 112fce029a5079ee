/**
 * Which of the worker's stores answers a request, by its address alone, so the rule reads as a
 * table and is tested as one. `answers`: what the tourist has read, network first, the stored copy
 * when the network fails, errs (5xx) or is too slow. `pictures`: downloaded pictures, from storage
 * first. `fonts`: the app's font faces, kept from storage first once a page has used them (they are
 * not in the first visit's download: a Russian page never uses the Latin ones). Everything else
 * (search, nearby, the Guide, configuration, statistics) always goes to the network.
 */
export type Store = "answers" | "pictures" | "fonts" | null;

/**
 * Each address whose answers are kept, with the top-level fields its answer is known by (one of
 * them at least): a place has `place`, a city's page of places `places`, … An answer without
 * one is not that address's answer, whatever its status says (`{"error":"login_required"}`), and
 * never takes the place of a good copy. `remembered`: the worker keeps what the tourist read at
 * it; the rest are kept only with a downloaded city.
 */
const ANSWERS: { path: RegExp; fields: string[]; remembered: boolean }[] = [
  { path: /^\/api\/places\/\d+$/, fields: ["place"], remembered: true },
  { path: /^\/api\/extras\/\d+$/, fields: ["quotes", "burials"], remembered: true },
  { path: /^\/api\/destinations\/[^/]+$/, fields: ["destination"], remembered: true },
  { path: /^\/api\/destinations\/[^/]+\/places$/, fields: ["places"], remembered: true },
  { path: /^\/api\/countries$/, fields: ["countries"], remembered: true },
  { path: /^\/api\/countries\/[^/]+$/, fields: ["destinations"], remembered: true },
  { path: /^\/api\/tour\/\d+$/, fields: ["stops"], remembered: true },
  { path: /^\/api\/tour\/\d+\/speech\/\d+$/, fields: ["text"], remembered: true },
  { path: /^\/api\/extras\/\d+\/burials$/, fields: ["items"], remembered: false },
  { path: /^\/api\/extras\/person\/\d+$/, fields: ["name"], remembered: false },
];

const ruleOf = (address: string) => {
  const path = address.replace(/[?#].*$/, "");
  return ANSWERS.find((rule) => rule.path.test(path));
};

/**
 * Whether a decoded answer is one of its address's (a path, its query allowed): an object with
 * a field the address answers with. An address the table does not know has no such field to ask.
 */
export function answersAddress(address: string, body: unknown): boolean {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return false;
  const rule = ruleOf(address);
  return rule === undefined || rule.fields.some((field) => Object.hasOwn(body, field));
}

/** The most one stored answer may take: the biggest page of places is a few dozen KB. */
export const ANSWER_MAX_BYTES = 1024 * 1024;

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
  return ruleOf(url.pathname)?.remembered ? "answers" : null;
}

/**
 * What an answer must be to be stored, by store: what it claims to be. A captive portal's or a
 * proxy's page answers 200 too, and must never take the place of a good copy; nor may a
 * picture cut short, whose `Content-Length` may well match what arrived.
 */
const WHOLE: Record<
  Exclude<Store, null>,
  { type: RegExp; body: (bytes: ArrayBuffer, type: string, address: string) => boolean }
> = {
  answers: {
    type: /^application\/json\s*(;|$)/i,
    body: (bytes, _type, address) =>
      bytes.byteLength <= ANSWER_MAX_BYTES && answersAddress(address, parsed(bytes)),
  },
  pictures: { type: /^image\//i, body: (bytes, type) => wholePicture(type, bytes) },
  fonts: { type: /^font\//i, body: (bytes) => bytes.byteLength > 0 },
};

function parsed(bytes: ArrayBuffer): unknown {
  try {
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    return undefined;
  }
}

const endsWith = (bytes: Uint8Array, tail: number[]) =>
  bytes.length >= tail.length && tail.every((b, i) => bytes[bytes.length - tail.length + i] === b);

/**
 * Whether a picture's bytes reach its format's end: a JPEG's end marker, a PNG's end chunk, a
 * GIF's trailer, a WebP's length as its header gives it, an SVG's closed root. A picture of
 * another format needs only some bytes.
 */
export function wholePicture(type: string, buffer: ArrayBuffer): boolean {
  const bytes = new Uint8Array(buffer);
  if (bytes.length === 0) return false;
  const format = type.toLowerCase().replace(/;.*$/, "").trim();
  if (format === "image/jpeg") return endsWith(bytes, [0xff, 0xd9]);
  if (format === "image/png")
    return endsWith(bytes, [0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
  if (format === "image/gif") return endsWith(bytes, [0x3b]);
  if (format === "image/webp") {
    return bytes.length >= 12 && new DataView(buffer).getUint32(4, true) + 8 === bytes.length;
  }
  if (format === "image/svg+xml") {
    const text = new TextDecoder().decode(bytes).trimEnd();
    return /<\/svg>$/.test(text) || /^(<\?xml[^>]*>\s*)?<svg[^<>]*\/>$/.test(text.trimStart());
  }
  return true;
}

/**
 * Whether a response may be stored in (or served from) a store; it reads a copy of the body.
 * `address`: the request's, for an answer's fields (the response's own when it has one).
 */
export async function worthKeeping(
  store: Exclude<Store, null>,
  response: Response,
  address = response.url,
) {
  const { type, body } = WHOLE[store];
  const given = response.headers.get("Content-Type") ?? "";
  if (response.status !== 200 || !type.test(given)) return false;
  return body(await response.clone().arrayBuffer(), given, pathOf(address));
}

/** The path and query of an address, absolute or not. */
const pathOf = (address: string) => {
  try {
    const url = new URL(address, "http://any");
    return url.pathname + url.search;
  } catch {
    return "";
  }
};

// The page reads it without the rest of the rules.
export { STORED_COPY } from "./stored_copy";

/**
 * Page loads that are not the app's: the service's own web pages (opened from About and
 * onboarding), its data and its pictures. Every other page load is the app, answered with its
 * stored index.html.
 */
export const NOT_THE_APP = /^\/(api|img|sources|terms|privacy)(\/|$)/;
