/*
 * Checks the whole sentence searchNews returns for found, empty, kept and failed searches.
 */
import { describe, expect, it } from "vitest";
import { searchNews } from "./search_news";

/**
 * Only the lengths are read, so empty objects will do.
 */
const n = (k: number) => Array.from({ length: k }, () => ({}));

describe("searchNews", () => {
  // With 21 places `kept` changes nothing: counts are told first, the flags only when both lists
  // are empty.
  it.each([
    { c: 3, p: 5, failed: false, kept: false, said: "Найдено: 3 города, 5 мест" },
    { c: 1, p: 0, failed: false, kept: false, said: "Найдено: 1 город" },
    { c: 0, p: 21, failed: false, kept: true, said: "Найдено: 21 место" },
    { c: 0, p: 0, failed: false, kept: false, said: "Ничего не нашлось" },
    {
      c: 0,
      p: 0,
      failed: false,
      kept: true,
      said: "Нет связи, а в загруженных городах ничего не нашлось",
    },
    { c: 0, p: 0, failed: true, kept: false, said: "Поиск не удался — проверьте связь" },
  ])("$c cities and $p places say «$said»", ({ c, p, failed, kept, said }) => {
    expect(searchNews({ failed, kept, cities: n(c), places: n(p) })).toBe(said);
  });
});
