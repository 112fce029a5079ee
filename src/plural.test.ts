/*
 * Checks which Russian noun form a count takes, and how the ready-made counters print a number
 * together with that form.
 */
import { describe, expect, it } from "vitest";
import { cities, people, places, plural, routes, stops } from "./plural";

describe("plural", () => {
  // 111 ends in 1 yet takes "many": its last two digits are 11, and 11 to 14 override the last
  // digit, while 101 ends in 01 and takes "one".
  it.each([
    [0, "many"],
    [1, "one"],
    [2, "few"],
    [5, "many"],
    [11, "many"],
    [12, "many"],
    [14, "many"],
    [15, "many"],
    [21, "one"],
    [22, "few"],
    [25, "many"],
    [101, "one"],
    [111, "many"],
    [112, "many"],
    [1001, "one"],
    [-1, "one"],
    [-3, "few"],
  ])("%i takes the %s form", (n, form) => {
    expect(plural(n, "one", "few", "many")).toBe(form);
  });

  it.each([
    [places(5), "5 мест"],
    [cities(21), "21 город"],
    [routes(3), "3 маршрута"],
    [stops(12), "12 точек"],
    [stops(-3), "-3 точки"],
    [places(1500), "1500 мест"],
    ...[0, 1, 5, 11, 12, 21, 100].map((n) => [people(n), `${n} человек`]),
    ...[3, 22, 104].map((n) => [people(n), `${n} человека`]),
  ])("counts read %s", (got, want) => {
    expect(got).toBe(want);
  });
});
