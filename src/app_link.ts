/**
 * What an app link names: a city, by its slug and an optional title; a place by its id; or a tour
 * by its route id, the page it was on and its title.
 */
export type AppLink =
  | { kind: "city"; slug: string; title: string }
  | { kind: "place"; id: number }
  | { kind: "tour"; routeId: number; page: number; title: string };

function decoded(component: string): string | null {
  try {
    return decodeURIComponent(component);
  } catch {
    return null;
  }
}

/** A decimal integer written without sign or leading zeros; `min` 0 admits "0". */
function count(part: string | undefined, min: 0 | 1): number | null {
  if (part === undefined || !(min === 0 ? /^(0|[1-9]\d*)$/ : /^[1-9]\d*$/).test(part)) return null;
  const n = Number(part);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Reads a shareable link, `#/city/<slug>`, `#/city/<slug>/<title>`, `#/place/<id>` or
 * `#/tour/<routeId>/<page>/<title>`; each part is one percent-encoded component. Anything else
 * names nothing.
 */
export function parseAppLink(hash: string): AppLink | null {
  const [head, kind, ref, title, ...rest] = hash.split("/");
  if (head !== "#" || ref === undefined) return null;
  if (kind === "tour") return tourLink(ref, title, rest);
  if (rest.length > 0) return null;
  if (kind === "place" && title === undefined) {
    const id = count(ref, 1);
    return id === null ? null : { kind: "place", id };
  }
  if (kind !== "city") return null;
  const slug = decoded(ref);
  const name = decoded(title ?? "");
  if (!slug?.trim() || name === null) return null;
  return { kind: "city", slug, title: name };
}

function tourLink(ref: string, pagePart: string | undefined, rest: string[]): AppLink | null {
  const routeId = count(ref, 1);
  const page = count(pagePart, 0);
  const title = decoded(rest[0] ?? "");
  if (routeId === null || page === null || title === null || rest.length > 1) return null;
  return { kind: "tour", routeId, page, title };
}

/** The link of a tour page, as `parseAppLink` reads it back. */
export const tourHash = (routeId: number, page: number, title: string) =>
  `#/tour/${routeId}/${page}/${encodeURIComponent(title)}`;

/**
 * Shows a link in the address bar for the page on top, without a new history entry, so that a
 * tab the browser discarded reopens there.
 */
export function showLink(hash: string): void {
  globalThis.history.replaceState(globalThis.history.state, "", hash);
}
