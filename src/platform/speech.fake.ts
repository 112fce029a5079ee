import { type SpeechVoice, setSpeech } from "./speech";

type Call = "setEngine" | "setLanguage" | "setVoice" | "setRate" | "reportEnd" | "speak" | "stop";

/**
 * A speech engine that speaks nothing, installed by creating it: it records every call as one line
 * ("setVoice Voice 2|ru-RU") and what it was asked to say, fails the calls named in `failing`, and
 * each `speak` lasts until the test calls `finish()` or the code calls `stop()`. `setVoices` changes
 * the device's voices as a late browser list does.
 */
export function fakeSpeech() {
  let voices: SpeechVoice[] = [];
  const listeners = new Set<() => void>();
  const setVoices = (list: SpeechVoice[]) => {
    voices = list;
    for (const listener of listeners) listener();
  };
  const calls: string[] = [];
  const spoken: string[] = [];
  const failing = new Set<Call>();
  const settings = { language: "", voice: "", rate: 0.5 };
  let ends: (() => void) | null = null;
  const finish = () => {
    ends?.();
    ends = null;
  };
  /** Records a call, and fails it if the test said so. */
  const record = (call: Call, ...args: (string | number)[]) => {
    calls.push([call, ...args].join(" "));
    if (failing.has(call)) throw new Error(`${call} failed`);
  };
  setSpeech({
    async voices() {
      return voices;
    },
    onVoicesChanged(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async setEngine(name) {
      record("setEngine", name);
    },
    async setLanguage(tag) {
      record("setLanguage", tag);
      settings.language = tag;
    },
    async setVoice(name, locale) {
      record("setVoice", `${name}|${locale}`);
      settings.voice = name;
    },
    async setRate(rate) {
      record("setRate", rate);
      settings.rate = rate;
    },
    async reportEnd() {
      record("reportEnd");
    },
    speak(text) {
      try {
        record("speak", text);
      } catch (e) {
        return Promise.reject(e);
      }
      finish();
      spoken.push(text);
      return new Promise<void>((resolve) => {
        ends = resolve;
      });
    },
    async stop() {
      record("stop");
      finish();
    },
  });
  return {
    calls,
    spoken,
    settings,
    failing,
    finish,
    setVoices,
    speaking: () => ends !== null,
  };
}
