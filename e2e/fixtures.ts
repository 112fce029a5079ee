/** Small catalogue records for the screen tests. */

export const placeSummaries = (n: number, from = 0, prefix = "Место") =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i + 1,
    name: `${prefix} ${from + i + 1}`,
    kind: "museum",
    has_story: true,
  }));

export const PLACES = "/api/destinations/rome/places";
/**
 * The specs use this string, query included, as the key for the city's first page of places.
 */
export const FIRST_MAIN = `${PLACES}?limit=150&offset=0&only=story`;
export const FIRST_ALL = `${PLACES}?limit=150&offset=0`;

export const rome = (extra: object = {}) => ({
  destination: { country: "Италия", cover_url: "/img/600/rome.jpg" },
  routes: [],
  ...extra,
});

/**
 * `place` overrides fields inside the record, while `extra` replaces its neighbours: `pantheon({},
 * { photos: [...] })` keeps the place and swaps the empty photo list.
 */
export const pantheon = (place: object = {}, extra: object = {}) => ({
  place: {
    name: "Пантеон",
    kind: "site",
    story: "Храм всех богов.",
    country: "Италия",
    destination_name: "Рим",
    destination_slug: "rome",
    lat: 41.8986,
    lon: 12.4769,
    ...place,
  },
  photos: [],
  ...extra,
});
