/*
 * Drives the built app through a browser session, finding controls by their visible Russian text
 * and waiting for each screen's text before relying on it. The first flow walks down from home to
 * a place and steps back once; the second saves a place and looks for it on home.
 */
import assert from "node:assert/strict";
import { sidewaysScrollers } from "../page_checks";
import { flow, shown, shownText, startApp, tap, waitForText } from "./browser";

flow("goes from home to a country, a city and a place, and Back returns", async (b) => {
  await startApp(b);
  await waitForText(b, "СТРАНЫ");
  assert.deepEqual(await b.execute(sidewaysScrollers, await shown(b)), [], "home fits the screen");
  await tap(b, "Италия");
  await waitForText(b, "Рим");
  await tap(b, "Рим");
  await waitForText(b, "Колизей");
  await tap(b, "Колизей");
  await waitForText(b, "Амфитеатр Флавиев");
  await b.back();
  await waitForText(b, "Колизей");
  assert.match(await shownText(b), /Рим/);
});

flow("a place saved from its header shows on home, and its facts are on its page", async (b) => {
  await startApp(b);
  await tap(b, "Италия");
  await tap(b, "Рим");
  await tap(b, "Колизей");
  await waitForText(b, "Как посетить");
  await tap(b, "Сохранить");
  await waitForText(b, "Колизей");
  await tap(b, "На главную");
  await waitForText(b, "СОХРАНЁННЫЕ");
  // Only whitespace may separate heading and name, so the name elsewhere on home cannot satisfy
  // this.
  assert.match(await shownText(b), /СОХРАНЁННЫЕ\s+Колизей/);
});
