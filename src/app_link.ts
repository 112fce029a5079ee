import { own } from "./json";

/** The city's two tabs. */
export type CityTab = "places" | "routes";

/** Where a map was left: its middle and its zoom. */
export interface MapAt {
  lat: number;
  lon: number;
  zoom: number;
}

/**
 * What an address names: a page that can be opened again from it alone. Home is the address with
 * no `#` part; the intro, onboarding, dialogs and sheets have none.
 */
export type AppLink =
  | { kind: "country"; name: string }
  | { kind: "city"; slug: string; title: string; tab: CityTab; map?: MapAt }
  | { kind: "place"; id: number }
  | { kind: "necropolis"; placeId: number; count: number; title: string }
  | { kind: "tour"; routeId: number; page: number; title: string; map?: MapAt }
  | { kind: "nearby"; map?: MapAt }
  | { kind: "chats" | "about" };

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

const DEGREES = String.raw`-?\d{1,3}(?:\.\d{1,7})?`;
const VIEW = new RegExp(`^(${DEGREES}),(${DEGREES}),(\\d{1,2}(?:\\.\\d{1,2})?)$`);
/** The zooms a map can show. */
const ZOOMS = { least: 3, most: 19 };

/** `…/map/<lat>,<lon>,<zoom>`: a map's view, where the parts are a map and a view in range. */
function mapView(word: string | undefined, view: string | undefined): MapAt | null {
  const m = word === "map" ? VIEW.exec(view ?? "") : null;
  if (m === null) return null;
  const [lat, lon, zoom] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const inRange = Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
  return inRange && zoom >= ZOOMS.least && zoom <= ZOOMS.most ? { lat, lon, zoom } : null;
}

/** The view's parts when there are any; null when they are there but name no view. */
function optionalView(rest: string[]): { map?: MapAt } | null {
  if (rest.length === 0) return {};
  const map = mapView(rest[0], rest[1]);
  return map === null ? null : { map };
}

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
    most: 4,
    read: ([ref, title, tab, view]) => {
      const slug = named(ref);
      const name = titled(title);
      if (slug === null || name === null) return null;
      if (tab === "map") {
        const map = mapView(tab, view);
        return map === null ? null : { kind: "city", slug, title: name, tab: "places", map };
      }
      if ((tab !== undefined && tab !== "routes") || view !== undefined) return null;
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
    most: 5,
    read: ([ref, page, title, ...rest]) => {
      const routeId = count(ref, 1);
      const at = count(page, 0);
      const name = titled(title);
      const view = optionalView(rest);
      if (routeId === null || at === null || name === null || view === null) return null;
      return { kind: "tour", routeId, page: at, title: name, ...view };
    },
  },
  nearby: {
    most: 2,
    read: (rest) => {
      const view = optionalView(rest);
      return view === null ? null : { kind: "nearby", ...view };
    },
  },
  chats: { most: 0, read: () => ({ kind: "chats" }) },
  about: { most: 0, read: () => ({ kind: "about" }) },
};

/**
 * Reads an address: `#/country/<name>`, `#/city/<slug>[/<title>[/routes]]`, `#/place/<id>`,
 * `#/necropolis/<placeId>/<people>[/<title>]`, `#/tour/<routeId>/<page>[/<title>]`, `#/nearby`,
 * `#/chats`, `#/about`; each part is one percent-encoded component. A map shown on the city's
 * places tab, over a tour or on nearby adds `/map/<lat>,<lon>,<zoom>` (the city's in place of
 * `/routes`; a tour's after its title). Anything else names nothing.
 */
export function parseAppLink(hash: string): AppLink | null {
  const [head, kind = "", ...parts] = hash.split("/");
  const reader = own(READERS, kind);
  if (head !== "#" || reader === undefined || parts.length > reader.most) return null;
  return reader.read(parts);
}

const part = encodeURIComponent;

/** Five decimals of a degree are a metre; a zoom moves in quarter steps. */
const viewPart = (map: MapAt | undefined) =>
  map === undefined
    ? ""
    : `/map/${Number(map.lat.toFixed(5))},${Number(map.lon.toFixed(5))},${Number(map.zoom.toFixed(2))}`;

/** The address of a page, as `parseAppLink` reads it back. */
export function linkHash(link: AppLink): string {
  switch (link.kind) {
    case "country":
      return `#/country/${part(link.name)}`;
    case "city": {
      const tab = link.tab === "routes" ? "/routes" : viewPart(link.map);
      return `#/city/${part(link.slug)}/${part(link.title)}${tab}`;
    }
    case "place":
      return `#/place/${link.id}`;
    case "necropolis":
      return `#/necropolis/${link.placeId}/${link.count}/${part(link.title)}`;
    case "tour":
      return `#/tour/${link.routeId}/${link.page}/${part(link.title)}${viewPart(link.map)}`;
    case "nearby":
      return `#/nearby${viewPart(link.map)}`;
    default:
      return `#/${link.kind}`;
  }
}
