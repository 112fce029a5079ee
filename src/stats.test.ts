/*
 * Checks how statistics get from stored text or a service reply into `AppStats._data`, and from
 * there into counts and filled templates. The formatting cases set that static field directly; the
 * loading cases install in-memory preferences and a scripted service, then await `init` or
 * `refresh`. Fakes must be installed before the call that uses them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppStats } from "./stats";
import { fakeHttp, json, memoryPrefs } from "./testing/fakes";

const NNBSP = "\u202f";
const INTRO = "{cities|город|города|городов} в {countries|стране|странах|странах}";

describe("AppStats", () => {
  beforeEach(() => {
    // The field is static, so one case's figures would leak into the next; the damaged-text cases
    // need null here because `init` leaves the field alone when it finds no object.
    AppStats._data = null;
  });

  // An unknown key stays as written, while a known key without a usable count makes the whole
  // result null. Empty plural forms still count as forms, so 7 keeps the space after it.
  it.each([
    [{ cities: 21, countries: 1 }, INTRO, "21 город в 1 стране"],
    [{ cities: 1234, countries: 56 }, INTRO, `1${NNBSP}234 города в 56 странах`],
    [{ cities: 3 }, "{cities} и {nobody}", "3 и {nobody}"],
    [{ cities: 3 }, "без чисел", "без чисел"],
    [{ places: 7, cities: 1 }, "{places|||}", "7 "],
    [{ places: 12.9, cities: 1 }, "{places}", "12"],
    [{ cities: 3 }, "{routes} маршрутов", null],
    [{ cities: 3, routes: "5" }, "{routes}", null],
  ])("fill(%j, %s) gives %s", (stats, template, want) => {
    AppStats._data = stats;
    expect(AppStats.fill(template)).toBe(want);
  });

  it("names each count by its getter: whole numbers, truncated reals, absent for anything else", () => {
    // Truncation goes towards zero, so -4.5 gives -4; the text "3" is not converted.
    AppStats._data = { countries: 2, cities: 12.7, places: "3", photos: null, routes: -4.5 };
    expect([
      AppStats.countries,
      AppStats.cities,
      AppStats.places,
      AppStats.photos,
      AppStats.routes,
      AppStats.stories,
    ]).toEqual([2, 12, null, null, -4, null]);
    AppStats._data = null;
    expect(AppStats.countries).toBeNull();
  });

  it("fills nothing while no statistics are known", () => {
    // Null even though this template needs no count.
    expect(AppStats.fill("без чисел")).toBeNull();
  });

  it.each([
    [5, "5"],
    [999, "999"],
    [1000, `1${NNBSP}000`],
    [100000, `100${NNBSP}000`],
    [1234567, `1${NNBSP}234${NNBSP}567`],
  ])("fmt(%i) is %s", (n, want) => {
    expect(AppStats.fmt(n)).toBe(want);
  });

  it.each(["not json", "[1,2]", "", "42"])(
    "reads damaged stored text %j as no statistics",
    async (stored) => {
      memoryPrefs({ stats_v1: stored });
      await AppStats.init();
      expect(AppStats.count("cities")).toBeNull();
    },
  );

  it.each([
    { countries: 9 },
    { cities: null },
    { cities: "12" },
    { cities: true },
    { cities: [3] },
  ])("keeps the stored statistics when a reply has no count of cities: %j", async (reply) => {
    const { data } = memoryPrefs({ stats_v1: '{"cities":2}' });
    await AppStats.init();
    fakeHttp(json(200, reply));
    await AppStats.refresh();
    expect(AppStats.count("cities")).toBe(2);
    // The exact text is compared: `refresh` returns before it writes.
    expect(data.get("stats_v1")).toBe('{"cities":2}');
  });

  it("stores a full reply whole", async () => {
    const { data } = memoryPrefs({ stats_v1: '{"cities":2}' });
    await AppStats.init();

    fakeHttp(json(200, { cities: 5, countries: 2, extra: true }));
    await AppStats.refresh();
    expect(AppStats.count("cities")).toBe(5);
    expect(JSON.parse(data.get("stats_v1") ?? "")).toEqual({
      cities: 5,
      countries: 2,
      extra: true,
    });
  });

  it("keeps the current statistics when the service fails or storage throws", async () => {
    const { state } = memoryPrefs();
    AppStats._data = { cities: 4 };
    fakeHttp(json(503, {}));
    await AppStats.refresh();
    state.broken = true;
    fakeHttp(json(200, { cities: 6 }));
    await expect(AppStats.refresh()).resolves.toBeUndefined();
    await expect(AppStats.init()).resolves.toBeUndefined();
    // `refresh` sets the field before it writes to storage, so 6 survives the failed write, and
    // the failed read in `init` leaves it in place.
    expect(AppStats.count("cities")).toBe(6);
  });
});
