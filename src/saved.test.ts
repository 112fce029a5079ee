/*
 * Runs Saved against an in-memory preference store that is replaced before each test, so stored
 * entries do not carry over. The cases follow entries through saving, removal and restoring, then
 * start from damaged JSON placed straight into the store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { RecentEntry } from "./recent";
import { Saved } from "./saved";
import { memoryPrefs } from "./testing/fakes";

const place = (id: number): RecentEntry => ({ kind: "place", id, title: `Место ${id}` });
const rome: RecentEntry = { kind: "dest", slug: "rome", title: "Рим", subtitle: "Италия" };

describe("Saved", () => {
  let store: ReturnType<typeof memoryPrefs>;
  beforeEach(() => {
    store = memoryPrefs();
  });

  // Saving place 7 again moves it ahead of rome instead of adding a second copy. The lookup with
  // another title still succeeds because holds compares entry keys.
  it("keeps what was saved, newest first and once, apart from the recent list", async () => {
    await Saved.save(place(7));
    await Saved.save(rome);
    await Saved.save(place(7));
    const list = await Saved.load();
    expect(list).toEqual([place(7), rome]);
    expect(Saved.holds(list, { ...rome, title: "Rome" })).toBe(true);
    expect(Saved.holds(list, place(8))).toBe(false);
    expect([...store.data.keys()]).toEqual(["saved_v1"]);
  });

  it("takes one away, and puts it back where it was", async () => {
    for (const e of [place(1), place(2), place(3)]) await Saved.save(e);
    await Saved.remove(place(2));
    expect(Saved.entries.get()).toEqual([place(3), place(1)]);
    // Removal leaves 3, 1, so index 1 puts place 2 back between them.
    await Saved.restore(place(2), 1);
    expect(await Saved.load()).toEqual([place(3), place(2), place(1)]);
  });

  it.each([
    "{",
    '"x"',
    '[2, {"kind":"place","id":"4","title":"b"}, {"kind":"place","id":4,"title":"Форум"}]',
  ])("reads damaged storage %s as what it can, and saving keeps that", async (damaged) => {
    store.data.set("saved_v1", damaged);
    // Only the third input has a usable entry: the bare 2 and the string id "4" are dropped, the
    // numeric id 4 stays.
    const good = damaged.includes("Форум") ? [{ kind: "place", id: 4, title: "Форум" }] : [];
    expect(await Saved.load()).toEqual(good);
    await Saved.save(rome);
    expect(await Saved.load()).toEqual([rome, ...good]);
  });
});
