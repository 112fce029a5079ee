/*
 * Checks that setting a store notifies its current listeners, by value or by updater.
 */
import { describe, expect, it, vi } from "vitest";
import { createStore } from "./store";

describe("createStore", () => {
  it("tells every listener of a new value, and stops telling one that left", () => {
    const store = createStore(1);
    const stays = vi.fn();
    const leaves = vi.fn();
    store.subscribe(stays);
    const leave = store.subscribe(leaves);
    store.set(2);
    leave();
    // The updater receives 2 and gives 3; only `stays` hears this second change.
    store.set((n) => n + 1);
    expect(store.get()).toBe(3);
    expect(stays).toHaveBeenCalledTimes(2);
    expect(leaves).toHaveBeenCalledTimes(1);
  });
});
