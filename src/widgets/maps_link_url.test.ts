/*
 * Compares the `geo:` and web links that `directionsLinks` builds from the same arguments. With
 * both coordinates the links point at the position, the name serves only as the label of the
 * `geo:` link and the city is unused. With either one missing, the other is ignored and both links
 * become a text search for the name and city, joined by a comma when both are there. Travel by car
 * changes only the web link's `rtt`, and only when there is a route.
 */
import { describe, expect, it } from "vitest";
import { directionsLinks } from "./maps_link_url";

/** The arguments of one call, in order: latitude, longitude, name, city, drive. */
const a = (...args: Parameters<typeof directionsLinks>) => args;
const WEB = "https://yandex.ru/maps/";
/**
 * A single word, so it reads the same as a label and as search text; the two differ at spaces,
 * which become `%20` in a label and `+` in a search.
 */
const HERMITAGE = "%D0%AD%D1%80%D0%BC%D0%B8%D1%82%D0%B0%D0%B6";

describe("directionsLinks", () => {
  it.each([
    {
      when: "a point with a name, on foot",
      args: a(59.9398, 30.3146, "Эрмитаж", null, false),
      geo: `geo:59.9398,30.3146?q=59.9398,30.3146(${HERMITAGE})`,
      web: `${WEB}?rtext=~59.9398,30.3146&rtt=pd`,
    },
    {
      when: "a point by car",
      args: a(59.9398, 30.3146, "Эрмитаж", "Санкт-Петербург", true),
      geo: `geo:59.9398,30.3146?q=59.9398,30.3146(${HERMITAGE})`,
      web: `${WEB}?rtext=~59.9398,30.3146&rtt=auto`,
    },
    {
      when: "a name with spaces in the label",
      args: a(41.9, 12.5, "Piazza di Spagna", null, false),
      geo: "geo:41.9,12.5?q=41.9,12.5(Piazza%20di%20Spagna)",
      web: `${WEB}?rtext=~41.9,12.5&rtt=pd`,
    },
    {
      when: "no name",
      args: a(41.9, 12.5, null, "Рим", false),
      geo: "geo:41.9,12.5?q=41.9,12.5()",
      web: `${WEB}?rtext=~41.9,12.5&rtt=pd`,
    },
    {
      when: "whole-number coordinates",
      args: a(30, -7, "", null, false),
      geo: "geo:30,-7?q=30,-7()",
      web: `${WEB}?rtext=~30,-7&rtt=pd`,
    },
    {
      when: "no coordinates, a name and a city",
      args: a(null, null, "Piazza Navona", "Rome", false),
      geo: "geo:0,0?q=Piazza+Navona%2C+Rome",
      web: `${WEB}?text=Piazza+Navona%2C+Rome`,
    },
    {
      when: "only one coordinate",
      args: a(59.9, null, "Эрмитаж", null, true),
      geo: `geo:0,0?q=${HERMITAGE}`,
      web: `${WEB}?text=${HERMITAGE}`,
    },
    {
      when: "an empty name and a city",
      args: a(null, 30.3, "", "Рим", false),
      geo: "geo:0,0?q=%D0%A0%D0%B8%D0%BC",
      web: `${WEB}?text=%D0%A0%D0%B8%D0%BC`,
    },
    {
      when: "nothing at all",
      args: a(null, null, null, null, false),
      geo: "geo:0,0?q=",
      web: `${WEB}?text=`,
    },
  ])("builds the links for $when", ({ args, geo, web }) => {
    expect(directionsLinks(...args)).toEqual({ geo, web });
  });
});
