/*
 * Pins the exact Russian wording of durations, distances and sizes, mostly at the values where the
 * unit or the rounding changes.
 */
import { describe, expect, it } from "vitest";
import { decimalCommas, distance, duration, hoursAndMinutes, megabytes, visitTime } from "./format";

describe("format", () => {
  it.each([
    [45, "45 мин", "0 ч 45 мин"],
    [60, "1 ч", "1 ч 0 мин"],
    [90, "1 ч 30 мин", "1 ч 30 мин"],
    [0, "0 мин", "0 ч 0 мин"],
  ])("%i minutes read %s, or %s with both parts", (minutes, short, both) => {
    expect(duration(minutes)).toBe(short);
    expect(hoursAndMinutes(minutes)).toBe(both);
  });

  // 75 minutes is one whole hour with 15 left over, so the range runs from 1 to 2 hours.
  it.each([
    [20, "20 мин"],
    [60, "1 ч"],
    [75, "1–2 ч"],
    [90, "1–2 ч"],
    [240, "4 ч"],
  ])("a visit of %i minutes is allowed %s", (minutes, text) => {
    expect(visitTime(minutes)).toBe(text);
  });

  // The unit is chosen before rounding: 999 is under a kilometre, and 99.9 tens round to 100,
  // giving 1000 м.
  it.each([
    [4, "0 м"],
    [125, "130 м"],
    [999, "1000 м"],
    [1000, "1,0 км"],
    [3460, "3,5 км"],
  ])("%i metres read %s", (metres, text) => {
    expect(distance(metres)).toBe(text);
  });

  it.each([
    ["3.5 км пешком", "3,5 км пешком"],
    ["Рим. 2.0", "Рим. 2,0"],
  ])("%s reads %s", (text, want) => {
    expect(decimalCommas(text)).toBe(want);
  });

  // Sizes under a megabyte never read less than 1 КБ, even for zero bytes.
  it.each([
    [0, "1 КБ"],
    [400_000, "400 КБ"],
    [3_240_000, "3,2 МБ"],
    [14_400_000, "14 МБ"],
    [2_100_000_000, "2,1 ГБ"],
  ])("%i bytes read %s", (bytes, text) => {
    expect(megabytes(bytes)).toBe(text);
  });
});
