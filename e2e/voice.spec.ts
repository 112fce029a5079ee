/*
 * Checks how the reading voice and pace are chosen, stored and used, against a stubbed speech
 * engine that records each utterance with its voice and rate. Choices are made in the about page
 * or the tour's sheet, or planted in localStorage, and then something is read: a sample, a place,
 * a tour stop or a chat answer. The recorded utterance shows whether the choice took effect. The
 * stub must be installed before the app loads.
 */
import { expect, type Page, test } from "@playwright/test";
import { pantheon } from "./fixtures";
import {
  countryFixture,
  mockApi,
  mockImages,
  openCity,
  openPlace,
  seedChat,
  shown,
  startApp,
} from "./helpers";
import { addVoices, type Heard, heard, type StubVoice, stubSpeech } from "./speech_stub";

/**
 * The order matters: Юрий is the first Russian voice listed and so the default, yet the app shows
 * it last among the Russian ones. The set also has an online voice, an enhanced one and two other
 * languages.
 */
const DEVICE: StubVoice[] = [
  { name: "Юрий", lang: "ru-RU" },
  { name: "Google русский", lang: "ru-RU", localService: false },
  { name: "Samantha", lang: "en-US" },
  { name: "Milena (Enhanced)", lang: "ru-RU" },
  { name: "Anna", lang: "de-DE" },
];
const LATE: StubVoice = { name: "Алёна (Natural)", lang: "ru-RU" };

/** The first sentence of the Russian sample a listen button reads. */
const SAMPLE = "Здравствуйте!";

const API = {
  "/api/countries": { countries: [countryFixture("Италия")] },
  "/api/places/1": pantheon(),
  "/api/tour/7": {
    stops: [1, 2].map((i) => ({ id: 100 + i, name: `Точка ${i}`, kind: "site", walk_min: 5 })),
  },
  "/api/tour/7/speech/101": { text: "Рассказ о первой точке." },
  "/api/tour/7/speech/102": { text: "Рассказ о второй точке." },
};

async function openAbout(page: Page, voices: StubVoice[] = DEVICE) {
  await stubSpeech(page, { voices });
  await mockApi(page, API);
  await startApp(page);
  await page.getByRole("button", { name: /О приложении/ }).tap();
  await expect(page.getByRole("heading", { name: "Голос Гида" })).toBeVisible();
}

const group = (page: Page, language: string) =>
  shown(page).getByRole("radiogroup", { name: language });
const voice = (page: Page, name: string) => shown(page).getByRole("radio", { name });
const pace = (page: Page, label: string) =>
  shown(page).getByRole("group", { name: "Темп" }).getByRole("button", { name: label });
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** A fresh start on a place's link: the app reads links only when it starts. */
async function listenToPlace(page: Page) {
  // Going straight to a link that differs only after the # would not reload the document. Leaving
  // for a blank page forces a full load, which also empties the stub's record.
  await page.goto("about:blank");
  await openPlace(page, 1);
  await shown(page).getByRole("button", { name: "Слушать" }).tap();
}

/** The latest utterance that begins a reading of `first`. */
const lastHeard = async (page: Page, first: string): Promise<Heard | undefined> =>
  (await heard(page)).filter((h) => h.text === first).at(-1);

test("Russian voices come first, the more natural ones first, and a late one joins them", async ({
  page,
}) => {
  await openAbout(page);
  const russian = group(page, "Русский").locator("label");
  await expect(russian).toHaveText(["Google русский", "Milena (Enhanced)", "Юрий"]);
  // Nothing chosen yet: the engine's own voice for Russian, the first the device lists.
  await expect(voice(page, "Юрий")).toBeChecked();
  // The stub adds the voice and fires voiceschanged, so the list must rearrange itself without a
  // reload.
  await addVoices(page, [LATE]);
  await expect(russian).toHaveText([
    "Алёна (Natural)",
    "Google русский",
    "Milena (Enhanced)",
    "Юрий",
  ]);
  await expect(group(page, "Английский")).toBeHidden();
  await shown(page).getByText("Другие языки").tap();
  const groups = shown(page).getByRole("radiogroup");
  await expect(groups).toHaveCount(3);
  expect(await groups.evaluateAll((all) => all.map((g) => g.ariaLabel))).toEqual([
    "Русский",
    "Английский",
    "Немецкий",
  ]);
  await expect(group(page, "Английский").locator("label")).toHaveText(["Samantha"]);
});

