/*
 * Drives the tour model through page changes, voice switches and closing, with speech, network,
 * preferences and the wake lock replaced by fakes. Narration requests stay pending until a test
 * answers them, so each test decides whether an answer comes before or after a page change.
 * Results are read from the model's state, the engine's call log and the list of wake lock
 * requests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { HttpResponse } from "../../platform/http";
import { fakeSpeech } from "../../platform/speech.fake";
import { setScreenAwake } from "../../platform/wake_lock";
import { fakeHttp, json, memoryPrefs } from "../../testing/fakes";
import { stopsOf, TourModel } from "./tour_model";

/**
 * Two of the five entries must be dropped: one is not an object, the other has no id. The
 * remaining ids differ from the positions, so mixing the two up would show.
 */
const tour = {
  stops: [
    { id: 11, name: "Форум" },
    "не точка",
    { id: 12, name: "Пантеон" },
    { name: "Без id" },
    { id: 13, name: "Капитолий" },
  ],
};

/** Holds every narration request until the test answers it by stop id. */
function service() {
  // Resolvers by stop id; a repeated request for the same stop replaces the earlier one.
  const held = new Map<number, (r: HttpResponse) => void>();
  const requests = fakeHttp((req) => {
    const stop = /\/speech\/(\d+)$/.exec(req.url)?.[1];
    return new Promise((resolve) => held.set(Number(stop), resolve));
  });
  // Cuts each address down to what follows "/api" and keeps only the narration requests, in the
  // order they were made.
  const asked = () =>
    requests.map((r) => r.url.replace(/^.*\/api/, "")).filter((u) => u.includes("speech"));
  // Answers one held request, then lets the model react before the test goes on. An id with no
  // held request is ignored.
  const answer = async (id: number, r: HttpResponse = json(200, { text: ` Рассказ ${id}. ` })) => {
    held.get(id)?.(r);
    held.delete(id);
    await settle();
  };
  return { asked, answer };
}

