import type { Page } from "@playwright/test";

/** A voice of the stubbed device; `localService` false marks an online one. */
export interface StubVoice {
  name: string;
  lang: string;
  localService?: boolean;
}

const RUSSIAN: StubVoice = { name: "Милена", lang: "ru-RU" };

/** One utterance as the engine was handed it: the browser's pace (1 normal) and the voice's name. */
export interface Heard {
  text: string;
  voice: string | null;
  rate: number;
}

/**
 * Replaces `speechSynthesis` with one that reads nothing: it records each utterance it is given
 * ("speak <text>", and with its voice and pace in `heard`) and each `cancel`, and ends the
 * utterance being read only when the test says. It lists `voices` (one Russian voice unless told,
 * as a phone has; `[]` is a browser that cannot read aloud); `addVoices` lists more later, with
 * `voiceschanged`, as a browser does.
 */
export async function stubSpeech(page: Page, { voices = [RUSSIAN] as StubVoice[] } = {}) {
  await page.addInitScript((initial: StubVoice[]) => {
    const log: string[] = [];
    const heard: Heard[] = [];
    const asVoice = (v: StubVoice) => ({
      voiceURI: v.name,
      default: false,
      localService: true,
      ...v,
    });
    let list = initial.map(asVoice);
    const listeners = new Set<() => void>();
    // The browser's own utterance takes only a real voice object; this one takes the stub's.
    class Utterance {
      lang = "";
      rate = 1;
      pitch = 1;
      volume = 1;
      voice: { name: string } | null = null;
      onend: ((e: SpeechSynthesisEvent) => void) | null = null;
      onerror: ((e: SpeechSynthesisErrorEvent) => void) | null = null;
      constructor(readonly text: string) {}
    }
    let current: SpeechSynthesisUtterance | null = null;
    const synth = {
      speaking: false,
      paused: false,
      pending: false,
      getVoices: () => list,
      speak(u: SpeechSynthesisUtterance) {
        log.push(`speak ${u.text}`);
        heard.push({ text: u.text, voice: u.voice?.name ?? null, rate: u.rate });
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
      addEventListener(type: string, listener: () => void) {
        if (type === "voiceschanged") listeners.add(listener);
      },
      removeEventListener(_: string, listener: () => void) {
        listeners.delete(listener);
      },
    };
    const addVoices = (more: StubVoice[]) => {
      list = [...list, ...more.map(asVoice)];
      for (const listener of listeners) listener();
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
    Object.assign(window, {
      SpeechSynthesisUtterance: Utterance,
      __speech: { log, heard, endAll, addVoices },
      __speakAt: [],
    });
  }, voices);
}

type Stub = { heard: Heard[]; addVoices: (more: StubVoice[]) => void };

/** Every utterance so far, with its voice and pace. */
export async function heard(page: Page): Promise<Heard[]> {
  return page.evaluate(() => (window as unknown as { __speech: Stub }).__speech.heard);
}

/** The device lists more voices, late, as browsers do. */
export async function addVoices(page: Page, more: StubVoice[]) {
  await page.evaluate(
    (more) => (window as unknown as { __speech: Stub }).__speech.addVoices(more),
    more,
  );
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
