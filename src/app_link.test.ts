import { describe, expect, it } from "vitest";
import { parseAppLink, tourHash } from "./app_link";

describe("parseAppLink", () => {
  it.each([
    ["#/city/rome", { kind: "city", slug: "rome", title: "" }],
    ["#/city/rome/%D0%A0%D0%B8%D0%BC", { kind: "city", slug: "rome", title: "Рим" }],
    ["#/city/san%20marino", { kind: "city", slug: "san marino", title: "" }],
    ["#/city/a%2Fb", { kind: "city", slug: "a/b", title: "" }],
    ["#/place/42", { kind: "place", id: 42 }],
    ["#/tour/7/0", { kind: "tour", routeId: 7, page: 0, title: "" }],
    [
      tourHash(7, 3, "Рим / за день"),
      { kind: "tour", routeId: 7, page: 3, title: "Рим / за день" },
    ],
  ])("reads %s", (hash, link) => {
    expect(parseAppLink(hash)).toEqual(link);
  });

  it.each([
    "",
    "#",
    "#/",
    "#/city",
    "#/city/",
    "#/city/%20",
    "#/city/%E0%A4%A",
    "#/city/rome/Рим/extra",
    "#city/rome",
    "/city/rome",
    "#/place/0",
    "#/place/-3",
    "#/place/4.5",
    "#/place/042",
    "#/place/12abc",
    "#/place/99999999999999999999",
    "#/place/42/x",
    "#/country/Италия",
    "#/tour/7",
    "#/tour/0/1",
    "#/tour/7/-1",
    "#/tour/7/01",
    "#/tour/7/1/a/b",
    "#/tour/7/1/%E0%A4%A",
  ])("ignores %j", (hash) => {
    expect(parseAppLink(hash)).toBeNull();
  });
});
