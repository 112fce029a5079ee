/*
 * Checks the list's order with and without a starting point, and the wording of pin names and
 * counts, on three shared pins.
 */
import { describe, expect, it } from "vitest";
import { mapCount, nearestFirst, pinName } from "./map_list";
import type { Pin } from "./place_pins";

/**
 * One longitude for all leaves latitude alone to decide the order: from 41.96 the gaps are 0.01,
 * 0.06 and 0.07 degrees.
 */
const pin = (index: number, name: string, lat: number): Pin => ({
  index,
  id: index + 1,
  name,
  summary: "",
  kind: null,
  lat,
  lon: 12.5,
});
const pins = [pin(0, "Колизей", 41.89), pin(1, "Форум", 41.9), pin(2, "", 41.95)];

describe("the map's list", () => {
  it.each([
    { from: null, order: ["Колизей", "Форум", ""] },
    { from: { lat: 41.96, lon: 12.5 }, order: ["", "Форум", "Колизей"] },
  ])("lists the places nearest first from $from", ({ from, order }) => {
    expect(nearestFirst(pins, from).map((r) => r.pin.name)).toEqual(order);
  });

  it.each([
    { numbered: false, name: "Место", count: "3 места" },
    { numbered: true, name: "3. Место", count: "3 точки" },
  ])("names a pin «$name» and counts «$count»", ({ numbered, name, count }) => {
    // The third pin has an empty name, so the fallback word shows, numbered index + 1.
    expect(pinName(pins[2] as Pin, numbered)).toBe(name);
    expect(mapCount(3, numbered)).toBe(count);
  });
});
