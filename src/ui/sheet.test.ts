/*
 * Pins down which snap a sheet goes to after a drag or a press, and when a drag gives null
 * instead.
 */
import { describe, expect, it } from "vitest";
import { nextSnap, settle } from "./sheet";

const SNAPS = [0.4, 0.75, 0.95];

describe("settle", () => {
  // A positive `moved` lowers the sheet: 0.75 less 0.2 is 0.55, nearer to 0.4 than to 0.75, while
  // 0.4 less 0.25 leaves 0.15 and gives null.
  it.each([
    { at: 0.75, moved: 0, to: 0.75 },
    { at: 0.75, moved: -0.15, to: 0.95 },
    { at: 0.75, moved: 0.2, to: 0.4 },
    { at: 0.4, moved: 0.1, to: 0.4 },
    { at: 0.95, moved: -0.3, to: 0.95 },
    { at: 0.4, moved: 0.25, to: null },
    { at: 0.75, moved: 0.6, to: null },
  ])("a drag of $moved from $at settles at $to", ({ at, moved, to }) => {
    expect(settle(at, moved, SNAPS)).toBe(to);
  });
});

describe("nextSnap", () => {
  it.each([
    { at: 0.4, to: 0.75 },
    { at: 0.75, to: 0.95 },
    { at: 0.95, to: 0.4 },
  ])("a press at $at moves the sheet to $to", ({ at, to }) => {
    expect(nextSnap(at, SNAPS)).toBe(to);
  });
});
