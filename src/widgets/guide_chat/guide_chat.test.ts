/*
 * Checks how a reply's status becomes the text shown, and how `GuideChat` orders sends, dictation
 * and stored history. The conversations run against fakes for the network, recogniser and
 * preferences, and their results are read from the chat's state, the recorded requests and the
 * stored JSON.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { TEXTS } from "../../config_document";
import { fakeRecognizer } from "../../platform/recognizer.fake";
import { deferredHttp, fakeHttp, json, memoryPrefs } from "../../testing/fakes";
import { GuideChat, replyText } from "./guide_chat";

describe("replyText", () => {
  // With status 200, a null and an empty answer both give the empty notice; a 429 with an unknown
  // reason falls through to the same text as a 502.
  it.each([
    [200, "Пантеон — храм всех богов.", null, "Пантеон — храм всех богов."],
    [200, null, null, TEXTS.guide_empty],
    [200, "", null, TEXTS.guide_empty],
    [429, null, "global", TEXTS.limit_global],
    [429, null, "ip", TEXTS.limit_ip],
    [429, null, "other", TEXTS.guide_unavailable],
    [502, null, null, TEXTS.guide_unavailable],
  ])("status %i, answer %j, reason %j", (status, answer, reason, text) => {
    expect(replyText({ status, answer, reason })).toBe(text);
  });
});

describe("GuideChat", () => {
  // The page counts as open throughout, so no step is dropped for a closed page.
  const open = () => new GuideChat({ scope: "place", ref: "42", title: "Пантеон" }, "", () => true);
  beforeEach(() => {
    memoryPrefs();
  });

  it("sends a question once when it is sent again while dictation is being cancelled", async () => {
    const requests = fakeHttp(json(200, { answer: "Да." }));
    const mic = fakeRecognizer();
    const chat = open();
    await chat._toggleMic();
    // The first call is still waiting for the recogniser to cancel when the second starts;
    // `sending` is not yet set, so only the private `asking` flag turns the second away.
    await Promise.all([chat._send("Что рядом?"), chat._send("Что рядом?")]);
    expect(requests).toHaveLength(1);
    expect(mic.listening()).toBeNull();
    expect(chat.state.get().messages.map((m) => m.content)).toEqual(["Что рядом?", "Да."]);
  });

  it("applies only the results of the dictation that is running", async () => {
    const answer = deferredHttp();
    const mic = fakeRecognizer();
    const chat = open();
    await chat._toggleMic();
    mic.hear("Что");
    expect(chat.state.get().text).toBe("Что");
    const sent = chat._send(chat.state.get().text);
    await Promise.resolve();
    // Dictation began as generation 1 and the send raised it to 2, so this result is dropped and
    // the cleared field stays empty.
    mic.late("Что рядом", 0);
    expect(chat.state.get().text).toBe("");
    answer.resolve(json(200, { answer: "Фонтан." }));
    await sent;
    await chat._toggleMic();
    mic.late("Ещё", 0);
    mic.hear("А вечером?");
    expect(chat.state.get().text).toBe("А вечером?");
  });

  // The stored key keeps the reference as written, so "042" stays "042" there while the request
  // carries the number 42.
  it.each([
    ["place", "42", { scope: "place", id: 42 }],
    ["place", "042", { scope: "place", id: 42 }],
    ["museum", "louvre", { scope: "museum" }],
  ])("a conversation kept under %s %s goes on under it", async (scope, ref, asked) => {
    const key = `chat_v1:${scope}:${ref}`;
    const store = memoryPrefs({ [key]: JSON.stringify([{ role: "assistant", content: "Да." }]) });
    const requests = fakeHttp(json(200, { answer: "Нет." }));
    const chat = new GuideChat({ scope, ref, title: "Тема" }, "", () => true);
    await chat._load();
    await chat._send("А ещё?");
    expect(JSON.parse(String(requests[0]?.body))).toMatchObject(asked);
    // One stored message plus the new question and its answer make three, under the original key.
    expect(JSON.parse(store.data.get(key) ?? "[]")).toHaveLength(3);
  });
});
