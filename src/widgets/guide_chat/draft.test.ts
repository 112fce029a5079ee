/*
 * Checks that a draft comes back only for the same address, scope and ref, and that damaged or
 * failing storage reads as an empty string.
 */
import { describe, expect, it } from "vitest";
import { memoryPrefs } from "../../testing/fakes";
import { ChatDraft } from "./draft";

const here = { address: "#/place/5", scope: "place", ref: "5" };

describe("ChatDraft", () => {
  it.each([
    ["nothing kept", undefined, ""],
    ["damaged text", "{not json", ""],
    ["a draft of another page", JSON.stringify({ ...here, address: "#/place/6", text: "x" }), ""],
    ["a draft of another conversation", JSON.stringify({ ...here, ref: "6", text: "x" }), ""],
    ["a text of the wrong type", JSON.stringify({ ...here, text: 5 }), ""],
    ["this page's draft", JSON.stringify({ ...here, text: "Когда открыто?" }), "Когда открыто?"],
  ])("reads %s", async (_, kept, text) => {
    // The key must match the one in `ChatDraft`: under another, every row expecting "" would still
    // pass.
    memoryPrefs(kept === undefined ? {} : { chat_draft_v1: kept });
    expect(await ChatDraft.load(here)).toBe(text);
  });

  it("forgets the draft once the field is empty, and swallows a storage that fails", async () => {
    const store = memoryPrefs();
    await ChatDraft.save(here, "Когда открыто?");
    expect(await ChatDraft.load(here)).toBe("Когда открыто?");
    await ChatDraft.save(here, "  ");
    expect(await ChatDraft.load(here)).toBe("");
    // `GuideChat` does not await its saves, so a rejection here would go unhandled; the save has
    // to resolve even when storage throws.
    store.state.broken = true;
    await expect(ChatDraft.save(here, "x")).resolves.toBeUndefined();
    expect(await ChatDraft.load(here)).toBe("");
  });
});
