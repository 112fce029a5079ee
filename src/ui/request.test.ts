/*
 * Checks how `early` and `together` start requests ahead of time and hand on their first answers.
 * Asks that count their calls show which call an answer came from, and promises settled by hand
 * show when it is released. The waiting tests log each answer as it is handed on, so they can also
 * assert that nothing has come through yet.
 */
import { describe, expect, it, vi } from "vitest";
import { early, together } from "./request";

describe("early", () => {
  it("starts at once, hands the started answer to the first ask and asks anew after", async () => {
    let n = 0;
    const ask = vi.fn(async () => ++n);
    const take = early(ask);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(await take()).toBe(1);
    expect(await take()).toBe(2);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it("keeps a failure for the ask that takes it", async () => {
    const take = early(() => Promise.reject(new Error("HTTP 500")));
    await expect(take()).rejects.toThrow("HTTP 500");
  });
});

describe("together", () => {
  /** An answer given by hand. */
  const later = <T>() => {
    // A promise runs its executor synchronously, so both no-ops are replaced before the return
    // below reads them.
    let give: (value: T) => void = () => {};
    let fail: (e: unknown) => void = () => {};
    const promise = new Promise<T>((resolve, reject) => {
      give = resolve;
      fail = reject;
    });
    return { promise, give, fail };
  };
  /** Two answers given by hand, drawn together; `log` says which has been handed on. */
  const pair = () => {
    const a = later<string>();
    const b = later<number>();
    const [takeA, takeB] = together(
      early(() => a.promise),
      early(() => b.promise),
    );
    const log: string[] = [];
    const order = (p: Promise<unknown>, name: string) =>
      p.then(
        () => log.push(name),
        () => log.push(`${name} failed`),
      );
    const both = Promise.all([order(takeA(), "a"), order(takeB(), "b")]);
    return { a, b, log, both };
  };

  it("hands each answer on once the other has come too", async () => {
    const { a, b, log, both } = pair();
    a.give("city");
    // This timer fires after the pending promise callbacks, so an empty log means `a` is held
    // back, not merely unprocessed.
    await new Promise((done) => setTimeout(done, 0));
    expect(log).toEqual([]);
    b.give(1);
    await both;
    expect(log.sort()).toEqual(["a", "b"]);
  });

  it("waits for a slow answer only a while, and not at all with a failure", async () => {
    vi.useFakeTimers();
    try {
      const { a, b, log } = pair();
      a.give("city");
      // The 200 ms of `TOGETHER_MS` start once `a` has answered: at 199 it is still held, and one
      // more releases it.
      await vi.advanceTimersByTimeAsync(199);
      expect(log).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(log).toEqual(["a"]);
      // A failure is handed on without the wait, so running the promise callbacks with the clock
      // unmoved is enough.
      b.fail(new Error("HTTP 500"));
      await vi.advanceTimersByTimeAsync(0);
      expect(log).toEqual(["a", "b failed"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("asks anew after the first answers", async () => {
    let n = 0;
    // The second ask answers at once, so the first take need not sit out the wait.
    const [take] = together(
      early(async () => ++n),
      early(async () => 0),
    );
    expect(await take()).toBe(1);
    expect(await take()).toBe(2);
  });
});
