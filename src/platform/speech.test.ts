/*
 * Checks how a text is cut into parts and how `browserSpeech` plays them through the browser's
 * speech globals. The second group replaces those globals: `fakeSynth` records each utterance, and
 * the test plays the browser by calling `synth.end`, which fires the handlers set on the latest
 * one. No utterance ends by itself, so a reading stays pending until the test ends or stops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { browserSpeech, speechParts } from "./speech";

describe("speechParts", () => {
  // Sentences stay apart even when two would fit the limit, and the dot inside "3.5" ends nothing.
  // Longer sentences break at spaces: "аааа бббб" is exactly 9 characters and fits 9, but not 5. A
  // ten-letter word with no space is cut into two fives.
  it.each([
    ["Одна фраза.", 20, ["Одна фраза."]],
    ["Первая. Вторая! Третья? Ну…  Конец", 20, ["Первая.", "Вторая!", "Третья?", "Ну…", "Конец"]],
    ["Это 3.5 км. Рядом.", 30, ["Это 3.5 км.", "Рядом."]],
    ["  ", 20, []],
    ["аааа бббб вввв", 5, ["аааа", "бббб", "вввв"]],
    ["аааа бббб вввв", 9, ["аааа бббб", "вввв"]],
    ["абвгдежзий", 5, ["абвгд", "ежзий"]],
  ])("%j cut at %i is read as %j", (text, max, parts) => {
    expect(speechParts(text, max)).toEqual(parts);
  });
});

class FakeUtterance {
  lang = "";
  rate = 1;
  voice: { name: string; lang: string } | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/** `speechSynthesis` that keeps what it was given; the test ends utterances. */
function fakeSynth(voices: { name: string; lang: string; localService?: boolean }[] = []) {
  const spoken: FakeUtterance[] = [];
  const synth = {
    voices,
    spoken,
    cancelled: 0,
    // Looks the list up at call time, so a test can assign `synth.voices` later to mimic voices
    // that arrive late.
    getVoices: () => synth.voices,
    speak: (u: FakeUtterance) => spoken.push(u),
    // Only counts and fires no handler, so after `stop` the reading has to be settled by the code
    // under test.
    cancel: () => {
      synth.cancelled++;
    },
    /** Ends the latest utterance the way the browser does: `end`, or `error` with a reason. */
    end(error?: string) {
      const u = spoken.at(-1);
      if (error) u?.onerror?.({ error });
      else u?.onend?.();
    },
  };
  vi.stubGlobal("speechSynthesis", synth);
  vi.stubGlobal("SpeechSynthesisUtterance", FakeUtterance);
  return synth;
}

describe("browserSpeech", () => {
  // Each test starts without speech synthesis; those that need it call `fakeSynth` before
  // speaking.
  beforeEach(() => vi.stubGlobal("speechSynthesis", undefined));
  afterEach(() => vi.unstubAllGlobals());

  it("reads a long text sentence by sentence and resolves once, after the last", async () => {
    const synth = fakeSynth();
    const tts = browserSpeech();
    let ended = 0;
    const reading = tts.speak("Первая фраза. Вторая фраза.").then(() => ended++);
    // Checked with no await in between: the first sentence must be handed over synchronously
    // within `speak`.
    expect(synth.spoken.map((u) => u.text)).toEqual(["Первая фраза."]);
    synth.end();
    expect(synth.spoken.map((u) => u.text)).toEqual(["Первая фраза.", "Вторая фраза."]);
    // Lets pending callbacks run, so a reading resolved too early would show in `ended`.
    await Promise.resolve();
    expect(ended).toBe(0);
    synth.end();
    await reading;
    expect(ended).toBe(1);
  });

  it("ends the reading at once on stop and reads no further sentence", async () => {
    const synth = fakeSynth();
    const tts = browserSpeech();
    const reading = tts.speak("Раз. Два. Три.");
    await tts.stop();
    await reading;
    // Late events from the stopped utterance must not start "Два.".
    synth.end("interrupted");
    synth.end();
    expect(synth.spoken).toHaveLength(1);
  });

  it("fails a reading the browser refused", async () => {
    const synth = fakeSynth();
    const reading = browserSpeech().speak("Текст.");
    synth.end("not-allowed");
    await expect(reading).rejects.toThrow("not-allowed");
  });

  it("puts language, the browser's pace and a voice that was listed late on each utterance", async () => {
    const synth = fakeSynth();
    const tts = browserSpeech();
    await tts.setLanguage("en-US");
    await tts.setVoice("Sam", "en-US");
    await tts.setRate(0.5);
    void tts.speak("One.");
    // A rate of 0.5 reaches the utterance as 1, and 0.25 below as 0.5. The voice is null because
    // the list is still empty.
    expect(synth.spoken[0]).toMatchObject({ lang: "en-US", rate: 1, voice: null });
    // The browser lists its voices only after `voiceschanged`.
    synth.voices = [
      { name: "Alex", lang: "en-US" },
      { name: "Sam", lang: "en_US" },
      { name: "Sam", lang: "en-GB" },
    ];
    await tts.setRate(0.25);
    void tts.speak("Two.");
    // "en_US" matches the requested "en-US" despite the separator, while the "en-GB" voice of the
    // same name is passed over.
    expect(synth.spoken[1]).toMatchObject({ rate: 0.5, voice: { name: "Sam", lang: "en_US" } });
  });

  it("takes a voice of the language when none was chosen or the chosen one is missing", async () => {
    const synth = fakeSynth([
      { name: "Anna", lang: "de-DE" },
      { name: "Milena", lang: "ru-RU" },
    ]);
    const tts = browserSpeech();
    await tts.setVoice("Nobody", "");
    void tts.speak("Раз.");
    // With no language set, the Russian voice is picked although the German one is listed first.
    expect(synth.spoken[0]?.voice?.name).toBe("Milena");
  });

  it("lists the device's voices, online ones marked, and none without speech at all", async () => {
    expect(await browserSpeech().voices()).toEqual([]);
    fakeSynth([
      { name: "Google русский", lang: "ru-RU", localService: false },
      { name: "Milena", lang: "ru-RU", localService: true },
    ]);
    expect(await browserSpeech().voices()).toEqual([
      { name: "Google русский", locale: "ru-RU", network: true },
      { name: "Milena", locale: "ru-RU", network: false },
    ]);
  });

  it("cannot choose an engine", async () => {
    await expect(browserSpeech().setEngine("com.google.android.tts")).rejects.toThrow();
  });
});
