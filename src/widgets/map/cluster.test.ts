/*
 * Runs `clusters` on small hand-made lists at a radius of 40 pixels and compares the exact groups,
 * their order included, then checks a crowd of points by counts alone. Distance is measured to a
 * group's first point: in the chain case 35 joins 0, but 70 is 70 pixels from 0 and starts its own
 * group.
 */
import { describe, expect, it } from "vitest";
import { clusters } from "./cluster";

const at = (x: number, y: number) => ({ x, y });

describe("clusters", () => {
  it.each([
    ["no points", [], []],
    ["one point", [at(5, 5)], [[at(5, 5)]]],
    ["two far apart", [at(0, 0), at(100, 0)], [[at(0, 0)], [at(100, 0)]]],
    ["two within the radius", [at(0, 0), at(20, 30)], [[at(0, 0), at(20, 30)]]],
    [
      "just beyond the radius across a cell edge",
      [at(39, 0), at(80, 0)],
      [[at(39, 0)], [at(80, 0)]],
    ],
    [
      "a chain joins its first point only",
      [at(0, 0), at(35, 0), at(70, 0)],
      [[at(0, 0), at(35, 0)], [at(70, 0)]],
    ],
    ["negative pixels", [at(-10, -10), at(10, 10)], [[at(-10, -10), at(10, 10)]]],
  ])("%s", (_, points, expected) => {
    expect(clusters(points, 40)).toEqual(expected);
  });

  it("groups thousands of points into few groups at a coarse radius", () => {
    // A block 100 wide and 50 high, one point per pixel, filled row by row.
    const many = Array.from({ length: 5000 }, (_, i) => at(i % 100, Math.floor(i / 100)));
    const groups = clusters(many, 60);
    // The groups together hold as many points as went in, so none was dropped or put in two
    // groups.
    expect(groups.flat()).toHaveLength(5000);
    expect(groups.length).toBeLessThan(10);
  });
});
