/*
 * Checks how the voice chooser's data is built: plain voice objects go through `voiceGroups`, and
 * the groups come back for comparison by name. The language table is checked against the speech
 * service's own tag list and detector, and stored rates against the offered paces.
 */
import { describe, expect, it } from "vitest";
import type { SpeechVoice } from "../platform/speech";
import { detectTtsLanguage, primaryOf, TTS_LANGUAGES } from "../services/tts_service";
import { LANGUAGES, paceOf, voiceGroups } from "./voice_choice";

const voice = (name: string, locale: string, network = false): SpeechVoice => ({
  name,
  locale,
  network,
});

/**
 * Юрий appears twice with the same name and locale, so one entry must drop out; Анна's locale has
 * an underscore, and Klingon's language is not one the Guide reads.
 */
const DEVICE = [
  voice("Sam", "en-US"),
  voice("Юрий", "ru-RU"),
  voice("Klingon", "tlh"),
  voice("Google русский", "ru-RU", true),
  voice("Анна", "ru_RU"),
  voice("Milena (Enhanced)", "ru-RU"),
  voice("Юрий", "ru-RU"),
  voice("Anna", "de-DE"),
  voice("Microsoft Ava Online (Natural)", "en-US"),
];

const names = (groups: ReturnType<typeof voiceGroups>) =>
  groups.map((g) => [g.name, g.voices.map((v) => v.name), g.marked?.name ?? null]);

describe("voiceGroups", () => {
  it("puts Russian first, the other languages by name, the natural voices first in each", () => {
    expect(names(voiceGroups(DEVICE, {}))).toEqual([
      ["Русский", ["Google русский", "Milena (Enhanced)", "Анна", "Юрий"], "Юрий"],
      ["Английский", ["Microsoft Ava Online (Natural)", "Sam"], "Sam"],
      ["Немецкий", ["Anna"], "Anna"],
    ]);
  });

  it.each([
    ["the stored voice", { name: "Анна", locale: "ru-RU" }, "Анна"],
    ["a stored voice with no locale", { name: "Google русский", locale: "" }, "Google русский"],
    [
      "the engine's own for a voice the device no longer has",
      { name: "Ольга", locale: "ru-RU" },
      "Юрий",
    ],
    ["the engine's own for a name in another locale", { name: "Анна", locale: "uk-UA" }, "Юрий"],
  ])("marks %s", (_, ru, marked) => {
    // Russian sorts first, so index 0 is its group. Анна stored as `ru-RU` must still match the
    // device's `ru_RU`.
    expect(voiceGroups(DEVICE, { ru })[0]?.marked?.name).toBe(marked);
  });

  it("has no groups without voices", () => {
    expect(voiceGroups([voice("Klingon", "tlh")], {})).toEqual([]);
  });
});

describe("the languages the Guide reads", () => {
  it.each(TTS_LANGUAGES.map((tag) => [tag]))("%s has a name and a sample read as it", (tag) => {
    const language = LANGUAGES[primaryOf(tag)];
    expect(language?.name).toBeTruthy();
    expect(detectTtsLanguage(language?.sample ?? "")).toBe(tag);
  });
});

describe("paceOf", () => {
  it.each([
    [0.5, "Обычно"],
    [0.62, "Быстрее"],
    [0, "Медленно"],
    [3, "Быстро"],
  ])("%d shows as %s", (rate, label) => {
    // 0.62 is 0.02 from 0.6 but 0.08 from 0.7, hence «Быстрее»; 0 and 3 lie outside the offered
    // range and land on its ends, 0.3 and 0.7.
    expect(paceOf(rate).label).toBe(label);
  });
});
