/*
 * Drives `necropolisList` through its store against a fake service, with both answers and time
 * under the test's control. Each request waits on a promise that the test resolves by index, so
 * answers can arrive late or out of order. Most checks compare the queries sent so far with the
 * items and flags in the store. The usual order is to trigger a load, release its answer, let the
 * promises settle, and only then read the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpResponse } from "../../platform/http";
import { fakeHttp, json } from "../../testing/fakes";
import { early } from "../../ui/request";
import { askFirstBurials } from "../requests";
import { necropolisList } from "./necropolis_list";

/**
 * Ids run on from `from`, so `people(3, 1)` continues `people(1, 2)` and a skipped or repeated
 * page would show in the ids.
 */
const people = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `Человек ${from + i}` }));

/** A service whose answers the test releases one by one, in any order. */
function heldService() {
  // Resolvers in the order the requests were made: `answers[1]` belongs to the second request,
  // whenever the first one is answered.
  const answers: ((r: HttpResponse) => void)[] = [];
  const requests = fakeHttp(() => new Promise<HttpResponse>((r) => answers.push(r)));
  // Only the prefix of place 9 is cut off, so the lists here must be built for that place to get
  // the short `?offset=` form.
  const paths = () => requests.map((r) => r.url.replace("/api/extras/9/burials", ""));
  return { answers, paths };
}

/**
 * Moving the clock by zero lets the promise callbacks run while a search timer with time left
 * stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock has to be in place before `_onSearch` calls `setTimeout`, or the pause would run
// in real time.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe("necropolisList", () => {
  it("appends pages by offset, one at a time, until total is reached", async () => {
    const { answers, paths } = heldService();
    const list = necropolisList(9, 5, askFirstBurials(9));
    list._reload();
    // Ignored, because `_reload` has already set `loading` through its own `_more`.
    list._more();
    expect(paths()).toEqual(["?offset=0"]);
    answers[0]?.(json(200, { total: 3, items: people(1, 2) }));
    await settle();
    expect(list.store.get()).toMatchObject({ total: 3, loading: false });
    // Two of three are loaded, so this asks from offset 2. After that page the list holds 3 of 3
    // and the next `_more` returns without a request.
    list._more();
    answers[1]?.(json(200, { total: 3, items: people(3, 1) }));
    await settle();
    list._more();
    expect(paths()).toEqual(["?offset=0", "?offset=2"]);
    expect(list.store.get().items.map((p) => p.id)).toEqual([1, 2, 3]);
  });

  it("stops after a page without total", async () => {
    const { answers, paths } = heldService();
    // The count of 100 would allow more pages, but a missing `total` is stored as 0, and 2 loaded
    // items already reach it.
    const list = necropolisList(9, 100, askFirstBurials(9));
    list._reload();
    answers[0]?.(json(200, { items: people(1, 2) }));
    await settle();
    list._more();
    expect(list.store.get().total).toBe(0);
    expect(paths()).toEqual(["?offset=0"]);
  });

  it("asks once, 350 ms after the last keystroke, and drops a page of an older query", async () => {
    const { answers, paths } = heldService();
    const list = necropolisList(9, 50, askFirstBurials(9));
    list._reload();
    // Each keystroke replaces the timer of the one before. The last comes at 400 ms and the loop
    // ends at 600, so the 150 ms below complete its pause at 750.
    for (const text of ["Ч", "Че", "Чех"]) {
      list._onSearch(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(paths()).toEqual(["?offset=0"]);
    await vi.advanceTimersByTimeAsync(150);
    expect(paths()).toEqual(["?offset=0", "?offset=0&q=%D0%A7%D0%B5%D1%85"]);
    // The newer answer is released first. The older one then belongs to a past generation, so
    // neither its 40 people nor its total of 50 may replace this result.
    answers[1]?.(json(200, { total: 1, items: people(7, 1) }));
    answers[0]?.(json(200, { total: 50, items: people(1, 40) }));
    await settle();
    expect(list.store.get().items.map((p) => p.id)).toEqual([7]);
    expect(list.store.get().total).toBe(1);
  });

  it.each([
    ["spaces only", "   "],
    ["an emptied field", ""],
  ])("sends no q for %s", async (_, text) => {
    const { paths } = heldService();
    const list = necropolisList(9, 50, askFirstBurials(9));
    // The text is trimmed when the pause ends, so both cases give an empty query and go through
    // the first-page request, which carries only the offset.
    list._onSearch(text);
    await vi.advanceTimersByTimeAsync(350);
    expect(paths()).toEqual(["?offset=0"]);
  });

  it("reloads at once when cleared, and forgets the pending search", async () => {
    const { paths } = heldService();
    const list = necropolisList(9, 50, askFirstBurials(9));
    list._onSearch("Гог");
    // Clearing reloads at once and cancels the timer on the way; the second that follows is well
    // past the 350 ms at which the search would have fired.
    list._clear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(paths()).toEqual(["?offset=0"]);
  });

  it("marks the first page failed, and a later page's failure only ends loading", async () => {
    const { answers } = heldService();
    const list = necropolisList(9, 50, askFirstBurials(9));
    list._reload();
    answers[0]?.(json(500, {}));
    await settle();
    expect(list.store.get()).toMatchObject({ items: [], loading: false, failed: true });
    // A reload resets `failed`, so the flag checked at the end can only come from the later page.
    // That page's failure leaves the 40 loaded people alone.
    list._reload();
    answers[1]?.(json(200, { total: 50, items: people(1, 40) }));
    await settle();
    list._more();
    answers[2]?.(json(500, {}));
    await settle();
    expect(list.store.get()).toMatchObject({ loading: false, failed: true });
    expect(list.store.get().items).toHaveLength(40);
  });

  it("drops answers and the pending search once closed", async () => {
    const { answers, paths } = heldService();
    const list = necropolisList(9, 50, askFirstBurials(9));
    list._reload();
    list._onSearch("Че");
    // Closing clears the search timer but does not recall the request already sent; its answer is
    // discarded on arrival, so the items stay empty.
    list.close();
    answers[0]?.(json(200, { total: 50, items: people(1, 40) }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(paths()).toEqual(["?offset=0"]);
    expect(list.store.get().items).toEqual([]);
  });

  it("takes the first page its opener started, and asks anew on a retry", async () => {
    const { answers, paths } = heldService();
    // The request goes out here, before any list exists. The list's first `_reload` then takes
    // over this answer instead of sending its own.
    const first = early(askFirstBurials(9));
    expect(paths()).toEqual(["?offset=0"]);
    const list = necropolisList(9, 50, first);
    list._reload();
    list._more();
    expect(paths()).toEqual(["?offset=0"]);
    answers[0]?.(json(500, {}));
    await settle();
    expect(list.store.get()).toMatchObject({ loading: false, failed: true });
    // The started answer is used up by the failure, so the retry sends a second request for the
    // same offset.
    list._reload();
    expect(paths()).toEqual(["?offset=0", "?offset=0"]);
    answers[1]?.(json(200, { total: 50, items: people(1, 40) }));
    await settle();
    expect(list.store.get().items).toHaveLength(40);
  });
});
