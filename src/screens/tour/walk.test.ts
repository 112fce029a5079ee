/*
 * Pins the distance, timing and direction rules by which a tour follows a walker. Positions are
 * metre offsets from one spot, so distances read straight off the tables. The timing functions
 * keep no state: the tests pass plain numbers as the clock and hand one result to the next call.
 */
import { describe, expect, it } from "vitest";
import {
  arrivalRadius,
  arrived,
  bearing,
  bearingWords,
  metresToLeg,
  nearSince,
  offLongEnough,
  offRoute,
  offSince,
  stopAt,
  targetOf,
  walkMinutes,
} from "./walk";

/** A point `north` and `east` metres from a spot in Rome. */
const at = (north: number, east = 0, accuracy?: number) => ({
  latitude: 41.9 + north / 111_195,
  longitude: 12.5 + east / (111_195 * Math.cos((41.9 * Math.PI) / 180)),
  ...(accuracy === undefined ? {} : { accuracy }),
});

describe("the arrival radius", () => {
  it.each([
    [undefined, 35],
    [10, 35],
    [35, 35],
    [48, 48],
    [60, 60],
    [400, 60],
  ])("a fix good to %s m arrives within %s m", (accuracy, radius) => {
    // The accuracy is held between 35 and 60: 48 passes through, 400 is cut to 60, a missing one
    // counts as 0.
    expect(arrivalRadius(accuracy)).toBe(radius);
  });
});

describe("the stop the walker heads for", () => {
  it.each([
    ["on the intro, nothing reached: the first stop", -1, -1, 0],
    ["the stop shown, not reached yet", 2, 0, 2],
    ["the stop shown, reached: the next", 2, 2, 3],
    ["the last stop, reached: none", 4, 4, null],
    ["looking back at an earlier stop: none", 1, 3, null],
    ["the finish: none", 5, 4, null],
  ])("%s", (_, shown, reached, target) => {
    // Five stops have places 0 to 4, so a reached 4 has no next stop and a shown 5 lies past the
    // route.
    expect(targetOf(shown, reached, 5)).toBe(target);
  });
});

describe("arrival", () => {
  const stop = at(0);
  it.each([
    ["30 m off, a sure fix", at(30), 0],
    ["50 m off with a fix good to 55 m", at(50, 0, 55), 0],
  ])("%s counts as near", (_, fix, since) => {
    // A run begun at time 0 must give 0, since null means not near.
    expect(nearSince(null, fix, stop, 0)).toBe(since);
  });
  it.each([
    ["40 m off, a sure fix", at(40)],
    ["70 m off, however vague the fix", at(70, 0, 500)],
  ])("%s is not near", (_, fix) => {
    expect(nearSince(null, fix, stop, 0)).toBeNull();
  });
  it("keeps the start of an unbroken run, and a fix away breaks it", () => {
    const a = nearSince(null, at(10), stop, 1000);
    const b = nearSince(a, at(20), stop, 4000);
    expect(b).toBe(1000);
    // The run began at 1000: 5999 is 4999 ms in, while 6000 is exactly the 5000 ms hold and
    // counts.
    expect(arrived(b, 5999)).toBe(false);
    expect(arrived(b, 6000)).toBe(true);
    expect(nearSince(b, at(90), stop, 6000)).toBeNull();
  });
});

describe("off the route", () => {
  const route = [at(0), at(0, 1000), at(1000, 1000)];
  it.each([
    ["on a leg", at(0, 500), false],
    ["140 m beside a leg", at(140, 500), false],
    ["beside the corner, inside", at(100, 900), false],
    ["200 m beside a leg", at(-200, 500), true],
    ["past the end of the route", at(1300, 1000), true],
    ["before its start", at(0, -200), true],
  ])("%s", (_, fix, off) => {
    expect(offRoute(fix, route)).toBe(off);
  });
  it("measures to the segment, not its line", () => {
    // The point is on the leg's extended line, at distance 0 from that line; clamping to the leg's
    // end gives 300, checked to within 5 m.
    expect(metresToLeg(at(0, 1300), at(0), at(0, 1000))).toBeCloseTo(300, -1);
  });
  it("counts only 30 s in a row", () => {
    const s = offSince(null, true, 0);
    expect(offLongEnough(offSince(s, true, 29_999), 29_999)).toBe(false);
    expect(offLongEnough(offSince(s, true, 30_000), 30_000)).toBe(true);
    expect(offSince(s, false, 31_000)).toBeNull();
  });
});

describe("the way", () => {
  it.each([
    [at(100), "на север", 0],
    [at(100, 100), "на северо-восток", 45],
    [at(0, 100), "на восток", 90],
    [at(-100, 100), "на юго-восток", 135],
    [at(-100), "на юг", 180],
    [at(-100, -100), "на юго-запад", 225],
    [at(0, -100), "на запад", 270],
    [at(100, -100), "на северо-запад", 315],
  ])("toward %o is %s", (to, words, degrees) => {
    expect(bearing(at(0), to)).toBeCloseTo(degrees, 0);
    expect(bearingWords(bearing(at(0), to))).toBe(words);
  });
  it.each([
    [350, "на север"],
    [-10, "на север"],
    [22, "на север"],
    [23, "на северо-восток"],
  ])("%s° is %s", (degrees, words) => {
    // 350 / 45 rounds to 8, which wraps to north; 22 / 45 rounds to 0 and 23 / 45 to 1.
    expect(bearingWords(degrees)).toBe(words);
  });
  it.each([
    [10, 1],
    [350, 5],
    [1200, 16],
  ])("%s m on foot is about %s min", (metres, minutes) => {
    expect(walkMinutes(metres)).toBe(minutes);
  });
});

describe("the stop the walker stands at", () => {
  // The null keeps its place, so results stay route indexes: at 60 m north, stops 2 and 3 are both
  // in reach and the nearer, 2, wins.
  const spots = [at(0), null, at(50), at(80)];
  it.each([
    [at(10), 0],
    [at(60), 2],
    [at(72), 3],
    [at(200), null],
    [at(-50, 0, 60), 0],
  ])("from %j it is %s", (here, stop) => {
    expect(stopAt(here, spots)).toBe(stop);
  });
});
