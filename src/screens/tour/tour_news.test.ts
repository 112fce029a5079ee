/*
 * Checks that a padded name is trimmed and that a nameless last stop is announced by position
 * alone.
 */
import { describe, expect, it } from "vitest";
import { stopNews } from "./tour_news";

const stops = [{ name: "Колизей" }, { name: " Форум " }, {}];

describe("stopNews", () => {
  it.each([
    { i: 1, said: "Точка 2 из 3 — Форум" },
    { i: 2, said: "Точка 3 из 3" },
  ])("names stop $i as «$said»", ({ i, said }) => {
    expect(stopNews(stops, i)).toBe(said);
  });
});
