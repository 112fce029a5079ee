import { defaultVoice, type SpeechVoice, sameLocale } from "../platform/speech";
import { primaryOf, TTS_LANGUAGES, type VoiceRef } from "../services/tts_service";

/** Each language the Guide reads: its name here and a short sample in it, for the listen buttons. */
export const LANGUAGES: Record<string, { name: string; sample: string }> = {
  ru: { name: "Русский", sample: "Здравствуйте! Так я буду рассказывать вам о каждом месте." },
  uk: { name: "Украинский", sample: "Привіт! Так я розповідатиму вам про кожне місце." },
  en: { name: "Английский", sample: "Hello! This is how I will tell you about every place." },
  de: { name: "Немецкий", sample: "Hallo! So erzähle ich Ihnen von jedem Ort." },
  fr: {
    name: "Французский",
    sample: "Bonjour ! C'est ainsi que je vous raconterai chaque lieu, à ma façon.",
  },
  es: { name: "Испанский", sample: "¡Hola! Así le contaré cada lugar." },
  it: { name: "Итальянский", sample: "Ciao! Così le racconterò ogni luogo." },
  pt: { name: "Португальский", sample: "Olá! Vou contar a história de cada lugar com atenção." },
  pl: { name: "Польский", sample: "Dzień dobry! Tak opowiem o każdym miejscu." },
  tr: { name: "Турецкий", sample: "Merhaba! Her yeri size böyle anlatacağım." },
  vi: { name: "Вьетнамский", sample: "Xin chào! Tôi sẽ kể cho bạn về từng nơi như thế này." },
  he: { name: "Иврит", sample: "שלום! כך אספר לכם על כל מקום." },
  ar: { name: "Арабский", sample: "مرحبا! هكذا سأحدثكم عن كل مكان." },
  ja: { name: "Японский", sample: "こんにちは。このように各地をご案内します。" },
  ko: { name: "Корейский", sample: "안녕하세요! 이렇게 각 장소를 안내해 드릴게요." },
  zh: { name: "Китайский", sample: "你好！我会这样为您介绍每个地方。" },
  hi: { name: "Хинди", sample: "नमस्ते! मैं इसी तरह हर जगह के बारे में बताऊँगा।" },
  bn: { name: "Бенгальский", sample: "নমস্কার! আমি এভাবেই প্রতিটি জায়গার কথা বলব." },
};

/** The paces offered, slow to fast around the normal 0.5 (the engine reads 0.6× to 1.4×). */
export const PACES = [
  { rate: 0.3, label: "Медленно" },
  { rate: 0.4, label: "Спокойнее" },
  { rate: 0.5, label: "Обычно" },
  { rate: 0.6, label: "Быстрее" },
  { rate: 0.7, label: "Быстро" },
] as const;

/** The offered pace nearest a stored rate, which may be any number. */
export const paceOf = (rate: number) =>
  PACES.reduce((best, p) => (Math.abs(p.rate - rate) < Math.abs(best.rate - rate) ? p : best));

export interface VoiceGroup {
  primary: string;
  name: string;
  voices: SpeechVoice[];
  /** The voice the Guide reads this language with: the stored one, or the engine's own. */
  marked: SpeechVoice | null;
}

/** Online voices and those their makers call natural read far better than the rest. */
const sounder = (v: SpeechVoice) => v.network || /natural|enhanced|premium|neural/i.test(v.name);

const byName = (a: SpeechVoice, b: SpeechVoice) =>
  Number(sounder(b)) - Number(sounder(a)) || a.name.localeCompare(b.name, "ru");

/** The stored voice as the engine finds it: by name, and by locale unless that is empty. */
const storedAmong = (voices: readonly SpeechVoice[], ref: VoiceRef | null | undefined) =>
  ref
    ? voices.find(
        (v) => v.name === ref.name && (ref.locale === "" || sameLocale(v.locale, ref.locale)),
      )
    : undefined;

/**
 * The device's voices by the languages the Guide reads, Russian first and then the others by
 * name; in each, the more natural voices first, then by name. A language with no voice is left
 * out; a voice listed twice is shown once.
 */
export function voiceGroups(
  voices: readonly SpeechVoice[],
  chosen: Readonly<Record<string, VoiceRef | null>>,
): VoiceGroup[] {
  const groups = TTS_LANGUAGES.flatMap((tag) => {
    const primary = primaryOf(tag);
    const language = LANGUAGES[primary];
    if (!language) return [];
    const seen = new Set<string>();
    const own = voices
      .filter((v) => primaryOf(v.locale) === primary)
      .filter((v) => !seen.has(`${v.name}|${v.locale}`) && seen.add(`${v.name}|${v.locale}`))
      .sort(byName);
    if (own.length === 0) return [];
    const marked = storedAmong(own, chosen[primary]) ?? defaultVoice(voices, tag) ?? null;
    return [{ primary, name: language.name, voices: own, marked }];
  });
  return groups.sort(
    (a, b) =>
      Number(b.primary === "ru") - Number(a.primary === "ru") || a.name.localeCompare(b.name, "ru"),
  );
}

/** A key that tells voices apart in a list. */
export const voiceId = (v: VoiceRef) => `${v.name}|${v.locale}`;