test("a sample is heard with its voice; the chosen voice and pace are stored and read with next", async ({
  page,
}) => {
  await openAbout(page);
  await shown(page).getByRole("button", { name: "Послушать: Milena (Enhanced)" }).tap();
  await expect
    .poll(() => lastHeard(page, SAMPLE))
    .toEqual({
      text: SAMPLE,
      voice: "Milena (Enhanced)",
      rate: 1,
    });
  await expect(
    shown(page).getByRole("button", { name: "Остановить: Milena (Enhanced)" }),
  ).toBeVisible();
  // Listening chooses nothing.
  expect(await stored(page, "tts_voice_ru")).toBeNull();

  await voice(page, "Milena (Enhanced)").tap();
  await expect(voice(page, "Milena (Enhanced)")).toBeChecked();
  // The stored value is the voice and its language joined by a bar. The stub gives each voice a
  // voiceURI equal to its name, so this cannot tell which of the two was stored.
  expect(await stored(page, "tts_voice_ru")).toBe("Milena (Enhanced)|ru-RU");

  await pace(page, "Быстрее").tap();
  await expect(pace(page, "Быстрее")).toHaveAttribute("aria-pressed", "true");
  // The stored number is half the browser's rate: 0.6 is heard as 1.2, and normal speed, rate 1,
  // corresponds to 0.5.
  expect(await stored(page, "tts_rate")).toBe("0.6");
  // No listen button is pressed in between: changing the pace itself reads the sample again at the
  // new rate.
  await expect
    .poll(() => lastHeard(page, SAMPLE))
    .toMatchObject({
      voice: "Milena (Enhanced)",
      rate: 1.2,
    });

  await shown(page).getByText("Другие языки").tap();
  await shown(page).getByRole("button", { name: "Послушать: Samantha" }).tap();
  // The pace is shared by all languages, so the English sample is read at 1.2 too, while the voice
  // is stored under a key for each language.
  await expect
    .poll(() => heard(page).then((h) => h.at(-1)))
    .toMatchObject({
      text: "Hello!",
      voice: "Samantha",
      rate: 1.2,
    });
  await voice(page, "Samantha").tap();
  await expect.poll(() => stored(page, "tts_voice_en")).toBe("Samantha|en-US");

  await page.reload();
  await startApp(page);
  await page.getByRole("button", { name: /О приложении/ }).tap();
  await expect(voice(page, "Milena (Enhanced)")).toBeChecked();
  await expect(pace(page, "Быстрее")).toHaveAttribute("aria-pressed", "true");

  await listenToPlace(page);
  await expect
    .poll(() => lastHeard(page, "Пантеон."))
    .toEqual({
      text: "Пантеон.",
      voice: "Milena (Enhanced)",
      rate: 1.2,
    });
});

test("a voice and pace chosen from the tour's bar read its very next utterance", async ({
  page,
}) => {
  await stubSpeech(page, { voices: DEVICE });
  await mockImages(page);
  await mockApi(page, API);
  await page.goto(`/#/tour/7/1/${encodeURIComponent("Прогулка")}`);
  const listen = shown(page)
    .locator(".swiper-slide-active")
    .getByRole("button", { name: "Слушать" });
  // Voice is off by default, so the stop is read only on request, here with the device's first
  // Russian voice.
  await listen.tap();
  await expect.poll(() => lastHeard(page, "Точка 1.")).toMatchObject({ voice: "Юрий", rate: 1 });

  await shown(page).getByRole("button", { name: "Голос и темп" }).tap();
  const sheet = page.getByRole("dialog", { name: "Голос Гида" });
  await sheet.getByRole("radio", { name: "Google русский" }).tap();
  await sheet.getByRole("button", { name: "Медленно" }).tap();
  await expect(sheet.getByRole("button", { name: "Медленно" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // Back closes the sheet only; the tour's page stays and is used again below.
  await page.goBack();
  await expect(sheet).toBeHidden();

  // The locator matches only the idle label, so this tap waits until no reading is under way. The
  // search by the stop's name then ignores any samples read in the sheet.
  await listen.tap();
  await expect
    .poll(() => lastHeard(page, "Точка 1."))
    .toMatchObject({
      voice: "Google русский",
      rate: 0.6,
    });
});

test("a Guide answer is read with the chosen voice and pace too", async ({ page }) => {
  await stubSpeech(page, { voices: DEVICE });
  await page.addInitScript(() => {
    localStorage.setItem("tts_voice_ru", "Google русский|ru-RU");
    localStorage.setItem("tts_rate", "0.7");
  });
  await mockApi(page, {});
  await mockImages(page);
  await seedChat(page, "destination", "rome", "Рим", [
    { role: "user", content: "Что посмотреть?" },
    { role: "assistant", content: "Колизей." },
  ]);
  await openCity(page, "rome", "Рим");
  await shown(page).getByRole("button", { name: "Спросить Гида" }).tap();
  await shown(page).getByRole("log").getByRole("button", { name: "Слушать" }).tap();
  // The rate is twice the stored 0.7, the same conversion as for a pace picked by hand.
  await expect
    .poll(() => lastHeard(page, "Колизей."))
    .toMatchObject({
      voice: "Google русский",
      rate: 1.4,
    });
});

test("a stored voice the device no longer has gives way to its own, without a word", async ({
  page,
}) => {
  // This voice is missing from the device list, so the stored choice matches nothing there.
  await page.addInitScript(() => localStorage.setItem("tts_voice_ru", "Ольга|ru-RU"));
  await openAbout(page);
  await expect(voice(page, "Юрий")).toBeChecked();
  await expect(shown(page).getByRole("radio", { checked: true })).toHaveCount(1);
  await listenToPlace(page);
  await expect.poll(() => lastHeard(page, "Пантеон.")).toMatchObject({ voice: "Юрий", rate: 1 });
});

test("with no voices at all the block says this browser cannot read aloud", async ({ page }) => {
  // Installed before the app starts, so the wait for voices can be run forward instead of sat
  // through.
  await page.clock.install();
  await openAbout(page, []);
  const none = shown(page).getByText("Этот браузер не умеет читать вслух.");
  // An empty list at first proves nothing, as browsers may deliver voices late, so the message
  // must not show at once.
  await expect(none).toBeHidden();
  await page.clock.runFor(2000);
  await expect(none).toBeVisible();
  // A voice arriving after the message has appeared must still remove it and become the checked
  // default.
  await addVoices(page, [LATE]);
  await expect(voice(page, "Алёна (Natural)")).toBeChecked();
  await expect(none).toBeHidden();
});
