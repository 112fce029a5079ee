/*
 * Checks the reading and writing of the `#/…` addresses that reopen a page. One table fixes what
 * given addresses mean, a second sends links through `linkHash` and back through `parseAppLink`,
 * and a third lists addresses that must give null. Together they require that an address is either
 * understood whole or ignored whole.
 */
import { describe, expect, it } from "vitest";
import { type AppLink, linkHash, parseAppLink } from "./app_link";

describe("parseAppLink", () => {
  // The hash is split at "/" before its parts are decoded, which is why a%2Fb stays one slug. A
  // missing title reads as "" and a missing tab as "places"; a map takes the position of "routes"
  // and therefore implies the places tab.
  it.each([
    ["#/city/rome", { kind: "city", slug: "rome", title: "", tab: "places" }],
    ["#/city/rome/%D0%A0%D0%B8%D0%BC", { kind: "city", slug: "rome", title: "Рим", tab: "places" }],
    ["#/city/rome/Рим/routes", { kind: "city", slug: "rome", title: "Рим", tab: "routes" }],
    ["#/city/san%20marino", { kind: "city", slug: "san marino", title: "", tab: "places" }],
    ["#/city/a%2Fb", { kind: "city", slug: "a/b", title: "", tab: "places" }],
    ["#/place/42", { kind: "place", id: 42 }],
    ["#/tour/7/0", { kind: "tour", routeId: 7, page: 0, title: "" }],
    ["#/country/%D0%98%D1%82%D0%B0%D0%BB%D0%B8%D1%8F", { kind: "country", name: "Италия" }],
    ["#/necropolis/9/120", { kind: "necropolis", placeId: 9, count: 120, title: "" }],
    ["#/chats", { kind: "chats" }],
    ["#/about", { kind: "about" }],
    ["#/nearby", { kind: "nearby" }],
    ["#/nearby/map/41.9,12.5,15", { kind: "nearby", map: { lat: 41.9, lon: 12.5, zoom: 15 } }],
    [
      "#/city/rome/Рим/map/-41.89,-12.4,13.25",
      {
        kind: "city",
        slug: "rome",
        title: "Рим",
        tab: "places",
        map: { lat: -41.89, lon: -12.4, zoom: 13.25 },
      },
    ],
    [
      "#/tour/3/2/Рим/map/41.89,12.48,16",
      {
        kind: "tour",
        routeId: 3,
        page: 2,
        title: "Рим",
        map: { lat: 41.89, lon: 12.48, zoom: 16 },
      },
    ],
  ])("reads %s", (hash, link) => {
    expect(parseAppLink(hash)).toEqual(link);
  });

  // An empty title still takes its place: the second link is written as `#/city/rome//routes`, and
  // the empty part reads back as "". Map values here fit the written precision, five decimals for
  // degrees and two for zoom; finer ones would come back rounded.
  it.each<AppLink>([
    { kind: "city", slug: "a/b c", title: "Рим / за день", tab: "places" },
    { kind: "city", slug: "rome", title: "", tab: "routes" },
    { kind: "tour", routeId: 7, page: 3, title: "Рим / за день" },
    { kind: "country", name: "Босния и Герцеговина" },
    { kind: "necropolis", placeId: 9, count: 0, title: "Новодевичье / кладбище" },
    { kind: "place", id: 5 },
    { kind: "about" },
    {
      kind: "city",
      slug: "moscow",
      title: "Москва",
      tab: "places",
      map: { lat: 55.75, lon: 37.6, zoom: 12.5 },
    },
    { kind: "tour", routeId: 7, page: 0, title: "", map: { lat: 41.9, lon: 12.5, zoom: 3 } },
    { kind: "nearby", map: { lat: -33.85678, lon: 151.21, zoom: 19 } },
  ])("reads back what it writes: %j", (link) => {
    expect(parseAppLink(linkHash(link))).toEqual(link);
  });

  // Ids start at 1 and pages at 0, both without sign or leading zeros. `__proto__` and
  // `constructor` are names every plain object inherits, so the reader table must be searched by
  // own keys only. In the map rows, latitude 91, longitude 181 and zooms 2 and 20 fall just
  // outside the limits, and 1e3 is not plain decimal notation.
  it.each([
    "",
    "#",
    "#/",
    "#/city",
    "#/city/",
    "#/city/%20",
    "#/city/%E0%A4%A",
    "#/city/rome/Рим/extra",
    "#/city/rome/Рим/routes/x",
    "#city/rome",
    "/city/rome",
    "#/place/0",
    "#/place/-3",
    "#/place/4.5",
    "#/place/042",
    "#/place/12abc",
    "#/place/99999999999999999999",
    "#/place/42/x",
    "#/country",
    "#/country/%20",
    "#/country/Италия/x",
    "#/necropolis/9",
    "#/necropolis/0/3",
    "#/chats/x",
    "#/__proto__",
    "#/constructor/x",
    "#/tour/7",
    "#/tour/0/1",
    "#/tour/7/-1",
    "#/tour/7/01",
    "#/tour/7/1/a/b",
    "#/tour/7/1/%E0%A4%A",
    "#/city/rome/Рим/map",
    "#/city/rome/Рим/map/91,12,13",
    "#/city/rome/Рим/routes/41,12,13",
    "#/tour/7/1/Рим/map/41,181,13",
    "#/tour/7/1/Рим/map/41,12,2",
    "#/tour/7/1/Рим/map/41,12,20",
    "#/tour/7/1/Рим/globe/41,12,13",
    "#/nearby/map",
    "#/nearby/map/41,12",
    "#/nearby/map/41,12,13,4",
    "#/nearby/map/1e3,12,13",
    "#/nearby/x",
  ])("ignores %j", (hash) => {
    // A single bad part voids the address: a malformed title is not dropped to open the tour
    // without it.
    expect(parseAppLink(hash)).toBeNull();
  });
});
