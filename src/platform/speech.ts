/** The text-to-speech engine: engine, language, voice, rate, speak until the end, stop. */
export interface Speech {
  /** Selects an engine by name; the browser has one engine, so only its own name succeeds. */
  setEngine(name: string): Promise<void>;
  setLanguage(tag: string): Promise<void>;
  setVoice(name: string, locale: string): Promise<void>;
  /** 0…1, where 0.5 is the normal pace. */
  setRate(rate: number): Promise<void>;
  /** Resolves when the utterance has ended or was stopped. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

const synth = () => globalThis.speechSynthesis;

/**
 * `speechSynthesis` has no engines to choose from and takes language, voice and rate per utterance,
 * so they are remembered here and put on each utterance. The rate scale is 0…1 around 0.5, as the
 * stored `tts_rate` is; the browser's 1.0 is the normal pace, so 0.5 maps to 1.0.
 */
export function browserSpeech(): Speech {
  let lang = "ru-RU";
  let voice: SpeechSynthesisVoice | null = null;
  let rate = 0.5;
  return {
    async setEngine(name) {
      if (name !== "browser") throw new Error(`нет движка ${name}`);
    },
    async setLanguage(tag) {
      lang = tag;
      voice = null;
    },
    async setVoice(name, locale) {
      const found = synth()
        .getVoices()
        .find((v) => v.name === name && (locale === "" || v.lang.replace("_", "-") === locale));
      if (!found) throw new Error(`нет голоса ${name}`);
      voice = found;
    },
    async setRate(r) {
      rate = r;
    },
    speak(text) {
      return new Promise((resolve) => {
        const u = new SpeechSynthesisUtterance(text);
        u.lang = lang;
        u.rate = Math.min(10, Math.max(0.1, rate * 2));
        if (voice) u.voice = voice;
        u.onend = () => resolve();
        u.onerror = () => resolve();
        synth().speak(u);
      });
    },
    async stop() {
      synth().cancel();
    },
  };
}

export let speech: Speech = browserSpeech();

export function setSpeech(impl: Speech): void {
  speech = impl;
}
