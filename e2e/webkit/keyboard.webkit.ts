/*
 * Walks one trip through the app with key presses alone, from the home search to a tour, a
 * question to the Guide and home again. Each step tabs to a control by name and presses Enter, and
 * the focus checks between steps confirm where the keyboard lands after a screen changes. The
 * steps share one page, so each depends on the one before.
 */
import { flow, focusOn, KEYS, keys, load, tabTo, waitForText } from "./browser";

/** Tab to a control and press Enter on it. */
const press = async (b: Parameters<typeof keys>[0], name: string) => {
  await tabTo(b, name);
  await keys(b, KEYS.Enter);
};

flow(
  "a whole trip by keyboard: search, a city, a place, its tour, two stops, the Guide, home",
  async (b) => {
    await load(b, "/");
    await focusOn(b, "Куда поедем?");
    await tabTo(b, "Страна, город или место");
    // Spreading the string sends one key per letter: "Р", "и", "м".
    await keys(b, ..."Рим");
    await waitForText(b, "НАПРАВЛЕНИЯ");
    await press(b, "Рим");
    await focusOn(b, "Рим");
    await press(b, "Колизей");
    await focusOn(b, "Колизей");
    await press(b, "Античный Рим за один день");
    await press(b, "Экскурсия с Гидом");
    await press(b, "Начать экскурсию");
    await focusOn(b, "Колизей");
    await press(b, "Дальше");
    await focusOn(b, "Римский форум");
    await press(b, "Спросить");
    await waitForText(b, "Спросите меня об этом месте");
    await tabTo(b, "Спросите Гида…");
    await keys(b, ..."Что здесь было?");
    await press(b, "Отправить");
    // Waits for the answer's speaker label, since the question alone already puts text in the log.
    await b.waitUntil(
      () =>
        b.execute(() =>
          (document.querySelector("[role=log]")?.textContent ?? "").includes("Гид: "),
        ),
      { timeout: 15_000, timeoutMsg: "the Guide never answered" },
    );
    await press(b, "Закрыть");
    await focusOn(b, "Спросить");
    await press(b, "Закончить");
    await press(b, "На главную");
    await waitForText(b, "Куда поедем?");
  },
);
