import { setSpeech } from "./speech";

/**
 * A speech engine that speaks nothing, installed by creating it: it records what it was asked to
 * say, and each `speak` lasts until the test calls `finish()` or the code calls `stop()`.
 */
export function fakeSpeech() {
  const spoken: string[] = [];
  const settings = { language: "", voice: "", rate: 0.5 };
  let ends: (() => void) | null = null;
  const finish = () => {
    ends?.();
    ends = null;
  };
  setSpeech({
    async setEngine(name) {
      if (name !== "browser") throw new Error(`нет движка ${name}`);
    },
    async setLanguage(tag) {
      settings.language = tag;
    },
    async setVoice(name) {
      settings.voice = name;
    },
    async setRate(rate) {
      settings.rate = rate;
    },
    speak(text) {
      finish();
      spoken.push(text);
      return new Promise<void>((resolve) => {
        ends = resolve;
      });
    },
    async stop() {
      finish();
    },
  });
  return { spoken, settings, finish, speaking: () => ends !== null };
}
