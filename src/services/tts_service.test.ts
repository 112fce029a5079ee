/*
 * Checks how a text's language is guessed, how pictographs are removed, and how services share one
 * speech engine. A fake engine logs its calls in order, so most service tests compare that log
 * with the exact sequence expected, while in-memory preferences supply the stored voice and rate.
 * Readings stay open until the test finishes them, which lets it look at the state in between. The
 * fake is new for each test, but the static fields of the service carry over from one test to the
 * next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeSpeech } from "../platform/speech.fake";
import { memoryPrefs } from "../testing/fakes";
import { detectTtsLanguage, stripEmoji, TtsService } from "./tts_service";

describe("detectTtsLanguage", () => {
  // The first matching rule wins, so one Hebrew letter outweighs a Russian sentence. Cyrillic
  // counts as Ukrainian only with a letter such as ї, and a lone Ї is outside the Cyrillic range
  // tested first, so it gives nothing. The accent sets for German and Spanish hold lowercase
  // letters, hence the empty results for ÄÖÜ and Ñandú. English needs 12 Latin letters: "Hello
  // worlds" has 11, "Hello, my world" has 12.
  it.each([
    ["Привет, мир", "ru-RU"],
    ["Київ", "uk-UA"],
    ["Добрий день", "ru-RU"],
    ["Ї", ""],
    ["Русский текст со словом שלום", "he-IL"],
    ["مرحبا", "ar"],
    ["こんにちは", "ja-JP"],
    ["カタカナ", "ja-JP"],
    ["안녕하세요", "ko-KR"],
    ["你好", "zh-CN"],
    ["नमस्ते", "hi-IN"],
    ["নমস্কার", "bn-BD"],
    ["Москва is a very big city indeed", "ru-RU"],
    ["İstanbul", "tr-TR"],
    ["Straße", "de-DE"],
    ["STRASSE ÄÖÜ in großen Buchstaben", "de-DE"],
    ["ÄÖÜ", ""],
    ["Ñandú", ""],
    ["¿Qué?", "es-ES"],
    ["São Paulo", "pt-BR"],
    ["Łódź", "pl-PL"],
    ["Hà Nội đẹp", "vi-VN"],
    ["Ça va, garçon", "fr-FR"],
    ["Città", "it-IT"],
    ["Hello worlds", ""],
    ["Hello, my world", "en-US"],
    ["Guten Abend Berlin", "en-US"],
    ["123, 456 — !", ""],
    ["", ""],
  ])("%j gives %j", (text, tag) => {
    expect(detectTtsLanguage(text)).toBe(tag);
  });
});

describe("stripEmoji", () => {
  // Pictographs turn into spaces before runs of white space collapse, so two flags leave one
  // space, and a space at either end stays because nothing is trimmed here.
  it.each([
    ["Привет 👋 мир", "Привет мир"],
    ["🇷🇺🇮🇹", " "],
    ["Семья 👨‍👩‍👧 здесь", "Семья здесь"],
    ["1️⃣ шаг", "1 шаг"],
    ["Туда → сюда ⬆ ☀️ ✂", "Туда сюда "],
    ["  a\t\n\u00a0\u2003\u3000\ufeffb  ", " a b "],
    ["Текст без знаков", "Текст без знаков"],
  ])("%j becomes %j", (text, cleaned) => {
    expect(stripEmoji(text)).toBe(cleaned);
  });
});

describe("TtsService", () => {
  let engine: ReturnType<typeof fakeSpeech>;
  beforeEach(() => {
    engine = fakeSpeech();
  });

  /** Reads a text to its end. */
  const readOut = async (tts: TtsService, text: string) => {
    const reading = tts.speak(text);
    // A ready service reads its stored settings before it reaches the engine, so the utterance may
    // not have started when `speak` returns its promise.
    await vi.waitUntil(() => engine.speaking());
    engine.finish();
    await reading;
  };

  it("sets up the engine once with the stored rate, engine and Russian voice", async () => {
    memoryPrefs({ tts_rate: "0.7", tts_engine: "vendor", tts_voice_ru: "Voice 2|ru-RU" });
    const tts = new TtsService();
    await tts.init();
    // The second call returns at the `ready` check, so each engine call is logged once.
    await tts.init();
    expect(engine.calls).toEqual([
      "setEngine vendor",
      "setLanguage ru-RU",
      "setVoice Voice 2|ru-RU",
      "setRate 0.7",
      "reportEnd",
    ]);
    expect(tts.ready).toBe(true);
  });

  it("goes on with the defaults when storage fails or the engine refuses a choice", async () => {
    const store = memoryPrefs({ tts_engine: "vendor" });
    // Reads now throw and count as absent, so no engine or voice is asked for and the rate falls
    // back to 0.5.
    store.state.broken = true;
    engine.failing.add("setEngine").add("setVoice");
    const tts = new TtsService();
    await tts.init();
    expect(engine.calls).toEqual(["setLanguage ru-RU", "setRate 0.5", "reportEnd"]);
    expect(tts.ready).toBe(true);
  });

  it.each(["setLanguage", "setRate", "reportEnd"] as const)(
    "stays unready when %s fails, and tries again next time",
    async (call) => {
      memoryPrefs();
      engine.failing.add(call);
      const tts = new TtsService();
      // These three calls are not caught inside `init`, and `ready` is set only after them, so the
      // next call runs the whole sequence again.
      await expect(tts.init()).rejects.toThrow();
      expect(tts.ready).toBe(false);
      engine.failing.clear();
      await tts.init();
      expect(tts.ready).toBe(true);
    },
  );

  // The split is at the last bar, so "a|b|c" is the name "a|b" with locale "c". An empty locale is
  // accepted, but an empty name or a missing bar means no voice.
  it.each([
    ["Voice 2|ru-RU", "setVoice Voice 2|ru-RU"],
    ["a|b|c", "setVoice a|b|c"],
    ["Голос|", "setVoice Голос|"],
    ["|ru-RU", null],
    ["Voice 2", null],
  ])("applies the stored voice %j as %j", async (stored, call) => {
    memoryPrefs({ tts_voice_ru: stored });
    await new TtsService()._applySavedVoice();
    expect(engine.calls).toEqual(call === null ? [] : [call]);
  });

  it("switches language only for a new one, with that language's voice", async () => {
    memoryPrefs({ tts_voice_en: "Sam|en-US" });
    const tts = new TtsService();
    await tts.setLanguageForText("Привет");
    // Text without letters returns before detection, and "Ok" is too short to tell; neither
    // changes the language.
    await tts.setLanguageForText("12:30, 1945!");
    await tts.setLanguageForText("The Colosseum in Rome");
    await tts.setLanguageForText("Another English sentence");
    await tts.setLanguageForText("Ok");
    expect(engine.calls).toEqual(["setLanguage en-US", "setVoice Sam|en-US"]);
    expect(tts.language).toBe("en-US");
    expect(tts._primary).toBe("en");
  });

  it("keeps a language the engine refused, so it does not ask again", async () => {
    memoryPrefs();
    engine.failing.add("setLanguage");
    const tts = new TtsService();
    await tts.setLanguageForText("שלום");
    await tts.setLanguageForText("שלום עולם");
    // The tag is stored before the engine is asked, so the second text finds it already current.
    // The refusal also skips the voice step.
    expect(engine.calls).toEqual(["setLanguage he-IL"]);
    expect(tts.language).toBe("he-IL");
  });

  it("speaks the cleaned text until it ends, and nothing for pictographs only", async () => {
    const tts = new TtsService();
    await tts.speak(" 🎉 ✨ ");
    let ended = false;
    const reading = tts.speak("  Привет 👋 мир ").then(() => {
      ended = true;
    });
    await Promise.resolve();
    // A service that was never initialised skips the settings check, so the log holds the
    // utterance alone.
    expect(engine.calls).toEqual(["speak Привет мир"]);
    expect(ended).toBe(false);
    engine.finish();
    await reading;
    expect(ended).toBe(true);
  });

  it("tells every screen what is being read, until it ends or another reading takes over", async () => {
    const place = new TtsService();
    const chat = new TtsService();
    const first = place.speak("Раз 🎉");
    await Promise.resolve();
    expect(TtsService.nowSpeaking.get()).toEqual({ service: place, text: "Раз 🎉" });
    const second = chat.speak("Два");
    // The first reading ends without `finish` because the second took the engine over. Its cleanup
    // clears the store only if its own entry is still there, so the entry for `chat` survives.
    await first;
    expect(TtsService.nowSpeaking.get()?.service).toBe(chat);
    engine.finish();
    await second;
    expect(TtsService.nowSpeaking.get()).toBeNull();
  });

  it("waits its turn before reading, and a stop meanwhile cancels the reading", async () => {
    let letGo = () => {};
    TtsService.beforeSpeaking = () => new Promise((r) => (letGo = r));
    try {
      const tts = new TtsService();
      const waiting = tts.speak("Первый");
      await Promise.resolve();
      expect(engine.calls).toEqual([]);
      // The stop raises the counter that `speak` noted before waiting, so once released the first
      // reading returns without reaching the engine.
      await tts.stop();
      letGo();
      await waiting;
      const reading = tts.speak("Второй");
      letGo();
      await vi.waitUntil(() => engine.speaking());
      expect(engine.calls).toEqual(["stop", "speak Второй"]);
      engine.finish();
      await reading;
    } finally {
      // The hook is static, so leaving it in place would hold up readings in later tests.
      TtsService.beforeSpeaking = () => undefined;
    }
  });

  it("passes a failure to speak or to stop on to the caller", async () => {
    engine.failing.add("speak").add("stop");
    const tts = new TtsService();
    await expect(tts.speak("Текст")).rejects.toThrow();
    await expect(tts.stop()).rejects.toThrow();
  });

  it("reads with a new choice from the next utterance, then makes no more engine calls", async () => {
    memoryPrefs({ tts_voice_ru: "Старый|ru-RU" });
    const tts = new TtsService();
    await tts.init();
    await TtsService.chooseVoice({ name: "Новый | 2", locale: "ru-RU" });
    await TtsService.chooseRate(0.7);
    // Choosing only writes to storage; the log is emptied here to show that the first reading
    // applies the new settings and the second finds them already in force.
    engine.calls.length = 0;
    await readOut(tts, "Раз");
    await readOut(tts, "Два");
    expect(engine.calls).toEqual([
      "setLanguage ru-RU",
      "setVoice Новый | 2|ru-RU",
      "setRate 0.7",
      "speak Раз",
      "speak Два",
    ]);
  });

  it("sets its own voice again after a preview or another language used the engine", async () => {
    memoryPrefs({ tts_voice_ru: "Милена|ru-RU", tts_voice_en: "Sam|en-US" });
    const place = new TtsService();
    const tour = new TtsService();
    await place.init();
    await tour.init();
    await tour.setLanguageForText("The Colosseum in Rome");
    // Both the language switch and the preview mark the engine's settings as unknown, so `place`
    // sets all three again although its own choices never changed.
    const sample = new TtsService().preview("Пример", {
      voice: { name: "Юрий", locale: "ru-RU" },
      rate: 0.3,
    });
    await vi.waitUntil(() => engine.speaking());
    engine.finish();
    await sample;
    engine.calls.length = 0;
    await readOut(place, "Пантеон");
    expect(engine.calls).toEqual([
      "setLanguage ru-RU",
      "setVoice Милена|ru-RU",
      "setRate 0.5",
      "speak Пантеон",
    ]);
  });

  it("stores a choice in the format it reads, by the voice's own language", async () => {
    const store = memoryPrefs();
    await TtsService.chooseVoice({ name: "a|b", locale: "en_GB" });
    await TtsService.chooseRate(0.3);
    // The key uses only the primary part, "en" from "en_GB", while the value keeps the locale as
    // given.
    expect(Object.fromEntries(store.data)).toEqual({ tts_voice_en: "a|b|en_GB", tts_rate: "0.3" });
    expect(await TtsService.choices(["en", "ru"])).toEqual({
      voices: { en: { name: "a|b", locale: "en_GB" }, ru: null },
      rate: 0.3,
    });
  });
});
