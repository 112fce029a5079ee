import { describe, expect, it } from "vitest";
import { type LabelSpot, placeLabels, scaleText } from "./labels";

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
    ["far apart, every pin is named", [spot("a", 0, 0, 5), spot("b", 0, 100, 9)], ["a", "b"]],
    ["side by side, the nearer is named", [spot("a", 0, 0, 9), spot("b", 0, 8, 5)], ["b"]],
    [
      "a name never covers a pin, even the nearer's",
      [spot("a", 0, 0, 1), spot("b", 60, 0, 2)],
      ["b"],
    ],
  ])("%s", (_, spots, named) => {
    expect([...placeLabels(spots)].sort()).toEqual(named);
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
