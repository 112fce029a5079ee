/*
 * Checks that an early answer left on the global object is handed over at most once, and only to a
 * request with the same address and installation id. The second group checks what
 * `Api._earlyAnswer` makes of its response: a usable answer, or null when the request has to be
 * made again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Api } from "./api";
import { EARLY_ANSWER, type EarlyAnswer, leaveEarlyAnswer, takeEarlyAnswer } from "./early_answer";

const ADDRESS = "http://app.test/api/places/5";

/** An early answer whose response settles as `settle` says, or fails once it is aborted. */
function earlyAnswer(settle?: () => Promise<Response>): EarlyAnswer {
  const abort = new AbortController();
  const aborted = new Promise<Response>((_, fail) =>
    abort.signal.addEventListener("abort", () => fail(new Error("aborted"))),
  );
  const response = settle === undefined ? aborted : settle();
  // Marks the rejection as handled, as an abort in a test that never reads the response would
  // otherwise be reported as unhandled. Later readers still see the failure.
  response.catch(() => undefined);
  return { url: ADDRESS, id: "device-0001", response, abort };
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[EARLY_ANSWER];
});

describe("takeEarlyAnswer", () => {
  // The address is compared whole, so places/50 leaves the answer for places/5 in its place. A
  // differing id removes and aborts it, so the second take finds nothing.
  it.each([
    ["the same address and id", ADDRESS, "device-0001", true, false, false],
    ["another address", `${ADDRESS}0`, "device-0001", false, false, true],
    ["another id", ADDRESS, "device-0002", false, true, false],
    ["no id", ADDRESS, null, false, true, false],
  ])("for %s", (_, url, id, taken, aborted, kept) => {
    const early = earlyAnswer();
    leaveEarlyAnswer(early);
    expect(takeEarlyAnswer(url, id)).toBe(taken ? early : null);
    expect(early.abort.signal.aborted).toBe(aborted);
    // Once only: a retry asks anew.
    expect(takeEarlyAnswer(ADDRESS, "device-0001")).toBe(kept ? early : null);
  });
});

describe("Api._earlyAnswer", () => {
  it.each([
    ["200", () => Promise.resolve(new Response('{"a":1}')), 200],
    ["503", () => Promise.resolve(new Response("{}", { status: 503 })), null],
    ["a failure", () => Promise.reject(new TypeError("reset")), null],
  ])("gives an answer of %s as the request, or nothing to ask again", async (_, settle, status) => {
    const got = await Api._earlyAnswer(earlyAnswer(settle), 1000);
    expect(got?.status ?? null).toBe(status);
  });

  it("gives nothing and aborts the request once the request's time is out", async () => {
    const early = earlyAnswer();
    // This response settles only by being aborted, so the 5 ms limit is what ends the wait.
    expect(await Api._earlyAnswer(early, 5)).toBeNull();
    expect(early.abort.signal.aborted).toBe(true);
  });
});
