/*
 * Runs IntroFlow on a fake clock against a scripted host. `run` turns a script into the host and
 * the start-up promise, and its log keeps when the line appeared and when the page was handed
 * over. The tests move the clock and compare those times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IntroFlow, type IntroHost } from "./intro_flow";

/**
 * A scripted start: statistics stored or not, start-up ready at `readyAt` (null: never), fresh
 * statistics answered at `freshAt` after the refresh is asked (null: the service fails).
 */
function run({
  stored,
  readyAt,
  freshAfter = null,
  begunAt = 0,
}: {
  stored: boolean;
  readyAt: number | null;
  freshAfter?: number | null;
  /** When the screen starts the flow, after the flow was made (a first frame that came late). */
  begunAt?: number;
}) {
  let known = stored;
  const log: { numbersAt: number | null; handedAt: number | null; seen: boolean | null } = {
    numbersAt: null,
    handedAt: null,
    seen: null,
  };
  // Turned off by the hand-over, so statistics that come at 4 s, after the page left at 3.5 s,
  // draw no line.
  let alive = true;
  const host: IntroHost = {
    alive: () => alive,
    statsKnown: () => known,
    refresh: () =>
      new Promise((resolve) => {
        // A failed service still resolves, as the host promises; `known` just stays as it was.
        if (freshAfter === null) return resolve();
        setTimeout(() => {
          known = true;
          resolve();
        }, freshAfter);
      }),
    numbersShown: () => {
      log.numbersAt = Date.now();
    },
    seen: async () => true,
    handOver: (seen) => {
      log.handedAt = Date.now();
      log.seen = seen;
      alive = false;
    },
  };
  const ready = new Promise<void>((resolve) => {
    if (readyAt !== null) setTimeout(resolve, readyAt);
  });
  const flow = new IntroFlow(host, ready);
  if (begunAt === 0) flow.begin();
  else setTimeout(() => flow.begin(), begunAt);
  return { flow, log };
}

describe("IntroFlow", () => {
  beforeEach(() => {
    // Set before `run`, because the flow reads its start when it is made; from 0, logged times are
    // milliseconds since then.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Ready at 2.5 s: the timer fires at 3500 and waits until min(2500 + 2000, 5500) = 4500. Never
  // ready: 3500 + 5000 = 8500.
  it.each([
    ["stored statistics, ready at 0.5 s", 500, 3500, { stored: true, readyAt: 500 }],
    ["stored statistics, ready at 2.5 s", 2500, 4500, { stored: true, readyAt: 2500 }],
    ["no statistics at all", null, 3500, { stored: false, readyAt: 100 }],
    ["fresh statistics at 3 s", 3000, 5000, { stored: false, readyAt: 0, freshAfter: 3000 }],
    ["fresh statistics at 4 s", null, 3500, { stored: false, readyAt: 0, freshAfter: 4000 }],
    ["ready at 4.9 s", 4900, 4900, { stored: true, readyAt: 4900 }],
    ["never ready", null, 8500, { stored: true, readyAt: null }],
    ["begun 300 ms late", null, 3500, { stored: false, readyAt: 100, begunAt: 300 }],
  ])("%s: the line at %s ms, hand-over at %s ms", async (_, numbersAt, handedAt, script) => {
    const { log } = run(script);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log.numbersAt).toBe(numbersAt);
    expect(log.handedAt).toBe(handedAt);
  });

  it("hands over at once on a tap once start-up is ready; a second tap does nothing", async () => {
    const { flow, log } = run({ stored: true, readyAt: 500 });
    await vi.advanceTimersByTimeAsync(1000);
    void flow._go(true);
    void flow._go(true);
    // Moves no time, only lets the waiting promises run.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.handedAt).toBe(1000);
  });

  it("a tap before start-up is ready waits for it", async () => {
    // The tap at 300 waits for start-up until 5300 at most, so 1800 comes first.
    const { flow, log } = run({ stored: false, readyAt: 1800 });
    await vi.advanceTimersByTimeAsync(300);
    void flow._go(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log.handedAt).toBe(1800);
  });
});
