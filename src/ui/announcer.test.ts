/*
 * Runs the announcer on a fake clock to check repeats, expiry and the estimated speaking time.
 * Each case speaks through the one shared `Announce`, moves the clock, then reads the held
 * messages or whether `quiet()` has settled.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Announce, speakingMs } from "./announcer";

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  // The clock restarts at 0, so a leftover last message would swallow the same words in the next
  // case.
  Announce._reset();
});

const texts = () => Announce._said.map((m) => `${m.tone}: ${m.text}`);

describe("Announce", () => {
  it.each([
    { what: "the same words at once", gap: 0, heard: 1 },
    { what: "the same words a little later", gap: 1500, heard: 1 },
    { what: "the same words once the first were heard", gap: 2500, heard: 2 },
  ])("says $what $heard time(s)", ({ gap, heard }) => {
    Announce.say("Вы на месте");
    vi.advanceTimersByTime(gap);
    // The changed tone does not make it new: only the words and the 2000 ms window count.
    Announce.say("Вы на месте", "assertive");
    expect(texts()).toHaveLength(heard);
  });

  it("keeps each region's messages apart and drops them after a while", () => {
    Announce.say("Гид думает…");
    Announce.say("Не хватит места на телефоне", "assertive");
    Announce.say("  ");
    expect(texts()).toEqual(["polite: Гид думает…", "assertive: Не хватит места на телефоне"]);
    vi.advanceTimersByTime(10_000);
    expect(texts()).toEqual([]);
  });

  it("is quiet once what was said in turn should have been spoken", async () => {
    let done = false;
    Announce.say("Точка 2 из 6 — Форум");
    Announce.say("Вы на месте");
    void Announce.quiet()?.then(() => {
      done = true;
    });
    // 1800 + 1170 = 2970 ms, just under the 3000 ms cap; longer texts would settle before their
    // sum.
    const both = speakingMs("Точка 2 из 6 — Форум") + speakingMs("Вы на месте");
    await vi.advanceTimersByTimeAsync(both - 10);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(done).toBe(true);
  });

  it("cuts in with an assertive message, which is all there is to wait for", async () => {
    Announce.say("Длинное сообщение, которое читается долго и ещё дольше");
    Announce.say("Сбой", "assertive");
    let done = false;
    void Announce.quiet()?.then(() => {
      done = true;
    });
    // 400 + 4 × 70 = 680 ms: the long message's remaining time is dropped.
    await vi.advanceTimersByTimeAsync(speakingMs("Сбой") + 1);
    expect(done).toBe(true);
    expect(Announce.quiet()).toBeUndefined();
  });
});
