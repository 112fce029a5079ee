/*
 * Feeds `downloadNews` pairs of running states, before and after, and compares the exact sentences
 * returned. A slug found only in the later state is a start, one found only in the earlier state
 * an end.
 */
import { describe, expect, it } from "vitest";
import { downloadNews } from "./download_news";

/**
 * A total of 100 makes `done` read as the percentage: 20 to 80 goes from quarter 0 to quarter 3,
 * so 75 is said.
 */
const at = (done: number) => ({ rome: { done, total: 100, bytes: 0 } });
const none = {};
/**
 * `complete` matters only once the slug has left the running state, where it alone separates a
 * finished download from a stopped one.
 */
const rome = (complete: boolean) => (slug: string) =>
  slug === "rome" ? { name: "Рим", complete } : undefined;

describe("downloadNews", () => {
  it.each([
    {
      what: "a start",
      before: none,
      after: at(0),
      complete: false,
      said: ["Загрузка началась: Рим"],
    },
    {
      what: "a quarter passed",
      before: at(24),
      after: at(26),
      complete: false,
      said: ["Загружено 25 %: Рим"],
    },
    { what: "a step within a quarter", before: at(26), after: at(40), complete: false, said: [] },
    {
      what: "a jump over two quarters",
      before: at(20),
      after: at(80),
      complete: false,
      said: ["Загружено 75 %: Рим"],
    },
    { what: "the last picture", before: at(99), after: at(100), complete: false, said: [] },
    {
      what: "the end",
      before: at(100),
      after: none,
      complete: true,
      said: ["Загружено для поездки: Рим"],
    },
    {
      what: "a stop",
      before: at(30),
      after: none,
      complete: false,
      said: ["Загрузка остановлена: Рим"],
    },
  ])("says $what", ({ before, after, complete, said }) => {
    expect(downloadNews(before, after, rome(complete))).toEqual(said);
  });

  it("names a city it does not know by its slug", () => {
    expect(downloadNews({}, { paris: { done: 0, total: 1, bytes: 0 } }, () => undefined)).toEqual([
      "Загрузка началась: paris",
    ]);
  });
});
