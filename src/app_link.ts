/** What an app link names: a city, by its slug and an optional title, or a place by its id. */
export type AppLink = { kind: "city"; slug: string; title: string } | { kind: "place"; id: number };

function decoded(component: string): string | null {
  try {
    return decodeURIComponent(component);
  } catch {
    return null;
  }
}

/**
 * Reads a shareable link, `#/city/<slug>`, `#/city/<slug>/<title>` or `#/place/<id>`; each part is
 * one percent-encoded component. Anything else names nothing.
 */
export function parseAppLink(hash: string): AppLink | null {
  const [head, kind, ref, title, ...rest] = hash.split("/");
  if (head !== "#" || ref === undefined || rest.length > 0) return null;
  if (kind === "place" && title === undefined && /^[1-9]\d*$/.test(ref)) {
    const id = Number(ref);
    return Number.isSafeInteger(id) ? { kind: "place", id } : null;
  }
  if (kind !== "city") return null;
  const slug = decoded(ref);
  const name = decoded(title ?? "");
  if (!slug?.trim() || name === null) return null;
  return { kind: "city", slug, title: name };
}