const INTRO = "Прогулка. Пять площадей.";

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of resolved promises
 * finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("TourModel", () => {
  let engine: ReturnType<typeof fakeSpeech>;
  let awake: boolean[];
  beforeEach(() => {
    engine = fakeSpeech();
    awake = [];
    setScreenAwake({ supported: () => true, keep: (on) => awake.push(on) });
  });

  // Preferences must be in place before `start`, which reads the voice switch and only then
  // fetches or speaks; the wait lets that happen.
  async function opened(prefs: Record<string, string> = {}, page = 0, intro = "") {
    memoryPrefs(prefs);
    const s = service();
    const model = new TourModel(5, stopsOf(tour), page, intro);
    model.start();
    await settle();
    return { model, ...s };
  }

  // Returning to page 1 adds no request, because stops 11 and 12 are still loading.
  it("keeps only stops that are objects with an id, and asks for the first narration at once", async () => {
    const { model, asked } = await opened();
    expect(model.state.stops.map((s) => s.name)).toEqual(["Форум", "Пантеон", "Капитолий"]);
    expect(asked()).toEqual(["/tour/5/speech/11"]);
    model._onPage(1);
    model._onPage(2);
    model._onPage(1);
    expect(asked()).toEqual(["/tour/5/speech/11", "/tour/5/speech/12", "/tour/5/speech/13"]);
  });

  // The answer for stop 11 comes while page 2 is shown, so it is stored but not spoken. Leaving
  // for page 3 then ends the speech and lets the screen sleep.
  it("reads a narration that arrives on its page, but not one that arrives after the user moved on", async () => {
    const { model, answer } = await opened({ tour_voice: "true" });
    model._onPage(1);
    model._onPage(2);
    await answer(11);
    expect(engine.calls.filter((c) => c.startsWith("speak"))).toEqual([]);
    await answer(12);
    expect(engine.calls.at(-1)).toBe("speak Пантеон. Рассказ 12.");
    expect(model.state.speaking).toBe(true);
    expect(awake.at(-1)).toBe(true);
    model._onPage(3);
    await settle();
    expect(model.state.speaking).toBe(false);
    expect(awake.at(-1)).toBe(false);
    expect(engine.speaking()).toBe(false);
  });

  // Entering page 1 fetches stop 11 again, and starting that request clears the failure mark
  // before any answer comes.
  it("marks a failed narration and asks again when its page is entered again", async () => {
    const { model, asked, answer } = await opened();
    await answer(11, json(503, {}));
    expect([...model.state.failed]).toEqual([11]);
    model._onPage(1);
    expect([...model.state.failed]).toEqual([]);
    expect(asked().filter((u) => u.endsWith("/11"))).toHaveLength(2);
  });

  it("restarts the stop when voice is switched on, and stops when it is switched off", async () => {
    const { model, answer } = await opened();
    model._onPage(1);
    await answer(11);
    expect(engine.speaking()).toBe(false);
    // Not awaited: switching on returns the promise of the speech itself, which is still pending
    // while the stop is being read.
    void model._toggleVoice();
    await settle();
    expect(engine.calls.at(-1)).toBe("speak Форум. Рассказ 11.");
    expect(model.state.speaking).toBe(true);
    await model._toggleVoice();
    expect(engine.speaking()).toBe(false);
    expect(model.state.speaking).toBe(false);
  });

  // The third case is silent because the tour opens on a stop, which skips the intro, and its
  // narration has not been answered.
  it.each([
    [{ tour_voice: "true" }, 0, ["speak Прогулка. Пять площадей."]],
    [{}, 0, []],
    [{ tour_voice: "true" }, 2, []],
  ])("with voice %j on page %i reads the intro %j at the start", async (prefs, page, heard) => {
    await opened(prefs, page, INTRO);
    await settle();
    expect(engine.calls.filter((c) => c.startsWith("speak"))).toEqual(heard);
  });

  it("a stop's narration takes over from the intro", async () => {
    const { model, answer } = await opened({ tour_voice: "true" }, 0, INTRO);
    // Stop 11 arrives while the intro is shown, so it is kept without interrupting; entering page
    // 1 then reads it at once.
    await answer(11);
    expect(engine.calls.at(-1)).toBe("speak Прогулка. Пять площадей.");
    model._onPage(1);
    await settle();
    expect(engine.calls.at(-1)).toBe("speak Форум. Рассказ 11.");
  });

  // Page 2 shows the second stop, so ids 12 and 13 are requested and 11 is not.
  it("opens on the page of a restored link and prepares that stop and the next", async () => {
    const { model, asked } = await opened({}, 2);
    expect(model.state.page).toBe(2);
    expect(asked()).toEqual(["/tour/5/speech/12", "/tour/5/speech/13"]);
  });

  // The wake lock follows the pocket or active speech, so stopping the speech alone must not
  // release it.
  it("keeps the screen on in a pocket whatever is read, until the pocket ends or the tour closes", async () => {
    const { model, answer } = await opened({ tour_voice: "true" });
    model._pocket(true);
    model._onPage(1);
    await answer(11);
    await model._toggleSpeaking();
    expect(model.state.speaking).toBe(false);
    expect(awake.at(-1)).toBe(true);
    model._pocket(false);
    expect(awake.at(-1)).toBe(false);
    model._pocket(true);
    model.close();
    expect(awake.at(-1)).toBe(false);
    expect(model.state.pocket).toBe(false);
  });

  // The request is still pending at `close`, and its late answer must change neither the state nor
  // the engine.
  it("applies nothing after it is closed", async () => {
    const { model, answer } = await opened({ tour_voice: "true" });
    model._onPage(1);
    model.close();
    await answer(11);
    expect(model.state.narrations.size).toBe(0);
    expect(engine.calls.filter((c) => c.startsWith("speak"))).toEqual([]);
  });
});
