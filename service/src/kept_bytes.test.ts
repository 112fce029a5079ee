import { describe, expect, it } from "vitest";
import { keptBytes } from "./kept_bytes";

/** A keeper of numbers, each costing its own value, with room for `room`. */
const numbers = (room: number) => keptBytes<number>(room, (_, n) => n);
const keptOf = (kept: ReturnType<typeof numbers>, keys: string[]) =>
  keys.filter((k) => kept.get(k) !== undefined);

describe("keptBytes", () => {
  it("forgets the one used longest ago once the bytes run out", () => {
    const kept = numbers(3);
    for (const k of ["a", "b", "c"]) kept.set(k, 1);
    kept.get("a");
    kept.set("d", 1);
    expect(keptOf(kept, ["a", "b", "c", "d"])).toEqual(["a", "c", "d"]);
  });

  it("counts a key kept again once, and keeps nothing bigger than the whole budget", () => {
    const kept = numbers(3);
    kept.set("a", 1);
    kept.set("a", 2);
    kept.set("b", 1);
    kept.set("huge", 4);
    expect(keptOf(kept, ["a", "b", "huge"])).toEqual(["a", "b"]);
  });

  it("goes on forgetting in order over many more keys than it holds, and after it was emptied", () => {
    const kept = numbers(100);
    for (let i = 0; i < 10_000; i++) kept.set(`k${i}`, 1);
    expect(keptOf(kept, ["k9899", "k9900", "k9999"])).toEqual(["k9900", "k9999"]);
    // One that takes the whole budget forgets every other; those after it forget it in turn.
    kept.set("all", 100);
    kept.set("x", 60);
    kept.set("y", 40);
    expect(keptOf(kept, ["k9999", "all", "x", "y"])).toEqual(["x", "y"]);
  });
});
