import assert from "node:assert/strict";
import { flow, load, shownText, tap, waitForText } from "./browser";

/** Whether this WebKit has the facilities the pocket mode and the lock screen use. */
const facilities = (b: Parameters<Parameters<typeof flow>[1]>[0]) =>
  b.execute(() => ({
    wakeLock: "wakeLock" in navigator,
    mediaSession: "mediaSession" in navigator,
  }));

/** Moscow's tour with voice on; `bare` takes the wake lock and media controls away first. */
async function openTourWithVoice(b: Parameters<Parameters<typeof flow>[1]>[0], bare = false) {
  await load(b, "/#/city/moscow/Москва");
  await b.execute((bare) => {
    // As an older iPhone's browser: neither facility is there.
    for (const name of bare ? ["wakeLock", "mediaSession"] : []) {
      Object.defineProperty(Navigator.prototype, name, { value: undefined, configurable: true });
      Object.defineProperty(navigator, name, { value: undefined, configurable: true });
    }
    localStorage.setItem("tour_voice", "true");
  }, bare);
  await tap(b, "Маршруты");
  await tap(b, "Экскурсия с Гидом");
  await waitForText(b, "ЭКСКУРСИЯ С ГИДОМ");
}

flow(
  "a tour with voice on where the browser has neither a wake lock nor media controls",
  async (b) => {
    await load(b, "/#/city/moscow/Москва");
    // As an older iPhone's browser: neither facility is there.
    await b.execute(() => {
      for (const name of ["wakeLock", "mediaSession"]) {
        Object.defineProperty(Navigator.prototype, name, { value: undefined, configurable: true });
        Object.defineProperty(navigator, name, { value: undefined, configurable: true });
      }
      localStorage.setItem("tour_voice", "true");
    });
    await tap(b, "Маршруты");
    await tap(b, "Экскурсия с Гидом");
    await waitForText(b, "В этом браузере экран не удержать включённым — режима «В кармане» нет");
    await tap(b, "Начать экскурсию");
    await waitForText(b, "ТОЧКА 1 ИЗ 6");
    await tap(b, "Дальше");
    await waitForText(b, "ТОЧКА 2 ИЗ 6");
    assert.doesNotMatch(await shownText(b), /Дважды коснитесь/);
  },
);

flow(
  "a tour with voice on where the browser has what it has: the stops move and nothing breaks",
  async (b) => {
    await openTourWithVoice(b);
    const has = await facilities(b);
    const text = await shownText(b);
    // Without a wake lock it says so; with one, location is not granted here, so nothing is offered.
    assert.equal(text.includes("режима «В кармане» нет"), !has.wakeLock);
    await tap(b, "Начать экскурсию");
    await waitForText(b, "ТОЧКА 1 ИЗ 6");
    if (has.mediaSession) {
      const title = await b.execute(() => navigator.mediaSession.metadata?.title ?? "");
      assert.notEqual(title, "");
    }
    await tap(b, "Закончить");
    await waitForText(b, "Маршруты");
  },
);
