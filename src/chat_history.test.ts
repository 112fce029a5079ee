import { beforeEach, describe, expect, it, vi } from "vitest";
import { ChatHistory, ChatMsg, MESSAGE_MAX } from "./chat_history";
import { memoryPrefs } from "./testing/fakes";

/**
 * Numbering starts at 1 with the user, so odd messages are the user's and even ones the
 * assistant's: `talk(2)` is user "m1", then assistant "m2".
 */
const talk = (n: number) =>
  Array.from({ length: n }, (_, i) => new ChatMsg(i % 2 ? "assistant" : "user", `m${i + 1}`));
const refs = async () => (await ChatHistory.threads()).map((t) => t.ref);

describe("ChatHistory", () => {
  let store: ReturnType<typeof memoryPrefs>;
  // ChatHistory holds no state of its own, so a new store is enough to separate the tests.
  beforeEach(() => {
    store = memoryPrefs();
  });

  it("keeps the newest 40 messages and indexes the last one", async () => {
    // One message over the limit of 40: the oldest, "m1", is cut, so the stored list starts with
    // the assistant's "m2".
    await ChatHistory.save("place", "1", "Колизей", talk(41));
    const loaded = await ChatHistory.load("place", "1");
    expect(loaded).toHaveLength(40);
    expect(loaded[0]?.content).toBe("m2");
    expect((await ChatHistory.threads())[0]).toMatchObject({
      scope: "place",
      ref: "1",
      title: "Колизей",
      last: "m41",
    });
    expect(store.data.get("chat_v1:place:1")).toMatch(/^\[\{"role":"assistant","content":"m2"\}/);
  });

  it("indexes an empty conversation with an empty last message", async () => {
    await ChatHistory.save("country", "Италия", "Италия", []);
    expect((await ChatHistory.threads())[0]).toMatchObject({ last: "", ref: "Италия" });
  });

  it("moves a conversation saved again to the front with a new time", async () => {
    // Each save reads the clock once, when it writes the index entry, so the three values date the
    // three saves in order.
    vi.spyOn(Date, "now")
      .mockReturnValueOnce(1000)
      .mockReturnValueOnce(2000)
      .mockReturnValueOnce(3000);
    await ChatHistory.save("place", "1", "A", talk(1));
    await ChatHistory.save("place", "2", "B", talk(1));
    await ChatHistory.save("place", "1", "A", talk(2));
    const index = await ChatHistory.threads();
    expect(index.map((t) => [t.ref, t.at])).toEqual([
      ["1", 3000],
      ["2", 2000],
    ]);
    // Gives the real clock back to the tests that follow.
    vi.restoreAllMocks();
  });

  it("drops the oldest of 31 conversations with its messages, but not on saving a listed one", async () => {
    for (let i = 1; i <= 30; i++) await ChatHistory.save("place", String(i), `P${i}`, talk(1));
    // A listed conversation replaces its own entry, so the index stays at 30 and "1", now the
    // last, is not pushed out.
    await ChatHistory.save("place", "5", "P5", talk(2));
    expect(await refs()).toHaveLength(30);
    expect(store.data.has("chat_v1:place:1")).toBe(true);
    // The new entry makes 31, and the last one, "1", is popped together with its message key.
    await ChatHistory.save("place", "31", "P31", talk(1));
    expect(await refs()).toHaveLength(30);
    expect(await refs()).not.toContain("1");
    expect(store.data.has("chat_v1:place:1")).toBe(false);
  });

  // A missing role reads as "user" and missing content as "". A member of the wrong type costs
  // only its own message, while a value that is not a list gives an empty conversation.
  it.each([
    ['[{"content":"без роли"}]', [["user", "без роли"]]],
    ['[{"role":"assistant"}]', [["assistant", ""]]],
    ['[{"role":1,"content":"x"}]', []],
    ['[{"role":"user","content":"x"}, 5]', [["user", "x"]]],
    [
      '[{"role":"user","content":"a"},{"role":"assistant","content":7},{"content":"b"}]',
      [
        ["user", "a"],
        ["user", "b"],
      ],
    ],
    ["not json", []],
    ['{"role":"user"}', []],
  ])("reads stored %s as %j", async (stored, want) => {
    store.data.set("chat_v1:place:9", stored);
    const loaded = await ChatHistory.load("place", "9");
    expect(loaded.map((m) => [m.role, m.content])).toEqual(want);
  });

  it("replaces an unreadable conversation on the next save and leaves it otherwise untouched", async () => {
    store.data.set("chat_v1:place:9", "garbage");
    await ChatHistory.load("place", "9");
    expect(store.data.get("chat_v1:place:9")).toBe("garbage");
    // Saving writes the whole list without reading the old value, so the damaged text cannot get
    // in its way.
    await ChatHistory.save("place", "9", "X", talk(1));
    expect(await ChatHistory.load("place", "9")).toHaveLength(1);
  });

  it("removes one conversation and clears all", async () => {
    await ChatHistory.save("place", "1", "A", talk(1));
    await ChatHistory.save("destination", "rome", "Рим", talk(1));
    // Removing a conversation that does not exist leaves the others listed, newest first.
    await ChatHistory.remove("place", "404");
    expect(await refs()).toEqual(["rome", "1"]);
    await ChatHistory.remove("place", "1");
    expect(await refs()).toEqual(["rome"]);
    expect(store.data.has("chat_v1:place:1")).toBe(false);
    await ChatHistory.clearAll();
    expect([...store.data.keys()]).toEqual([]);
  });

  it("clears also the conversations a damaged index no longer lists", async () => {
    await ChatHistory.save("place", "1", "A", talk(1));
    // With the index unreadable, clearing has to go by the key prefix. That finds the unlisted
    // "rome" and passes over "device_id".
    store.data.set("chat_index_v1", "{oops");
    store.data.set("chat_v1:destination:rome", "[]");
    store.data.set("device_id", "kept");
    await ChatHistory.clearAll();
    expect([...store.data.keys()]).toEqual(["device_id"]);
  });

  // Three kinds of damage: text that is not JSON, JSON that is not a list, and a list without a
  // single object. In each case no entry survives from the index.
  it.each(["{oops", '{"not":"a list"}', "[1, null]"])(
    "an index damaged to %s is rebuilt from the conversations' own keys, and stays so",
    async (damaged) => {
      await ChatHistory.save("place", "1", "Колизей", talk(3));
      // The reference itself contains a colon. Keys are split at the first colon only, so
      // "destination:rome:old" gives back the scope "destination" and the reference "rome:old".
      await ChatHistory.save("destination", "rome:old", "Рим", talk(2));
      store.data.set("chat_index_v1", damaged);
      const rebuilt = await ChatHistory.threads();
      // Title and time are kept only in the index and are lost with it; the last message is read
      // from the conversation.
      expect(rebuilt).toEqual([
        { scope: "place", ref: "1", title: "", last: "m3", at: 0 },
        { scope: "destination", ref: "rome:old", title: "", last: "m2", at: 0 },
      ]);
      // Any save writes the rebuilt entries back behind its own, which is what makes the repair
      // last.
      await ChatHistory.save("country", "Италия", "Италия", talk(1));
      expect(await refs()).toEqual(["Италия", "1", "rome:old"]);
    },
  );

  it("lists a conversation whose index entry was never written", async () => {
    await ChatHistory.save("place", "1", "Колизей", talk(1));
    // Only the message key is written, as when a save fails between its two writes.
    store.data.set("chat_v1:place:2", JSON.stringify([{ role: "user", content: "Что это?" }]));
    expect(await refs()).toEqual(["1", "2"]);
  });

  it("caps a stored, received or typed message at what the service keeps", async () => {
    const huge = "ж".repeat(1_000_000);
    store.data.set("chat_v1:place:1", JSON.stringify([{ role: "assistant", content: huge }]));
    const [stored] = await ChatHistory.load("place", "1");
    expect(stored?.content).toBe(huge.slice(0, MESSAGE_MAX));
    // The emoji takes two UTF-16 units, so the text is 8001 long. A cut at 8000 would keep half of
    // the emoji, so the cut moves back to 7999.
    expect(new ChatMsg("user", `${"a".repeat(MESSAGE_MAX - 1)}😀`).content).toHaveLength(
      MESSAGE_MAX - 1,
    );
  });

  it("swallows storage failures", async () => {
    // From here on each method has to settle with its empty result instead of rejecting.
    store.state.broken = true;
    await expect(ChatHistory.save("place", "1", "A", talk(1))).resolves.toBeUndefined();
    await expect(ChatHistory.load("place", "1")).resolves.toEqual([]);
    await expect(ChatHistory.threads()).resolves.toEqual([]);
    await expect(ChatHistory.remove("place", "1")).resolves.toBeUndefined();
    await expect(ChatHistory.clearAll()).resolves.toBeUndefined();
  });

  it("knows whose message it is", () => {
    expect(new ChatMsg("user", "x").mine).toBe(true);
    expect(new ChatMsg("assistant", "x").mine).toBe(false);
    expect(ChatHistory.keyOf("place", "123")).toBe("place:123");
  });
});
