import { prefs } from "../platform/prefs";
import { type SpeechVoice, speech } from "../platform/speech";
import { createStore } from "../store";
import { speakingTurn } from "./speaking_turn";

/** Chosen in the Guide's voice block; read and written only here. */
const RATE_KEY = "tts_rate";
const ENGINE_KEY = "tts_engine";
const voiceKey = (primary: string) => `tts_voice_${primary}`;

/** A voice as it is stored: by name and locale. */
export type VoiceRef = Pick<SpeechVoice, "name" | "locale">;

/** "en-GB" and "en_GB" give "en". */
export const primaryOf = (tag: string) => (tag.split(/[-_]/)[0] ?? "").toLowerCase();

/** The stored "<name>|<locale>", split at the last bar: a name may hold "|" itself. */
function parseVoice(value: string | null): VoiceRef | null {
  const bar = value?.lastIndexOf("|") ?? -1;
  if (value == null || bar <= 0) return null;
  return { name: value.slice(0, bar), locale: value.slice(bar + 1) };
}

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

/** Every language `detectTtsLanguage` gives, as the tag the engine is set to. */
export const TTS_LANGUAGES = [
  "he-IL",
  "ar",
  "ja-JP",
  "ko-KR",
  "zh-CN",
  "hi-IN",
  "bn-BD",
  "uk-UA",
  "ru-RU",
  "tr-TR",
  "de-DE",
  "es-ES",
  "pt-BR",
  "pl-PL",
  "vi-VN",
  "fr-FR",
  "it-IT",
  "en-US",
] as const;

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

const readRate = async () => (await stored(() => prefs.getDouble(RATE_KEY))) ?? 0.5;

/** How long a browser may take to list its voices before it counts as having none. */
export const VOICES_GRACE_MS = 2000;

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

  /**
   * What the one engine every service shares was last set to ([language, stored voice, rate] as
   * text), or null when unknown. A ready service whose own settings differ sets them again before
   * it speaks, so a new choice, a preview or another screen's language never leaks into its reading.
   */
  private static engineSetTo: string | null = null;

  /** The device's voices, as the engine lists them now. */
  static voices(): Promise<SpeechVoice[]> {
    return speech.voices().catch(() => []);
  }

  /** Calls `listener` when the device's list of voices changes (a browser lists them late). */
  static onVoicesChanged(listener: () => void): () => void {
    return speech.onVoicesChanged(listener);
  }

  /**
   * Whether the device can read aloud at all: it lists a voice now, or within `VOICES_GRACE_MS`
   * (a browser lists its voices late, after the page has first asked).
   */
  static async canReadAloud(): Promise<boolean> {
    if ((await TtsService.voices()).length > 0) return true;
    await new Promise<void>((done) => {
      const timer = setTimeout(finish, VOICES_GRACE_MS);
      const stop = TtsService.onVoicesChanged(finish);
      function finish() {
        clearTimeout(timer);
        stop();
        done();
      }
    });
    return (await TtsService.voices()).length > 0;
  }

  /** The voice chosen for each of these primary languages, and the pace. */
  static async choices(
    primaries: readonly string[],
  ): Promise<{ voices: Record<string, VoiceRef | null>; rate: number }> {
    const voices: Record<string, VoiceRef | null> = {};
    for (const primary of primaries) {
      voices[primary] = parseVoice(await stored(() => prefs.getString(voiceKey(primary))));
    }
    return { voices, rate: await readRate() };
  }

  /** Stores the voice for its language; every service reads with it from its next utterance. */
  static chooseVoice(voice: VoiceRef): Promise<void> {
    return prefs.setString(voiceKey(primaryOf(voice.locale)), `${voice.name}|${voice.locale}`);
  }

  /** Stores the pace (0…1, 0.5 the normal one), likewise for every service. */
  static chooseRate(rate: number): Promise<void> {
    return prefs.setDouble(RATE_KEY, rate);
  }

  /**
   * Awaited before each reading starts: the app has it wait while a screen reader is told
   * something (`speakingTurn`), so the two voices do not talk over each other; undefined when
   * there is nothing to wait for.
   */
  static beforeSpeaking: () => Promise<void> | undefined = () => speakingTurn.wait();

  ready = false;
  rate = 0.5;
  /** Counts `stop` calls: a stop while a reading waits its turn cancels that reading. */
  private stops = 0;
  language = "ru-RU";

  get _primary(): string {
    return primaryOf(this.language);
  }

  /** A failure to set the language, the rate or the end reports fails `init`; it can be tried again. */
  async init(): Promise<void> {
    if (this.ready) return;
    this.rate = await readRate();
    const engine = await stored(() => prefs.getString(ENGINE_KEY));
    if (engine) await speech.setEngine(engine).catch(ignoreFailure);
    await speech.setLanguage(this.language);
    const voice = await this._applySavedVoice();
    await speech.setRate(this.rate);
    await speech.reportEnd();
    TtsService.engineSetTo = JSON.stringify([this.language, voice, this.rate]);
    this.ready = true;
  }

  /** Resolves when the text has been read to its end, or at once when nothing is left to read. */
  async speak(text: string): Promise<void> {
    if (stripEmoji(text).trim() === "") return;
    const asked = this.stops;
    const turn = TtsService.beforeSpeaking();
    if (turn !== undefined) {
      await turn;
      if (asked !== this.stops) return;
    }
    if (this.ready) await this._applyChoices();
    await this._say(text);
  }

  /**
   * Reads a sample with a voice (null: the engine's own for Russian) and a pace that need not be
   * the chosen ones; the next reading of any service goes back to those.
   */
  async preview(text: string, { voice, rate }: { voice: VoiceRef | null; rate: number }) {
    TtsService.engineSetTo = null;
    await speech.setLanguage(voice?.locale || "ru-RU");
    if (voice) await speech.setVoice(voice.name, voice.locale).catch(ignoreFailure);
    await speech.setRate(rate);
    await speech.reportEnd();
    await this._say(text);
  }

  /** Sets the engine again to this service's language, voice and pace, if it is set otherwise. */
  async _applyChoices(): Promise<void> {
    const rate = await readRate();
    const voice = await stored(() => prefs.getString(voiceKey(this._primary)));
    const wanted = JSON.stringify([this.language, voice, rate]);
    if (wanted === TtsService.engineSetTo) return;
    this.rate = rate;
    try {
      await speech.setLanguage(this.language);
      await this._applySavedVoice();
      await speech.setRate(rate);
      TtsService.engineSetTo = wanted;
    } catch {
      // The engine reads on as it is set.
    }
  }

  private async _say(text: string): Promise<void> {
    const clean = stripEmoji(text).trim();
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
    this.stops++;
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
    TtsService.engineSetTo = null;
    try {
      await speech.setLanguage(tag);
      await this._applySavedVoice();
    } catch {
      // The engine reads on in the language it has.
    }
  }

  /** Selects the stored voice of the current language, if any; gives the stored text. */
  async _applySavedVoice(): Promise<string | null> {
    const value = await stored(() => prefs.getString(voiceKey(this._primary)));
    const voice = parseVoice(value);
    if (voice) await speech.setVoice(voice.name, voice.locale).catch(ignoreFailure);
    return value;
  }
}
