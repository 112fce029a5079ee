/*
 * Checks which places become pins and how missing positions are asked of the service. The first
 * group feeds lists straight to `pinsOf`; the second drives the queue behind `_learn` through a
 * fake HTTP layer whose answers are held back until the test releases them. Both work on state
 * kept at module level, so it is cleared before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../json";
import type { HttpRequest, HttpResponse } from "../../platform/http";
import { fakeHttp, json } from "../../testing/fakes";
import { _forgetPositions, _learn, pinsOf } from "./place_pins";

const place = (id: number | string, extra: JsonObject = {}): JsonObject => ({
  id,
  name: `Место ${id}`,
  summary: "кратко",
  kind: "site",
  ...extra,
});

// Ids asked in one test would otherwise count as asked in the next, and `_learn` would send
// nothing for them.
beforeEach(() => _forgetPositions());

describe("pins from a list", () => {
  it.each([
    ["a position of numbers", place(1, { lat: 41.9, lon: 12.5 }), 1],
    ["a position of numeric text", place(1, { lat: "41.9", lon: "12.5" }), 1],
    ["no position", place(1), 0],
    ["a latitude off the Earth", place(1, { lat: 91, lon: 12.5 }), 0],
    ["no integer id", place("x", { lat: 41.9, lon: 12.5 }), 0],
  ])("%s", (_, p, count) => {
    expect(pinsOf([p])).toHaveLength(count);
  });

  it("keeps each pin's place in the list", () => {
    const pins = pinsOf([place(1), place(2, { lat: 1, lon: 2 })]);
    // The first place has no position and is dropped, yet the second keeps index 1, its place in
    // the given list rather than among the pins.
    expect(pins.map((p) => [p.id, p.index])).toEqual([[2, 1]]);
  });
});

describe("positions the list lacks", () => {
  /** The service answers each place when the test says, and says which it was asked. */
  function service() {
    const waiting: [number, (r: HttpResponse) => void][] = [];
    const requests = fakeHttp(
      (req: HttpRequest) =>
        new Promise<HttpResponse>((resolve) => {
          // The id is read from the last segment of the request's path, and the promise stays open
          // until `answer` resolves it.
          waiting.push([Number(req.url.split("/").at(-1)), resolve]);
        }),
    );
    const answer = async (id: number, body: object | number) => {
      // The id must be waiting at this moment; a request still in the queue has no entry here yet.
      const i = waiting.findIndex(([w]) => w === id);
      const [, resolve] = waiting.splice(i, 1)[0] as [number, (r: HttpResponse) => void];
      // A number stands for a bare status code, an object for the place inside a successful reply.
      resolve(typeof body === "number" ? json(body, {}) : json(200, { place: body }));
      // A turn of the timer lets the worker store the position and send its next request before
      // the test looks again.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { requests, waiting, answer };
  }

  it("asks three places at a time, each once, and keeps what it learned", async () => {
    const s = service();
    const list = [1, 2, 3, 4].map((id) => place(id));
    _learn([1, 2, 3, 4]);
    _learn([1, 2, 3, 4]);
    expect(s.waiting.map(([id]) => id)).toEqual([1, 2, 3]);
    await s.answer(1, { lat: 41.9, lon: 12.5 });
    // The worker that finished place 1 takes 4 from the queue, so three requests are open again.
    expect(s.waiting.map(([id]) => id)).toEqual([2, 3, 4]);
    await s.answer(2, 500);
    await s.answer(3, { lat: "nowhere" });
    await s.answer(4, { lat: 1, lon: 2 });
    expect(pinsOf(list).map((p) => p.id)).toEqual([1, 4]);
    // Places 2 and 3 gave no usable position, but they stay marked as asked, so this call adds no
    // request to the four checked below.
    _learn([1, 2, 3, 4]);
    expect(s.requests.map((r) => r.url)).toEqual([1, 2, 3, 4].map((id) => `/api/places/${id}`));
  });
});
