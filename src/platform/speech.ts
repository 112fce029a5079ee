/** A voice the device can read with; `network` when it is synthesised online. */
export interface SpeechVoice {
  name: string;
  locale: string;
  network: boolean;
}

/** The text-to-speech engine: engine, language, voice, rate, speak until the end, stop. */
export interface Speech {
  /** The device's voices as it lists them now; none where it cannot read aloud. */
  voices(): Promise<SpeechVoice[]>;
  /** Calls `listener` whenever the list of voices changes; returns the unsubscribe. */
  onVoicesChanged(listener: () => void): () => void;
  /** Selects an engine by name. */
  setEngine(name: string): Promise<void>;
  setLanguage(tag: string): Promise<void>;
  /** Selects a voice by its name and locale (an empty locale matches any). */
  setVoice(name: string, locale: string): Promise<void>;
  /** 0…1, where 0.5 is the normal pace. */
  setRate(rate: number): Promise<void>;
  /** After this, `speak` resolves only when its text has been read to the end. */
  reportEnd(): Promise<void>;
  /** Starts at once, in place of anything being read; resolves at the end or on `stop`. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

/**
 * A browser cuts a single very long utterance short or stalls on it (Chrome stops a remote voice
 * after about 15 seconds), so a text is read as a row of utterances about a sentence long.
 */
const PART_MAX = 220;

/** Cuts a text into sentences, and a sentence longer than `max` at its last space before `max`. */
export function speechParts(text: string, max = PART_MAX): string[] {
  const parts: string[] = [];
  // Without a look-behind, which Safari before 16.4 cannot even parse.
  for (const sentence of text.replace(/([.!?…])\s+/g, "$1\u2029").split("\u2029")) {
    let rest = sentence.trim();
    while (rest.length > max) {
      const space = rest.lastIndexOf(" ", max);
      const cut = space > 0 ? space : max;
      parts.push(rest.slice(0, cut));
      rest = rest.slice(cut).trim();
    }
    if (rest !== "") parts.push(rest);
  }
  return parts;
}

const synth = () => globalThis.speechSynthesis;
/** Undefined where the browser has no speech at all (some in-app browsers). */
const maybeSynth = (): SpeechSynthesis | undefined => globalThis.speechSynthesis;

/** "ru-RU", "ru_RU" and "ru-ru" are one locale. */
export const sameLocale = (a: string, b: string) =>
  a.replace("_", "-").toLowerCase() === b.replace("_", "-").toLowerCase();

/** The voice read with when none is chosen, or the chosen one is gone: the first of its language. */
export const defaultVoice = (voices: readonly SpeechVoice[], lang: string) =>
  voices.find((v) => sameLocale(v.locale, lang));

/** Errors the browser reports for an utterance that was cut off on purpose, not a failure. */
const CUT_OFF = new Set(["interrupted", "canceled"]);

/**
 * `speechSynthesis`. It has no engines to choose from: "select engine" has no counterpart, so it
 * fails for any name and the caller goes on with the browser's own. Language, voice and rate are
 * per utterance, so they are remembered here and put on each one. Voices are looked up when an
 * utterance starts, never earlier: a browser lists them late (after `voiceschanged`), and a voice
 * wished for before the list arrived is still picked up. The rate scale is 0…1 around 0.5, as the
 * stored `tts_rate` is; the browser's normal pace is 1.0, so 0.5 maps to 1.0.
 */
export function browserSpeech(): Speech {
  let lang = "ru-RU";
  let wanted: { name: string; locale: string } | null = null;
  let rate = 0.5;
  // The reading in progress. It holds its utterance because Chrome sends no `end` for one that
  // was garbage-collected.
  let reading: { done: () => void; utterance: SpeechSynthesisUtterance | null } | null = null;

  const voice = (): SpeechSynthesisVoice | null => {
    const voices = synth().getVoices();
    const named =
      wanted &&
      voices.find(
        (v) =>
          v.name === wanted?.name && (wanted.locale === "" || sameLocale(v.lang, wanted.locale)),
      );
    return named || voices.find((v) => sameLocale(v.lang, lang)) || null;
  };

  const utterance = (text: string) => {
    const u = new SpeechSynthesisUtterance(text);
    u.lang = lang;
    u.rate = Math.min(10, Math.max(0.1, rate * 2));
    const v = voice();
    if (v) u.voice = v;
    return u;
  };

  const end = () => {
    const current = reading;
    reading = null;
    current?.done();
  };

  return {
    async voices() {
      return (maybeSynth()?.getVoices() ?? []).map((v) => ({
        name: v.name,
        locale: v.lang,
        network: !v.localService,
      }));
    },
    onVoicesChanged(listener) {
      // Chrome lists its voices only after the page has asked once and then sends this event.
      const s = maybeSynth();
      s?.addEventListener("voiceschanged", listener);
      return () => s?.removeEventListener("voiceschanged", listener);
    },
    async setEngine(name) {
      throw new Error(`в браузере нельзя выбрать движок речи (${name})`);
    },
    async setLanguage(tag) {
      lang = tag;
      // A voice chosen for another language would read this one with the wrong accent.
      wanted = null;
    },
    async setVoice(name, locale) {
      wanted = { name, locale };
    },
    async setRate(r) {
      rate = r;
    },
    // Every utterance sends `end`; there is nothing to switch on.
    async reportEnd() {},
    speak(text) {
      end();
      synth().cancel();
      const parts = speechParts(text);
      return new Promise<void>((resolve, reject) => {
        const mine = { done: () => resolve(), utterance: null as SpeechSynthesisUtterance | null };
        const finish = (error?: Error) => {
          if (reading !== mine) return;
          reading = null;
          if (error) reject(error);
          else resolve();
        };
        const readNext = () => {
          if (reading !== mine) return;
          const part = parts.shift();
          if (part === undefined) return finish();
          const u = utterance(part);
          u.onend = readNext;
          u.onerror = (e) =>
            finish(CUT_OFF.has(e.error) ? undefined : new Error(`ошибка речи: ${e.error}`));
          mine.utterance = u;
          synth().speak(u);
        };
        reading = mine;
        readNext();
      });
    },
    async stop() {
      end();
      synth().cancel();
    },
  };
}

export let speech: Speech = browserSpeech();

export function setSpeech(impl: Speech): void {
  speech = impl;
}
