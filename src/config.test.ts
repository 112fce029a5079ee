/*
 * Checks how the configuration readers fall back from a received document to the built-in values,
 * and how that document is loaded, cached and replaced. The reader tests put a document straight
 * into `Cfg._data`, with neither storage nor network involved. The loading tests give `Cfg.init`
 * in-memory preferences and a fake HTTP answer, then compare what the readers return and what is
 * stored.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Cfg } from "./config";
import { TEXTS } from "./config_document";
import { fakeHttp, json, memoryPrefs } from "./testing/fakes";
import { NoPhoto } from "./widgets/no_photo";

describe("Cfg", () => {
  beforeEach(() => {
    // The document is static state shared by the tests, so one left by an earlier test would hide
    // the built-in values.
    Cfg._data = {};
  });

  it("gives the built-in values without a document", () => {
    expect(Cfg.text("ask_guide")).toBe("Спросить Гида");
    expect(Cfg.kindLabel("museum")).toBe("Музей");
    expect(Cfg.kindLabel("volcano")).toBe("Объект");
    expect(Cfg.kindLabel(null)).toBe("Объект");
    expect(Cfg.kindTabs.map((t) => t.title)).toEqual([
      "Музеи",
      "Памятники",
      "Виды",
      "Места",
      "Еда",
      "Кофе",
    ]);
    expect(Cfg.onboarding.map((p) => p.kind)).toEqual(["covers", "chat", "start"]);
    expect(Cfg.suggestions("country")[0]).toBe("В какой город поехать?");
    expect(Cfg.suggestions("place")).toEqual([
      "Чем это место знаменито?",
      "Что посмотреть рядом?",
      "На что обратить внимание?",
    ]);
    expect(Cfg.contact).toBe("hello@tropinar.app");
  });

  // Where a reader filters decides what unusable elements give. `kindTabs` falls back only for a
  // missing or empty list and filters afterwards, so [1, 2] gives no tabs; `onboarding` filters
  // first, finds nothing and gives its 3 built-in pages. Empty strings differ too: a text falls
  // back, a kind's label stays empty.
  it.each([
    [{ texts: { ask_guide: "" } }, () => Cfg.text("ask_guide"), "Спросить Гида"],
    [{ texts: { ask_guide: "Гид" } }, () => Cfg.text("ask_guide"), "Гид"],
    [{ texts: { ask_guide: 5 } }, () => Cfg.text("ask_guide"), "Спросить Гида"],
    [{ texts: "oops" }, () => Cfg.text("guide_hint"), TEXTS.guide_hint],
    [{ kinds: { museum: "" } }, () => Cfg.kindLabel("museum"), ""],
    [{ kinds: { museum: 1 } }, () => Cfg.kindLabel("museum"), "Музей"],
    [{ kind_tabs: [] }, () => Cfg.kindTabs.length, 6],
    [{ kind_tabs: [1, 2] }, () => Cfg.kindTabs, []],
    [
      { kind_tabs: [{ kind: "food", title: 7 }, "x"] },
      () => Cfg.kindTabs,
      [{ kind: "food", title: "7" }],
    ],
    [{ onboarding: [1, 2] }, () => Cfg.onboarding.length, 3],
    [{ onboarding: [{ title: "Один" }] }, () => Cfg.onboarding, [{ title: "Один" }]],
    [
      { suggestions: { place: [1, "Где поесть?"] } },
      () => Cfg.suggestions("place"),
      ["Где поесть?"],
    ],
    [{ suggestions: { place: [1] } }, () => Cfg.suggestions("place").length, 3],
    [
      { suggestions: { destination: ["x"] } },
      () => Cfg.suggestions("other")[0],
      "Чем это место знаменито?",
    ],
    [{ contact: 5 }, () => Cfg.contact, "hello@tropinar.app"],
    [{ pictures: "drawings" }, () => Cfg.drawnPictures, true],
    [{ pictures: "photos" }, () => Cfg.drawnPictures, false],
    [{ pictures: true }, () => Cfg.drawnPictures, false],
    [{}, () => Cfg.drawnPictures, false],
  ])("%j gives the stated value", (doc, read, want) => {
    Cfg._data = doc;
    expect(read()).toEqual(want);
  });

  it.each(["__proto__", "constructor", "toString", "hasOwnProperty"])(
    "looks up the inherited name %j as an unknown kind or scope",
    (key) => {
      for (const doc of [{}, { kinds: {}, suggestions: {} }]) {
        Cfg._data = doc;
        expect(Cfg.kindLabel(key)).toBe("Объект");
        expect(Cfg.suggestions(key)).toEqual(Cfg.suggestions("place"));
        expect(NoPhoto.iconFor(key)).toBe(NoPhoto.iconFor(null));
      }
      // Parsing makes `__proto__` an own key like the others; written plainly in an object literal
      // it would set the prototype, and `own` would not find it.
      Cfg._data = JSON.parse(`{"kinds":{"${key}":"Своё"},"suggestions":{"${key}":["Своё?"]}}`);
      expect(Cfg.kindLabel(key)).toBe("Своё");
      expect(Cfg.suggestions(key)).toEqual(["Своё?"]);
    },
  );

  it("uses the cached document at once and the fresh one as soon as it arrives", async () => {
    const { data } = memoryPrefs({ config_v1: '{"texts":{"ask_guide":"Из кэша"}}' });
    let answer: (v: ReturnType<typeof json>) => void = () => {};
    fakeHttp(() => new Promise((r) => (answer = r)));
    // `init` starts `refresh` without awaiting it, so this resolves although the request is still
    // pending; otherwise the test would hang here.
    await Cfg.init();
    expect(Cfg.text("ask_guide")).toBe("Из кэша");
    answer(json(200, { texts: { ask_guide: "Свежий" } }));
    // A timer runs after the promise callbacks already queued, which lets `refresh` take the
    // answer and store it before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(Cfg.text("ask_guide")).toBe("Свежий");
    expect(data.get("config_v1")).toBe('{"texts":{"ask_guide":"Свежий"}}');
  });

  it.each([
    ["the service fails", json(500, {}), '{"contact":"a@b"}'],
    ["the answer is not an object", json(200, [1]), '{"contact":"a@b"}'],
  ])("keeps the cached document when %s", async (_why, answer, cached) => {
    const { data } = memoryPrefs({ config_v1: cached });
    fakeHttp(answer);
    await Cfg.init();
    // The refresh begun by `init` cannot be awaited from here, so a second one is run to its end
    // before looking at the outcome.
    await Cfg.refresh();
    expect(Cfg.contact).toBe("a@b");
    expect(data.get("config_v1")).toBe(cached);
  });

  it("starts with the built-in values when the cache is damaged or storage throws", async () => {
    memoryPrefs({ config_v1: "{broken" });
    fakeHttp(json(503, {}));
    await Cfg.init();
    expect(Cfg._data).toEqual({});
    const { state } = memoryPrefs();
    state.broken = true;
    // The failed read is caught inside `init`, and `refresh` catches its own failures, so the
    // promise nobody awaits does not reject either.
    await expect(Cfg.init()).resolves.toBeUndefined();
  });
});
