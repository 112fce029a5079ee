import { prefs } from "../platform/prefs";
import { speech } from "../platform/speech";
import { createStore } from "../store";

/** Stored by a later settings screen; read only here. */
const RATE_KEY = "tts_rate";
const ENGINE_KEY = "tts_engine";
const voiceKey = (primary: string) => `tts_voice_${primary}`;

const has = (set: string) => (text: string) => [...text].some((c) => set.includes(c));
const range = (pattern: RegExp) => (text: string) => pattern.test(text);

/** The first rule a text meets gives its language; one letter of an earlier script decides. */
const LANGUAGE_RULES: [(text: string) => boolean, (text: string) => string][] = [
  [range(/[\u0590-\u05FF]/), () => "he-IL"],
  [range(/[\u0600-\u06FF]/), () => "ar"],
  [range(/[\u3040-\u30FF]/), () => "ja-JP"],
  [range(/[\uAC00-\uD7AF]/), () => "ko-KR"],
  [range(/[\u4E00-\u9FFF]/), () => "zh-CN"],
  [range(/[\u0900-\u097F]/), () => "hi-IN"],
  [range(/[\u0980-\u09FF]/), () => "bn-BD"],
  [range(/[а-яёА-ЯЁ]/), (text) => (has("іїєґІЇЄҐ")(text) ? "uk-UA" : "ru-RU")],
  [has("ığşİĞŞ"), () => "tr-TR"],
  [has("äöüß"), () => "de-DE"],
  [has("ñ¿¡"), () => "es-ES"],
  [has("ãõ"), () => "pt-BR"],
  [has("ąęłńśźż"), () => "pl-PL"],
  [has("đơưă"), () => "vi-VN"],
  [has("çœêëïîôû"), () => "fr-FR"],
  [has("àèéìòù"), () => "it-IT"],
  [(text) => (text.match(/[A-Za-z]/g)?.length ?? 0) >= 12, () => "en-US"],
];

/** A language tag for the letters a text contains, or "" when they say nothing. */
export function detectTtsLanguage(text: string): string {
  for (const [matches, tag] of LANGUAGE_RULES) if (matches(text)) return tag(text);
  return "";
}

// Pictographs and symbols, dingbats, arrows, regional indicators, variation selectors, the
// zero-width joiner and the combining keycap: an engine spells them out or stumbles on them.
const PICTOGRAPHS =
  /[\u{1F000}-\u{1FAFF}\u{2600}-\u{27BF}\u{2B00}-\u{2BFF}\u{1F1E6}-\u{1F1FF}\u{2190}-\u{21FF}\u{2700}-\u{27BF}]|[\u{FE00}-\u{FE0F}]|\u{200D}|\u{20E3}/gu;
// Exactly JavaScript's white space: tab, line breaks, space, no-break and the Unicode spaces, BOM.
const WHITE_RUN = /\s+/g;

/** Each pictograph becomes a space and each run of white space one space; not trimmed. */
export function stripEmoji(text: string): string {
  return text.replace(PICTOGRAPHS, " ").replace(WHITE_RUN, " ");
}

const LETTER = /\p{L}/u;

/** Storage failures read as absent: speech goes on with the defaults. */
async function stored<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

const ignoreFailure = () => {};

/**
 * Reads texts aloud through the platform engine. Each screen that speaks owns one; the owner calls
 * `init` before its first `speak`, and `stop` when the user stops or leaves.
 */
export class TtsService {
  /**
   * What is being read aloud now, by which service, with the text as it was handed to `speak`;
   * null when nothing is. Every screen sees it, so a listen button can show whose text is playing.
   */
  static readonly nowSpeaking = createStore<{ service: TtsService; text: string } | null>(null);

  ready = false;
  rate = 0.5;
  language = "ru-RU";

  get _primary(): string {
    return (this.language.split("-")[0] ?? "").toLowerCase();
  }

  /** A failure to set the language, the rate or the end reports fails `init`; it can be tried again. */
  async init(): Promise<void> {
    if (this.ready) return;
    this.rate = (await stored(() => prefs.getDouble(RATE_KEY))) ?? 0.5;
    const engine = await stored(() => prefs.getString(ENGINE_KEY));
    if (engine) await speech.setEngine(engine).catch(ignoreFailure);
    await speech.setLanguage(this.language);
    await this._applySavedVoice();
    await speech.setRate(this.rate);
    await speech.reportEnd();
    this.ready = true;
  }

  /** Resolves when the text has been read to its end, or at once when nothing is left to read. */
  async speak(text: string): Promise<void> {
    const clean = stripEmoji(text).trim();
    if (clean === "") return;
    const now = { service: this, text };
    TtsService.nowSpeaking.set(now);
    try {
      await speech.speak(clean);
    } finally {
      // Another reading may have taken over meanwhile; that one is still going.
      TtsService.nowSpeaking.set((current) => (current === now ? null : current));
    }
  }

  async stop(): Promise<void> {
    await speech.stop();
  }

  /**
   * Switches the engine to the language of a text about to be read. The new tag is kept even when
   * the engine refuses it, so the next text of that language does not ask again.
   */
  async setLanguageForText(text: string): Promise<void> {
    if (!LETTER.test(text)) return;
    const tag = detectTtsLanguage(text);
    if (tag === "" || tag === this.language) return;
    this.language = tag;
    try {
      await speech.setLanguage(tag);
      await this._applySavedVoice();
    } catch {
      // The engine reads on in the language it has.
    }
  }

  /** The stored "<name>|<locale>" for the current language; a name may hold "|" itself. */
  async _applySavedVoice(): Promise<void> {
    const value = await stored(() => prefs.getString(voiceKey(this._primary)));
    if (value === null) return;
    const bar = value.lastIndexOf("|");
    if (bar <= 0) return;
    await speech.setVoice(value.slice(0, bar), value.slice(bar + 1)).catch(ignoreFailure);
  }
}
