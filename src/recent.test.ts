/*
 * Exercises the recently viewed list through its public methods, with a fresh in-memory
 * preferences store created before each test. Tests push entries one at a time and read them back
 * through `load`, or first put raw text under the storage key to imitate damage. The watched list
 * is static and outlives a test, so the assertions on it come after a push, which rebuilds it from
 * what is stored.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Recent, type RecentEntry } from "./recent";
import { memoryPrefs } from "./testing/fakes";

const place = (id: number): RecentEntry => ({ kind: "place", id, title: `Место ${id}` });
const rome: RecentEntry = { kind: "dest", slug: "rome", title: "Рим" };
const keys = async () => (await Recent.load()).map(Recent.keyOf);

describe("Recent", () => {
  let store: ReturnType<typeof memoryPrefs>;
  beforeEach(() => {
    store = memoryPrefs();
  });

  it("keeps the 12 newest of 13 places", async () => {
    // Each push reads the stored list and then writes it back, so they must run one after another;
    // started together, they could overwrite one another's entries.
    for (let id = 1; id <= 13; id++) await Recent.push(place(id));
    const list = await keys();
    expect(list).toHaveLength(12);
    expect(list[0]).toBe("place:13");
    expect(list).not.toContain("place:1");
  });

  it("moves an item viewed again to the front, once", async () => {
    await Recent.push(rome);
    await Recent.push(place(7));
    await Recent.push({ ...rome, subtitle: "Италия", image: "/img/600/rome.svg" });
    expect(await keys()).toEqual(["dest:rome", "place:7"]);
    expect((await Recent.load())[0]).toMatchObject({ subtitle: "Италия" });
  });

  it.each([
    { kind: "dest", slug: "x", title: "" },
    { kind: "dest", slug: "x" },
    { kind: "dest", slug: "x", title: null },
  ])("records nothing without a title: %j", async (entry) => {
    // The cast lets through shapes the type forbids, since `push` checks the entry at run time.
    await Recent.push(entry as RecentEntry);
    expect(await Recent.load()).toEqual([]);
  });

  it("removes one item, ignores an unknown one, and clears", async () => {
    await Recent.push(rome);
    await Recent.push(place(7));
    await Recent.remove(place(8));
    expect(await keys()).toEqual(["place:7", "dest:rome"]);
    await Recent.remove(rome);
    expect(await keys()).toEqual(["place:7"]);
    await Recent.clear();
    expect(store.data.has("recent_v1")).toBe(false);
    expect(await Recent.load()).toEqual([]);
  });

  // Each string is spliced into the stored array after one good entry; the first adds three bad
  // elements at once. The string id "2" fails because a place needs a safe integer.
  it.each([
    '2, null, "x"',
    '{"kind":"dest","title":"b"}',
    '{"kind":"place","id":"2","title":"b"}',
    '{"kind":"city","slug":"rome","title":"b"}',
    '{"kind":"place","id":2,"title":"b","image":5}',
  ])(
    "keeps the good entries when a stored element names nothing it could open: %s",
    async (bad) => {
      store.data.set("recent_v1", `[{"kind":"place","id":1,"title":"a"}, ${bad}]`);
      expect(await keys()).toEqual(["place:1"]);
      await Recent.push(place(2));
      expect(await keys()).toEqual(["place:2", "place:1"]);
    },
  );

  // `{}` is no array, while `[1]` is one whose only element is filtered out; both end as an empty
  // list.
  it.each(["not json", "{}", "[1]"])(
    "reads damaged text %j as empty, and the next push replaces it",
    async (damaged) => {
      store.data.set("recent_v1", damaged);
      expect(await Recent.load()).toEqual([]);
      await Recent.push(place(1));
      expect(await keys()).toEqual(["place:1"]);
    },
  );

  // The list beforehand is 8, 7. Position 2 is already its end and 99 slices past it, so both
  // append.
  it.each([
    [0, ["place:9", "place:8", "place:7"]],
    [2, ["place:8", "place:7", "place:9"]],
    [99, ["place:8", "place:7", "place:9"]],
  ])("puts a removed entry back at %i", async (at, want) => {
    for (const id of [7, 8]) await Recent.push(place(id));
    await Recent.restore(place(9), at);
    expect(await keys()).toEqual(want);
  });

  it("keeps its watched list in step with every change", async () => {
    await Recent.push(rome);
    await Recent.push(place(7));
    expect(Recent.entries.get().map(Recent.keyOf)).toEqual(["place:7", "dest:rome"]);
    await Recent.remove(place(7));
    expect(Recent.entries.get().map(Recent.keyOf)).toEqual(["dest:rome"]);
    await Recent.clear();
    expect(Recent.entries.get()).toEqual([]);
  });

  it("swallows storage failures", async () => {
    store.state.broken = true;
    await expect(Recent.push(rome)).resolves.toBeUndefined();
    await expect(Recent.remove(rome)).resolves.toBeUndefined();
    await expect(Recent.clear()).resolves.toBeUndefined();
    await expect(Recent.load()).resolves.toEqual([]);
  });
});
