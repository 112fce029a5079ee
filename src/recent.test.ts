import { beforeEach, describe, expect, it } from "vitest";
import { Recent } from "./recent";
import { memoryPrefs } from "./testing/fakes";

const place = (id: number) => ({ kind: "place", id, title: `Место ${id}` });
const rome = { kind: "dest", slug: "rome", title: "Рим" };
const keys = async () => (await Recent.load()).map(Recent._keyOf);

describe("Recent", () => {
  let store: ReturnType<typeof memoryPrefs>;
  beforeEach(() => {
    store = memoryPrefs();
  });

  it("keeps the 12 newest of 13 places", async () => {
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
    await Recent.push(entry);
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

  it("keeps the good entries when one stored element is not an object", async () => {
    store.data.set("recent_v1", '[{"kind":"place","id":1,"title":"a"}, 2, null, "x"]');
    expect(await keys()).toEqual(["place:1"]);
    await Recent.push(place(2));
    expect(await keys()).toEqual(["place:2", "place:1"]);
  });

  it.each(["not json", "{}", "[1]"])(
    "reads damaged text %j as empty, and the next push replaces it",
    async (damaged) => {
      store.data.set("recent_v1", damaged);
      expect(await Recent.load()).toEqual([]);
      await Recent.push(place(1));
      expect(await keys()).toEqual(["place:1"]);
    },
  );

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
    expect(Recent.entries.get().map(Recent._keyOf)).toEqual(["place:7", "dest:rome"]);
    await Recent.remove(place(7));
    expect(Recent.entries.get().map(Recent._keyOf)).toEqual(["dest:rome"]);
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
