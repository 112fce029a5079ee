/*
 * Checks the age labels on both sides of each change of unit, with the clock passed in so that
 * results do not depend on the day of the run.
 */
import { describe, expect, it, vi } from "vitest";
import { _when } from "./when";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe("_when", () => {
  // Months count from 0, so this is noon on 13 March; eight days earlier is 5 March, hence "5.03".
  const now = new Date(2026, 2, 13, 12, 0).getTime();

  it.each([
    [0, "0 мин назад"],
    [59 * MINUTE + 59_999, "59 мин назад"],
    [61 * MINUTE, "1 ч назад"],
    [23 * HOUR + 59 * MINUTE, "23 ч назад"],
    [25 * HOUR, "1 дн назад"],
    [6 * DAY + 23 * HOUR, "6 дн назад"],
    [8 * DAY, "5.03"],
    [-5 * MINUTE, "0 мин назад"],
  ])("%i ms ago reads %s", (ago, text) => {
    expect(_when(now - ago, now)).toBe(text);
  });

  it.each([
    [new Date(2026, 2, 14, 9), "14.03"],
    [new Date(2025, 11, 31, 23, 59), "31.12"],
  ])("a week or more ago gives the day and month of %s", (at, text) => {
    expect(_when(at.getTime(), new Date(2026, 5, 1).getTime())).toBe(text);
  });

  it("reads a missing time, the epoch, in local time", () => {
    // Moscow is ahead of UTC, so the epoch falls on 1 January there; a zone west of Greenwich
    // would give "31.12".
    vi.stubEnv("TZ", "Europe/Moscow");
    expect(_when(0, now)).toBe("1.01");
    vi.unstubAllEnvs();
  });
});
