import { own } from "./json";

/** The city's two tabs. */
export type CityTab = "places" | "routes";

/**
 * What an address names: a page that can be opened again from it alone. Home is the address with
 * no `#` part; the intro, onboarding, dialogs and sheets have none.
 */
export type AppLink =
  | { kind: "country"; name: string }
  | { kind: "city"; slug: string; title: string; tab: CityTab }
  | { kind: "place"; id: number }
  | { kind: "necropolis"; placeId: number; count: number; title: string }
  | { kind: "tour"; routeId: number; page: number; title: string }
  | { kind: "nearby" | "chats" | "about" };

function decoded(component: string | undefined): string | null {
  if (component === undefined) return null;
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

/** A name that is not blank. */
const named = (part: string | undefined): string | null => {
  const name = decoded(part);
  return name?.trim() ? name : null;
};

/** A trailing title, "" when it is left out. */
const titled = (part: string | undefined): string | null =>
  part === undefined ? "" : decoded(part);

/** Each kind of address: how many parts after the kind it takes at most, and how it reads them. */
const READERS: Record<string, { most: number; read: (parts: string[]) => AppLink | null }> = {
  country: {
    most: 1,
    read: ([name]) => {
      const n = named(name);
      return n === null ? null : { kind: "country", name: n };
    },
  },
  city: {
    most: 3,
    read: ([ref, title, tab]) => {
      const slug = named(ref);
      const name = titled(title);
      if (slug === null || name === null || (tab !== undefined && tab !== "routes")) return null;
      return { kind: "city", slug, title: name, tab: tab ?? "places" };
    },
  },
  place: {
    most: 1,
    read: ([ref]) => {
      const id = count(ref, 1);
      return id === null ? null : { kind: "place", id };
    },
  },
  necropolis: {
    most: 3,
    read: ([ref, people, title]) => {
      const placeId = count(ref, 1);
      const n = count(people, 0);
      const name = titled(title);
      if (placeId === null || n === null || name === null) return null;
      return { kind: "necropolis", placeId, count: n, title: name };
    },
  },
  tour: {
    most: 3,
    read: ([ref, page, title]) => {
      const routeId = count(ref, 1);
      const at = count(page, 0);
      const name = titled(title);
      if (routeId === null || at === null || name === null) return null;
      return { kind: "tour", routeId, page: at, title: name };
    },
  },
  nearby: { most: 0, read: () => ({ kind: "nearby" }) },
  chats: { most: 0, read: () => ({ kind: "chats" }) },
  about: { most: 0, read: () => ({ kind: "about" }) },
};

/**
 * Reads an address: `#/country/<name>`, `#/city/<slug>[/<title>[/routes]]`, `#/place/<id>`,
 * `#/necropolis/<placeId>/<people>[/<title>]`, `#/tour/<routeId>/<page>[/<title>]`, `#/nearby`,
 * `#/chats`, `#/about`; each part is one percent-encoded component. Anything else names nothing.
 */
export function parseAppLink(hash: string): AppLink | null {
  const [head, kind = "", ...parts] = hash.split("/");
  const reader = own(READERS, kind);
  if (head !== "#" || reader === undefined || parts.length > reader.most) return null;
  return reader.read(parts);
}

const part = encodeURIComponent;

/** The address of a page, as `parseAppLink` reads it back. */
export function linkHash(link: AppLink): string {
  switch (link.kind) {
    case "country":
      return `#/country/${part(link.name)}`;
    case "city":
      return `#/city/${part(link.slug)}/${part(link.title)}${link.tab === "routes" ? "/routes" : ""}`;
    case "place":
      return `#/place/${link.id}`;
    case "necropolis":
      return `#/necropolis/${link.placeId}/${link.count}/${part(link.title)}`;
    case "tour":
      return `#/tour/${link.routeId}/${link.page}/${part(link.title)}`;
    default:
      return `#/${link.kind}`;
  }
}
