/*
 * Checks the onboarding flag against an in-memory preference store: which stored values count as
 * seen, what a failing store gives, and that a mark is read back.
 */
import { describe, expect, it } from "vitest";
import { memoryPrefs } from "../../testing/fakes";
import { markSeen, seen } from "./seen";

describe("onboarding seen", () => {
  // The damaged row must read as not true without throwing, because a throw would make seen answer
  // true.
  it.each([
    [{ onboarding_done_v1: "true" }, true],
    [{ onboarding_done_v1: "false" }, false],
    [{ onboarding_done_v1: "damaged" }, false],
    [{}, false],
  ])("with %j stored is %s", async (stored, want) => {
    memoryPrefs(stored);
    expect(await seen()).toBe(want);
  });

  it("counts as seen when storage fails, and marking it then does nothing", async () => {
    const { state } = memoryPrefs();
    state.broken = true;
    expect(await seen()).toBe(true);
    await expect(markSeen()).resolves.toBeUndefined();
  });

  it("is seen once marked", async () => {
    const { data } = memoryPrefs();
    await markSeen();
    expect(data.get("onboarding_done_v1")).toBe("true");
    expect(await seen()).toBe(true);
  });
});
