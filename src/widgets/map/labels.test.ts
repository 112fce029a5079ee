/*
 * Checks which side of its pin each name takes, or that it gets none, on a 400 × 300 map, and how
 * the scale bar words its metres. Each placing case is a table row run through `placeLabels`.
 */
import { describe, expect, it } from "vitest";
import { type LabelSpot, placeLabels, scaleText } from "./labels";

/**
 * At 80 × 16, a name on the right spans x + 20 to x + 100: from x = 350 it would end at 450, past
 * the 400 edge, so it goes left.
 */
const spot = (key: string, x: number, y: number, distance: number): LabelSpot => ({
  key,
  x,
  y,
  width: 80,
  height: 16,
  distance,
});

describe("pin labels", () => {
  it.each([
    [
      "far apart, every pin is named",
      [spot("a", 200, 20, 5), spot("b", 200, 100, 9)],
      ["a right", "b right"],
    ],
    [
      "one over another, the nearer's name takes the right, the other's the left",
      [spot("a", 200, 20, 9), spot("b", 200, 28, 5)],
      ["a left", "b right"],
    ],
    [
      "three close in a column, the farthest goes unnamed",
      [spot("a", 200, 20, 9), spot("b", 200, 24, 5), spot("c", 200, 28, 1)],
      ["b left", "c right"],
    ],
    [
      "a name that would cover a pin goes to the other side",
      [spot("a", 200, 20, 1), spot("b", 260, 20, 2)],
      ["a left", "b right"],
    ],
    [
      "a name never leaves the map",
      [spot("a", 350, 20, 1), spot("b", 20, 20, 1)],
      ["a left", "b right"],
    ],
    ["a pin at the map's edge goes unnamed", [spot("a", 200, 4, 1)], []],
  ])("%s", (_, spots, named) => {
    const sides = placeLabels(spots, 400, 300);
    // The result holds names in placing order, nearest first, so the pairs are sorted before
    // comparing.
    expect([...sides].map(([k, side]) => `${k} ${side}`).sort()).toEqual(named);
  });
});

describe("the scale bar", () => {
  it.each([
    [50, "50 м"],
    [500, "500 м"],
    [1000, "1 км"],
    [3000, "3 км"],
  ])("%d metres read %s", (metres, label) => {
    expect(scaleText(metres)).toBe(label);
  });
});
