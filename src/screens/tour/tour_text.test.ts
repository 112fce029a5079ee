/*
 * Pins the exact Russian wording and rounding of the tour's texts, mostly as tables of input and
 * expected line, with the distance formula checked on two real points. Many rows feed blank, zero
 * or wrongly typed fields: the tour is loose JSON, and a bad field should shorten a line, not
 * break it.
 */
import { describe, expect, it } from "vitest";
import {
  _km,
  _leg,
  distanceLine,
  finishSentence,
  forwardLabel,
  introChips,
  metresBetween,
  nextCardLine,
  offRouteLine,
  spokenIntro,
  spokenText,
} from "./tour_text";

describe("tour texts", () => {
  // A closing «!» is cut before the full stop is added, and empty parts are dropped, so no lone
  // full stop is read.
  it.each([
    [
      "Прогулка по Риму",
      { intro: "Пять площадей за утро." },
      "Прогулка по Риму. Пять площадей за утро.",
    ],
    ["Прогулка по Риму!", {}, "Прогулка по Риму."],
    ["", { intro: null }, ""],
  ])("the intro of «%s» with %j reads «%s»", (title, tour, spoken) => {
    expect(spokenIntro(title, tour)).toBe(spoken);
  });

  // Rounding goes to one decimal with no grouping of thousands: 999 999 m is 999.999 km, hence
  // «1000,0 км».
  it.each([
    [1500, "1,5 км"],
    [12000, "12,0 км"],
    [3200, "3,2 км"],
    [50, "0,1 км"],
    [1049, "1,0 км"],
    [999_999, "1000,0 км"],
  ])("_km(%d) is %s", (metres, label) => {
    expect(_km(metres)).toBe(label);
  });

  // A length sent as text and a fractional duration are both ignored, leaving only the stops chip.
  it.each([
    [{}, ["3 точки"]],
    [{ distance_m: 0, duration_min: 45 }, ["3 точки", "≈ 45 мин"]],
    [{ distance_m: 3200, duration_min: 90 }, ["3 точки", "3,2 км", "≈ 1 ч 30 мин"]],
    [{ distance_m: 12000, duration_min: 120 }, ["3 точки", "12,0 км", "≈ 2 ч"]],
    [{ distance_m: "3200", duration_min: 12.5 }, ["3 точки"]],
    [{ distance_m: -5, duration_min: null }, ["3 точки"]],
  ])("the intro of %j shows %j", (tour, chips) => {
    expect(introChips(tour, 3).map((c) => c.label)).toEqual(chips);
  });

  it.each([
    [{ distance_m: 3200 }, 5, "Вы прошли 5 точек и около 3,2 км. Спасибо, что гуляли со мной!"],
    [{}, 1, "Вы прошли 1 точку. Спасибо, что гуляли со мной!"],
    [{}, 21, "Вы прошли 21 точку. Спасибо, что гуляли со мной!"],
    [{ distance_m: 0 }, 2, "Вы прошли 2 точки. Спасибо, что гуляли со мной!"],
  ])("the finish of %j with %d stops reads %s", (tour, n, sentence) => {
    expect(finishSentence(tour, n)).toBe(sentence);
  });

  // The card prefers `leg` to the minutes, while the button shows minutes even when a leg exists.
  it.each([
    [{ leg: "Через мост", walk_min: 5 }, "Через мост", "Дальше · Через мост", "Дальше · 5 мин"],
    [{ walk_min: 7 }, "7 мин пешком", "Дальше · 7 мин пешком", "Дальше · 7 мин"],
    [{ leg: "  ", walk_min: "7" }, "", "Дальше", "Дальше"],
    [{}, "", "Дальше", "Дальше"],
  ])("a stop %j: leg %j, card %j, button %j", (stop, leg, card, button) => {
    expect([_leg(stop), nextCardLine(stop), forwardLabel(stop)]).toEqual([leg, card, button]);
  });

  it.each([
    [{ name: "Пантеон" }, "Пантеон. Храм."],
    [{ name: "  " }, "Храм."],
    [{}, "Храм."],
    [{ name: 42 }, "42. Храм."],
  ])("at %j the Guide reads %j", (stop, spoken) => {
    expect(spokenText(stop, "Храм.")).toBe(spoken);
  });

  // The radius is 35 m and inclusive: 35 has arrived, 36 has not and rounds to 40 m.
  it.each([
    [12, false, "Вы на месте"],
    [35, true, "Вы на месте"],
    [36, false, "До точки 40 м"],
    [347, false, "До точки 350 м"],
    [994, true, "До следующей точки 990 м"],
    [1150, false, "До точки 1,2 км"],
    [5270, true, "До следующей точки 5,3 км"],
    [12_400, false, "До точки 12 км"],
  ])("%d m away (the next stop: %s) reads %s", (metres, next, line) => {
    expect(distanceLine(metres, 35, next)).toBe(line);
  });

  it.each([
    [5, 270, "Вы отошли от маршрута — до точки 5 ещё 270 м"],
    [2, 5270, "Вы отошли от маршрута — до точки 2 ещё 5,3 км"],
  ])("off the route, stop %d at %d m reads %s", (stop, metres, line) => {
    expect(offRouteLine(stop, metres)).toBe(line);
  });

  // A precision of -1 accepts a result less than 5 m from 1570.
  it("measures the straight line between two points", () => {
    const colosseum = { latitude: 41.8902, longitude: 12.4922 };
    const pantheon = { latitude: 41.8986, longitude: 12.4769 };
    expect(metresBetween(colosseum, pantheon)).toBeCloseTo(1570, -1);
    expect(metresBetween(pantheon, pantheon)).toBe(0);
  });
});
