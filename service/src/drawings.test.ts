/*
 * Checks that a place's pictures numbered 1 to 3 put their subject at three different positions or
 * scales, read back from the SVG text, and that a country's cover lists the first landmark of each
 * of its cities in order. The seed stays at 7, so only the picture number changes between views.
 */
import { describe, expect, it } from "vitest";
import { countrySkyline, posterSvg } from "./drawings";

/** Where a picture puts its subject: the one placed group's position and size. */
const placing = (svg: string) =>
  /<g transform="(translate\([^)]*\) scale\([^)]*\))">/.exec(svg)?.[1];

describe("the drawings", () => {
  it.each(["Колизей", "Фонтан Треви", "Пещера Прометея"])(
    "%s: the gallery's three pictures are three views, not one in three lights",
    (name) => {
      const views = [1, 2, 3].map((n) =>
        placing(posterSvg(600, { kind: "place", city: "rome", name, placeKind: "site", n }, 7)),
      );
      expect(new Set(views).size).toBe(3);
    },
  );

  it.each([
    ["italy", ["Пантеон", "Палаццо Веккьо", "Собор Сан-Марко"]],
    ["russia", ["Московский Кремль", "Петропавловская крепость", "Башня Сююмбике"]],
  ])("%s's cover brings its cities together instead of repeating its capital's", (slug, marks) => {
    expect(countrySkyline(slug)).toEqual(marks);
  });
});
