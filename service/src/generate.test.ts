/*
 * Checks that generated names stay unique, both before and after house numbers come into play.
 */
import { describe, expect, it } from "vitest";
import { fillerPlaces } from "./generate";

describe("fillerPlaces", () => {
  it.each([300, 4000])("gives %i places, no two of one name", (count) => {
    const names = fillerPlaces(count, 55.75, 37.62).map((p) => p.name);
    expect(new Set(names).size).toBe(count);
  });
});
