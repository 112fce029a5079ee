import type { Page } from "@playwright/test";

/**
 * Replaces `speechSynthesis` with one that reads nothing: it records each utterance it is given
 * ("speak <text>") and each `cancel`, and ends the utterance being read only when the test says.
 */
export async function stubSpeech(page: Page) {
  await page.addInitScript(() => {
    const log: string[] = [];
    let current: SpeechSynthesisUtterance | null = null;
    const synth = {
      speaking: false,
      paused: false,
      pending: false,
      getVoices: () => [],
      speak(u: SpeechSynthesisUtterance) {
        log.push(`speak ${u.text}`);
        (window as unknown as { __speakAt: number[] }).__speakAt.push(performance.now());
        current = u;
      },
      cancel() {
        log.push("cancel");
        const u = current;
        current = null;
        u?.onerror?.({ error: "interrupted" } as SpeechSynthesisErrorEvent);
      },
      pause() {},
      resume() {},
      addEventListener() {},
      removeEventListener() {},
    };
    /** Ends the utterance being read, and each one that follows it, until the reading is over. */
    const endAll = () => {
      while (current) {
        const u = current;
        current = null;
        u.onend?.({} as SpeechSynthesisEvent);
      }
    };
    Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
    Object.assign(window, { __speech: { log, endAll }, __speakAt: [] });
  });
}

/**
 * Each reading started so far, by its first utterance: the engine reads a text sentence by
 * sentence, and every new reading begins with a `cancel`.
 */
export async function started(page: Page): Promise<string[]> {
  const log = await speechLog(page);
  return log
    .filter((e, i) => e.startsWith("speak ") && log[i - 1] === "cancel")
    .map((e) => e.slice(6));
}

/** Every utterance and `cancel` in order, as "speak <text>" and "cancel". */
export async function speechLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __speech: { log: string[] } }).__speech.log);
}

/** The engine reaches the end of what it is reading. */
export async function endSpeech(page: Page) {
  await page.evaluate(() =>
    (window as unknown as { __speech: { endAll: () => void } }).__speech.endAll(),
  );
}
